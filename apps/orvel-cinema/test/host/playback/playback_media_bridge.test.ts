/*
 * Checks the loopback HTTP bridge that lets a player read one home item, from the playlist rewrite
 * up to closing the bridge. The pure functions are tested on plain strings; the rest runs a real
 * bridge over a home client and a simulated home, so a request goes from player to bridge to
 * client to sim and its answer comes back the same way. The sim's request log shows what the
 * bridge asked for, and its faults break the home's side on purpose. Within a group the sim and
 * the client are shared, and they are closed in the reverse order of their creation.
 */
import { request } from 'node:http';
import * as fc from 'fast-check';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type HomeSim, simBreaks, simFaults, simMedia, startHomeSim } from 'home-sim';
import { CinemaItemId, FormatError } from 'orvel-sdk';
import {
  createPlaybackMediaBridge,
  joinedWebVtt,
  localPlaylist,
  type PlaybackMediaBridge,
  validBridgeSegment,
} from '../../../host/playback/playback_media_bridge.ts';
import { type HttpAnswer, httpRequestBytes } from '../../support/host_harness.ts';
import { refusesConnectionsSoon } from '../../support/loopback_ports.ts';
import { type SimHomeClient, simOwnerHomeClient } from '../../support/cinema_host.ts';

/** One request for the address, its path sent exactly as written (no dot segment resolved). */
function get(
  address: string,
  options: { method?: string; headers?: Record<string, string> } = {},
): Promise<HttpAnswer<Buffer>> {
  // The address is split as text because a URL object would turn "/T/hls/.." into "/T/" before
  // sending, and the tests of odd paths would then test something else.
  const [, origin = '', path = '/'] = /^(http:\/\/[^/]+)(.*)$/.exec(address) ?? [];
  return httpRequestBytes({ origin }, path, options);
}

interface PlayerStream {
  /** Resolves once the head and the first body bytes have arrived. */
  readonly started: Promise<void>;
  /** How the body ended: read to its end, or broken off. */
  readonly ending: Promise<'end' | 'broken'>;
  hangUp(): void;
}

/** A player's request that can hang up mid-body, as a seeking player does. */
function openStream(address: string): PlayerStream {
  // A promise runs its executor at once, so both functions are set before the request below can
  // fire an event.
  let started!: () => void;
  let ended!: (how: 'end' | 'broken') => void;
  const startedPromise = new Promise<void>((resolve) => (started = resolve));
  const ending = new Promise<'end' | 'broken'>((resolve) => (ended = resolve));
  // With no shared agent the request has a socket of its own, so hanging up ends that connection
  // and none is left idle in a pool.
  const outgoing = request(address, { agent: false }, (response) => {
    // Listening for data also starts the flow, and the flow goes on after this one-time listener
    // is gone. The body is therefore drained, without which "end" would not come.
    response.once('data', () => started());
    response.on('end', () => ended('end'));
    response.on('error', () => ended('broken'));
    // A broken body may raise more than one of these events. The promise keeps the first outcome,
    // so the later calls do nothing.
    response.on('aborted', () => ended('broken'));
  });
  // Needed for hangUp too: destroying the request can raise an error on it, and an error event
  // without a listener would be thrown.
  outgoing.on('error', () => ended('broken'));
  outgoing.end();
  return { started: startedPromise, ending, hangUp: () => outgoing.destroy() };
}

const token = 'T0ken';

describe('the playlist rewrite', () => {
  // Only the last path part of a reference survives: "media/init-0.mp4" becomes
  // "/T0ken/hls/init-0.mp4", with folder, host and query gone. Blank lines and tags without a URI
  // come back exactly as they were, spaces included.
  it.each([
    ['a bare segment name', 'segment-00000.ts', `/${token}/hls/segment-00000.ts`],
    [
      'an absolute address with a query (host and query dropped)',
      'https://home.example:8443/api/v1/x/hls/segment-00001.ts?variant=main&t=1',
      `/${token}/hls/segment-00001.ts`,
    ],
    ['a padded name, trimmed', '   segment-00002.ts  ', `/${token}/hls/segment-00002.ts`],
    [
      'a URI attribute naming a file in a sub-folder',
      '#EXT-X-MAP:URI="media/init-0.mp4"',
      `#EXT-X-MAP:URI="/${token}/hls/init-0.mp4"`,
    ],
    [
      'every URI attribute of one tag',
      '#EXT-X-KEY:METHOD=AES-128,URI="keys/k1.key",X="1" URI="https://h/a/k2.key?x"',
      `#EXT-X-KEY:METHOD=AES-128,URI="/${token}/hls/k1.key",X="1" URI="/${token}/hls/k2.key"`,
    ],
    [
      'a percent-encoded name, decoded then encoded',
      'segment%2D00003.ts',
      `/${token}/hls/segment-00003.ts`,
    ],
    ['a tag without URI attributes', '#EXTINF:2.000000,', '#EXTINF:2.000000,'],
    ['an empty line', '', ''],
    ['a line of spaces', '   \t', '   \t'],
  ])('%s', (_what, line, expected) => {
    expect(localPlaylist(line, token)).toBe(expected);
  });

  it('keeps the line structure, the trailing line break included', () => {
    const playlist = '#EXTM3U\n#EXTINF:2,\nsegment-00000.ts\n\n#EXT-X-ENDLIST\n';
    expect(localPlaylist(playlist, token)).toBe(
      `#EXTM3U\n#EXTINF:2,\n/${token}/hls/segment-00000.ts\n\n#EXT-X-ENDLIST\n`,
    );
  });

  // The name is judged after decoding: "segment%2D00003.ts" passes above because it decodes to a
  // plain dash, while "seg%20ment.ts" fails here because it decodes to a space.
  it.each([
    ['a reference ending in "/"', 'media/'],
    ['a name starting with a dot', '.hidden.ts'],
    ['a name of 129 characters', 'a'.repeat(129)],
    ['a URI attribute ending in "/"', '#EXT-X-MAP:URI="media/"'],
    ['a name that decodes to a space', 'seg%20ment.ts'],
  ])('refuses the whole playlist for %s', (_what, line) => {
    // One bad reference fails the whole text. Nothing is skipped or passed through, so a player
    // never gets a playlist with a line the bridge would not serve.
    expect(() => localPlaylist(`#EXTM3U\n${line}\n`, token)).toThrow(
      new FormatError('Invalid HLS segment'),
    );
  });

  it('points every reference it accepts at a name the bridge serves', () => {
    // By default fc.string() gives printable ASCII without line breaks, so output line i belongs
    // to input line i.
    fc.assert(
      fc.property(fc.array(fc.string(), { maxLength: 6 }), (lines) => {
        let rewritten: string;
        try {
          rewritten = localPlaylist(lines.join('\n'), token);
        } catch (error) {
          // A refusal is a valid result, but only as a FormatError. A stray "%" in a random line,
          // for one, must not surface as the URIError that decoding can throw.
          return error instanceof FormatError;
        }
        return rewritten.split('\n').every((line, index) => {
          // An empty list joins to an empty text, which still splits into one line, hence the
          // fallback.
          const original = lines[index] ?? '';
          if (original.trim() === '' || original.startsWith('#')) return true;
          const prefix = `/${token}/hls/`;
          // What follows the prefix is tested as written, still in its encoded form, since that is
          // what a player would send back.
          return line.startsWith(prefix) && validBridgeSegment(line.slice(prefix.length));
        });
      }),
    );
  });
});

describe('the loopback media bridge over a home client', () => {
  let sim: HomeSim;
  let home: SimHomeClient;
  let movieId: CinemaItemId;
  let bridge: PlaybackMediaBridge;
  let base: string;
  let bridgeToken: string;
  // Nothing has to listen here: the value is only compared with the CORS header of the answers.
  const uiOrigin = 'http://127.0.0.1:4321';
  const direct = simMedia().direct;

  beforeAll(async () => {
    sim = await startHomeSim();
    home = await simOwnerHomeClient(sim);
    const movie = sim.control.cinema.library('MOVIE').find((entry) => entry.stream === 'direct')!;
    movieId = new CinemaItemId(movie.id);
    bridge = await createPlaybackMediaBridge(home.home, movieId, { allowedOrigin: uiOrigin });
    // Leaves the address up to and including the slash after the token, so "direct" or "hls/..."
    // can be appended to it.
    base = bridge.sources.direct.uri.replace(/direct$/, '');
    // The path is "/token/", which splits into an empty string, the token and another empty
    // string.
    bridgeToken = new URL(base).pathname.split('/')[1]!;
  });
  // A one-time fault that a failed test did not use up would otherwise hit the next test's
  // request.
  afterEach(() => sim.control.faults.clear());
  afterAll(async () => {
    await bridge.close();
    await home.close();
    await sim.close();
  });

  it('hands out the direct and HLS addresses under a 43-character token on 127.0.0.1', async () => {
    const { direct: source, hls } = bridge.sources;
    expect(bridgeToken).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(source.uri).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/[A-Za-z0-9_-]{43}\/direct$/);
    expect(hls.uri).toBe(`${base}hls/index.m3u8`);
    expect([source.hls, hls.hls, source.headers.size, hls.headers.size]).toEqual([
      false,
      true,
      0,
      0,
    ]);
    // A second bridge for the same item must get a token of its own, so an address from one bridge
    // does not open another.
    const other = await createPlaybackMediaBridge(home.home, movieId);
    await other.close();
    expect(other.sources.direct.uri).not.toContain(bridgeToken);
  });

  it.each([
    ['the whole file', undefined, 200, undefined, direct.bytes],
    [
      'bytes from 0 to the end',
      'bytes=0-',
      206,
      `bytes 0-${direct.bytes.length - 1}/${direct.bytes.length}`,
      direct.bytes,
    ],
    [
      'ten bytes',
      'bytes=10-19',
      206,
      `bytes 10-19/${direct.bytes.length}`,
      direct.bytes.subarray(10, 20),
    ],
  ])(
    'streams %s with the server status and the copied headers only',
    async (_what, range, status, contentRange, bytes) => {
      // HTTP ranges include their last byte and subarray does not: "bytes=10-19" is matched by
      // subarray(10, 20), ten bytes, with a content-length of "10".
      const answer = await get(`${base}direct`, range === undefined ? {} : { headers: { range } });
      expect(answer.status).toBe(status);
      expect(answer.headers['content-range']).toBe(contentRange);
      expect(answer.headers['content-length']).toBe(String(bytes.length));
      expect(answer.headers['content-type']).toBe('video/webm');
      expect(answer.headers['accept-ranges']).toBe('bytes');
      expect(answer.headers['etag']).toBe(direct.etag);
      expect(answer.headers['x-orvel-trace-id']).toBeUndefined();
      expect(answer.headers['access-control-allow-origin']).toBe(uiOrigin);
      expect(Buffer.compare(answer.body, Buffer.from(bytes))).toBe(0);
      // The log grows over the cases of this table, so the last matching entry is the one this
      // request caused.
      const sent = sim.control.requests
        .list()
        .filter((entry) => entry.operationId === 'streamCinemaItem')
        .at(-1)!;
      // With no range from the player the expected value is undefined, so the bridge must not add
      // a Range header of its own.
      expect(sent.headers.find(([name]) => name.toLowerCase() === 'range')?.[1]).toBe(range);
    },
  );

  // The paths are functions because the token is set in beforeAll, after this table has been
  // built. A POST with a wrong token gets 404 and one with the right token 405, so the token is
  // judged before the method and a caller without it learns nothing about which paths exist.
  it.each([
    ['another 43-character token', () => `/${'A'.repeat(43)}/direct`, 'GET', 404],
    ['the token alone', () => `/${bridgeToken}`, 'GET', 404],
    ['the token and an empty segment', () => `/${bridgeToken}/`, 'GET', 404],
    ['the token and "hls" alone', () => `/${bridgeToken}/hls`, 'GET', 404],
    ['hls, a and b', () => `/${bridgeToken}/hls/a/b`, 'GET', 404],
    ['an unknown path', () => `/${bridgeToken}/index.html`, 'GET', 404],
    [
      'a segment name starting with a dot',
      () => `/${bridgeToken}/hls/.segment-00000.ts`,
      'GET',
      404,
    ],
    [
      'a segment name of 129 characters',
      () => `/${bridgeToken}/hls/${'a'.repeat(129)}`,
      'GET',
      404,
    ],
    ['a climb out of hls', () => `/${bridgeToken}/hls/..`, 'GET', 404],
    ['a broken percent encoding', () => `/${bridgeToken}/hls/%E0%A4%A`, 'GET', 404],
    ['a POST with a wrong token', () => `/${'A'.repeat(43)}/direct`, 'POST', 404],
    ['a POST to the direct path', () => `/${bridgeToken}/direct`, 'POST', 405],
    ['a HEAD of the direct path', () => `/${bridgeToken}/direct`, 'HEAD', 405],
    ['an OPTIONS of the playlist', () => `/${bridgeToken}/hls/index.m3u8`, 'OPTIONS', 405],
    [
      'a name the home refuses to be asked for',
      () => `/${bridgeToken}/hls/segment-1.ts`,
      'GET',
      502,
    ],
  ])('answers %s with an empty %s %s', async (_what, path, method, status) => {
    const answer = await get(`${new URL(base).origin}${path()}`, { method });
    expect([answer.status, answer.body.length]).toEqual([status, 0]);
    // Failures carry the header too. Without it a page on the allowed origin could not read the
    // status of a refused request.
    expect(answer.headers['access-control-allow-origin']).toBe(uiOrigin);
  });

  // Compares the bridge with a small model of it: served() says which paths may reach the home,
  // and the sim's log says whether one did.
  it('asks the home only for the three served paths, whatever path a caller sends', async () => {
    const origin = new URL(base).origin;
    // The fixed names make real routes likely, which random text would almost never hit. Repeats
    // and empty parts give paths such as "direct/direct" or "hls/".
    const segment = fc.oneof(
      fc.constantFrom(
        'direct',
        'hls',
        'index.m3u8',
        'segment-00001.ts',
        'subtitles.vtt',
        '.x',
        '..',
        '',
        'a'.repeat(129),
      ),
      fc.string({ maxLength: 12 }),
    );
    const subtitles = (segments: readonly string[]) =>
      segments.length === 1 && segments[0] === 'subtitles.vtt';
    const served = (segments: readonly string[]): boolean =>
      subtitles(segments) ||
      (segments.length === 1 && segments[0] === 'direct') ||
      (segments.length === 2 &&
        segments[0] === 'hls' &&
        (segments[1] === 'index.m3u8' || validBridgeSegment(segments[1]!)));
    await fc.assert(
      fc.asyncProperty(fc.array(segment, { maxLength: 4 }), async (segments) => {
        // The property runs its cases one after another, so the growth of the log belongs to this
        // request alone.
        const before = sim.control.requests.list().length;
        // Each part is encoded on its own, so a slash inside a random part stays "%2F" and does
        // not add a part the model has not counted.
        const path = segments.map((each) => encodeURIComponent(each)).join('/');
        const answer = await get(`${origin}/${bridgeToken}/${path}`);
        const asked = sim.control.requests.list().length - before;
        // Status alone would not do: a path outside the model must be turned away before the home
        // hears of it.
        if (!served(segments)) return answer.status === 404 && asked === 0;
        // This movie's HLS stream has no subtitle rendition: one look at its playlist.
        if (subtitles(segments)) return answer.status === 404 && asked === 1;
        // A well-formed segment name that the home does not have still counts as served, and ends
        // as 502. The number asked may be zero, since a name can be refused before a request goes
        // out.
        return [200, 502].includes(answer.status) && asked <= 1;
      }),
      { numRuns: 60 },
    );
  });

  it.each([
    ['a range the library refuses', { range: 'items=0-1' }],
    [
      'a range past the end (the home answers 416)',
      { range: `bytes=${direct.bytes.length + 10}-` },
    ],
  ])('answers 502 for %s', async (_what, headers) => {
    // The home's 416 is not handed on. Every failure on the home's side of the bridge, refused
    // early or answered with an error, looks the same to the player here.
    const answer = await get(`${base}direct`, { headers });
    expect([answer.status, answer.body.length]).toEqual([502, 0]);
  });

  it('answers 502 on every path of an item the home does not know', async () => {
    // Creating a bridge for an unknown item succeeds. The failure shows only when an address is
    // read, so a caller cannot take creation as proof that the item exists.
    const unknown = await createPlaybackMediaBridge(
      home.home,
      new CinemaItemId('7d9f1b2e-3c4a-4b5d-8e6f-0a1b2c3d4e5f'),
    );
    try {
      const { direct: source, hls } = unknown.sources;
      const segment = hls.uri.replace('index.m3u8', 'segment-00000.ts');
      const answers = await Promise.all([source.uri, hls.uri, segment].map((uri) => get(uri)));
      expect(answers.map((answer) => answer.status)).toEqual([502, 502, 502]);
    } finally {
      await unknown.close();
    }
  });

  it('serves the playlist pointed at itself, and each segment it names through the home', async () => {
    const answer = await get(bridge.sources.hls.uri);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('application/vnd.apple.mpegurl');
    // The body now holds this bridge's token, so a tag describing the home's own text would be
    // wrong for it. Segments are passed on unchanged and keep theirs, as checked below.
    expect(answer.headers['etag']).toBeUndefined();
    const references = answer.body
      .toString('utf8')
      .split('\n')
      .filter((line) => line.trim() !== '' && !line.startsWith('#'));
    const segments = simMedia().segments;
    expect(references).toEqual(segments.map((each) => `/${bridgeToken}/hls/${each.file.name}`));
    for (const [index, reference] of references.entries()) {
      // The references are absolute paths, so only the origin is taken from base.
      const segment = await get(new URL(reference, base).href);
      expect(segment.status).toBe(200);
      expect(segment.headers['content-type']).toBe('video/mp2t');
      expect(segment.headers['etag']).toBe(segments[index]!.file.etag);
      expect(Buffer.compare(segment.body, Buffer.from(segments[index]!.file.bytes))).toBe(0);
    }
  });

  it('answers 502 for a playlist with a reference it cannot serve', async () => {
    // The home answers this playlist normally. It is the rewrite that refuses it, and that must
    // happen before any of the text is sent, hence the empty body.
    sim.control.faults.set('getCinemaHlsPlaylist', simBreaks.hlsEdge(), { times: 1 });
    const answer = await get(bridge.sources.hls.uri);
    expect([answer.status, answer.body.length]).toEqual([502, 0]);
  });

  it('releases the home connection at once when the player hangs up mid-body', async () => {
    // The home sends a little, then waits: only a release by the bridge ends its connection.
    sim.control.faults.set('streamCinemaItem', simFaults.stall(4096), { times: 1 });
    const player = openStream(bridge.sources.direct.uri);
    // Hanging up before the first bytes would test a request that never got going, not a stream in
    // progress.
    await player.started;
    // Shows that a home connection exists now. Without it, the wait for zero below could pass on a
    // stream that never reached the home.
    expect(sim.control.openConnections()).toBeGreaterThan(0);
    player.hangUp();
    await expect.poll(() => sim.control.openConnections(), { timeout: 5_000 }).toBe(0);
  });

  it.each([
    ['cut', simFaults.cutAfter(4096)],
    ['reset', simFaults.resetAfterHead()],
  ])(
    'breaks the player connection when the home connection is %s mid-body',
    async (_what, fault) => {
      sim.control.faults.set('streamCinemaItem', fault, { times: 1 });
      // An "end" here would make a truncated film look complete to the player, so the break on the
      // home's side has to arrive as a break.
      expect(await openStream(bridge.sources.direct.uri).ending).toBe('broken');
    },
  );
});

describe('subtitles through the bridge', () => {
  let sim: HomeSim;
  let home: SimHomeClient;
  let bridge: PlaybackMediaBridge;
  let bridgeToken: string;

  beforeAll(async () => {
    sim = await startHomeSim();
    home = await simOwnerHomeClient(sim);
    // The item needs a subtitle rendition: the direct movie used above has none, and its subtitles
    // address answers 404.
    const movie = sim.control.cinema.library('MOVIE').find((entry) => entry.subtitles === true)!;
    bridge = await createPlaybackMediaBridge(home.home, new CinemaItemId(movie.id));
    bridgeToken = new URL(bridge.sources.direct.uri).pathname.split('/')[1]!;
  });
  afterAll(async () => {
    await bridge.close();
    await home.close();
    await sim.close();
  });

  const references = (text: string) =>
    text.split('\n').filter((line) => line.trim() !== '' && !line.startsWith('#'));

  it('points the variant, the rendition and the cue file they name at itself', async () => {
    const top = (await get(bridge.sources.hls.uri)).body.toString('utf8');
    // The rendition is itself a playlist although its name ends in ".ts". It goes through the
    // segment route like a video file, so the route must recognise a playlist and rewrite it as
    // well.
    const rendition = /^#EXT-X-MEDIA:TYPE=SUBTITLES,.*URI="([^"]+)"$/m.exec(top)![1]!;
    expect(rendition).toBe(`/${bridgeToken}/hls/segment-90001.ts`);
    // The first line that is neither blank nor a tag is the variant, another playlist behind a
    // segment name.
    const [variant] = references(top);
    const video = await get(new URL(variant!, bridge.sources.hls.uri).href);
    expect(video.headers['content-type']).toBe('application/vnd.apple.mpegurl');
    // The home names some segments by its own absolute address: the bridge's copy never does.
    expect(references(video.body.toString('utf8'))).toEqual(
      simMedia().segments.map((each) => `/${bridgeToken}/hls/${each.file.name}`),
    );
    const cuesPlaylist = await get(new URL(rendition, bridge.sources.hls.uri).href);
    // The last link of the chain: index.m3u8 names segment-90001.ts, and that names the cue file.
    const [cues] = references(cuesPlaylist.body.toString('utf8'));
    const file = await get(new URL(cues!, bridge.sources.hls.uri).href);
    expect([file.status, file.headers['content-type']]).toEqual([200, 'text/vtt']);
    expect(file.body.toString('utf8')).toBe(new TextDecoder().decode(simMedia().subtitles.bytes));
  });

  it('answers the cues beside the direct stream, asking the home for no video segment', async () => {
    // Empties the log so that the exact list at the end holds only what this one answer needed.
    sim.control.requests.clear();
    const answer = await get(bridge.sources.direct.uri.replace(/direct$/, 'subtitles.vtt'));
    expect([answer.status, answer.headers['content-type']]).toEqual([
      200,
      'text/vtt; charset=utf-8',
    ]);
    expect(answer.body.toString('utf8')).toBe(new TextDecoder().decode(simMedia().subtitles.bytes));
    // The bridge follows the top playlist to the rendition and from there to the cue file. The
    // variant is not fetched, as it leads only to video.
    expect(sim.control.requests.list().map((each) => each.path.split('/').at(-1))).toEqual([
      'index.m3u8',
      'segment-90001.ts',
      'segment-90002.ts',
    ]);
  });

  it('answers 502 when the rendition cannot be read', async () => {
    // The fault covers a single segment request, and the first one is for the rendition, since the
    // top playlist is a different operation. A rendition that exists but fails is 502, while an
    // item without one is 404.
    sim.control.faults.set('getCinemaHlsSegment', simFaults.status(500), { times: 1 });
    const answer = await get(bridge.sources.direct.uri.replace(/direct$/, 'subtitles.vtt'));
    expect([answer.status, answer.body.length]).toEqual([502, 0]);
  });
});

describe('joining cue files', () => {
  // The first file keeps its header, the timestamp map included, and later files lose theirs.
  // Blocks are parted by one blank line and the result ends in a single line break whatever the
  // input had, so a file of a header alone adds nothing, not even a blank line.
  it.each([
    [
      'one file, kept whole',
      ['WEBVTT\n\n1\n00:00.000 --> 00:01.000\nA\n\n'],
      'WEBVTT\n\n1\n00:00.000 --> 00:01.000\nA\n',
    ],
    [
      'a second file without its header',
      [
        'WEBVTT\nX-TIMESTAMP-MAP=MPEGTS:0,LOCAL:00:00:00.000\n\n00:00.000 --> 00:01.000\nA\n',
        'WEBVTT\nX-TIMESTAMP-MAP=MPEGTS:0,LOCAL:00:00:00.000\n\n00:01.000 --> 00:02.000\nB\n',
      ],
      'WEBVTT\nX-TIMESTAMP-MAP=MPEGTS:0,LOCAL:00:00:00.000\n\n00:00.000 --> 00:01.000\nA\n\n00:01.000 --> 00:02.000\nB\n',
    ],
    [
      'byte order marks and CRLF line ends',
      [
        '\uFEFFWEBVTT\r\n\r\n00:00.000 --> 00:01.000\r\nA\r\n',
        '\uFEFFWEBVTT\r\n\r\n00:01.000 --> 00:02.000\r\nB',
      ],
      'WEBVTT\n\n00:00.000 --> 00:01.000\nA\n\n00:01.000 --> 00:02.000\nB\n',
    ],
    [
      'a second file of a header alone',
      ['WEBVTT\n\n00:00.000 --> 00:01.000\nA', 'WEBVTT\n'],
      'WEBVTT\n\n00:00.000 --> 00:01.000\nA\n',
    ],
  ])('%s', (_what, files, expected) => {
    expect(joinedWebVtt(files)).toBe(expected);
  });
});

describe('closing the bridge', () => {
  let sim: HomeSim;
  let home: SimHomeClient;
  let movieId: CinemaItemId;

  beforeAll(async () => {
    sim = await startHomeSim();
    home = await simOwnerHomeClient(sim);
    movieId = new CinemaItemId(
      sim.control.cinema.library('MOVIE').find((entry) => entry.stream === 'direct')!.id,
    );
  });
  afterAll(async () => {
    await home.close();
    await sim.close();
  });

  it('drops the player and the home connections, then refuses new connections', async () => {
    // Each test here makes its own bridge because closing it is part of the test; the sim and the
    // client are shared.
    const bridge = await createPlaybackMediaBridge(home.home, movieId);
    sim.control.faults.set('streamCinemaItem', simFaults.stall(4096), { times: 1 });
    const player = openStream(bridge.sources.direct.uri);
    await player.started;
    // The home has stalled, so the stream would not finish by itself. Closing must cut it off, or
    // this line would wait on a player that gets no more bytes.
    await bridge.close();
    expect(await player.ending).toBe('broken');
    await expect.poll(() => sim.control.openConnections(), { timeout: 5_000 }).toBe(0);
    expect(await refusesConnectionsSoon(bridge.sources.direct.uri)).toBe(true);
    // A second close must resolve quietly, so cleanup code may call it without knowing whether the
    // bridge is already closed.
    await bridge.close();
  });

  it('sends no CORS header without an allowed origin', async () => {
    const bridge = await createPlaybackMediaBridge(home.home, movieId);
    try {
      // The added letter makes the last part "directx", an unknown path, so the header can be
      // checked without streaming anything.
      const answer = await get(`${bridge.sources.direct.uri}x`);
      expect(answer.status).toBe(404);
      expect(answer.headers['access-control-allow-origin']).toBeUndefined();
    } finally {
      await bridge.close();
    }
  });
});
