// A secret text (token, password, API key). Its value is reachable only through `use`, and
// every text, JSON and inspection form shows "<redacted>".

const redacted = '<redacted>';

// Kept outside the object so that no debugger view or property walk of a secret shows it.
const secretValues = new WeakMap<OrvelSecret, string>();

export class OrvelSecret {
  constructor(value: string) {
    if (typeof value !== 'string') throw new TypeError('A secret holds a text');
    secretValues.set(this, value);
    Object.freeze(this);
  }

  /** Calls `fn` with the secret text and returns what it returns. */
  use<R>(fn: (value: string) => R): R {
    const value = secretValues.get(this);
    // Only reachable through `OrvelSecret.prototype.use.call(somethingElse, ...)`.
    if (value === undefined) throw new TypeError('Not an OrvelSecret');
    return fn(value);
  }

  /** Identity: a secret equals only itself, never another secret with the same text. */
  equals(other: unknown): boolean {
    return other === this;
  }

  toString(): string {
    return redacted;
  }

  toJSON(): string {
    return redacted;
  }

  toLocaleString(): string {
    return redacted;
  }

  [Symbol.toPrimitive](): string {
    return redacted;
  }

  [Symbol.for('nodejs.util.inspect.custom')](): string {
    return redacted;
  }
}
