import { expect } from 'vitest';
import { OrvelTransportException } from '../../src/core/errors.ts';

/** Asserts that `run` throws the uniform, detail-free, not retryable rejection. */
export function expectRejection(run: () => unknown): void {
  let thrown: unknown;
  try {
    run();
  } catch (error) {
    thrown = error;
  }
  expectRejectionValue(thrown);
}

/** Asserts the uniform, detail-free, not retryable rejection. */
export function expectRejectionValue(error: unknown): void {
  expect(error).toBeInstanceOf(OrvelTransportException);
  const rejection = error as OrvelTransportException;
  expect([rejection.code, rejection.statusCode, rejection.retryable]).toEqual([
    'TRANSPORT_REJECTED',
    undefined,
    false,
  ]);
}

/** The uniform rejection, as `transportFailure` gives it. */
export const rejection: [string, undefined, boolean] = ['TRANSPORT_REJECTED', undefined, false];

/** The transport failure of `promise`, as [code, status, retryable]; fails on anything else. */
export async function transportFailure(
  promise: Promise<unknown>,
): Promise<[string, number | undefined, boolean]> {
  const error = await promise.then(
    () => {
      throw new Error('expected a failure');
    },
    (thrown: unknown) => thrown,
  );
  expect(error).toBeInstanceOf(OrvelTransportException);
  const { code, statusCode, retryable } = error as OrvelTransportException;
  return [code, statusCode, retryable];
}

/** The failure of `promise`; fails the test when it succeeds. */
export async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('expected a failure');
}
