/*
 * Pins the verdict of isSafeOrvelRequest for single requests that differ in HTTP method, declared
 * idempotency and headers. GET and HEAD pass as they are, while a write passes when its
 * idempotency is "required", or when it is "supported" and the request carries an idempotency key.
 */
import { describe, expect, it } from 'vitest';
import { isSafeOrvelRequest } from '../../src/request/request_safety.ts';
import { requestFor } from '../support/sim_transport.ts';

describe('isSafeOrvelRequest', () => {
  it.each([
    ['a GET', 'listCinemaItems', [], true],
    ['a HEAD', 'headFile', [], true],
    ['a POST whose idempotency is "required"', 'createBackup', [], true],
    ['a PUT whose idempotency is "supported", without a key', 'setCinemaArrSettings', [], false],
    [
      'a PUT whose idempotency is "supported", with a key in any letter case',
      'setCinemaArrSettings',
      [['IDEMPOTENCY-Key', 'k-1']],
      true,
    ],
    ['a POST whose idempotency is "not-applicable"', 'createUserSession', [], false],
    ['a DELETE whose idempotency is "not-applicable"', 'revokeCurrentSession', [], false],
  ] as const)('%s: %s', (_, operationId, headers, safe) => {
    expect(isSafeOrvelRequest(requestFor(operationId, { headers }))).toBe(safe);
  });
});
