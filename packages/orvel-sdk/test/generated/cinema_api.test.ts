/*
 * Runs the cinema client over real connections against a simulated home server and checks both
 * ends of each exchange. One simulator and one signed-in client serve the whole suite; a test
 * calls an operation, then reads the simulator's request log to see what was sent and the result
 * to see how it was decoded. Faults set under an operation's name replace the simulator's answer,
 * which is how broken bodies and missing or malformed tags are produced. Faults and the log are
 * cleared after each test, but data written to the simulator stays. For streamed answers the tests
 * also check that bodies and connections are released.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  type HomeSim,
  homeArtworkSubject,
  simFaults,
  SimJsonNumber,
  simMedia,
  simTitleArtwork,
  startHomeSim,
} from 'home-sim';
import { OrvelBinaryBody } from '../../src/core/binary_body.ts';
import { ArgumentError, FormatError, OrvelProtocolException } from '../../src/core/errors.ts';
import {
  CinemaArrSettings,
  CinemaArrSettingsUpdate,
  CinemaArrStatus,
} from '../../src/generated/arr.ts';
import type { CinemaApi } from '../../src/generated/cinema_api.ts';
import { CinemaItemKind, CinemaItemPage } from '../../src/generated/cinema_items.ts';
import { AddCinemaItemRequest, CinemaDownloadPolicy } from '../../src/generated/download_policy.ts';
import { CinemaDownloadList } from '../../src/generated/downloads.ts';
import { CinemaManagedItem, CinemaManagedItemPage } from '../../src/generated/managed_library.ts';
import { CinemaSearchResults } from '../../src/generated/metadata_search.ts';
import {
  CinemaHlsPlaylist,
  PlaybackHistoryPage,
  SetPlaybackProgressRequest,
} from '../../src/generated/playback.ts';
import { CinemaItemId, type Cursor, DurationMs } from '../../src/generated/wrappers.ts';
import { orvelJsonDecode } from '../../src/json/codec.ts';
import { Versioned } from '../../src/core/result.ts';
import { failureOf } from '../support/rejection.ts';
import { apiClientFor, type SimApiClient } from '../support/sim_api.ts';
import { readAll } from '../support/sim_transport.ts';
import { cinemaDownloadPolicyJson, playbackProgressJson } from './fixtures.ts';

/**
 * Loaded at the top level because the range table below reads media.direct.bytes.length while the
 * tests are still being collected, which is before beforeAll runs.
 */
const media = simMedia();

/**
 * These stay unset until beforeAll has run, while the it.each tables are built earlier. Table rows
 * therefore touch them only inside functions.
 */
let sim: HomeSim;
let api: SimApiClient;
let cinema: CinemaApi;

// Seeded items picked once: a movie that streams and has a poster, a show with children in
// both the catalogue and the managed library, and a movie the library does not hold yet.
let itemId: CinemaItemId;
let itemPath: string;
let catalogueShowId: CinemaItemId;
let managedShowId: CinemaItemId;
let newMovieTmdbId: number;

beforeAll(async () => {
  sim = await startHomeSim();
  // The token belongs to the owner account and is reused near the end of the suite to build a
  // second client.
  api = apiClientFor(sim, sim.control.sessions.issue(sim.accounts.owner.userId).token);
  cinema = api.client.cinema;
  const seeded = sim.control.cinema;
  // The non-null assertions on these lookups rely on the seed data. If no entry fits, the next
  // line that reads an id fails the whole suite in its setup.
  const movie = seeded.library('MOVIE').find((entry) => seeded.streamOf(entry.id) === 'direct')!;
  itemId = new CinemaItemId(movie.id);
  itemPath = `/api/v1/cinema/items/${movie.id}`;
  const show = seeded.catalogue().find((entry) => seeded.catalogueChildren(entry.key).length > 0)!;
  catalogueShowId = new CinemaItemId(show.id);
  const managedShow = seeded
    .library('SHOW')
    .find((entry) => seeded.managedChildren(entry.key).length > 0)!;
  managedShowId = new CinemaItemId(managedShow.id);
  // The tmdbId of a search result goes through Number before the lookup, because Set.has does not
  // convert between types and a value of another type would never be found. A movie already held
  // would then be picked for the add test.
  const held = new Set(seeded.library(undefined).map((entry) => entry.tmdbId));
  const discovered = (await cinema.discoverCinemaMetadata()).value.items;
  newMovieTmdbId = Number(
    discovered.find((result) => result.kind.value === 'MOVIE' && !held.has(Number(result.tmdbId)))!
      .tmdbId,
  );
  // Finding the new movie sent a request of its own. Without this, the first test would find that
  // request at the head of the log in place of its own.
  sim.control.requests.clear();
});
afterAll(async () => {
  // The client goes first, taking any body it still holds with it, while the simulator is there to
  // see the connections end.
  await api.client.close();
  await sim.close();
});
afterEach(() => {
  // The paging limit is not reset here, so a test that sets it has to restore it in its own
  // finally block.
  sim.control.faults.clear();
  sim.control.requests.clear();
});

/**
 * The oldest request comes first, so logged()[0] is the first one since the last clear.
 */
const logged = () => sim.control.requests.list();
/**
 * Looks at the latest request, so call it before sending another. Names are compared exactly, and
 * the callers pass them in lower case. A header that was not sent gives undefined, but an empty
 * log makes it throw.
 */
const headerOf = (name: string) =>
  logged()
    .at(-1)!
    .headers.find(([key]) => key === name)?.[1];

/** Waits until the simulator holds no more client connections than before. */
async function connectionsSettle(baseline: number): Promise<number> {
  // A socket closes a little after the client lets go of it, so the count is polled: up to 100
  // rounds of 10 ms, about one second. The count is returned even when the time is up, so a leaked
  // connection shows as a failed expectation and not as a hang.
  for (let round = 0; round < 100 && sim.control.openConnections() > baseline; round++) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  return sim.control.openConnections();
}

/** The simulator's logged JSON with its number literals as numbers. */
function plainJson(value: unknown): unknown {
  // This test has to come before the object branch, which would otherwise take the number wrapper
  // apart into its properties.
  if (value instanceof SimJsonNumber) return value.toNumber();
  if (Array.isArray(value)) return value.map(plainJson);
  // null needs its own test because typeof null is 'object' and Object.entries(null) throws.
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, plainJson(item)]));
}

/**
 * The fixture text is both the source of this model and the expected body in the wire JSON test,
 * so that test covers the way from text to model and back.
 */
const policy = () => CinemaDownloadPolicy.fromJson(orvelJsonDecode(cinemaDownloadPolicyJson));
const progressRequest = () =>
  new SetPlaybackProgressRequest({
    completed: false,
    durationMs: new DurationMs(8_160_000),
    positionMs: new DurationMs(1_234_567),
  });

describe('JSON answers', () => {
  interface JsonCase {
    readonly call: () => Promise<{ value: unknown; statusCode: number }>;
    readonly model: { is(value: unknown): boolean };
    readonly method: string;
    /** A function where the path holds an item picked when the suite starts. */
    readonly path: string | (() => string);
    /**
     * Undefined means that the request had no query string at all.
     */
    readonly query: string | undefined;
  }
  // The keys do more than label the rows: each is compared with the operation id that the
  // simulator logged, so it must be spelled exactly like that id.
  const cases: Record<string, JsonCase> = {
    listCinemaHistory: {
      call: () => cinema.listCinemaHistory(200),
      model: PlaybackHistoryPage,
      method: 'GET',
      path: '/api/v1/cinema/history',
      query: 'pageSize=200',
    },
    listCinemaItems: {
      call: () => cinema.listCinemaItems({ pageSize: 200 }),
      model: CinemaItemPage,
      method: 'GET',
      path: '/api/v1/cinema/items',
      query: 'pageSize=200',
    },
    listCinemaDownloads: {
      call: () => cinema.listCinemaDownloads(),
      model: CinemaDownloadList,
      method: 'GET',
      path: '/api/v1/cinema/downloads',
      query: undefined,
    },
    discoverCinemaMetadata: {
      call: () => cinema.discoverCinemaMetadata(),
      model: CinemaSearchResults,
      method: 'GET',
      path: '/api/v1/cinema/discover',
      query: undefined,
    },
    searchCinemaMetadata: {
      // The query is form-encoded: spaces become plus signs, and & becomes %26, as a bare & would
      // end the parameter and start another.
      call: () => cinema.searchCinemaMetadata('the matrix & co'),
      model: CinemaSearchResults,
      method: 'GET',
      path: '/api/v1/cinema/search',
      query: 'query=the+matrix+%26+co',
    },
    getCinemaManagedLibrary: {
      call: () => cinema.getCinemaManagedLibrary({ pageSize: 50 }),
      model: CinemaManagedItemPage,
      method: 'GET',
      path: '/api/v1/cinema/library',
      query: 'pageSize=50',
    },
    listCinemaManagedItemChildren: {
      call: () => cinema.listCinemaManagedItemChildren(managedShowId, { pageSize: 200 }),
      model: CinemaManagedItemPage,
      method: 'GET',
      path: () => `/api/v1/cinema/library/${managedShowId.value}/children`,
      query: 'pageSize=200',
    },
    listCinemaItemChildren: {
      call: () => cinema.listCinemaItemChildren(catalogueShowId, { pageSize: 1 }),
      model: CinemaItemPage,
      method: 'GET',
      path: () => `/api/v1/cinema/items/${catalogueShowId.value}/children`,
      query: 'pageSize=1',
    },
    addCinemaItem: {
      // The id is put into the text when the call runs, not when the table is built, since it is
      // found during setup. The movie must be new to the library, and once this row has run it no
      // longer is.
      call: () =>
        cinema.addCinemaItem(
          AddCinemaItemRequest.fromJson(
            orvelJsonDecode(`{"kind":"MOVIE","search":true,"tmdbId":${newMovieTmdbId}}`),
          ),
        ),
      model: CinemaManagedItem,
      method: 'POST',
      path: '/api/v1/cinema/items',
      query: undefined,
    },
    getCinemaDownloadPolicy: {
      call: () => cinema.getCinemaDownloadPolicy(),
      model: CinemaDownloadPolicy,
      method: 'GET',
      path: '/api/v1/cinema/policy',
      query: undefined,
    },
    setCinemaDownloadPolicy: {
      call: () => cinema.setCinemaDownloadPolicy(policy()),
      model: CinemaDownloadPolicy,
      method: 'PUT',
      path: '/api/v1/cinema/policy',
      query: undefined,
    },
    getCinemaArrSettings: {
      call: () => cinema.getCinemaArrSettings(),
      model: CinemaArrSettings,
      method: 'GET',
      path: '/api/v1/cinema/arr/settings',
      query: undefined,
    },
    setCinemaArrSettings: {
      // An empty object is a valid update, so none of its fields is required.
      call: () =>
        cinema.setCinemaArrSettings(CinemaArrSettingsUpdate.fromJson(orvelJsonDecode('{}'))),
      model: CinemaArrSettings,
      method: 'PUT',
      path: '/api/v1/cinema/arr/settings',
      query: undefined,
    },
    getCinemaArrStatus: {
      call: () => cinema.getCinemaArrStatus(),
      model: CinemaArrStatus,
      method: 'GET',
      path: '/api/v1/cinema/arr/status',
      query: undefined,
    },
  };

  it.each(Object.entries(cases))(
    '%s sends its operation and decodes its model',
    async (operationId, test) => {
      const result = await test.call();
      expect(test.model.is(result.value)).toBe(true);
      // Only the first logged request is examined, which works because each row starts with an
      // empty log.
      const [request] = logged();
      expect(request).toMatchObject({
        operationId,
        method: test.method,
        path: typeof test.path === 'string' ? test.path : test.path(),
        status: expect.any(Number),
      });
      expect(request!.query).toBe(test.query);
      // The expected status is taken from the log, so a row need not state which code its
      // operation answers with.
      expect(result.statusCode).toBe(request!.status);
    },
  );

  it('sends the request models as their wire JSON', async () => {
    await cinema.setCinemaDownloadPolicy(policy());
    await cinema.setCinemaProgress(itemId, progressRequest());
    // The log follows the order of the two awaited calls, so the policy comes first. The simulator
    // keeps number literals wrapped, and plainJson unwraps them so that they can be compared with
    // ordinary numbers.
    const [policyRequest, progress] = logged().map((entry) => plainJson(entry.body));
    expect(policyRequest).toEqual(JSON.parse(cinemaDownloadPolicyJson));
    expect(progress).toEqual({ completed: false, durationMs: 8_160_000, positionMs: 1_234_567 });
  });

  it('pages by the cursor of each page, in query order cursor then pageSize', async () => {
    // Follows nextCursor until it is null and collects the ids in the order received. The first
    // round passes a null cursor, which leaves the parameter out of the query.
    const walk = async () => {
      const seen: string[] = [];
      let next: Cursor | null = null;
      do {
        const page: CinemaItemPage = (await cinema.listCinemaItems({ cursor: next, pageSize: 200 }))
          .value;
        seen.push(...page.items.map((item) => item.cinemaItemId.value));
        next = page.nextCursor;
      } while (next !== null);
      return seen;
    };
    const whole = await walk();
    // The simulator now cuts pages at 37 items although 200 are asked for. The log is cleared as
    // well, so that the requests of the first walk are not counted with those of the second.
    sim.control.paging.limit = 37;
    sim.control.requests.clear();
    try {
      expect(await walk()).toEqual(whole);
      const queries = logged().map((entry) => entry.query!);
      // Rounding up also pins the last page: 80 items would take 3 requests and 74 exactly 2, so a
      // full last page must already carry a null cursor. Otherwise the walk would send one request
      // too many.
      expect(queries.length).toBe(Math.ceil(whole.length / 37));
      expect(queries[0]).toBe('pageSize=200');
      // The cursor's characters need no escaping in a query, so it appears there unchanged.
      for (const query of queries.slice(1))
        expect(query).toMatch(/^cursor=[A-Za-z0-9_-]+&pageSize=200$/);
    } finally {
      sim.control.paging.limit = undefined;
    }
  });

  it('puts kind, cursor and pageSize in that order', async () => {
    // With one item to a page, the first answer has a next cursor as soon as the library holds two
    // shows.
    sim.control.paging.limit = 1;
    try {
      const first = (
        await cinema.getCinemaManagedLibrary({ kind: CinemaItemKind.show, pageSize: 200 })
      ).value;
      const next = first.nextCursor!;
      // The options name the cursor before the kind, yet the query has the kind first: the
      // operation fixes the order, not the caller's object.
      await cinema.getCinemaManagedLibrary({
        cursor: next,
        kind: CinemaItemKind.show,
        pageSize: 200,
      });
      expect(logged().map((entry) => entry.query)).toEqual([
        'kind=SHOW&pageSize=200',
        `kind=SHOW&cursor=${next.value}&pageSize=200`,
      ]);
    } finally {
      sim.control.paging.limit = undefined;
    }
  });

  it.each([
    ['none for a null cursor and kind', { cursor: null, kind: null }, 'pageSize=200'],
    [
      'an undeclared kind as received',
      { kind: CinemaItemKind.of('TRAILER') },
      'kind=TRAILER&pageSize=200',
    ],
  ])('sends %s', async (_, options, query) => {
    // What the simulator answers to an undeclared kind does not matter here, so a rejection is
    // swallowed and only the query that was sent is checked.
    await cinema.getCinemaManagedLibrary({ ...options, pageSize: 200 }).catch(() => undefined);
    expect(logged()[0]!.query).toBe(query);
  });

  it('fails with the model format error when the answer breaks the model', async () => {
    // The body is well-formed JSON with status 200, so the failure can only come from reading it
    // as a page.
    sim.control.faults.set(
      'listCinemaItems',
      simFaults.raw(200, 'application/json', '{"items": [], "total": 0}'),
    );
    await expect(cinema.listCinemaItems({ pageSize: 200 })).rejects.toThrow(FormatError);
  });

  it('closes a streamed body sent in place of JSON and fails with the model error', async () => {
    // Taken before the call, because the shared client may still hold a connection from an earlier
    // test.
    const baseline = sim.control.openConnections();
    sim.control.faults.set(
      'listCinemaDownloads',
      simFaults.raw(200, 'video/mp4', media.direct.bytes),
    );
    const failure = await failureOf(cinema.listCinemaDownloads());
    expect(failure).toBeInstanceOf(FormatError);
    // The body must be released by the time the call rejects, so this is checked at once, while
    // the connection count below is given time to settle.
    expect(api.transport.openBodies.size).toBe(0);
    expect(await connectionsSettle(baseline)).toBe(baseline);
  });
});

describe('argument checks', () => {
  // Messages name the operation and the parameter, or the header where the value travels as one,
  // as with Range. The page sizes 0 and 201 and the query lengths 1 and 201 lie one step outside
  // the limits; the values just inside are sent in a later table.
  it.each([
    [
      'a page size of 0',
      () => cinema.listCinemaItems({ pageSize: 0 }),
      'Invalid listCinemaItems.pageSize: expected integer >= 1, got int',
    ],
    [
      'a page size of 201',
      () => cinema.listCinemaHistory(201),
      'Invalid listCinemaHistory.pageSize: expected integer <= 200, got int',
    ],
    [
      'a fractional page size',
      () => cinema.getCinemaManagedLibrary({ pageSize: 2.5 }),
      'Invalid getCinemaManagedLibrary.pageSize: expected integer, got double',
    ],
    [
      'a child page size of 201',
      () => cinema.listCinemaItemChildren(itemId, { pageSize: 201 }),
      'Invalid listCinemaItemChildren.pageSize: expected integer <= 200, got int',
    ],
    [
      'a managed child page size of 0',
      () => cinema.listCinemaManagedItemChildren(itemId, { pageSize: 0 }),
      'Invalid listCinemaManagedItemChildren.pageSize: expected integer >= 1, got int',
    ],
    [
      'a one-character query',
      () => cinema.searchCinemaMetadata('m'),
      'Invalid searchCinemaMetadata.query: expected string with at least 2 characters, got String',
    ],
    [
      'a 201-character query',
      () => cinema.searchCinemaMetadata('q'.repeat(201)),
      'Invalid searchCinemaMetadata.query: expected string with at most 200 characters, got String',
    ],
    [
      'a range with letters',
      () => cinema.streamCinemaItem(itemId, { range: 'bytes=a-b' }),
      'Invalid streamCinemaItem.Range: expected string matching ^bytes=[0-9]*-[0-9]*$, got String',
    ],
    [
      'a range of another unit',
      () => cinema.streamCinemaItem(itemId, { range: 'items=0-1' }),
      'Invalid streamCinemaItem.Range: expected string matching ^bytes=[0-9]*-[0-9]*$, got String',
    ],
    [
      'a segment with two digits',
      () => cinema.getCinemaHlsSegment(itemId, 'segment-01.ts'),
      'Invalid getCinemaHlsSegment.segment: expected string matching ^segment-[0-9]{5}\\.ts$, got String',
    ],
    [
      'a segment with a path',
      () => cinema.getCinemaHlsSegment(itemId, '../segment-00000.ts'),
      'Invalid getCinemaHlsSegment.segment: expected string matching ^segment-[0-9]{5}\\.ts$, got String',
    ],
    [
      'an image kind that climbs up the path',
      () => cinema.getCinemaImage(itemId, '..'),
      'Invalid getCinemaImage.kind: expected string matching ^[a-z]{1,32}$, got String',
    ],
    [
      'an image kind with a slash',
      () => cinema.getCinemaImage(itemId, 'poster/x'),
      'Invalid getCinemaImage.kind: expected string matching ^[a-z]{1,32}$, got String',
    ],
  ])('refuses %s before sending anything', async (_, call, message) => {
    // The refusal has to arrive as a rejected promise. If an operation threw directly, the error
    // would escape from call() before failureOf received anything, and the test would fail.
    const failure = await failureOf(call());
    expect(failure).toBeInstanceOf(FormatError);
    expect((failure as FormatError).message).toBe(message);
    // An empty log shows that the check ran before any request left the client, so a segment such
    // as '../segment-00000.ts' never becomes part of a path.
    expect(logged()).toEqual([]);
  });

  // The casts silence the compiler, so these rows reach the checks made at run time. A value of
  // the wrong class gives an ArgumentError, while a value outside its limits gives a FormatError.
  // Rows with several wrong arguments pin the order: with a bad cursor, kind and page size the
  // cursor is named, and with a bad kind and page size the kind.
  it.each([
    [
      'an identifier that is only text',
      () => cinema.getCinemaProgress(itemId.value as unknown as CinemaItemId),
      'getCinemaProgress.cinemaItemId',
    ],
    [
      'a cursor that is only text',
      () => cinema.listCinemaItems({ cursor: 'abc' as unknown as Cursor, pageSize: 200 }),
      'listCinemaItems.cursor',
    ],
    [
      'a bad cursor ahead of a bad kind',
      () =>
        cinema.getCinemaManagedLibrary({
          cursor: 'abc' as unknown as Cursor,
          kind: 'SHOW' as unknown as CinemaItemKind,
          pageSize: 0,
        }),
      'getCinemaManagedLibrary.cursor',
    ],
    [
      'a bad kind ahead of a bad page size',
      () =>
        cinema.getCinemaManagedLibrary({
          kind: 'SHOW' as unknown as CinemaItemKind,
          pageSize: 0,
        }),
      'getCinemaManagedLibrary.kind',
    ],
    [
      'a body that is no request model',
      () => cinema.addCinemaItem({ tmdbId: 1 } as unknown as AddCinemaItemRequest),
      'addCinemaItem.request',
    ],
  ])('refuses %s as a wrong argument', async (_, call, name) => {
    const failure = await failureOf(call());
    expect(failure).toBeInstanceOf(ArgumentError);
    expect((failure as ArgumentError).argumentName).toBe(name);
    expect(logged()).toEqual([]);
  });

  // These are the accepted ends of the limits refused above: 2 and 200 characters, and page sizes
  // 1 and 200. A rejected call fails the test, so the simulator has to answer each of them
  // successfully.
  it.each([
    ['a 200-character query', () => cinema.searchCinemaMetadata('q'.repeat(200))],
    ['a two-character query', () => cinema.searchCinemaMetadata('up')],
    [
      'page sizes of 1 and 200',
      () => cinema.listCinemaItems({ pageSize: 1 }).then(() => cinema.listCinemaHistory(200)),
    ],
  ])('sends %s', async (_, call) => {
    await call();
    expect(logged().length).toBeGreaterThan(0);
  });
});

describe('entity tags', () => {
  it('wraps progress in Versioned once the answer carries its tag', async () => {
    // The write comes first because the read below is expected to return the same progress.
    const written = await cinema.setCinemaProgress(itemId, progressRequest());
    expect(written.value).toBeInstanceOf(Versioned);
    // The tag is the revision from the body in double quotes, so revision 3 gives "3" with the
    // quotes included. The outer value is the Versioned wrapper, and the progress lies one level
    // further in.
    const revision = Number(written.value.value.revision.value);
    expect(written.headers.get('etag')).toBe(`"${revision}"`);
    const read = await cinema.getCinemaProgress(itemId);
    expect(read.value.value.equals(written.value.value)).toBe(true);
    expect(read.headers.get('etag')).toBe(`"${revision}"`);
    expect(logged().map((entry) => [entry.method, entry.path])).toEqual([
      ['PUT', `${itemPath}/progress`],
      ['GET', `${itemPath}/progress`],
    ]);
  });

  // Header names match in either case. The tag is opaque: "seven" is accepted although it is no
  // number and has nothing to do with the revision in the body.
  it.each([
    ['ETag', '"7"'],
    ['etag', '"seven"'],
  ])('accepts the header named %s', async (name, tag) => {
    sim.control.faults.set('getCinemaProgress', {
      answer: {
        status: 200,
        contentType: 'application/json',
        body: playbackProgressJson,
        headers: { [name]: tag },
      },
    });
    expect((await cinema.getCinemaProgress(itemId)).headers.get('etag')).toBe(tag);
  });

  it('refuses an answer without a tag even though its body decoded', async () => {
    // This fault sends a valid progress and no ETag, which leaves the missing tag as the one thing
    // to object to.
    sim.control.faults.set(
      'getCinemaProgress',
      simFaults.raw(200, 'application/json', playbackProgressJson),
    );
    expect(await failureOf(cinema.getCinemaProgress(itemId))).toEqual(
      new OrvelProtocolException('Expected an ETag response header'),
    );
  });

  // A weak or empty tag fails differently from a missing one: it is present but cannot be used, so
  // it gives an ArgumentError where absence gives an OrvelProtocolException.
  it.each(['W/"2"', '""'])('refuses the tag %s', async (tag) => {
    sim.control.faults.set('setCinemaProgress', {
      answer: {
        status: 200,
        contentType: 'application/json',
        body: playbackProgressJson,
        headers: { ETag: tag },
      },
    });
    const failure = await failureOf(cinema.setCinemaProgress(itemId, progressRequest()));
    expect(failure).toBeInstanceOf(ArgumentError);
    expect((failure as ArgumentError).message).toBe('Invalid HTTP entity tag');
  });

  it('decodes the body before looking for the tag', async () => {
    // This answer is wrong in two ways, with an incomplete body and no tag. A FormatError shows
    // that the body was read first; looking for the tag first would give an
    // OrvelProtocolException.
    sim.control.faults.set(
      'getCinemaProgress',
      simFaults.raw(200, 'application/json', '{"completed": false}'),
    );
    await expect(cinema.getCinemaProgress(itemId)).rejects.toThrow(FormatError);
  });
});

describe('binary answers', () => {
  it.each([
    ['the poster', () => cinema.getCinemaImage(itemId, 'poster'), 'images/poster', 'poster'],
    [
      'a segment',
      () => cinema.getCinemaHlsSegment(itemId, 'segment-00001.ts'),
      'hls/segment-00001.ts',
      'segment',
    ],
    ['the whole stream', () => cinema.streamCinemaItem(itemId), 'stream', 'stream'],
  ])('hand out %s as a streamed body with its tag', async (_, call, path, file) => {
    // The expected bytes and tag are looked up inside the test, since the artwork depends on the
    // item picked during setup. Segments count from zero, so segment-00001.ts is the entry at
    // index 1.
    const { bytes, etag: tag } =
      file === 'poster'
        ? await simTitleArtwork('poster', homeArtworkSubject(sim.control.cinema, itemId.value)!)
        : file === 'segment'
          ? media.segments[1]!.file
          : media.direct;
    const result = await call();
    expect(result.value).toBeInstanceOf(Versioned);
    expect(result.value.value).toBeInstanceOf(OrvelBinaryBody);
    expect([result.statusCode, result.headers.get('etag'), logged()[0]!.path]).toEqual([
      200,
      tag,
      `${itemPath}/${path}`,
    ]);
    // Reading to the end is also what releases the body, so the check for open bodies has to come
    // after it.
    expect(await readAll(result.value.value)).toEqual(bytes);
    expect(api.transport.openBodies.size).toBe(0);
  });

  // Each row gives the header, then the start and the exclusive end of the expected slice.
  // bytes=0-1023 includes both ends and so covers 1024 bytes, which makes the end 1024; bytes=-500
  // asks for the last 500.
  it.each([
    ['bytes=0-1023', 0, 1024],
    ['bytes=100000-', 100_000, media.direct.bytes.length],
    ['bytes=-500', media.direct.bytes.length - 500, media.direct.bytes.length],
  ])('asks for the range %s and reads the partial answer', async (range, start, end) => {
    const result = await cinema.streamCinemaItem(itemId, { range });
    expect(headerOf('range')).toBe(range);
    expect(result.statusCode).toBe(206);
    // Content-Range names the last byte itself, hence end - 1: the first row expects 0-1023 and
    // then the full size.
    expect(result.headers.get('content-range')).toBe(
      `bytes ${start}-${end - 1}/${media.direct.bytes.length}`,
    );
    expect(await readAll(result.value.value)).toEqual(media.direct.bytes.subarray(start, end));
  });

  it('sends no Range header without a range, and passes a refused range on', async () => {
    // The body is read in full so that it does not stay open. The header check must come before
    // the second call, because headerOf looks at the latest request.
    await readAll((await cinema.streamCinemaItem(itemId)).value.value);
    expect(headerOf('range')).toBeUndefined();
    // The start lies beyond the end of the media. The header has a valid form, so the client sends
    // it and the refusal comes from the simulator.
    const failure = await failureOf(cinema.streamCinemaItem(itemId, { range: 'bytes=999999-' }));
    expect(failure).toMatchObject({ code: 'RANGE_NOT_SATISFIABLE', statusCode: 416 });
  });

  it('reads the playlist as text', async () => {
    const result = await cinema.getCinemaHlsPlaylist(itemId);
    expect(CinemaHlsPlaylist.is(result.value)).toBe(true);
    // The playlist is no streamed body and has no Versioned around it: the inner value is already
    // the whole text.
    expect(result.value.value).toMatch(/^#EXTM3U\n/);
    expect(result.value.value).toContain('segment-00000.ts');
    expect(logged()[0]!.path).toBe(`${itemPath}/hls/index.m3u8`);
  });

  it.each([
    ['without a tag', 'streamCinemaItem', () => cinema.streamCinemaItem(itemId), {}],
    [
      'with a weak tag',
      'getCinemaHlsSegment',
      () => cinema.getCinemaHlsSegment(itemId, 'segment-00000.ts'),
      { ETag: 'W/"s0"' },
    ],
    [
      'with an empty tag',
      'getCinemaImage',
      () => cinema.getCinemaImage(itemId, 'poster'),
      { ETag: '""' },
    ],
  ])(
    'close an answer %s before failing, so no connection stays open',
    async (_, operationId, call, headers) => {
      // The tag is judged once the answer has begun, when its body is already open. Failing
      // without closing it would leave the connection in use, and the caller would have no handle
      // to close it with.
      const baseline = sim.control.openConnections();
      sim.control.faults.set(operationId, {
        answer: { status: 200, contentType: 'video/webm', body: media.direct.bytes, headers },
      });
      const failure = await failureOf(call());
      // No headers means that the tag is missing, which is a protocol failure. The other two rows
      // do send a tag, but one that cannot be used.
      expect(failure).toBeInstanceOf(
        Object.keys(headers).length === 0 ? OrvelProtocolException : ArgumentError,
      );
      expect(api.transport.openBodies.size).toBe(0);
      expect(await connectionsSettle(baseline)).toBe(baseline);
    },
  );

  // The faults can be built right in the table because, unlike the client calls, they do not need
  // the running simulator.
  it.each([
    ['JSON', simFaults.raw(200, 'application/json', '{}')],
    ['an empty answer', simFaults.noContent()],
  ])('refuse %s where bytes were expected', async (_, fault) => {
    sim.control.faults.set('getCinemaImage', fault);
    expect(await failureOf(cinema.getCinemaImage(itemId, 'poster'))).toEqual(
      new OrvelProtocolException('Expected a binary response'),
    );
  });

  it('leave unread bodies to the transport, which closes them with the client', async () => {
    // Closing ends the client for good, so this test uses its own and leaves the shared one to the
    // rest of the suite.
    const own = apiClientFor(sim, api.token);
    const baseline = sim.control.openConnections();
    // The body is deliberately left unread, so the transport still counts it as open on the next
    // line.
    const { value } = await own.client.cinema.streamCinemaItem(itemId);
    expect(own.transport.openBodies.size).toBe(1);
    await own.client.close();
    // Closing the client reaches the body that the caller still holds: it reports itself closed,
    // and the transport no longer tracks it.
    expect([value.value.closed, own.transport.openBodies.size]).toEqual([true, 0]);
    expect(await connectionsSettle(baseline)).toBe(baseline);
  });
});
