// The loopback media bridge: a plain HTTP server on 127.0.0.1 that the page's player reads, each
// request turned into one contract call on the connected home client (the direct stream, the HLS
// playlist or one HLS segment). The random path token is the only thing that lets a caller in.

import { randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import {
  type CinemaApi,
  type CinemaItemId,
  CinemaPlaybackSources,
  FormatError,
  type OrvelBinaryBody,
  type OrvelHeaders,
} from 'orvel-sdk';
import { listenOnLoopback } from '../http/listen_on_loopback.ts';

/** The calls the bridge makes; a connected home client's cinema API. */
export type BridgeCinemaApi = Pick<
  CinemaApi,
  'streamCinemaItem' | 'getCinemaHlsPlaylist' | 'getCinemaHlsSegment'
>;

/** What the bridge needs of a home client. */
export interface BridgeHomeClient {
  readonly cinema: BridgeCinemaApi;
}

export interface PlaybackMediaBridgeOptions {
  /** The one origin whose page may read the bridge's answers (the UI's); none by default. */
  readonly allowedOrigin?: string;
}

export interface PlaybackMediaBridge {
  /**
   * The direct stream and the HLS playlist, both on this bridge. Beside the direct stream,
   * "subtitles.vtt" answers the HLS stream's subtitle cues as one WebVTT file (404 without).
   */
  readonly sources: CinemaPlaybackSources;
  /** Drops every open connection and closes the server; resolves once it is closed. */
  close(): Promise<void>;
}

export const hlsPlaylistContentType = 'application/vnd.apple.mpegurl';
const copiedHeaders = ['accept-ranges', 'content-length', 'content-range', 'content-type', 'etag'];
const segmentPattern = /^[a-zA-Z0-9][a-zA-Z0-9_.-]{0,127}$/;
const uriAttribute = /URI="([^"]+)"/g;
/** The bridge's own path of the subtitle cues, beside "direct". */
export const bridgeSubtitlesPath = 'subtitles.vtt';
const subtitlesContentType = 'text/vtt; charset=utf-8';
/** What the bridge reads whole (playlists, cues); a stream past it is not one of those. */
const maximumTextBytes = 4 * 1024 * 1024;
/** The first line every playlist starts with. */
const playlistSignature = new TextEncoder().encode('#EXTM3U');

/** True when `name` may be asked of the home as a segment. */
export function validBridgeSegment(name: string): boolean {
  return segmentPattern.test(name);
}

/**
 * The playlist with every reference it holds (segment lines and URI attributes) pointed at the
 * bridge's own "hls/" path under `token`. Fails with "Invalid HLS segment" when a reference's
 * last path segment could not be asked for.
 */
export function localPlaylist(playlist: string, token: string): string {
  return playlist
    .split('\n')
    .map((line) => {
      if (line.trim() === '') return line;
      if (line.startsWith('#')) {
        return line.replace(uriAttribute, (_match, reference: string) => {
          return `URI="${localAddress(reference, token)}"`;
        });
      }
      return localAddress(line.trim(), token);
    })
    .join('\n');
}

function localAddress(reference: string, token: string): string {
  return `/${token}/hls/${encodeURIComponent(segmentName(reference))}`;
}

/** The decoded last segment of the reference's path, or undefined when it cannot be read. */
function lastPathSegment(reference: string): string | undefined {
  let path: string;
  try {
    path = new URL(reference, 'http://bridge.invalid/').pathname;
  } catch {
    return undefined;
  }
  return decodedSegment(path.slice(path.lastIndexOf('/') + 1));
}

function decodedSegment(segment: string): string | undefined {
  try {
    return decodeURIComponent(segment);
  } catch {
    return undefined;
  }
}

/** The request target's path segments, decoded; undefined when one cannot be decoded. */
function pathSegmentsOf(target: string): string[] | undefined {
  const end = target.search(/[?#]/);
  const path = end < 0 ? target : target.slice(0, end);
  const segments: string[] = [];
  for (const raw of (path.startsWith('/') ? path.slice(1) : path).split('/')) {
    const segment = decodedSegment(raw);
    if (segment === undefined) return undefined;
    segments.push(segment);
  }
  return segments;
}

/**
 * The URI of the subtitle rendition a multivariant playlist names: its default one, else the
 * first; undefined when it names none.
 */
export function subtitleRenditionUri(playlist: string): string | undefined {
  const renditions = playlist
    .split('\n')
    .filter((line) => line.startsWith('#EXT-X-MEDIA:') && /[:,]TYPE=SUBTITLES(,|$)/.test(line));
  const chosen = renditions.find((line) => /[:,]DEFAULT=YES(,|$)/.test(line)) ?? renditions[0];
  return chosen === undefined ? undefined : /[:,]URI="([^"]+)"/.exec(chosen)?.[1];
}

/** The references of a media playlist's segment lines, in order. */
function segmentReferences(playlist: string): string[] {
  return playlist
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '' && !line.startsWith('#'));
}

/** Cue files joined into one: the first whole, the others without their header block. */
export function joinedWebVtt(files: readonly string[]): string {
  const parts = files.map((file, index) => {
    const text = file.replace(/^\uFEFF/, '').replace(/\r\n?/g, '\n');
    if (index === 0) return text.trimEnd();
    const body = text.indexOf('\n\n');
    return body < 0 ? '' : text.slice(body + 2).trim();
  });
  return `${parts.filter((part) => part !== '').join('\n\n')}\n`;
}

type Served =
  | { readonly kind: 'direct' }
  | { readonly kind: 'playlist' }
  | { readonly kind: 'subtitles' }
  | { readonly kind: 'segment'; readonly name: string };

function servedPath(segments: readonly string[]): Served | undefined {
  if (segments.length === 1 && segments[0] === 'direct') return { kind: 'direct' };
  if (segments.length === 1 && segments[0] === bridgeSubtitlesPath) return { kind: 'subtitles' };
  if (segments.length !== 2 || segments[0] !== 'hls') return undefined;
  const name = segments[1]!;
  if (name === 'index.m3u8') return { kind: 'playlist' };
  return validBridgeSegment(name) ? { kind: 'segment', name } : undefined;
}

function copyHeaders(from: OrvelHeaders, to: ServerResponse): void {
  for (const name of copiedHeaders) {
    const value = from.get(name);
    if (value !== undefined) to.setHeader(name, value);
  }
}

class BridgeServer {
  readonly #client: BridgeHomeClient;
  readonly #itemId: CinemaItemId;
  readonly #token: string;
  readonly #allowedOrigin: string | undefined;
  /** Bodies being piped right now, so that closing the bridge releases them at once. */
  readonly #open = new Set<OrvelBinaryBody>();

  constructor(client: BridgeHomeClient, itemId: CinemaItemId, token: string, origin?: string) {
    this.#client = client;
    this.#itemId = itemId;
    this.#token = token;
    this.#allowedOrigin = origin;
  }

  async serve(request: IncomingMessage, response: ServerResponse): Promise<void> {
    // A GET carries no body; whatever came is drained so the connection stays readable.
    request.resume();
    if (this.#allowedOrigin !== undefined) {
      response.setHeader('access-control-allow-origin', this.#allowedOrigin);
    }
    const segments = pathSegmentsOf(request.url ?? '/');
    if (segments === undefined || segments.length < 2 || segments[0] !== this.#token) {
      return refuse(response, 404);
    }
    if (request.method !== 'GET') return refuse(response, 405);
    const served = servedPath(segments.slice(1));
    if (served === undefined) return refuse(response, 404);
    try {
      if (served.kind === 'playlist') await this.#sendPlaylist(response);
      else if (served.kind === 'subtitles') await this.#sendSubtitles(response);
      else await this.#pipeBody(request, response, served);
    } catch {
      // Once the head is out its status cannot change: a broken connection tells the player
      // the body is not whole, where an ended one would look complete.
      if (response.headersSent) response.destroy();
      else refuse(response, 502);
    }
  }

  async #sendPlaylist(response: ServerResponse): Promise<void> {
    const answer = await this.#client.cinema.getCinemaHlsPlaylist(this.#itemId);
    const text = localPlaylist(answer.value.value, this.#token);
    if (response.destroyed) return;
    response.writeHead(answer.statusCode, { 'content-type': hlsPlaylistContentType });
    response.end(text, 'utf8');
  }

  /**
   * The cues of the HLS stream's subtitle rendition, for a player of the direct stream: the
   * home has no call for a subtitle file of its own, so they come through the HLS calls.
   */
  async #sendSubtitles(response: ServerResponse): Promise<void> {
    const top = await this.#client.cinema.getCinemaHlsPlaylist(this.#itemId);
    const uri = subtitleRenditionUri(top.value.value);
    if (uri === undefined) return refuse(response, 404);
    const rendition = await this.#segmentText(segmentName(uri));
    const files: string[] = [];
    let total = 0;
    for (const reference of segmentReferences(rendition)) {
      const file = await this.#segmentText(segmentName(reference));
      total += file.length;
      if (total > maximumTextBytes) throw new FormatError('Subtitles too large');
      files.push(file);
    }
    if (files.length === 0) return refuse(response, 404);
    if (response.destroyed) return;
    response.writeHead(200, { 'content-type': subtitlesContentType });
    response.end(joinedWebVtt(files), 'utf8');
  }

  /** A small file under the home's "hls/" read whole as UTF-8; fails on an error answer. */
  async #segmentText(name: string): Promise<string> {
    const answer = await this.#client.cinema.getCinemaHlsSegment(this.#itemId, name);
    return readText(answer.value.value);
  }

  async #pipeBody(
    request: IncomingMessage,
    response: ServerResponse,
    served: Exclude<Served, { kind: 'playlist' | 'subtitles' }>,
  ): Promise<void> {
    const range = request.headers.range;
    const answer =
      served.kind === 'direct'
        ? await this.#client.cinema.streamCinemaItem(
            this.#itemId,
            range === undefined ? {} : { range },
          )
        : await this.#client.cinema.getCinemaHlsSegment(this.#itemId, served.name);
    const body = answer.value.value;
    this.#open.add(body);
    // The player hangs up whenever it seeks: release the home's connection then, not after the
    // rest of the body has downloaded for nobody.
    const hungUp = () => {
      if (!response.writableFinished) void body.close().catch(() => undefined);
    };
    response.once('close', hungUp);
    try {
      const chunks = body.stream[Symbol.asyncIterator]();
      // A variant or rendition playlist comes as a segment: it is pointed at the bridge too.
      const lead = served.kind === 'segment' ? await leadingBytes(chunks) : [];
      if (startsPlaylist(lead)) {
        const text = localPlaylist(await restText(lead, chunks), this.#token);
        if (response.destroyed) return;
        response.writeHead(answer.statusCode, { 'content-type': hlsPlaylistContentType });
        response.end(text, 'utf8');
        return;
      }
      if (response.destroyed) return;
      response.statusCode = answer.statusCode;
      copyHeaders(answer.headers, response);
      // The head goes out now: the answer has started, whatever the body does next.
      response.flushHeaders();
      for (const chunk of lead) {
        if (response.destroyed) return;
        if (!response.write(chunk)) await drained(response);
      }
      for (let next = await chunks.next(); next.done !== true; next = await chunks.next()) {
        if (response.destroyed) return;
        if (!response.write(next.value)) await drained(response);
      }
      if (!response.destroyed) await finished(response);
    } finally {
      response.off('close', hungUp);
      this.#open.delete(body);
      await body.close().catch(() => undefined);
    }
  }

  /** Releases every body still being piped. */
  async releaseAll(): Promise<void> {
    const open = [...this.#open];
    this.#open.clear();
    await Promise.all(open.map((body) => body.close().catch(() => undefined)));
  }
}

/** The name a reference is asked of the home by; fails as the playlist rewrite does. */
function segmentName(reference: string): string {
  const name = lastPathSegment(reference);
  if (name === undefined || !validBridgeSegment(name)) {
    throw new FormatError('Invalid HLS segment');
  }
  return name;
}

/** The whole body as UTF-8, at most `maximumTextBytes`; the body is released either way. */
async function readText(body: OrvelBinaryBody): Promise<string> {
  try {
    return await restText([], body.stream[Symbol.asyncIterator]());
  } finally {
    await body.close().catch(() => undefined);
  }
}

/** The chunks that hold at least the signature's length, fewer only at the body's end. */
async function leadingBytes(chunks: AsyncIterator<Uint8Array>): Promise<Uint8Array[]> {
  const lead: Uint8Array[] = [];
  let size = 0;
  while (size < playlistSignature.length) {
    const next = await chunks.next();
    if (next.done === true) break;
    lead.push(next.value);
    size += next.value.byteLength;
  }
  return lead;
}

function startsPlaylist(lead: readonly Uint8Array[]): boolean {
  const bytes = Buffer.concat(lead);
  return (
    bytes.length >= playlistSignature.length &&
    bytes.subarray(0, playlistSignature.length).equals(playlistSignature)
  );
}

/** What is read already and the rest, as UTF-8, at most `maximumTextBytes`. */
async function restText(
  lead: readonly Uint8Array[],
  chunks: AsyncIterator<Uint8Array>,
): Promise<string> {
  const parts = [...lead];
  let size = parts.reduce((sum, part) => sum + part.byteLength, 0);
  for (let next = await chunks.next(); next.done !== true; next = await chunks.next()) {
    size += next.value.byteLength;
    if (size > maximumTextBytes) throw new FormatError('HLS text too large');
    parts.push(next.value);
  }
  if (size > maximumTextBytes) throw new FormatError('HLS text too large');
  return Buffer.concat(parts).toString('utf8');
}

function refuse(response: ServerResponse, status: number): void {
  if (response.destroyed) return;
  response.writeHead(status, { 'content-length': '0' });
  response.end();
}

/** Waits until the response can take more, or is gone. */
function drained(response: ServerResponse): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      response.off('drain', done);
      response.off('close', done);
      resolve();
    };
    response.on('drain', done);
    response.on('close', done);
  });
}

/** Ends the response and waits until it is written out or gone. */
function finished(response: ServerResponse): Promise<void> {
  return new Promise((resolve) => {
    response.once('close', resolve);
    response.end(resolve);
  });
}

/**
 * Starts a bridge for one item of the home behind `client`: a server of its own on 127.0.0.1
 * (port chosen by the system) under a fresh 43-character token path. Fails when it cannot bind.
 */
export async function createPlaybackMediaBridge(
  client: BridgeHomeClient,
  cinemaItemId: CinemaItemId,
  options: PlaybackMediaBridgeOptions = {},
): Promise<PlaybackMediaBridge> {
  const token = randomBytes(32).toString('base64url');
  const bridge = new BridgeServer(client, cinemaItemId, token, options.allowedOrigin);
  const server: Server = createServer();
  server.on('request', (request, response) => {
    response.on('error', () => undefined);
    bridge.serve(request, response).catch(() => response.destroy());
  });
  server.on('clientError', (_error, socket) => socket.destroy());
  const port = await listenOnLoopback(server);
  let closing: Promise<void> | undefined;
  return {
    sources: CinemaPlaybackSources.under(`http://127.0.0.1:${port}/${token}/`),
    close: () => {
      closing ??= new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
        void bridge.releaseAll();
      });
      return closing;
    },
  };
}
