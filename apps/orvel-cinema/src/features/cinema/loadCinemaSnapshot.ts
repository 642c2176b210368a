/*
 * Gathers the managed library, downloads, catalogue and playback history at once, then adds what
 * depends on them: episodes named only by the history, and the playback progress of the collected
 * items. A failure of the library, downloads or catalogue fails the whole load. Trouble with the
 * history, the extra episodes or a progress read only marks the snapshot as degraded.
 */
import {
  OrvelApiException,
  CinemaItemKind,
  isCinemaPlaybackTarget,
  type PlaybackHistoryPage,
  type PlaybackProgress,
  type CinemaManagedItem,
} from 'orvel-sdk/browser';

import { CinemaSnapshot } from './CinemaSnapshot.ts';
import {
  collectCinemaPages,
  kCataloguePaginationStalled,
  kPaginationStalled,
} from './collectCinemaPages.ts';
import type { HomeCinemaApi } from './HostHomeClient.ts';

/** Progress reads that run at once; the next batch starts when all of one have finished. */
export const kProgressBatchSize = 8;

const isAvailable = (item: CinemaManagedItem): boolean => item.status.value === 'AVAILABLE';

/** Waits for every read, then fails with the failure that came first, if any. */
async function allFinished<T extends readonly Promise<unknown>[]>(reads: T): Promise<void> {
  // The error is boxed so that a read rejected with `undefined` still counts as a failure.
  let first: { readonly error: unknown } | undefined;
  // Each read has its own catch, so `Promise.all` cannot reject early and leave other reads
  // running behind a failed load.
  await Promise.all(
    reads.map((read) =>
      read.catch((error: unknown) => {
        first ??= { error };
      }),
    ),
  );
  if (first !== undefined) throw first.error;
}

/** The ids of unfinished history entries on cinema items that the snapshot does not hold. */
function wantedIds(history: PlaybackHistoryPage | undefined, known: ReadonlySet<string>) {
  const wanted = new Set<string>();
  for (const entry of history?.items ?? []) {
    // A missing position counts as 0, so an entry needs at least 1 ms played to be wanted.
    if (entry.completed === true || (entry.positionMs?.value ?? 0) < 1) continue;
    const target: unknown = entry.target.value;
    if (!isCinemaPlaybackTarget(target)) continue;
    const id = target.cinemaItemId.value;
    if (!known.has(id)) wanted.add(id);
  }
  return wanted;
}

/** One full load of the catalogue, as the library stream publishes it. */
export async function loadCinemaSnapshot(cinema: HomeCinemaApi): Promise<CinemaSnapshot> {
  // The four reads start here without an await between them, so they run side by side.
  const managedRead = collectCinemaPages(
    (cursor) => cinema.getCinemaManagedLibrary({ cursor }),
    kPaginationStalled,
  );
  const downloadsRead = cinema.listCinemaDownloads();
  const catalogueRead = collectCinemaPages(
    (cursor) => cinema.listCinemaItems({ cursor }),
    kCataloguePaginationStalled,
  );
  // An unreadable history is an absent one, not a failed load.
  const historyRead = cinema.listCinemaHistory().then(
    (page): PlaybackHistoryPage | undefined => page,
    () => undefined,
  );
  // Past this point the awaits below cannot throw, because any rejection has already been rethrown
  // here.
  await allFinished([managedRead, downloadsRead, catalogueRead, historyRead]);
  const managed = await managedRead;
  const downloads = (await downloadsRead).items;
  const catalogue = await catalogueRead;
  const history = await historyRead;
  let degraded = history === undefined;

  const managedIds = new Set(managed.map((item) => item.cinemaItemId.value));
  // An item in both lists is kept as the managed one, so its id is not read twice for progress.
  const catalogOnly = catalogue.filter((item) => !managedIds.has(item.cinemaItemId.value));
  const known = new Set([...managedIds, ...catalogOnly.map((item) => item.cinemaItemId.value)]);

  let extraEpisodes: CinemaManagedItem[] = [];
  const wanted = wantedIds(history, known);
  if (wanted.size > 0) {
    try {
      const found = await collectCinemaPages(
        (cursor) => cinema.getCinemaManagedLibrary({ cursor, kind: CinemaItemKind.episode }),
        kPaginationStalled,
        wanted,
      );
      extraEpisodes = found.filter((item) => item.kind.value === 'EPISODE' && isAvailable(item));
    } catch {
      // The extra episodes stay empty and the load goes on with what it already holds.
      degraded = true;
    }
  }

  // Managed items and extra episodes are read only when available, while catalogue-only items are
  // read whatever their state.
  const toRead = [
    ...managed.filter(isAvailable).map((item) => item.cinemaItemId),
    ...catalogOnly.map((item) => item.cinemaItemId),
    ...extraEpisodes.map((item) => item.cinemaItemId),
  ];
  const progress = new Map<string, PlaybackProgress>();
  // With 20 ids the batches hold 8, 8 and 4, as `slice` stops at the end of the array.
  for (let start = 0; start < toRead.length; start += kProgressBatchSize) {
    const batch = toRead.slice(start, start + kProgressBatchSize);
    const reads = await Promise.allSettled(batch.map((id) => cinema.getCinemaProgress(id)));
    reads.forEach((read, index) => {
      // `allSettled` keeps the order of its input, so `index` finds the id in the batch. A 404
      // leaves the item without an entry in the map and does not degrade the snapshot.
      if (read.status === 'fulfilled') {
        progress.set(batch[index]!.value, read.value.value);
      } else if (!(read.reason instanceof OrvelApiException && read.reason.statusCode === 404)) {
        degraded = true;
      }
    });
  }

  return new CinemaSnapshot({ managed, downloads, progress, catalogOnly, extraEpisodes, degraded });
}
