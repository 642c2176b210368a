// What the media bridge hands the player: the address to open, with its headers, and whether it
// is the HLS playlist or the direct stream. Text forms never show the address or the headers,
// which may carry a loopback secret.

import { OrvelReadonlyMap } from '../core/readonly_map.ts';

const inspectSymbol = Symbol.for('nodejs.util.inspect.custom');

export interface CinemaPlaybackSourceInit {
  readonly uri: string;
  /** Sent with every request for `uri`; empty unless given. */
  readonly headers?: Iterable<readonly [string, string]>;
  readonly hls: boolean;
}

export class CinemaPlaybackSource {
  readonly uri: string;
  readonly headers: ReadonlyMap<string, string>;
  /** True for the HLS playlist, false for the direct stream. */
  readonly hls: boolean;

  constructor(init: CinemaPlaybackSourceInit) {
    this.uri = init.uri;
    this.headers = new OrvelReadonlyMap(init.headers ?? []);
    this.hls = init.hls;
    Object.freeze(this);
  }

  toString(): string {
    return `CinemaPlaybackSource(${this.hls ? 'HLS' : 'DIRECT'})`;
  }

  [inspectSymbol](): string {
    return this.toString();
  }
}

export class CinemaPlaybackSources {
  readonly direct: CinemaPlaybackSource;
  readonly hls: CinemaPlaybackSource;

  constructor(direct: CinemaPlaybackSource, hls: CinemaPlaybackSource) {
    this.direct = direct;
    this.hls = hls;
    Object.freeze(this);
  }

  /** The bridge's two sources: "direct" and "hls/index.m3u8" under its address, no headers. */
  static under(bridgeAddress: string): CinemaPlaybackSources {
    const base = bridgeAddress.endsWith('/') ? bridgeAddress : `${bridgeAddress}/`;
    return new CinemaPlaybackSources(
      new CinemaPlaybackSource({ uri: new URL('direct', base).href, hls: false }),
      new CinemaPlaybackSource({ uri: new URL('hls/index.m3u8', base).href, hls: true }),
    );
  }

  toString(): string {
    return `CinemaPlaybackSources(direct: ${this.direct}, hls: ${this.hls})`;
  }

  [inspectSymbol](): string {
    return this.toString();
  }
}
