/*
 * Runs `loadCinemaSnapshot` against a fake home server and checks both the snapshot it builds and
 * the requests it makes. Each test fills the fake's listings, page size and planned failures,
 * starts a load, then compares the result with the fake's call counts. A failed read of managed
 * items, downloads or the catalogue rejects the load, while a failed read of history, episodes or
 * progress only sets `degraded`. The fake has to be filled before the load starts, because the
 * first four reads go out at once.
 */
import { describe, expect, it } from 'vitest';
import { OrvelProtocolException, OrvelTransportException } from 'orvel-sdk/browser';
import { loadCinemaSnapshot } from '../../../src/features/cinema/loadCinemaSnapshot.ts';
import {
  catalogueItem,
  download,
  historyEntry,
  itemId,
  managedItem,
  progressOf,
} from '../../support/cinema_models.ts';
import { FakeHomeCinema } from '../../support/fake_home_cinema.ts';

/**
 * Takes anything that carries a `cinemaItemId`, so managed and catalogue items share it. It keeps
 * their order, so the `toEqual` checks on its result pin the order as well as the members.
 */
const ids = (items: readonly { readonly cinemaItemId: { readonly value: string } }[]) =>
  items.map((item) => item.cinemaItemId.value);

/**
 * Makes a new exception on each call, so a test that compares by identity has to keep the one it
 * planted.
 */
const timeout = () => new OrvelTransportException('TIMEOUT', undefined, true);

describe('one catalogue load', () => {
  it('gives an empty snapshot, not degraded, for an empty server', async () => {
    const snapshot = await loadCinemaSnapshot(new FakeHomeCinema().asApi());
    expect(snapshot).toMatchObject({
      managed: [],
      downloads: [],
      catalogOnly: [],
      extraEpisodes: [],
      degraded: false,
    });
    expect(snapshot.progress.size).toBe(0);
  });

  it('pages every listing, keeps one item per id and lists managed items only once', async () => {
    const cinema = new FakeHomeCinema();
    cinema.pageSize = 2;
    cinema.managed = [
      managedItem({ id: 1, title: 'First' }),
      managedItem({ id: 2 }),
      managedItem({ id: 3 }),
      managedItem({ id: 1, title: 'First, again' }),
    ];
    cinema.catalogue = [1, 4, 2, 5, 6].map((id) => catalogueItem({ id }));
    cinema.downloads = [download(2)];
    const snapshot = await loadCinemaSnapshot(cinema.asApi());
    // Id 1 is listed twice. The later entry replaces the earlier one but keeps its place, so the
    // order stays 1, 2, 3 while the title becomes the last one read.
    expect(ids(snapshot.managed)).toEqual([itemId(1), itemId(2), itemId(3)]);
    expect(snapshot.managed[0]!.title.value).toBe('First, again');
    // The catalogue ids 1, 4, 2, 5, 6 lose the managed 1 and 2 and keep their listing order.
    expect(ids(snapshot.catalogOnly)).toEqual([itemId(4), itemId(5), itemId(6)]);
    // At two a page, four managed entries take 2 reads and five catalogue entries take 3 (2 + 2 +
    // 1). The duplicate still counts as an entry here, since it is only merged after reading.
    expect(cinema.count('managed')).toBe(2);
    expect(cinema.count('catalogue')).toBe(3);
    // The one download belongs to id 2, so it is found through the second managed item and not
    // through the first.
    expect(snapshot.downloadFor(snapshot.managed[1]!)?.progressPercent).toBe(42);
    expect(snapshot.downloadFor(snapshot.managed[0]!)).toBeUndefined();
  });

  it('starts the four first reads together and waits for all of them', async () => {
    const cinema = new FakeHomeCinema();
    cinema.delayMs = 5;
    const load = loadCinemaSnapshot(cinema.asApi());
    // One microtask turn is far shorter than the 5 ms delay, so a read that waited for another's
    // answer would be absent from the calls. They are sorted because the order among the four does
    // not matter.
    await Promise.resolve();
    expect([...cinema.calls].sort()).toEqual(['catalogue', 'downloads', 'history', 'managed']);
    await load;
  });

  it.each([
    ['managed', 'Rezure pagination did not advance'],
    ['catalogue', 'Rezure catalogue pagination did not advance'],
  ] as const)('fails when the %s listing repeats a cursor', async (listing, text) => {
    const cinema = new FakeHomeCinema();
    // One item a page forces a second read, without which no cursor could repeat.
    cinema.pageSize = 1;
    cinema.managed = [1, 2, 3].map((id) => managedItem({ id, status: 'REQUESTED' }));
    cinema.catalogue = [4, 5, 6].map((id) => catalogueItem({ id }));
    cinema.stalled = listing;
    // The rejection is turned into a value so that its class and its exact text can both be
    // checked.
    const failure = await loadCinemaSnapshot(cinema.asApi()).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(OrvelProtocolException);
    expect((failure as Error).message).toBe(text);
  });

  it.each(['managed', 'downloads', 'catalogue'])('fails when %s cannot be read', async (read) => {
    const cinema = new FakeHomeCinema();
    const failure = timeout();
    cinema.failures.set(read, failure);
    // `toBe` compares identity: the exception of the failed read has to come through as it is, not
    // wrapped in another.
    await expect(loadCinemaSnapshot(cinema.asApi())).rejects.toBe(failure);
  });

  it('is degraded, with no extra episodes read, when the history cannot be read', async () => {
    const cinema = new FakeHomeCinema();
    cinema.failures.set('history', timeout());
    cinema.managed = [managedItem({ id: 1 })];
    const snapshot = await loadCinemaSnapshot(cinema.asApi());
    // The history says which episodes are wanted. Without it there is nothing to look for, so the
    // episode listing is not read, yet the managed item is still there.
    expect([snapshot.degraded, snapshot.managed.length, cinema.count('episodes')]).toEqual([
      true,
      1,
      0,
    ]);
  });
});

describe('extra episodes', () => {
  // An episode becomes an extra only when its history entry names an item, is unfinished and
  // stands above 0 ms, and when the episode is available and not in the catalogue. A position of 1
  // ms is enough; 0 ms or none is not.
  it.each([
    ['unfinished, at 1 ms', { id: 20, positionMs: 1 }, [itemId(20)]],
    ['completed unset but at 0 ms', { id: 20, positionMs: 0 }, []],
    ['without a position', { id: 20 }, []],
    ['completed', { id: 20, positionMs: 5000, completed: true }, []],
    ['on a file', { positionMs: 5000, target: { fileId: itemId(1), kind: 'FILE' } }, []],
    ['on an item the catalogue holds', { id: 4, positionMs: 5000 }, []],
    ['on a managed episode still downloading', { id: 21, positionMs: 5000 }, []],
  ] as const)('a history entry %s', async (_case, entry, expected) => {
    const cinema = new FakeHomeCinema();
    cinema.catalogue = [catalogueItem({ id: 4, kind: 'EPISODE' })];
    cinema.episodes = [
      managedItem({ id: 20, kind: 'EPISODE' }),
      managedItem({ id: 21, kind: 'EPISODE', status: 'DOWNLOADING' }),
    ];
    cinema.history = [historyEntry(entry)];
    const snapshot = await loadCinemaSnapshot(cinema.asApi());
    expect(ids(snapshot.extraEpisodes)).toEqual(expected);
    expect(snapshot.degraded).toBe(false);
  });

  it('stops paging once every wanted episode is found, and pages to the end otherwise', async () => {
    const cinema = new FakeHomeCinema();
    cinema.pageSize = 2;
    cinema.episodes = [20, 21, 22, 23, 24, 25].map((id) => managedItem({ id, kind: 'EPISODE' }));
    cinema.history = [historyEntry({ id: 21, positionMs: 10 })];
    await loadCinemaSnapshot(cinema.asApi());
    // Episode 21 is on the first page (20, 21), so one read is enough.
    expect(cinema.count('episodes')).toBe(1);
    cinema.history = [historyEntry({ id: 99, positionMs: 10 })];
    const snapshot = await loadCinemaSnapshot(cinema.asApi());
    // Id 99 is in no page, so all six episodes are read in 3 pages. The counter carries over from
    // the first load, hence 1 + 3.
    expect(cinema.count('episodes')).toBe(1 + 3);
    expect(snapshot.extraEpisodes).toEqual([]);
  });

  it('leaves them out and marks the snapshot degraded when they cannot be read', async () => {
    const cinema = new FakeHomeCinema();
    cinema.pageSize = 1;
    cinema.episodes = [20, 21, 22].map((id) => managedItem({ id, kind: 'EPISODE' }));
    // Id 30 is not among the episodes, so paging has to go past the first page, where it meets the
    // repeated cursor. That fails the whole load for the managed and catalogue listings, but here
    // it costs only the extras.
    cinema.history = [historyEntry({ id: 30, positionMs: 10 })];
    cinema.stalled = 'episodes';
    const snapshot = await loadCinemaSnapshot(cinema.asApi());
    expect([snapshot.extraEpisodes, snapshot.degraded]).toEqual([[], true]);
  });
});

describe('progress reads', () => {
  it('reads available managed items, then catalogue-only items, then extras, 8 at a time', async () => {
    const cinema = new FakeHomeCinema();
    cinema.managed = [
      ...Array.from({ length: 10 }, (_, index) => managedItem({ id: index + 1 })),
      managedItem({ id: 11, status: 'DOWNLOADING' }),
    ];
    cinema.catalogue = Array.from({ length: 6 }, (_, index) => catalogueItem({ id: 40 + index }));
    cinema.episodes = [managedItem({ id: 60, kind: 'EPISODE' })];
    cinema.history = [historyEntry({ id: 60, positionMs: 100 })];
    // Only three of the items read have progress. The others must be absent from the map without
    // making the snapshot degraded.
    for (const id of [1, 45, 60]) cinema.progress.set(itemId(id), progressOf(id * 1000));
    const snapshot = await loadCinemaSnapshot(cinema.asApi());
    // 10 + 6 + 1 = 17 reads: batches of 8, 8 and 1.
    expect(cinema.progressStarts).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 1, 2, 3, 4, 5, 6, 7, 8, 1]);
    // One key from each group, in the order managed, catalogue-only, extra.
    expect([...snapshot.progress.keys()]).toEqual([itemId(1), itemId(45), itemId(60)]);
    expect(snapshot.progress.has(itemId(11))).toBe(false);
    expect(snapshot.degraded).toBe(false);
  });

  it('marks the snapshot degraded only for failures other than 404', async () => {
    const cinema = new FakeHomeCinema();
    cinema.managed = [managedItem({ id: 1 }), managedItem({ id: 2 })];
    cinema.progress.set(itemId(2), progressOf(10));
    cinema.progressFailures.set(itemId(1), timeout());
    const snapshot = await loadCinemaSnapshot(cinema.asApi());
    // The timeout for item 1 does not discard the progress already obtainable for item 2.
    expect([[...snapshot.progress.keys()], snapshot.degraded]).toEqual([[itemId(2)], true]);
  });
});

describe('snapshot lookups', () => {
  // Three items share TMDB id 550, so the kind has to decide: `false` gives the movie and `true`
  // the show, though the episode is listed before both. Id 551 matches nothing and gives
  // undefined.
  it.each([
    [550, false, 'MOVIE'],
    [550, true, 'SHOW'],
    [551, false, undefined],
  ] as const)('forTmdb(%i, series %s) finds the %s', async (tmdbId, series, kind) => {
    const cinema = new FakeHomeCinema();
    cinema.managed = [
      managedItem({ id: 1, kind: 'EPISODE', tmdbId: 550 }),
      managedItem({ id: 2, kind: 'SHOW', tmdbId: 550 }),
      managedItem({ id: 3, kind: 'MOVIE', tmdbId: 550 }),
    ];
    const snapshot = await loadCinemaSnapshot(cinema.asApi());
    expect(snapshot.forTmdb(tmdbId, series)?.kind.value).toBe(kind);
  });
});
