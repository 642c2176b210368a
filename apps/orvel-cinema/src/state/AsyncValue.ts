/**
 * The state of an asynchronous provider. While a reload runs, and after a failed one, the
 * last loaded value stays available (`hasValue`), so screens can keep showing it.
 */
export type AsyncValue<T> =
  | {
      readonly status: 'loading';
      readonly hasValue: boolean;
      readonly value: T | undefined;
      readonly error: undefined;
    }
  | {
      readonly status: 'data';
      readonly hasValue: true;
      readonly value: T;
      readonly error: undefined;
    }
  | {
      readonly status: 'error';
      readonly hasValue: boolean;
      readonly value: T | undefined;
      readonly error: unknown;
    };

/** The last loaded value, boxed so that a loaded `undefined` still counts as a value. */
export type LoadedValue<T> = { readonly value: T } | undefined;

export const AsyncValue = {
  loading<T>(previous: LoadedValue<T>): AsyncValue<T> {
    return {
      status: 'loading',
      hasValue: previous !== undefined,
      value: previous?.value,
      error: undefined,
    };
  },

  data<T>(value: T): AsyncValue<T> {
    return { status: 'data', hasValue: true, value, error: undefined };
  },

  error<T>(error: unknown, previous: LoadedValue<T>): AsyncValue<T> {
    return { status: 'error', hasValue: previous !== undefined, value: previous?.value, error };
  },
} as const;
