/*
 * Exercises the cinema media operations of a running simulator: whole and partial streams, HLS
 * playlists and segments, subtitles and images. One simulator serves the whole run, and a viewer
 * session holding only cinema.read makes the calls. Setup picks four movie ids from the library by
 * their properties, and the tests reuse them. Answers are compared with the bytes and entity tags
 * that simMedia gives in this same process, so expected values follow the bundled files and are
 * not written out here.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { simMedia } from '../../src/cinema/media_files.ts';
import { simBreaks } from '../../src/contract_breaks.ts';
import { type HomeSim, startHomeSim } from '../../src/home_sim.ts';
import { type CinemaCaller, cinemaCaller } from '../support/cinema_calls.ts';

let sim: HomeSim;
let call: CinemaCaller;
let streamable: string;
let undecodable: string;
let withoutMedia: string;
let subtitled: string;

beforeAll(async () => {
  sim = await startHomeSim();
  call = cinemaCaller(sim, sim.accounts.viewer.userId, ['cinema.read']);
  const { cinema } = sim.control;
  const movies = cinema.library('MOVIE');
  // The non-null assertions here check nothing at run time: if no movie matches, reading id of
  // undefined throws and setup fails before a test runs.
  streamable = movies.find((entry) => entry.stream === 'direct')!.id;
  undecodable = movies.find((entry) => entry.stream === 'undecodable')!.id;
  withoutMedia = movies.find((entry) => entry.wire['status'] === 'REQUESTED')!.id;
  subtitled = movies.find((entry) => entry.subtitles === true)!.id;
});
afterAll(() => sim.close());
// Faults live in the shared simulator, so one left unused by a failed test would otherwise change
// the answers of the next.
beforeEach(() => sim.control.faults.clear());

describe('bundled media', () => {
  it('match their SHA-256 list and stay under 1 MB', () => {
    const folder = new URL('../../media/', import.meta.url);
    // Trimming drops the final newline, which would otherwise yield an empty last line with no
    // file name.
    const list = readFileSync(new URL('SHA256SUMS', folder), 'utf8').trim().split('\n');
    let total = 0;
    for (const line of list) {
      const [digest, name] = line.split(/\s+/);
      const bytes = readFileSync(new URL(name!, folder));
      total += bytes.length;
      // The name stands on both sides so that a mismatch shows which file it concerns.
      expect([name, createHash('sha256').update(bytes).digest('hex')]).toEqual([name, digest]);
    }
    expect(total).toBeLessThan(1_000_000);
  });
});

describe('streamCinemaItem', () => {
  // Left as a function so that the media are first asked for inside a test, not while the suite is
  // being collected.
  const size = () => simMedia().direct.bytes.length;
  const stream = (range?: string) =>
    call('streamCinemaItem', {
      path: { cinemaItemId: streamable },
      ...(range === undefined ? {} : { headers: { range } }),
    });

  it('answers the whole file with its length, type, ranges and a strong entity tag', async () => {
    const response = await stream();
    expect(response.status).toBe(200);
    expect(response.headers).toMatchObject({
      'accept-ranges': 'bytes',
      'content-length': String(size()),
      'content-type': 'video/webm',
      etag: expect.stringMatching(/^"[0-9a-f]{32}"$/),
    });
    expect(Buffer.from(response.bytes).equals(Buffer.from(simMedia().direct.bytes))).toBe(true);
  });

  // The table is built before the size is looked up, so negative numbers stand for positions at
  // the end: a negative from counts back from the size, and a to of -1 means the last byte.
  it.each([
    ['bytes=0-99', 0, 99],
    ['bytes=100-', 100, -1],
    ['bytes=-64', -64, -1],
    ['bytes=10-99999999', 10, -1],
  ])('answers 206 with the bytes of %s', async (range, from, to) => {
    // For a size of 1000, "bytes=-64" gives start 936 and end 999, hence a content length of 64.
    // The range ending at 99999999 is cut to the last byte too.
    const start = from < 0 ? size() + from : from;
    const end = to < 0 ? size() - 1 : to;
    const response = await stream(range);
    expect([
      response.status,
      response.headers['content-range'],
      response.headers['content-length'],
    ]).toEqual([206, `bytes ${start}-${end}/${size()}`, String(end - start + 1)]);
    expect(response.headers['accept-ranges']).toBe('bytes');
    expect(response.headers['etag']).toBe(simMedia().direct.etag);
    // Range ends are inclusive while subarray excludes its end, hence the added one.
    const expected = simMedia().direct.bytes.subarray(start, end + 1);
    expect(Buffer.from(response.bytes).equals(Buffer.from(expected))).toBe(true);
  });

  it('answers 416 RANGE_NOT_SATISFIABLE past the end', async () => {
    // Offsets run from 0 to size - 1, so the size itself is the first start that cannot be served.
    const response = await stream(`bytes=${size()}-`);
    expect([response.status, response.headers['content-range']]).toEqual([
      416,
      `bytes */${size()}`,
    ]);
    expect(response.json).toMatchObject({ error: { code: 'RANGE_NOT_SATISFIABLE' } });
  });

  it('answers a file no player decodes for one item, and MEDIA_NOT_FOUND without a file', async () => {
    // The undecodable item still answers 200: the trouble lies in the content, not in the
    // transfer.
    const broken = await call('streamCinemaItem', { path: { cinemaItemId: undecodable } });
    expect([broken.status, broken.headers['content-type']]).toEqual([200, 'video/mp4']);
    const none = await call('streamCinemaItem', { path: { cinemaItemId: withoutMedia } });
    expect([none.status, (none.json as { error: { code: string } }).error.code]).toEqual([
      404,
      'MEDIA_NOT_FOUND',
    ]);
  });
});

describe('HLS', () => {
  it('answers a VOD playlist naming its segments in several forms', async () => {
    const response = await call('getCinemaHlsPlaylist', { path: { cinemaItemId: undecodable } });
    expect([response.status, response.headers['content-type']]).toEqual([
      200,
      'application/vnd.apple.mpegurl',
    ]);
    const lines = response.text.split('\n');
    expect(lines[0]).toBe('#EXTM3U');
    expect(lines).toContain('#EXT-X-PLAYLIST-TYPE:VOD');
    expect(lines).toContain('#EXT-X-ENDLIST');
    expect(lines).toContain('segment-00000.ts');
    expect(lines).toContain('');
    expect(
      lines.some((line) => /^https:\/\/127\.0\.0\.1:\d+\/.*\/segment-00001\.ts\?/.test(line)),
    ).toBe(true);
    // The first condition demands whitespace around the line and the second the right name once
    // trimmed, so an unpadded segment line does not count.
    expect(lines.some((line) => line !== line.trim() && line.trim() === 'segment-00002.ts')).toBe(
      true,
    );
  });

  it('adds the edge cases under the hls-edge fault', async () => {
    // The fault is limited to one use, which the single playlist call below takes up.
    sim.control.faults.set('getCinemaHlsPlaylist', simBreaks.hlsEdge(), { times: 1 });
    const lines = (
      await call('getCinemaHlsPlaylist', { path: { cinemaItemId: streamable } })
    ).text.split('\n');
    expect(lines.some((line) => /^#EXT-X-MAP:URI="media\/segment-00000\.ts"$/.test(line))).toBe(
      true,
    );
    expect(lines).toContain('segment-1.ts');
    expect(lines.some((line) => line.endsWith('/'))).toBe(true);
  });

  it('answers segments as video/mp2t with a strong entity tag', async () => {
    const response = await call('getCinemaHlsSegment', {
      path: { cinemaItemId: streamable, segment: 'segment-00001.ts' },
    });
    // Segment names count from zero, so segment-00001.ts pairs with index 1 of the segments list.
    expect([response.status, response.headers['content-type'], response.headers['etag']]).toEqual([
      200,
      'video/mp2t',
      simMedia().segments[1]!.file.etag,
    ]);
    expect(response.bytes[0]).toBe(0x47); // the MPEG-TS sync byte
    const missing = await call('getCinemaHlsSegment', {
      path: { cinemaItemId: streamable, segment: 'segment-00099.ts' },
    });
    expect(missing.status).toBe(404);
  });
});

describe('HLS with subtitles', () => {
  const part = (cinemaItemId: string, segment: string) =>
    call('getCinemaHlsSegment', { path: { cinemaItemId, segment } });

  it('answers one video variant and an English subtitle rendition, each fetched as a segment', async () => {
    // Both ids come from separate searches that could find the same movie; the last test of this
    // suite needs streamable to be one without subtitles.
    expect(streamable).not.toBe(subtitled);
    const top = await call('getCinemaHlsPlaylist', { path: { cinemaItemId: subtitled } });
    const rendition = /^#EXT-X-MEDIA:TYPE=SUBTITLES,.*LANGUAGE="en".*URI="([^"]+)"$/m.exec(
      top.text,
    );
    // In a master playlist the variant's address is the line after its tag, so the pattern spans
    // the line break and captures that next line.
    const variant = /^#EXT-X-STREAM-INF:.*SUBTITLES="subs"\n(.+)$/m.exec(top.text);
    expect([rendition?.[1], variant?.[1]]).toEqual(['segment-90001.ts', 'segment-90000.ts']);

    // The names found in the playlist are fetched through the segment operation. Despite the .ts
    // ending, these answers are text: first a media playlist, then the subtitle playlist and its
    // cues.
    const video = await part(subtitled, variant![1]!);
    expect([video.status, video.headers['content-type']]).toEqual([
      200,
      'application/octet-stream',
    ]);
    expect(video.text).toContain('segment-00000.ts');

    const cuesPlaylist = await part(subtitled, rendition![1]!);
    // arrayContaining ignores order and extra lines, so only the presence of these three is
    // required.
    expect(cuesPlaylist.text.split('\n')).toEqual(
      expect.arrayContaining(['#EXTINF:6.000000,', 'segment-90002.ts', '#EXT-X-ENDLIST']),
    );
    const cues = await part(subtitled, 'segment-90002.ts');
    expect([cues.status, cues.headers['content-type']]).toEqual([200, 'text/vtt']);
    // Without the m flag, ^ matches only at the start of the text, so the timestamp map must
    // directly follow the WEBVTT line; its MPEGTS value may be any number.
    expect(cues.text).toMatch(/^WEBVTT\nX-TIMESTAMP-MAP=MPEGTS:\d+,LOCAL:00:00:00\.000\n/);
    expect(cues.text).toContain('00:00:00.000 --> 00:00:03.000');
  });

  it('keeps the plain playlist and no subtitle files for the other items', async () => {
    const plain = await call('getCinemaHlsPlaylist', { path: { cinemaItemId: streamable } });
    expect(plain.text).not.toContain('#EXT-X-MEDIA:');
    // The cue file's name exists only for subtitled items; the same name under a plain item must
    // not be found.
    expect((await part(streamable, 'segment-90002.ts')).status).toBe(404);
  });
});

describe('getCinemaImage', () => {
  it('answers a JPEG poster with a strong entity tag', async () => {
    const response = await call('getCinemaImage', {
      path: { cinemaItemId: streamable, kind: 'poster' },
    });
    expect([response.status, response.headers['content-type']]).toEqual([200, 'image/jpeg']);
    expect(response.headers['etag']).toMatch(/^"[0-9a-f]{32}"$/);
    // A JPEG begins with the start-of-image marker ff d8, followed by the ff that opens the next
    // marker.
    expect(Buffer.from(response.bytes.subarray(0, 3)).toString('hex')).toBe('ffd8ff');
    const other = await call('getCinemaImage', {
      path: { cinemaItemId: streamable, kind: 'logo' },
    });
    expect(other.status).toBe(404);
  });
});
