import { atom } from 'jotai/vanilla';
import { atomFamily } from 'jotai-family';
import { notifierProvider } from '../../state/notifierProvider.ts';
import type { PlaybackEntry } from './PlaybackEntry.ts';
import { PlaybackHistoryController } from './PlaybackHistoryController.ts';

/** The watch history, newest first; kept for the life of the app. */
export const playbackHistoryProvider = notifierProvider<readonly PlaybackEntry[]>((get) =>
  PlaybackHistoryController.build(get),
);
playbackHistoryProvider.debugLabel = 'playbackHistoryProvider';

/** The rows under way (started, not finished), newest first. */
export const continueWatchingProvider = atom((get) =>
  get(playbackHistoryProvider).filter((entry) => entry.isStarted),
);
continueWatchingProvider.debugLabel = 'continueWatchingProvider';

/**
 * The progress of a card, by its key: of its newest row under way, else of its newest row,
 * else 0. An episode's row carries its show's card, so a show reads its episode under way.
 */
export const mediaProgressProvider = atomFamily((cardKey: string) =>
  atom((get) => {
    const rows = get(playbackHistoryProvider).filter((entry) => entry.media.key === cardKey);
    return (rows.find((entry) => entry.isStarted) ?? rows[0])?.progress ?? 0;
  }),
);

/** The row of one title, by its key ("cinema:" and the item id). */
export const playbackEntryProvider = atomFamily((key: string) =>
  atom((get) => get(playbackHistoryProvider).find((entry) => entry.key === key)),
);
