/*
 * Checks which SDK settings are accepted, which defaults apply and how a bad setting is refused.
 * The refusal helper turns the expected ArgumentError into a value, so a test can look at its
 * argument name, value or message. The accepted cases also check that a configuration is frozen
 * and independent of the set it was given.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError } from '../../src/core/errors.ts';
import { OrvelRequestRetryPolicy } from '../../src/request/retry_policy.ts';
import { OrvelSdkConfiguration } from '../../src/client/sdk_configuration.ts';

/**
 * Returns only an ArgumentError. Any other error is thrown on, so a mistake inside `make` is not
 * taken for a refusal.
 */
function refusal(make: () => unknown): ArgumentError {
  try {
    make();
  } catch (error) {
    if (error instanceof ArgumentError) return error;
    throw error;
  }
  // Stands after the try block, so the catch above cannot swallow it.
  throw new Error('expected a refusal');
}

describe('OrvelSdkConfiguration', () => {
  it("defaults to the app's own values", () => {
    const configuration = new OrvelSdkConfiguration();
    expect(configuration.clientName).toBe('Kestu Rezure');
    expect(configuration.clientVersion).toBe('1.0.0');
    expect([...configuration.supportedContractRevisions]).toEqual([1]);
    expect(configuration.defaultTimeout).toBe(30_000);
    const { maxAttempts, initialDelay, maxDelay } = configuration.retryPolicy;
    expect([maxAttempts, initialDelay, maxDelay]).toEqual([3, 100, 2_000]);
  });

  it('keeps a copy of the revisions that cannot be changed', () => {
    const given = new Set([1, 2]);
    const configuration = new OrvelSdkConfiguration({ supportedContractRevisions: given });
    // Changes the caller's set after construction; the configuration must still hold 1 and 2.
    given.add(3);
    expect([...configuration.supportedContractRevisions]).toEqual([1, 2]);
    // Object.freeze does not stop a Set from changing, so the exposed collection must lack `add`
    // altogether.
    expect('add' in configuration.supportedContractRevisions).toBe(false);
    expect(Object.isFrozen(configuration)).toBe(true);
  });

  it.each([
    ['a client name of three spaces', { clientName: '   ' }, 'clientName', '   '],
    ['a version with a leading zero', { clientVersion: '01.0.0' }, 'clientVersion', '01.0.0'],
    ['a version of two numbers', { clientVersion: '1.0' }, 'clientVersion', '1.0'],
  ])('refuses %s by name', (_, init, name, value) => {
    const error = refusal(() => new OrvelSdkConfiguration(init));
    expect([error.argumentName, error.value]).toEqual([name, value]);
  });

  // Revisions must be whole numbers from 1 up, with at least one given. In {0, 1} the valid 1 does
  // not save the set: one bad member refuses it all.
  it.each([
    ['{0, 1}', [0, 1]],
    ['the empty set', []],
    ['a fraction', [1.5]],
  ])('refuses the revisions %s', (_, revisions) => {
    const error = refusal(
      () => new OrvelSdkConfiguration({ supportedContractRevisions: revisions }),
    );
    expect(error.message).toBe('Invalid SDK compatibility configuration');
  });

  it('accepts a pre-release version and its own retry policy', () => {
    const retryPolicy = new OrvelRequestRetryPolicy({ maxAttempts: 1 });
    const configuration = new OrvelSdkConfiguration({
      clientVersion: '2.1.0-beta.1+7',
      retryPolicy,
    });
    // The policy is kept as the same object, not rebuilt from its values.
    expect(configuration.retryPolicy).toBe(retryPolicy);
  });
});
