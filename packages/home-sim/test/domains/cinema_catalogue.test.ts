/*
 * Covers the cinema lists and the adding of titles: cursor paging, children of shows and seasons,
 * history, and the refusals for bad queries and bodies. Most tests go through allPages, which
 * follows nextCursor until an answer has none and returns the pages for checks on size, order and
 * content. The shared simulator's page limit is cleared before each test, since some tests lower
 * it to force paging. The test that really adds a title uses a simulator of its own.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type HomeSim, startHomeSim } from '../../src/home_sim.ts';
import { type CinemaCaller, cinemaCaller } from '../support/cinema_calls.ts';

interface Page {
  readonly items: readonly Record<string, unknown>[];
  /**
   * Absent on the last page, which is how a reader knows to stop.
   */
  readonly nextCursor?: string;
}

let sim: HomeSim;
let call: CinemaCaller;

beforeAll(async () => {
  sim = await startHomeSim();
  call = cinemaCaller(sim, sim.accounts.owner.userId);
});
afterAll(() => sim.close());
beforeEach(() => {
  sim.control.paging.limit = undefined;
});

/** Every page of a list, following nextCursor. */
async function allPages(operationId: string, path?: Record<string, string>): Promise<Page[]> {
  const pages: Page[] = [];
  let cursor: string | undefined;
  do {
    // The cursor key is left out of the first request altogether, as there is nothing to continue
    // from yet.
    const response = await call(operationId, {
      ...(path ? { path } : {}),
      query: { ...(cursor ? { cursor } : {}), pageSize: '200' },
    });
    // Checked inside the loop because an error body has no nextCursor either, and would otherwise
    // pass for the last page.
    expect(response.status).toBe(200);
    const page = response.json as Page;
    pages.push(page);
    cursor = page.nextCursor;
  } while (cursor !== undefined);
  return pages;
}

describe('cursor paging', () => {
  it('walks the catalogue in pages of 200 with opaque cursors and none at the end', async () => {
    const pages = await allPages('listCinemaItems');
    const items = pages.flatMap((page) => page.items);
    // At least three pages of up to 200 means more than 400 items, so a middle page, reached by
    // one cursor and handing out another, is covered too.
    expect(pages.length).toBeGreaterThan(2);
    // Only the last page may be short, so it is cut off before the check.
    expect(pages.slice(0, -1).every((page) => page.items.length === 200)).toBe(true);
    expect(pages.at(-1)!).not.toHaveProperty('nextCursor');
    expect(pages.slice(0, -1).map((page) => page.nextCursor)).toEqual(
      pages.slice(0, -1).map(() => expect.stringMatching(/^[A-Za-z0-9_-]{1,512}$/)),
    );
    // A set drops repeats, so equal sizes prove that no item turned up on two pages.
    expect(new Set(items.map((item) => item['cinemaItemId'])).size).toBe(items.length);
    expect(new Set(items.map((item) => item['kind']))).toEqual(
      new Set(['MOVIE', 'SHOW', 'SEASON', 'EPISODE']),
    );
  });

  it('caps pages at the paging limit, so small lists page too', async () => {
    // allPages still asks for 200 a page; the lower limit of 3 wins.
    sim.control.paging.limit = 3;
    const library = await allPages('getCinemaManagedLibrary');
    expect(library.slice(0, -1).every((page) => page.items.length === 3)).toBe(true);
    const managed = library.flatMap((page) => page.items);
    // Without a kind filter the library lists movies and shows.
    expect(new Set(managed.map((item) => item['kind']))).toEqual(new Set(['MOVIE', 'SHOW']));
  });

  // Page sizes outside 1 to 200, or not written as a whole number, are 422. Cursors and unknown
  // keys are 400. One cursor uses only permitted characters but was not issued by the list, while
  // the other holds a slash, which the cursor alphabet lacks.
  it.each([
    ['pageSize', { pageSize: '0' }, 422],
    ['pageSize', { pageSize: '201' }, 422],
    ['pageSize', { pageSize: '5.0' }, 422],
    ['cursor', { cursor: 'bm90LWEtY3Vyc29y' }, 400],
    ['cursor', { cursor: 'a/b' }, 400],
    ['unknown key', { limit: '5' }, 400],
  ])('refuses a bad %s', async (_, query, status) => {
    const response = await call('listCinemaItems', { query });
    expect([response.status, (response.json as { error: { code: string } }).error.code]).toEqual([
      status,
      status === 422 ? 'VALIDATION_FAILED' : 'INVALID_REQUEST',
    ]);
  });

  it('refuses a cursor of another list', async () => {
    // One item a page makes the library hand out a cursor that is real but belongs to a different
    // list.
    sim.control.paging.limit = 1;
    const first = (await call('getCinemaManagedLibrary')).json as Page;
    const response = await call('listCinemaItems', { query: { cursor: first.nextCursor! } });
    expect(response.status).toBe(400);
  });
});

describe('children', () => {
  it('lists a show, its seasons and their episodes, each child naming its parent', async () => {
    const catalogue = (await allPages('listCinemaItems')).flatMap((page) => page.items);
    const show = catalogue.find((item) => item['kind'] === 'SHOW')!;
    // The id goes through String because items are untyped records and a path takes text.
    const seasons = (
      await allPages('listCinemaItemChildren', { cinemaItemId: String(show['cinemaItemId']) })
    ).flatMap((page) => page.items);
    // The show's own childCount has to agree with the number of seasons the list returns.
    expect(seasons.length).toBe(show['childCount']);
    expect(
      seasons.every(
        (season) => season['kind'] === 'SEASON' && season['parentId'] === show['cinemaItemId'],
      ),
    ).toBe(true);
    // Episodes are read through the managed list and seasons through the plain one, so both child
    // operations are exercised and must use the same ids.
    const episodes = (
      await allPages('listCinemaManagedItemChildren', {
        cinemaItemId: String(seasons[0]!['cinemaItemId']),
      })
    ).flatMap((page) => page.items);
    expect(episodes.length).toBeGreaterThan(0);
    expect(
      episodes.every(
        (episode) =>
          episode['kind'] === 'EPISODE' && episode['parentId'] === seasons[0]!['cinemaItemId'],
      ),
    ).toBe(true);
  });

  it('answers 404 for an unknown parent', async () => {
    // The id is a well-formed UUID, so the 404 is about the missing item and not about the form of
    // the id.
    const response = await call('listCinemaItemChildren', {
      path: { cinemaItemId: '1c8a7e2e-0d4f-4a57-9a3c-2f1e6b5d4c3b' },
    });
    expect(response.status).toBe(404);
  });

  it('filters the library by kind', async () => {
    const episodes = (
      await call('getCinemaManagedLibrary', { query: { kind: 'EPISODE', pageSize: '200' } })
    ).json as Page;
    expect(episodes.items.every((item) => item['kind'] === 'EPISODE')).toBe(true);
    // A kind outside the known set is refused with 422 and does not simply give an empty list.
    expect((await call('getCinemaManagedLibrary', { query: { kind: 'TRAILER' } })).status).toBe(
      422,
    );
  });
});

describe('history', () => {
  it('holds cinema, file and unknown targets, finished and not', async () => {
    const page = (await call('listCinemaHistory', { query: { pageSize: '200' } })).json as Page;
    // The kind sits inside each entry's target, and the set below compares which kinds occur, not
    // how often.
    const kinds = page.items.map((entry) => (entry['target'] as Record<string, unknown>)['kind']);
    expect(new Set(kinds)).toEqual(
      new Set(['CINEMA_ITEM', 'FILE', 'MUSIC_TRACK', 'PODCAST_EPISODE']),
    );
    expect(page.items.some((entry) => entry['completed'] === true)).toBe(true);
    expect(page.items.some((entry) => entry['completed'] === false)).toBe(true);
  });
});

describe('addCinemaItem', () => {
  it('answers a REQUESTED movie with a PENDING download, then a conflict for the same title', async () => {
    // With the manual pace the download does not move on by itself, so it can still be seen as
    // PENDING at 0 percent. The own simulator also keeps the new title out of the shared
    // catalogue.
    const own = await startHomeSim({ downloadPace: 'manual' });
    try {
      const ownCall = cinemaCaller(own, own.accounts.owner.userId);
      const changes: string[] = [];
      // Subscribed before the title is added, as the events are raised by that call and their
      // order is checked below.
      own.control.cinema.events.subscribe((event) => changes.push(event.type));
      const body = { kind: 'MOVIE', search: true, tmdbId: 424_242 };
      const added = await ownCall('addCinemaItem', { body });
      expect([added.status, added.json]).toEqual([
        201,
        expect.objectContaining({ kind: 'MOVIE', status: 'REQUESTED', tmdbId: 424_242 }),
      ]);
      const id = (added.json as Record<string, unknown>)['cinemaItemId'];
      const downloads = ((await ownCall('listCinemaDownloads')).json as Page).items;
      expect(downloads.find((download) => download['cinemaItemId'] === id)).toMatchObject({
        progressPercent: 0,
        provider: 'RADARR',
        state: 'PENDING',
      });
      expect(changes).toEqual(['cinema.library.changed', 'cinema.item.changed']);
      // The same body again must be a conflict even though the first request is only REQUESTED and
      // has no file yet.
      const again = await ownCall('addCinemaItem', { body });
      expect([again.status, (again.json as { error: { code: string } }).error.code]).toEqual([
        409,
        'CONFLICT',
      ]);
    } finally {
      await own.close();
    }
  });

  // Wrong keys are 400, bad values 422 and a title already present 409. The last row is raw text
  // because JSON.stringify would write 7.0 as 7 and the case would be lost.
  it.each([
    ['a seeded title', { kind: 'MOVIE', search: true, tmdbId: 550 }, 409],
    ['an unknown key', { kind: 'MOVIE', search: true, tmdbId: 7, year: 1999 }, 400],
    ['no tmdbId', { kind: 'MOVIE', search: true }, 400],
    ['an unknown kind', { kind: 'PERSON', search: true, tmdbId: 7 }, 422],
    ['tmdbId 0', { kind: 'MOVIE', search: true, tmdbId: 0 }, 422],
    ['tmdbId 7.0', '{"kind":"MOVIE","search":true,"tmdbId":7.0}', 422],
  ])('refuses %s', async (_, body, status) => {
    expect((await call('addCinemaItem', { body })).status).toBe(status);
  });
});
