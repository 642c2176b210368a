import { useStore } from 'jotai/react';
import { useMemo } from 'react';
import { PlaybackHistoryController } from './PlaybackHistoryController.ts';

/** The watch-history notifier of the enclosing state container. */
export function usePlaybackHistoryController(): PlaybackHistoryController {
  const store = useStore();
  return useMemo(() => new PlaybackHistoryController(store), [store]);
}
