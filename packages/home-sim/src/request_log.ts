// What tests read back: every request with its operation, headers, body, status and trace id,
// secrets replaced by "<redacted>".

import { isJsonObject, type SimJson } from './json_body.ts';

export interface SimLoggedRequest {
  readonly operationId: string | undefined;
  readonly method: string;
  readonly path: string;
  /** The raw query text after "?", or undefined when there was no "?". */
  readonly query: string | undefined;
  /** Header pairs as received (names lower-cased), secrets redacted. */
  readonly headers: readonly (readonly [string, string])[];
  readonly body: SimJson | undefined;
  readonly bodyBytes: number;
  readonly status: number;
  readonly session: string | undefined;
  readonly traceId: string;
}

export const redacted = '<redacted>';
const secretHeaders = new Set([
  'authorization',
  'cookie',
  'x-orvel-screen-secret',
  'x-orvel-setup-token',
]);
const secretKey = /password|token|secret|apikey|relaykey|^ticket$/i;

export function redactHeaders(rawHeaders: readonly string[]): (readonly [string, string])[] {
  const pairs: (readonly [string, string])[] = [];
  for (let index = 0; index + 1 < rawHeaders.length; index += 2) {
    const name = rawHeaders[index]!.toLowerCase();
    pairs.push([name, secretHeaders.has(name) ? redacted : rawHeaders[index + 1]!]);
  }
  return pairs;
}

export function redactBody(value: SimJson | undefined): SimJson | undefined {
  if (Array.isArray(value)) return value.map((item) => redactBody(item) ?? null);
  if (!isJsonObject(value)) return value;
  const copy: Record<string, SimJson> = {};
  for (const [key, item] of Object.entries(value)) {
    Object.defineProperty(copy, key, {
      value: secretKey.test(key) ? redacted : (redactBody(item) ?? null),
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return copy;
}

export class SimRequestLog {
  readonly #entries: SimLoggedRequest[] = [];
  readonly #inFlight = new Map<string, number>();
  readonly #maxInFlight = new Map<string, number>();

  list(): readonly SimLoggedRequest[] {
    return [...this.#entries];
  }

  clear(): void {
    this.#entries.length = 0;
    this.#maxInFlight.clear();
  }

  /** Requests of `operationId` answered since the last `clear`, such as refresh calls. */
  count(operationId: string): number {
    return this.#entries.filter((entry) => entry.operationId === operationId).length;
  }

  /** The most requests of `operationId` that were in progress at once. */
  maxConcurrent(operationId: string): number {
    return this.#maxInFlight.get(operationId) ?? 0;
  }

  /** Marks a request of `operationId` as started; the returned function marks it done. */
  begin(operationId: string): () => void {
    const now = (this.#inFlight.get(operationId) ?? 0) + 1;
    this.#inFlight.set(operationId, now);
    this.#maxInFlight.set(operationId, Math.max(now, this.#maxInFlight.get(operationId) ?? 0));
    let done = false;
    return () => {
      if (done) return;
      done = true;
      this.#inFlight.set(operationId, (this.#inFlight.get(operationId) ?? 1) - 1);
    };
  }

  record(entry: SimLoggedRequest): void {
    this.#entries.push(entry);
  }
}
