/*
 * Starts real simulators and checks how the cinema library changes as time passes: downloads
 * advance, parents take their status from their children, and requested titles become playable.
 * Most tests use a clock that moves only when they advance it, then compare what the operations
 * return with the events collected since the start. Item ids are computed from seed names, so a
 * test can follow one known movie or show. Each simulator is put in a shared list, which is
 * emptied and closed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { SimCinemaEvent } from '../../src/cinema/cinema_events.ts';
import type { SimDownloadPace } from '../../src/cinema/download_pacer.ts';
import { seededUuid } from '../../src/cinema/wire.ts';
import { SimClock } from '../../src/clock.ts';
import { type HomeSim, startHomeSim } from '../../src/home_sim.ts';
import { type CinemaCaller, cinemaCaller } from '../support/cinema_calls.ts';

type Json = Record<string, unknown>;
/**
 * A page without `nextCursor` is the last one.
 */
interface Page {
  readonly items: readonly Json[];
  readonly nextCursor?: string;
}

const pace = 5000;
const started: HomeSim[] = [];
// `splice(0)` empties the list while handing over its simulators, so none is closed a second time
// after the next test.
afterEach(async () => {
  await Promise.all(started.splice(0).map((sim) => sim.close()));
});

/** A simulator whose clock stands still unless the test advances it, and what it announces. */
async function stillSim(downloadPace: SimDownloadPace = pace) {
  // The time source returns a constant, so only `advance` moves this clock. Months count from
  // zero: 10 is November.
  const clock = new SimClock(() => Date.UTC(2026, 10, 30, 8));
  const sim = await startHomeSim({ clock, downloadPace });
  started.push(sim);
  const events: SimCinemaEvent[] = [];
  // Subscribed once the simulator has started, so the list holds only what is published
  // afterwards. The array is filled in place, and tests see new events without asking again.
  sim.control.cinema.events.subscribe((event) => events.push(event));
  return { sim, clock, events, call: cinemaCaller(sim, sim.accounts.owner.userId) };
}

async function downloads(call: CinemaCaller): Promise<readonly Json[]> {
  return ((await call('listCinemaDownloads')).json as Page).items;
}

async function downloadOf(call: CinemaCaller, id: string): Promise<Json | undefined> {
  return (await downloads(call)).find((download) => download['cinemaItemId'] === id);
}

/** Every item of a paged list. */
async function everything(
  call: CinemaCaller,
  operationId: string,
  path?: Record<string, string>,
): Promise<Json[]> {
  const items: Json[] = [];
  let cursor: string | undefined;
  // The first request carries no cursor; each later one passes on the cursor of the page before
  // it, until a page comes without one.
  do {
    const query: Record<string, string> = { pageSize: '200', ...(cursor ? { cursor } : {}) };
    const page = (await call(operationId, { ...(path ? { path } : {}), query })).json as Page;
    items.push(...page.items);
    cursor = page.nextCursor;
  } while (cursor !== undefined);
  return items;
}

/**
 * Status is read through the parent's child list, so an item that is not under `parentId` gives
 * undefined.
 */
const managedStatus = async (call: CinemaCaller, id: string, parentId: string) =>
  (await everything(call, 'listCinemaManagedItemChildren', { cinemaItemId: parentId })).find(
    (item) => item['cinemaItemId'] === id,
  )?.['status'];

const ofItem = (events: readonly SimCinemaEvent[], type: string, id: string) =>
  events.filter((event) => event.type === type && event.payload['cinemaItemId'] === id);

/**
 * Rebuilds a seeded movie's id from its name, so the name's form must stay the same as the one the
 * seed uses.
 */
const movieId = (index: number) => seededUuid(`standard:movie:${index}`);

describe('downloads on the clock', () => {
  it('stay as they are however often the queue is read while the clock stands still', async () => {
    const { call, events } = await stillSim();
    const first = await call('listCinemaDownloads');
    const moving = (first.json as Page).items.filter((item) => item['state'] === 'DOWNLOADING');
    // Both a whole and a fractional percentage must be among the moving downloads; others may be
    // there as well.
    expect(moving.map((download) => download['progressPercent'])).toEqual(
      expect.arrayContaining([42, 42.5]),
    );
    expect(new Set(moving.map((download) => download['provider']))).toEqual(
      new Set(['RADARR', 'SONARR']),
    );
    // Comparing the raw text catches a change in any field or in the order, and the empty event
    // list below shows that reading publishes nothing.
    for (let read = 0; read < 10; read++) {
      expect((await call('listCinemaDownloads')).text).toBe(first.text);
    }
    expect(events).toEqual([]);
  });

  it('move one step per pace of the clock, one event per step, until AVAILABLE', async () => {
    const { sim, clock, call, events } = await stillSim();
    // Movie 6 is the RADARR download seeded at 42 %.
    const id = movieId(6);
    const seen: unknown[] = [];
    // Four steps finish this download; the other two show that nothing moves after AVAILABLE.
    for (let step = 0; step < 6; step++) {
      clock.advance(pace);
      const download = await downloadOf(call, id);
      seen.push([download?.['state'], download?.['progressPercent']]);
    }
    // Each step adds 25 points: 42, 67, 92, and then 117 is held at 100, where the state becomes
    // IMPORTED. AVAILABLE takes a step of its own.
    expect(seen).toEqual([
      ['DOWNLOADING', 67],
      ['DOWNLOADING', 92],
      ['IMPORTED', 100],
      ['AVAILABLE', 100],
      ['AVAILABLE', 100],
      ['AVAILABLE', 100],
    ]);
    // Six paces give four events, because the steps after AVAILABLE change nothing and so announce
    // nothing.
    expect(
      ofItem(events, 'cinema.download.changed', id).map((event) => event.payload['state']),
    ).toEqual(['DOWNLOADING', 'DOWNLOADING', 'IMPORTED', 'AVAILABLE']);
    // Only the number of item events is checked; mapping them to revisions makes a failure show
    // which ones came.
    expect(
      ofItem(events, 'cinema.item.changed', id).map((event) => event.payload['revision']),
    ).toHaveLength(2);
    const stream = await call('streamCinemaItem', { path: { cinemaItemId: id } });
    expect(stream.status).toBe(200);
    expect(sim.control.downloads.paused).toBe(false);
  });

  // One advance over several paces must take each step that is due, not just one: 15,000 ms gives
  // three events, while 4,999 ms gives none.
  it.each([
    ['less than a pace', pace - 1, 0],
    ['one pace', pace, 1],
    ['three paces at once', 3 * pace, 3],
  ])('take the steps due after %s', async (_, ms, steps) => {
    const { clock, events } = await stillSim();
    clock.advance(ms);
    expect(ofItem(events, 'cinema.download.changed', movieId(6))).toHaveLength(steps);
  });

  it('hold still while paused, count no paused time, and move by hand at any time', async () => {
    const { sim, clock, call, events } = await stillSim();
    const id = movieId(6);
    sim.control.downloads.pause();
    // A minute is twelve paces, enough to finish this download if paused time were made up on
    // resuming.
    clock.advance(60_000);
    sim.control.downloads.resume();
    expect(events).toEqual([]);
    sim.control.downloads.pause();
    // A step by hand works during the pause and takes 42 to 67. After resuming, one pace must add
    // a single step, to 92.
    sim.control.downloads.advance();
    expect((await downloadOf(call, id))?.['progressPercent']).toBe(67);
    sim.control.downloads.resume();
    clock.advance(pace);
    expect((await downloadOf(call, id))?.['progressPercent']).toBe(92);
  });

  it('move only by hand when the pace is manual', async () => {
    const { sim, clock, call } = await stillSim('manual');
    // Twenty minutes would be 240 steps at the usual pace, yet a manual pace takes none of them.
    clock.advance(20 * 60_000);
    expect((await downloadOf(call, movieId(6)))?.['progressPercent']).toBe(42);
    sim.control.downloads.advance();
    expect((await downloadOf(call, movieId(6)))?.['progressPercent']).toBe(67);
  });

  // Each row is one step from a different seeded state. A PENDING download only starts, still at
  // 0, and one in ERROR keeps its 13.5.
  it.each([
    ['PENDING', 19, ['DOWNLOADING', 0]],
    ['IMPORTED', 7, ['AVAILABLE', 100]],
    ['ERROR', 29, ['ERROR', 13.5]],
  ])('move a seeded %s download on, except an ERROR', async (_, index, after) => {
    const { clock, call } = await stillSim();
    clock.advance(pace);
    const download = await downloadOf(call, movieId(index));
    expect([download?.['state'], download?.['progressPercent']]).toEqual(after);
  });

  it('run on real time too', async () => {
    // No clock is passed here, so the steps come from real timers. Movie 6 needs four steps of 20
    // ms, well inside the two-second limit.
    const sim = await startHomeSim({ downloadPace: 20 });
    // Added by hand because `stillSim` is not used; otherwise it would stay open after the test.
    started.push(sim);
    const call = cinemaCaller(sim, sim.accounts.owner.userId);
    await expect
      .poll(async () => (await downloadOf(call, movieId(6)))?.['state'], { timeout: 2000 })
      .toBe('AVAILABLE');
  });
});

describe('parents follow their children', () => {
  it('make a season and its show AVAILABLE with their own events when the last episode is', async () => {
    const { clock, call, events } = await stillSim();
    // Show 11: every episode AVAILABLE but the first of its last season, which is downloading.
    const show = seededUuid('standard:show:11');
    const lastSeason = seededUuid('standard:show:11:season:3');
    // Episode ids are seeded from the show's UUID, whereas season ids are seeded from its name.
    // Mixing the two forms gives an id that matches nothing.
    const episode = seededUuid(`${show}:season:3:episode:1`);
    const library = await everything(call, 'getCinemaManagedLibrary');
    expect(library.find((item) => item['cinemaItemId'] === show)?.['status']).toBe('DOWNLOADING');
    for (let step = 0; step < 6; step++) clock.advance(pace);
    expect(await managedStatus(call, episode, lastSeason)).toBe('AVAILABLE');
    expect(await managedStatus(call, lastSeason, show)).toBe('AVAILABLE');
    const after = await everything(call, 'getCinemaManagedLibrary');
    expect(after.find((item) => item['cinemaItemId'] === show)?.['status']).toBe('AVAILABLE');
    const itemEvents = events.filter((event) => event.type === 'cinema.item.changed');
    const order = itemEvents.map((event) => event.payload['cinemaItemId']);
    // A parent may be announced more than once, so its last event is the one compared: the season
    // settles after the episode's first event, and the show after the season.
    expect(order.indexOf(episode)).toBeLessThan(order.lastIndexOf(lastSeason));
    expect(order.lastIndexOf(lastSeason)).toBeLessThan(order.lastIndexOf(show));
    expect(ofItem(events, 'cinema.item.changed', show).at(-1)?.payload).toMatchObject({
      itemKind: 'SHOW',
    });
  });

  it('leave a season MONITORED when episodes stay unfetched', async () => {
    const { clock, call } = await stillSim();
    // Show 3's last season: two available, two downloading, four only monitored.
    const show = seededUuid('standard:show:3');
    const lastSeason = seededUuid('standard:show:3:season:3');
    expect(await managedStatus(call, lastSeason, show)).toBe('DOWNLOADING');
    // When the two downloads finish, nothing is left in progress, but four episodes are still not
    // fetched, so the season falls back to MONITORED instead of reaching AVAILABLE.
    for (let step = 0; step < 6; step++) clock.advance(pace);
    expect(await managedStatus(call, lastSeason, show)).toBe('MONITORED');
  });
});

describe('requesting a series', () => {
  // `body` is spread last, so a test can add to these defaults or replace them.
  const request = (body: Json) => ({ kind: 'SHOW', search: true, tmdbId: 60226, ...body });

  // Season 1 has four episodes, so a count of five runs on into 2x1. No row wants an episode of
  // season 0, not even COMPLETE, and the unknown mode fetches the first three.
  it.each([
    [
      'FIRST_N with 3 episodes',
      { seriesMode: 'FIRST_N', initialEpisodes: 3 },
      ['1x1', '1x2', '1x3'],
    ],
    [
      'FIRST_N crossing seasons',
      { seriesMode: 'FIRST_N', initialEpisodes: 5 },
      ['1x1', '1x2', '1x3', '1x4', '2x1'],
    ],
    ['COMPLETE', { seriesMode: 'COMPLETE' }, ['1x1', '1x2', '1x3', '1x4', '2x1', '2x2', '2x3']],
    ['PROGRESSIVE with 1 episode', { seriesMode: 'PROGRESSIVE', initialEpisodes: 1 }, ['1x1']],
    ['a mode the server does not know', { seriesMode: 'WEEKLY' }, ['1x1', '1x2', '1x3']],
  ])('%s gives seasons, episodes and downloads for the requested ones', async (_, body, wanted) => {
    const { call } = await stillSim();
    const added = await call('addCinemaItem', { body: request(body) });
    expect(added.status).toBe(201);
    const showId = String((added.json as Json)['cinemaItemId']);
    const seasons = await everything(call, 'listCinemaManagedItemChildren', {
      cinemaItemId: showId,
    });
    expect(
      seasons.map((season) => [season['kind'], season['seasonNumber'], season['title']]),
    ).toEqual([
      ['SEASON', 0, 'Specials'],
      ['SEASON', 1, 'Season 1'],
      ['SEASON', 2, 'Season 2'],
    ]);
    const episodes: Json[] = [];
    // Seasons are walked in listed order, which lets the titles below check the order of seasons
    // and of episodes in one list.
    for (const season of seasons) {
      const children = await everything(call, 'listCinemaManagedItemChildren', {
        cinemaItemId: String(season['cinemaItemId']),
      });
      expect(children.every((child) => child['parentId'] === season['cinemaItemId'])).toBe(true);
      episodes.push(...children);
    }
    expect(episodes.map((episode) => episode['title'])).toEqual([
      'Inside the Stacks',
      'The First Box',
      'Dust Jackets',
      'Margins',
      'The Reading Room',
      'Lost and Found',
      'Errata',
      'The Last Index',
    ]);
    const queue = await downloads(call);
    // The queue also holds seeded downloads, so it is matched by item id. The result follows the
    // order of the episodes, not of the queue.
    const fetched = episodes
      .filter((episode) => queue.some((entry) => entry['cinemaItemId'] === episode['cinemaItemId']))
      .map((episode) => `${episode['seasonNumber']}x${episode['episodeNumber']}`);
    expect(fetched).toEqual(wanted);
    expect(
      episodes.map((episode) => episode['status']).filter((status) => status === 'PENDING'),
    ).toHaveLength(wanted.length);
    // A requested series is downloaded by episode; the show itself gets no queue entry.
    expect(queue.filter((entry) => entry['cinemaItemId'] === showId)).toEqual([]);
  });

  it('takes the policy series mode when the request names none', async () => {
    const { call } = await stillSim();
    await call('setCinemaDownloadPolicy', { body: { seriesMode: 'COMPLETE' } });
    // The seeded queue is not empty, so only the growth counts: four episodes of season 1 and
    // three of season 2 make 7.
    const before = (await downloads(call)).length;
    await call('addCinemaItem', { body: request({}) });
    expect((await downloads(call)).length - before).toBe(7);
  });

  it('lets its first episode play once downloaded, listing the show in the catalogue', async () => {
    const { clock, call, events } = await stillSim();
    const added = await call('addCinemaItem', {
      body: request({ seriesMode: 'FIRST_N', initialEpisodes: 1 }),
    });
    const showId = String((added.json as Json)['cinemaItemId']);
    // Skips the first season in the list, Specials, to reach season 1.
    const [, seasonOne] = await everything(call, 'listCinemaManagedItemChildren', {
      cinemaItemId: showId,
    });
    const seasonId = String(seasonOne!['cinemaItemId']);
    const [first] = await everything(call, 'listCinemaManagedItemChildren', {
      cinemaItemId: seasonId,
    });
    const episodeId = String(first!['cinemaItemId']);
    const stream = () => call('streamCinemaItem', { path: { cinemaItemId: episodeId } });
    // The managed item exists as soon as it is requested, but there is nothing to stream until its
    // download is done.
    expect((await stream()).status).toBe(404);
    // Reads the catalogue afresh on each call and keeps only this show, season and episode, so the
    // same check serves before and after the download.
    const listed = async () =>
      (await everything(call, 'listCinemaItems')).filter((item) =>
        [showId, seasonId, episodeId].includes(String(item['cinemaItemId'])),
      );
    expect(await listed()).toEqual([]);
    for (let step = 0; step < 6; step++) clock.advance(pace);
    expect((await stream()).status).toBe(200);
    // One finished episode brings its season and show into the catalogue with it, each linked to
    // its parent; the show has none.
    expect((await listed()).map((item) => [item['kind'], item['parentId']])).toEqual([
      ['SHOW', undefined],
      ['SEASON', showId],
      ['EPISODE', seasonId],
    ]);
    const children = await everything(call, 'listCinemaItemChildren', { cinemaItemId: showId });
    // The catalogue lists just the season with something to play, although the managed library has
    // three.
    expect(children.map((child) => child['cinemaItemId'])).toEqual([seasonId]);
    // One playable episode does not complete the season or the show: the rest were never fetched,
    // so both stay MONITORED.
    expect(await managedStatus(call, seasonId, showId)).toBe('MONITORED');
    const library = await everything(call, 'getCinemaManagedLibrary');
    expect(library.find((item) => item['cinemaItemId'] === showId)?.['status']).toBe('MONITORED');
    expect(ofItem(events, 'cinema.item.changed', showId).length).toBeGreaterThan(1);
  });
});

describe('an added movie', () => {
  it('joins the catalogue listing once imported, as the seeded ones are listed', async () => {
    const { clock, call } = await stillSim();
    const added = await call('addCinemaItem', {
      body: { kind: 'MOVIE', search: true, tmdbId: 1074 },
    });
    const id = String((added.json as Json)['cinemaItemId']);
    const find = async () =>
      (await everything(call, 'listCinemaItems')).find((item) => item['cinemaItemId'] === id);
    // Before any step the movie is managed but not yet in the catalogue, which makes the match
    // after six paces meaningful.
    expect(await find()).toBeUndefined();
    for (let step = 0; step < 6; step++) clock.advance(pace);
    expect(await find()).toMatchObject({
      cinemaItemId: id,
      kind: 'MOVIE',
      libraryId: expect.any(String),
      locale: 'en',
      revision: 1,
      title: 'Paper Comets',
    });
    const stream = await call('streamCinemaItem', { path: { cinemaItemId: id } });
    expect(stream.status).toBe(200);
  });
});

describe('seeded progress', () => {
  it('has resume points inside the short test video, on items that stream it', async () => {
    const { call } = await stillSim();
    const items = await everything(call, 'listCinemaItems');
    // Items without progress drop out here, since an undefined `completed` is not false.
    const inside = items.filter((item) => {
      const progress = item['progress'] as Json | undefined;
      return progress?.['completed'] === false && Number(progress['positionMs']) < 6000;
    });
    // Without a minimum, the loop below would pass on an empty list and check nothing.
    expect(inside.length).toBeGreaterThanOrEqual(2);
    for (const item of inside) {
      const progress = item['progress'] as Json;
      expect(progress['positionMs']).toBeGreaterThan(0);
      // The stored duration must be the full 6000 ms, so a resume point above 0 and below 6000
      // lies within it.
      expect(progress['durationMs']).toBe(6000);
      const stream = await call('streamCinemaItem', {
        path: { cinemaItemId: String(item['cinemaItemId']) },
      });
      expect(stream.status).toBe(200);
    }
  });
});
