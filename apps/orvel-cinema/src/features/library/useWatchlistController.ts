import { useStore } from 'jotai/react';
import { useMemo } from 'react';
import { WatchlistController } from './WatchlistController.ts';

/** The watchlist notifier of the enclosing state container. */
export function useWatchlistController(): WatchlistController {
  const store = useStore();
  return useMemo(() => new WatchlistController(store), [store]);
}
