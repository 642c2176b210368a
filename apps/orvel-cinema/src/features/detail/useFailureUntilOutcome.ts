import { useRef } from 'react';
import type { AsyncValue } from '../../state/AsyncValue.ts';

/**
 * The error to show for a provider value: its failure, and the same failure while the retry it
 * offered runs, until that retry ends. `key` names what is loaded; another key forgets it.
 */
export function useFailureUntilOutcome(
  value: AsyncValue<unknown>,
  key: string,
): { readonly error: unknown } | undefined {
  const failure = useRef<{ readonly key: string; readonly error: unknown } | undefined>(undefined);
  if (value.status === 'error') failure.current = { key, error: value.error };
  else if (value.status === 'data' || failure.current?.key !== key) failure.current = undefined;
  return failure.current;
}
