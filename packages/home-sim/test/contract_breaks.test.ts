/*
 * Sets faults that bend answers out of their contract and checks that each break really reaches
 * the caller. One simulator and one caller for the owner serve the whole run, while faults and the
 * page limit are reset before each test. A test sets a fault under an operation id, calls that
 * operation and looks at the raw text, the JSON or the headers.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { simBreaks } from '../src/contract_breaks.ts';
import type { SimFault } from '../src/faults.ts';
import { type HomeSim, startHomeSim } from '../src/home_sim.ts';
import { type CinemaCaller, cinemaCaller } from './support/cinema_calls.ts';

let sim: HomeSim;
let call: CinemaCaller;

beforeAll(async () => {
  sim = await startHomeSim();
  call = cinemaCaller(sim, sim.accounts.owner.userId);
});
afterAll(() => sim.close());
beforeEach(() => {
  sim.control.faults.clear();
  // With two items a page, dropping addedAt from one leaves exactly one match in the text, and the
  // first page still has a nextCursor for the paging test.
  sim.control.paging.limit = 2;
});

describe('contract breaks', () => {
  // The checks read the raw text because parsing would hide some breaks: JSON.parse turns 5.0 into
  // 5.
  it.each<[string, SimFault, (text: string) => boolean]>([
    ['an unknown key', simBreaks.unknownKey(), (text) => text.includes('"unexpectedKey":true')],
    [
      'a missing key',
      simBreaks.missingKey('addedAt'),
      (text) => (text.match(/"addedAt"/g) ?? []).length === 1,
    ],
    [
      'a bad UUID',
      simBreaks.badUuid(),
      (text) => text.includes('00000000-0000-0000-0000-000000000000'),
    ],
    ['201 items', simBreaks.tooManyItems(), (text) => JSON.parse(text).items.length === 201],
    [
      '5.0 for an integer',
      simBreaks.decimalInteger('revision'),
      (text) => /"revision":\d+\.0[,}]/.test(text),
    ],
    ['an offset', simBreaks.offsetInstant(), (text) => /"addedAt":"[^"]+\+00:00"/.test(text)],
    ['an empty cursor', simBreaks.emptyCursor(), (text) => JSON.parse(text).nextCursor === ''],
    [
      'deep nesting',
      simBreaks.deepNesting(50),
      (text) => text.startsWith(`{"items":${'['.repeat(50)}]`),
    ],
  ])('write %s into a real page', async (_, fault, holds) => {
    sim.control.faults.set('listCinemaItems', fault, { times: 1 });
    const response = await call('listCinemaItems');
    expect([response.status, holds(response.text)]).toEqual([200, true]);
  });

  it('repeat the asked cursor as the next one, so paging never advances', async () => {
    const first = (await call('listCinemaItems')).json as { nextCursor: string };
    // Set only after the first call, so the first page hands out a real cursor for the second call
    // to send.
    sim.control.faults.set('listCinemaItems', simBreaks.repeatedCursor());
    const second = (await call('listCinemaItems', { query: { cursor: first.nextCursor } }))
      .json as { nextCursor: string };
    expect(second.nextCursor).toBe(first.nextCursor);
  });

  // For revision 1 the three rows expect no header at all, W/"1" with the weak mark, and a bare 1
  // without quotes.
  it.each([
    ['missing', () => undefined],
    ['weak', (revision: number) => `W/"${revision}"`],
    ['unquoted', (revision: number) => String(revision)],
  ] as const)('send an entity tag %s', async (how, expected) => {
    const movie = sim.control.cinema.catalogue()[0]!.id;
    // Progress has to be saved first, because the entity tag is built from its revision.
    const saved = await call('setCinemaProgress', {
      path: { cinemaItemId: movie },
      body: { completed: false, durationMs: 10, positionMs: 1 },
    });
    const { revision } = saved.json as { revision: number };
    sim.control.faults.set('getCinemaProgress', simBreaks.entityTag(how), { times: 1 });
    const response = await call('getCinemaProgress', { path: { cinemaItemId: movie } });
    expect(response.headers['etag']).toBe(expected(revision));
  });

  it('leave error answers alone', async () => {
    // A page size of 0 is refused with 422, and the fault, though still set, must not touch that
    // error body.
    sim.control.faults.set('listCinemaItems', simBreaks.unknownKey());
    const response = await call('listCinemaItems', { query: { pageSize: '0' } });
    expect([response.status, response.text.includes('unexpectedKey')]).toEqual([422, false]);
  });
});
