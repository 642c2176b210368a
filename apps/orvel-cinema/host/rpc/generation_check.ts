import { OrvelHomeUnavailable } from '../../host-api/host_errors.ts';
import { ArgumentError } from 'orvel-sdk';

/** Whatever the host publishes now under one generation (its live home client). */
export type Generational = { readonly generation: number };

/**
 * Wraps a home-scoped method whose first argument is the connection generation the UI saw.
 * A call made for another generation (an earlier or later home client), or while none is
 * published, fails with `OrvelHomeUnavailable` and never reaches the handler, which gets what
 * is published under that generation and the remaining arguments.
 */
export function generationChecked<Live extends Generational, Result>(
  current: () => Live | undefined,
  handler: (live: Live, ...rest: unknown[]) => Result,
): (...raw: unknown[]) => Result {
  return (generation, ...rest) => {
    if (typeof generation !== 'number' || !Number.isSafeInteger(generation) || generation < 0) {
      throw new ArgumentError('generation', undefined, 'Must be a non-negative integer');
    }
    const live = current();
    if (live === undefined || live.generation !== generation) throw new OrvelHomeUnavailable();
    return handler(live, ...rest);
  };
}
