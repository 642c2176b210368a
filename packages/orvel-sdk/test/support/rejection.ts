import { expect } from 'vitest';
import { OrvelTransportException } from '../../src/errors.ts';

/** Asserts that `run` throws the uniform, detail-free, not retryable rejection. */
export function expectRejection(run: () => unknown): void {
  let thrown: unknown;
  try {
    run();
  } catch (error) {
    thrown = error;
  }
  expect(thrown).toBeInstanceOf(OrvelTransportException);
  const rejection = thrown as OrvelTransportException;
  expect([rejection.code, rejection.statusCode, rejection.retryable]).toEqual([
    'TRANSPORT_REJECTED',
    undefined,
    false,
  ]);
}
