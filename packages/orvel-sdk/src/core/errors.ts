// Every failure the library raises itself. Each class carries a brand under a registered symbol
// so that `instanceof` also holds across two copies of this module (two bundles, host and UI).

const brands = new WeakMap<object, symbol>();

function brand(target: abstract new (...args: never[]) => object, name: string): void {
  const key = Symbol.for(`orvel-sdk.error.${name}`);
  brands.set(target, key);
  Object.defineProperty(target.prototype, key, { value: true });
}

function carriesBrand(value: unknown, key: symbol): boolean {
  return (
    (typeof value === 'object' || typeof value === 'function') &&
    value !== null &&
    (value as Record<symbol, unknown>)[key] === true
  );
}

/** Base of the branded errors; not exported from the entry points. */
abstract class BrandedError extends Error {
  // `this` is the class on the right of `instanceof`, which decides the brand to look for.
  static override [Symbol.hasInstance](value: unknown): boolean {
    // biome-ignore lint/complexity/noThisInStatic: the receiving class picks the brand
    const key = brands.get(this);
    if (key !== undefined) return carriesBrand(value, key);
    // A subclass declared elsewhere has no brand of its own: plain prototype test.
    // biome-ignore lint/complexity/noThisInStatic: the receiving class picks the brand
    return Function.prototype[Symbol.hasInstance].call(this, value);
  }
}

/** Abstract base of every exception about the server or the network. Holds no field. */
export abstract class OrvelException extends BrandedError {}
brand(OrvelException, 'OrvelException');

/** A contract call received a non-2xx answer. */
export class OrvelApiException extends OrvelException {
  override readonly name = 'OrvelApiException';
  readonly code: string;
  readonly traceId: string;
  readonly retryable: boolean;
  readonly statusCode: number;

  constructor(
    code: string,
    traceId: string,
    retryable: boolean,
    statusCode: number,
    options?: ErrorOptions,
  ) {
    super(`OrvelApiException(${code}, traceId: ${traceId})`, options);
    this.code = code;
    this.traceId = traceId;
    this.retryable = retryable;
    this.statusCode = statusCode;
  }

  override toString(): string {
    return `OrvelApiException(${this.code}, traceId: ${this.traceId})`;
  }
}
brand(OrvelApiException, 'OrvelApiException');

/** An exchange failed or its answer was refused. */
export class OrvelTransportException extends OrvelException {
  override readonly name = 'OrvelTransportException';
  readonly code: string;
  readonly statusCode: number | undefined;
  readonly retryable: boolean;

  constructor(
    code: string,
    statusCode: number | undefined,
    retryable: boolean,
    options?: ErrorOptions,
  ) {
    super(`Orvel transport request was rejected (${code}).`, options);
    this.code = code;
    this.statusCode = statusCode;
    this.retryable = retryable;
  }

  override toString(): string {
    return `Orvel transport request was rejected (${this.code}).`;
  }

  /** Input from outside broke an exact pattern, or a connection was refused. */
  static rejected(): OrvelTransportException {
    return new OrvelTransportException('TRANSPORT_REJECTED', undefined, false);
  }

  static timeout(options?: ErrorOptions): OrvelTransportException {
    return new OrvelTransportException('TIMEOUT', undefined, true, options);
  }

  static connectionLost(options?: ErrorOptions): OrvelTransportException {
    return new OrvelTransportException('CONNECTION_LOST', undefined, true, options);
  }
}
brand(OrvelTransportException, 'OrvelTransportException');

/** The library was misused or an answer breaks the contract. */
export class OrvelProtocolException extends OrvelException {
  override readonly name = 'OrvelProtocolException';

  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
  }

  override toString(): string {
    return `OrvelProtocolException(${this.message})`;
  }
}
brand(OrvelProtocolException, 'OrvelProtocolException');

/** Why the contract revisions of client and server do not meet, in declared order. */
export const OrvelCompatibilityFailure = {
  serverTooOld: 'serverTooOld',
  clientTooOld: 'clientTooOld',
  noCommonRevision: 'noCommonRevision',
} as const;
export type OrvelCompatibilityFailure =
  (typeof OrvelCompatibilityFailure)[keyof typeof OrvelCompatibilityFailure];

export const orvelCompatibilityFailures: readonly OrvelCompatibilityFailure[] = Object.freeze([
  OrvelCompatibilityFailure.serverTooOld,
  OrvelCompatibilityFailure.clientTooOld,
  OrvelCompatibilityFailure.noCommonRevision,
]);

/** Text form of a compatibility failure, such as "OrvelCompatibilityFailure.clientTooOld". */
export function orvelCompatibilityFailureText(failure: OrvelCompatibilityFailure): string {
  return `OrvelCompatibilityFailure.${failure}`;
}

/** The contract revisions of client and server do not meet. */
export class OrvelCompatibilityException extends OrvelException {
  override readonly name = 'OrvelCompatibilityException';
  readonly failure: OrvelCompatibilityFailure;

  constructor(failure: OrvelCompatibilityFailure, options?: ErrorOptions) {
    super(`Orvel contract compatibility failed (${failure}).`, options);
    this.failure = failure;
  }

  override toString(): string {
    return `Orvel contract compatibility failed (${this.failure}).`;
  }
}
brand(OrvelCompatibilityException, 'OrvelCompatibilityException');

/** True for the failures that are worth another attempt of a request that is safe to repeat. */
export function isRetryableOrvelFailure(error: unknown): boolean {
  return (
    (error instanceof OrvelApiException || error instanceof OrvelTransportException) &&
    error.retryable === true
  );
}

// Programming errors, outside the OrvelException family.

/**
 * Wrong use of the library. Name, value and message are each optional: an error about a secret
 * carries neither name nor value, so the secret never becomes part of it.
 */
export class ArgumentError extends BrandedError {
  override readonly name = 'ArgumentError';
  /** The name of the wrong argument, if given. */
  readonly argumentName: string | undefined;
  /** The wrong value itself; `undefined` when none is attached. */
  readonly value: unknown;

  constructor(argumentName?: string, value?: unknown, message?: string) {
    super(message ?? '');
    this.argumentName = argumentName;
    this.value = value;
  }

  /** "Invalid argument (name): message: value", leaving out the parts that are absent. */
  override toString(): string {
    let text = 'Invalid argument';
    if (this.argumentName !== undefined) text += ` (${this.argumentName})`;
    if (this.message !== '') text += `: ${this.message}`;
    if (this.value !== undefined) text += `: ${describeValue(this.value)}`;
    return text;
  }
}
brand(ArgumentError, 'ArgumentError');

function describeValue(value: unknown): string {
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'number':
    case 'bigint':
    case 'boolean':
      return String(value);
    default:
      return value === null ? 'null' : `<${typeof value}>`;
  }
}

/** An operation was called in a state that does not allow it. */
export class StateError extends BrandedError {
  override readonly name = 'StateError';

  override toString(): string {
    return `StateError: ${this.message}`;
  }
}
brand(StateError, 'StateError');

/** Input (JSON text, a model, a wrapped value) does not have the expected form. */
export class FormatError extends BrandedError {
  override readonly name = 'FormatError';

  override toString(): string {
    return `FormatError: ${this.message}`;
  }
}
brand(FormatError, 'FormatError');
