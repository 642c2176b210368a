/*
 * Checks how a server's revision range is compared with the set a client supports, by the failure
 * each pairing gives.
 */
import { describe, expect, it } from 'vitest';
import { validateOrvelCompatibility } from '../../src/client/contract_compatibility.ts';
import { OrvelCompatibilityException } from '../../src/core/errors.ts';

function failureOf(highest: number, lowest: number, supported: number[]): string | undefined {
  try {
    validateOrvelCompatibility(highest, lowest, new Set(supported));
    return undefined;
  } catch (error) {
    // Other errors are rethrown, so a defect cannot pass for an outcome.
    if (error instanceof OrvelCompatibilityException) return error.failure;
    throw error;
  }
}

describe('validateOrvelCompatibility', () => {
  // With a server at 2 only and a client at 1 and 3, neither side is simply older, hence
  // `noCommonRevision`.
  it.each([
    // server highest, server lowest, client revisions, failure
    [0, 0, [1], 'serverTooOld'],
    [1, 1, [1], undefined],
    [3, 1, [1], undefined],
    [2, 2, [1], 'clientTooOld'],
    [1, 1, [2, 3], 'serverTooOld'],
    [2, 2, [1, 3], 'noCommonRevision'],
    [4, 2, [1, 3], undefined],
  ])(
    'a server speaking %i down to %i, a client supporting %j: %s',
    (high, low, supported, failure) => {
      expect(failureOf(high, low, supported)).toBe(failure);
    },
  );
});
