/*
 * Follows the playback progress of one movie from its first save through conditional updates to
 * its appearance in lists and history. The tests depend on their order: the second needs the
 * progress saved by the first, and the third expects the position of 2,500 ms that the second
 * leaves behind. All saves go through one helper for the member account, while the viewer account
 * shows that progress is kept apart per user.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type HomeSim, startHomeSim } from '../../src/home_sim.ts';
import { type CinemaCaller, cinemaCaller } from '../support/cinema_calls.ts';

let sim: HomeSim;
let call: CinemaCaller;
let movieId: string;

beforeAll(async () => {
  sim = await startHomeSim();
  call = cinemaCaller(sim, sim.accounts.member.userId);
  // A catalogue-only movie: it starts without progress.
  const catalogueOnly = sim.control.cinema
    .catalogue()
    .find(
      (entry) => entry.kind === 'MOVIE' && sim.control.cinema.managedItem(entry.id) === undefined,
    )!;
  movieId = catalogueOnly.id;
});
afterAll(() => sim.close());

const save = (body: unknown, headers: Record<string, string> = {}) =>
  call('setCinemaProgress', { path: { cinemaItemId: movieId }, body, headers });

describe('progress', () => {
  it('is 404 until saved, then carries a strong entity tag of its revision', async () => {
    // Has to come before any save, as the movie is shared by all tests here.
    expect((await call('getCinemaProgress', { path: { cinemaItemId: movieId } })).status).toBe(404);
    const saved = await save({ completed: false, durationMs: 6000, positionMs: 1500 });
    // The first save gives revision 1, and the tag is that number in double quotes.
    expect([saved.status, saved.headers['etag']]).toEqual([200, '"1"']);
    expect(saved.json).toEqual({
      completed: false,
      durationMs: 6000,
      positionMs: 1500,
      revision: 1,
      updatedAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{6}Z$/),
    });
    const read = await call('getCinemaProgress', { path: { cinemaItemId: movieId } });
    expect([read.status, read.headers['etag'], read.json]).toEqual([200, '"1"', saved.json]);
  });

  it('takes If-Match: the current tag or "*" passes, a stale or weak one is 412', async () => {
    const body = { completed: false, durationMs: 6000, positionMs: 2500 };
    const current = (await call('getCinemaProgress', { path: { cinemaItemId: movieId } })).headers[
      'etag'
    ] as string;
    const outcomes = [];
    // The order matters, because each accepted save raises the revision. Starting from tag "1",
    // the stale and the weak tag give 412 and change nothing, the current tag gives "2", and the
    // star, which matches any existing revision, gives "3". Placed after the star, the current tag
    // would be stale.
    for (const tag of ['"999"', `W/${current}`, current, '*']) {
      const answer = await save(body, { 'if-match': tag });
      // A refused save carries no entity tag, which is recorded as null.
      outcomes.push([answer.status, answer.headers['etag'] ?? null]);
    }
    const revision = Number(current.replaceAll('"', ''));
    expect(outcomes).toEqual([
      [412, null],
      [412, null],
      [200, `"${revision + 1}"`],
      [200, `"${revision + 2}"`],
    ]);
  });

  it("is kept per user, and shows in that user's catalogue item and history", async () => {
    const other = cinemaCaller(sim, sim.accounts.viewer.userId);
    expect((await other('getCinemaProgress', { path: { cinemaItemId: movieId } })).status).toBe(
      404,
    );
    const history = (await call('listCinemaHistory')).json as { items: { target: unknown }[] };
    // The latest save comes first in the history, so this movie is at index 0.
    expect(history.items[0]!.target).toEqual({ cinemaItemId: movieId, kind: 'CINEMA_ITEM' });
    // Walks the catalogue page by page until the movie is found, as it may lie beyond the first
    // 200 items. It throws at the end of the list, so a missing movie cannot pass for one without
    // progress.
    const listed = async (caller: CinemaCaller) => {
      sim.control.paging.limit = undefined;
      let cursor: string | undefined;
      do {
        const page = (
          await caller('listCinemaItems', {
            query: { ...(cursor ? { cursor } : {}), pageSize: '200' },
          })
        ).json as { items: Record<string, unknown>[]; nextCursor?: string };
        const item = page.items.find((each) => each['cinemaItemId'] === movieId);
        if (item !== undefined) return item;
        cursor = page.nextCursor;
      } while (cursor !== undefined);
      throw new Error('not listed');
    };
    expect((await listed(call))['progress']).toMatchObject({ positionMs: 2500 });
    // The item is listed for the viewer too, but without the key, not with an empty value.
    expect(await listed(other)).not.toHaveProperty('progress');
  });

  // Missing or extra keys are 400 and unfit values 422. The decimal position is raw text, since
  // JSON.stringify would write 5.0 as 5.
  it.each([
    ['an unknown key', { completed: false, durationMs: 1, positionMs: 1, rate: 1 }, 400],
    ['a missing key', { completed: false, positionMs: 1 }, 400],
    ['a decimal position', '{"completed":false,"durationMs":10,"positionMs":5.0}', 422],
    ['a negative duration', { completed: false, durationMs: -1, positionMs: 0 }, 422],
    ['a text for completed', { completed: 'no', durationMs: 1, positionMs: 0 }, 422],
  ])('refuses %s', async (_, body, status) => {
    expect((await save(body)).status).toBe(status);
  });

  it('answers 404 for an item nobody knows', async () => {
    // Both the id and the body are well formed, so only the unknown item can cause the refusal.
    const unknown = { cinemaItemId: '2a3b4c5d-6e7f-4a8b-9c0d-1e2f3a4b5c6d' };
    expect(
      (
        await call('setCinemaProgress', {
          path: unknown,
          body: { completed: false, durationMs: 1, positionMs: 0 },
        })
      ).status,
    ).toBe(404);
  });
});
