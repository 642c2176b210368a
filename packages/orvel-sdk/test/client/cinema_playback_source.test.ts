/*
 * Checks that both playback addresses are built under one bridge address, and that neither the
 * address nor the headers appear when a source is printed.
 */
import { inspect } from 'node:util';
import { describe, expect, it } from 'vitest';
import {
  CinemaPlaybackSource,
  CinemaPlaybackSources,
} from '../../src/client/cinema_playback_source.ts';

const secretAddress = 'http://127.0.0.1:4567/bridge/3f1c9a/';

describe('CinemaPlaybackSources', () => {
  it('points at "direct" and "hls/index.m3u8" under the bridge, with no headers', () => {
    // Tried with and without the final slash; both must give `/3f1c9a/direct`, with exactly one
    // slash before `direct`.
    for (const address of [secretAddress, secretAddress.slice(0, -1)]) {
      const sources = CinemaPlaybackSources.under(address);
      expect([sources.direct.uri, sources.direct.hls, sources.direct.headers.size]).toEqual([
        `${secretAddress}direct`,
        false,
        0,
      ]);
      expect([sources.hls.uri, sources.hls.hls]).toEqual([`${secretAddress}hls/index.m3u8`, true]);
    }
  });

  it('never shows the address or the headers in its text forms', () => {
    const source = new CinemaPlaybackSource({
      uri: secretAddress,
      headers: [['Authorization', 'Bearer hidden']],
      hls: false,
    });
    const sources = new CinemaPlaybackSources(
      source,
      CinemaPlaybackSources.under(secretAddress).hls,
    );
    expect(String(source)).toBe('CinemaPlaybackSource(DIRECT)');
    expect(`${sources}`).toBe(
      'CinemaPlaybackSources(direct: CinemaPlaybackSource(DIRECT), hls: CinemaPlaybackSource(HLS))',
    );
    // `console.log` formats objects through `inspect`, so a custom `toString` alone would not keep
    // them out of logs, least of all when nested.
    for (const text of [inspect(source), inspect(sources), inspect({ nested: sources })]) {
      expect(text).not.toContain('3f1c9a');
      expect(text).not.toContain('hidden');
    }
    // Only the printed forms hide the header; a player can still read it.
    expect(source.headers.get('Authorization')).toBe('Bearer hidden');
  });
});
