import { OrvelHomeUnavailable } from '../../host-api/host_errors.ts';
import { ArgumentError } from 'orvel-sdk';

/**
 * Wraps a home-scoped method whose first argument is the connection generation the UI saw.
 * A call made for another generation (an earlier or later home client) fails with
 * `OrvelHomeUnavailable` and never reaches the handler.
 */
export function generationChecked<Result>(
  currentGeneration: () => number | undefined,
  handler: (...args: unknown[]) => Result,
): (...raw: unknown[]) => Result {
  return (generation, ...rest) => {
    if (typeof generation !== 'number' || !Number.isSafeInteger(generation) || generation < 0) {
      throw new ArgumentError('generation', undefined, 'Must be a non-negative integer');
    }
    if (generation !== currentGeneration()) throw new OrvelHomeUnavailable();
    return handler(...rest);
  };
}
