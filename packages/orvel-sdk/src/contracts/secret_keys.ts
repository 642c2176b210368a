// The wire keys under which some model holds a secret. Models note theirs when they are
// defined, so that text forms of raw wire JSON (a request's body) can redact what the models
// themselves would.

const secretKeys = new Set<string>();

/** Marks `key` as one that holds a secret in some model. */
export function noteOrvelSecretKey(key: string): void {
  secretKeys.add(key);
}

/** True when some model defined so far holds a secret under `key`. */
export function isOrvelSecretKey(key: string): boolean {
  return secretKeys.has(key);
}
