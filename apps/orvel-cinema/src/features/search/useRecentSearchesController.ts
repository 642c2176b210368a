import { useStore } from 'jotai/react';
import { useMemo } from 'react';
import { RecentSearchesController } from './RecentSearchesController.ts';

/** The recent-searches notifier of the enclosing state container. */
export function useRecentSearchesController(): RecentSearchesController {
  const store = useStore();
  return useMemo(() => new RecentSearchesController(store), [store]);
}
