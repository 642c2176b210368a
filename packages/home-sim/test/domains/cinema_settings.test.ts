/*
 * Calls the cinema settings, download policy and metadata search operations as the owner account
 * and compares the answers with what was stored. One simulator runs for nearly the whole file, so
 * a value written by one test is still there in the next. The refusal tests therefore read the
 * state before and after instead of expecting fixed values. The connection test needs an
 * unconfigured start and opens a simulator of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type HomeSim, startHomeSim } from '../../src/home_sim.ts';
import { type CinemaCaller, cinemaCaller } from '../support/cinema_calls.ts';

let sim: HomeSim;
let call: CinemaCaller;

beforeAll(async () => {
  sim = await startHomeSim();
  call = cinemaCaller(sim, sim.accounts.owner.userId);
});
afterAll(() => sim.close());

describe('Radarr and Sonarr settings', () => {
  it('never echo an API key, only whether one is configured', async () => {
    const key = 'sonarr-key-0123456789';
    const tmdb = 'tmdb-key-0123456789';
    const put = await call('setCinemaArrSettings', {
      body: { sonarr: { apiKey: key, url: 'http://sonarr.home.arpa:8989' }, tmdbApiKey: tmdb },
    });
    const get = await call('getCinemaArrSettings');
    // The answer to the write and the later read go through the same checks, so neither may carry
    // the key back.
    for (const answer of [put, get]) {
      expect(answer.status).toBe(200);
      expect(answer.text).not.toContain(key);
      expect(answer.text).not.toContain(tmdb);
      expect(answer.json).toMatchObject({
        sonarr: { apiKeyConfigured: true, url: 'http://sonarr.home.arpa:8989' },
        tmdbConfigured: true,
      });
      // toMatchObject ignores extra members, so the member names of radarr are checked on their
      // own. The update did not mention radarr, yet the answer still contains it.
      expect(Object.keys((answer.json as { radarr: object }).radarr)).not.toContain('apiKey');
    }
    // The write carried the key in its body, so the request log has to mask it as well. Turning
    // the whole log into text finds the key at any depth.
    expect(JSON.stringify(sim.control.requests.list())).not.toContain(key);
  });

  it('merge an update: a key left out stays, null clears', async () => {
    await call('setCinemaArrSettings', {
      body: { radarr: { qualityProfileId: 6, rootFolderId: 2 } },
    });
    // Leaves out qualityProfileId and sends null for rootFolderId: of the stored 6 and 2, the 6
    // stays and the 2 becomes null.
    const cleared = await call('setCinemaArrSettings', {
      body: { radarr: { rootFolderId: null } },
    });
    expect((cleared.json as { radarr: unknown }).radarr).toEqual({
      apiKeyConfigured: true,
      qualityProfileId: 6,
      rootFolderId: null,
      url: expect.any(String),
    });
  });

  it('report a connection with root folders and profiles once it has a URL and a key', async () => {
    // The first test has stored a Sonarr key in the shared simulator, so the disconnected start
    // can be seen only in a fresh one.
    const own = await startHomeSim();
    try {
      const ownCall = cinemaCaller(own, own.accounts.owner.userId);
      const sonarr = async () =>
        ((await ownCall('getCinemaArrStatus')).json as { sonarr?: Record<string, unknown> }).sonarr;
      expect(await sonarr()).toEqual({
        connected: false,
        qualityProfiles: [],
        rootFolders: [],
        version: null,
      });
      // Just the key is sent. On a fresh simulator that alone turns connected from false to true.
      await ownCall('setCinemaArrSettings', { body: { sonarr: { apiKey: 'a'.repeat(32) } } });
      const connected = await sonarr();
      expect(connected).toMatchObject({ connected: true, version: expect.any(String) });
      expect((connected!['rootFolders'] as unknown[]).length).toBeGreaterThan(0);
      expect((connected!['qualityProfiles'] as unknown[]).length).toBeGreaterThan(0);
      // Forces the reported state while the key stays stored, so connected is more than a sign
      // that a key exists.
      own.control.arr.setConnected('sonarr', false);
      expect((await sonarr())!['connected']).toBe(false);
    } finally {
      await own.close();
    }
  });

  // An unknown member name answers 400 at either depth; a known name with an unusable value
  // answers 422.
  it.each([
    ['an unknown key', { lidarr: {} }, 400],
    ['an unknown endpoint key', { radarr: { apiKeys: 'x' } }, 400],
    ['a short API key', { radarr: { apiKey: 'short' } }, 422],
    ['a profile id of 0', { radarr: { qualityProfileId: 0 } }, 422],
    ['a number for the URL', { radarr: { url: 7 } }, 422],
  ])('refuse %s, changing nothing', async (_, body, status) => {
    const before = (await call('getCinemaArrSettings')).json;
    expect((await call('setCinemaArrSettings', { body })).status).toBe(status);
    expect((await call('getCinemaArrSettings')).json).toEqual(before);
  });
});

describe('download policy', () => {
  it('stores a valid policy literally and echoes it, keys in order', async () => {
    // Sent and compared as text, because key order would not show in parsed objects: seriesMode
    // goes in first and comes back last, in alphabetical order. The 100 and the 50 are edge
    // values, since 101 and 49 are refused further down.
    const text =
      '{"seriesMode":"FIRST_N","maximumFileBytes":null,"preloadEpisodes":100,' +
      '"progressiveThreshold":50,"minimumFreeBytes":0}';
    const put = await call('setCinemaDownloadPolicy', { body: text });
    const expected =
      '{"maximumFileBytes":null,"minimumFreeBytes":0,"preloadEpisodes":100,' +
      '"progressiveThreshold":50,"seriesMode":"FIRST_N"}';
    expect([put.status, put.text]).toEqual([200, expected]);
    expect((await call('getCinemaDownloadPolicy')).text).toBe(expected);
  });

  // The reply holds one key although the test before stored five, so a policy is replaced whole,
  // unlike the settings above, which are merged.
  it.each(['WEEKLY', ''])('keeps a series mode it does not know, "%s", as sent', async (mode) => {
    const text = `{"seriesMode":${JSON.stringify(mode)}}`;
    expect((await call('setCinemaDownloadPolicy', { body: text })).text).toBe(text);
    expect((await call('getCinemaDownloadPolicy')).text).toBe(text);
  });

  // The last body is ready-made text because JSON.stringify would write 5.0 as 5. The value is
  // inside the range, so the refusal comes from how the number is spelled.
  it.each([
    ['an unknown key', { seriesModes: 'COMPLETE' }, 400],
    ['a body that is not an object', [], 400],
    ['deleteAfterWatch null', { deleteAfterWatch: null }, 422],
    ['minimumFreeBytes null', { minimumFreeBytes: null }, 422],
    ['maximumFileBytes -1', { maximumFileBytes: -1 }, 422],
    ['a 65-character maximumQuality', { maximumQuality: 'q'.repeat(65) }, 422],
    ['preloadEpisodes 0', { preloadEpisodes: 0 }, 422],
    ['preloadEpisodes 101', { preloadEpisodes: 101 }, 422],
    ['progressiveThreshold 49', { progressiveThreshold: 49 }, 422],
    ['progressiveThreshold 100', { progressiveThreshold: 100 }, 422],
    ['a seriesMode that is no text', { seriesMode: 5 }, 422],
    ['preloadEpisodes 5.0', '{"preloadEpisodes":5.0}', 422],
  ])('refuses %s', async (_, body, status) => {
    // Kept as text, so a change in key order or spelling after a refusal would also fail.
    const before = (await call('getCinemaDownloadPolicy')).text;
    const answer = await call('setCinemaDownloadPolicy', { body });
    expect(answer.status).toBe(status);
    expect((await call('getCinemaDownloadPolicy')).text).toBe(before);
  });
});

describe('metadata search', () => {
  it('discovers the bundled results and finds one query with over 60 hits', async () => {
    const discovered = (await call('discoverCinemaMetadata')).json as { items: unknown[] };
    expect(discovered.items.length).toBeGreaterThanOrEqual(100);
    const found = (await call('searchCinemaMetadata', { query: { query: 'the' } })).json as {
      items: { title: string }[];
    };
    expect(found.items.length).toBeGreaterThan(60);
    expect(found.items.every((item) => item.title.toLowerCase().includes('the'))).toBe(true);
  });

  // The title uses the case index (%#) instead of the query, which keeps 200 letters out of the
  // test name. The lengths 1, 2, 200 and 201 stand on both sides of the two limits.
  it.each([
    ['x', 422],
    ['xy', 200],
    ['x'.repeat(200), 200],
    ['x'.repeat(201), 422],
  ])('takes a query of %#: 2 to 200 characters', async (query, status) => {
    expect((await call('searchCinemaMetadata', { query: { query } })).status).toBe(status);
  });
});
