import { useStore } from 'jotai/react';
import { useMemo } from 'react';
import { ActiveProfileIdController } from './ActiveProfileIdController.ts';

/** The active-profile notifier of the enclosing state container. */
export function useActiveProfileIdController(): ActiveProfileIdController {
  const store = useStore();
  return useMemo(() => new ActiveProfileIdController(store), [store]);
}
