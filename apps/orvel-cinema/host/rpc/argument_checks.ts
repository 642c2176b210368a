import { ArgumentError, CinemaItemId, FormatError, type OrvelJsonValue } from 'orvel-sdk';
import { decodeModel } from '../../host-api/model_codec.ts';
import type { HostHandler } from './rpc_server.ts';
import type { UiSessionScope } from './ui_session_scope.ts';

/** Turns one untrusted RPC argument into a typed value, or throws an `ArgumentError`. */
export type ArgumentCheck<T> = (value: unknown, name: string) => T;

/** An argument check with the argument's name, for the error message. */
export type NamedCheck<T> = { readonly name: string; readonly check: ArgumentCheck<T> };

export function argument<T>(name: string, check: ArgumentCheck<T>): NamedCheck<T> {
  return { name, check };
}

/** A text of at most `maxLength` UTF-16 units without lone surrogates. */
export function textArgument(maxLength: number): ArgumentCheck<string> {
  return (value, name) => {
    if (typeof value !== 'string') throw new ArgumentError(name, undefined, 'Must be a text');
    if (value.length > maxLength) {
      throw new ArgumentError(name, undefined, `Must be at most ${maxLength} characters`);
    }
    if (!value.isWellFormed()) throw new ArgumentError(name, undefined, 'Must be well-formed');
    return value;
  };
}

export const booleanArgument: ArgumentCheck<boolean> = (value, name) => {
  if (typeof value !== 'boolean') throw new ArgumentError(name, undefined, 'Must be a boolean');
  return value;
};

/** A text matching the pattern; the value is echoed back, so use it only for non-secrets. */
export function patternArgument(pattern: RegExp, description: string): ArgumentCheck<string> {
  return (value, name) => {
    if (typeof value !== 'string' || !pattern.test(value)) {
      throw new ArgumentError(name, typeof value === 'string' ? value : undefined, description);
    }
    return value;
  };
}

/** A contract model sent as its JSON text, read by the model's own strict reader. */
export function modelArgument<T>(fromJson: (json: OrvelJsonValue) => T): ArgumentCheck<T> {
  return (value, name) => {
    try {
      return decodeModel(value, fromJson);
    } catch (error) {
      if (error instanceof FormatError) throw new ArgumentError(name, undefined, error.message);
      throw error;
    }
  };
}

/** A one-field model (an id, a cursor) sent as its bare text and read by its own checks. */
export function wrapperArgument<T>(read: (json: string) => T): ArgumentCheck<T> {
  return (value, name) => {
    if (typeof value !== 'string') throw new ArgumentError(name, undefined, 'Must be a text');
    try {
      return read(value);
    } catch (error) {
      if (error instanceof FormatError) throw new ArgumentError(name, undefined, error.message);
      throw error;
    }
  };
}

/** A cinema item id, sent as its UUID text. */
export const cinemaItemIdArgument: ArgumentCheck<CinemaItemId> = wrapperArgument((text) =>
  CinemaItemId.fromJson(text),
);

export type Checks<Args extends readonly unknown[]> = {
  readonly [K in keyof Args]: NamedCheck<Args[K]>;
};

/** Exactly as many arguments as checks, each checked; anything else is an `ArgumentError`. */
export function checkArguments<const Args extends readonly unknown[]>(
  checks: Checks<Args>,
  raw: readonly unknown[],
): Args {
  if (raw.length !== checks.length) {
    throw new ArgumentError(
      undefined,
      undefined,
      `Expected ${checks.length} arguments, got ${raw.length}`,
    );
  }
  return checks.map((entry, index) => entry.check(raw[index], entry.name)) as unknown as Args;
}

/**
 * Wraps a handler so that it only ever runs with exactly as many arguments as it declares,
 * each checked; anything else is an `ArgumentError` and the handler does not run. The calling
 * page's scope comes after the checked arguments, for handlers that need it.
 */
export function checkedMethod<const Args extends readonly unknown[], Result>(
  checks: Checks<Args>,
  handler: (...args: [...Args, UiSessionScope]) => Result,
): HostHandler<Awaited<Result>> {
  return (session, ...raw) =>
    handler(...checkArguments(checks, raw), session) as Awaited<Result> | Promise<Awaited<Result>>;
}
