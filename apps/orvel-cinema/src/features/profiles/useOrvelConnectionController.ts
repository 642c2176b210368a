import { useStore } from 'jotai/react';
import { useMemo } from 'react';
import { OrvelConnectionController } from './OrvelConnectionController.ts';

/** The connection controller of the enclosing state container. */
export function useOrvelConnectionController(): OrvelConnectionController {
  const store = useStore();
  return useMemo(() => new OrvelConnectionController(store), [store]);
}
