// A stand-in for TMDB's image service on 127.0.0.1: "GET /t/p/<size>/<file>" answers the
// drawn artwork of the title whose image that file is, at the size's width ("original" is the
// kind's full size), or 404 for a file no fixture or managed item names. Plain HTTP, because
// the host fetches TMDB's images with no pin; it listens on loopback alone.

import { createServer, type Server } from 'node:http';
import type { Socket } from 'node:net';
import type { SimCinema } from '../cinema/sim_cinema.ts';
import { SimTmdbImageIndex } from './artwork_subjects.ts';
import { simTitleArtwork } from './title_artwork.ts';
import { listenOnLoopback, loopback } from '../listen_on_loopback.ts';

const imagePath = /^\/t\/p\/(original|w[1-9][0-9]{1,3})\/([A-Za-z0-9._-]{1,200})$/;

export interface SimTmdbImages {
  /** "http://127.0.0.1:<port>": the origin to fetch TMDB's images from. */
  readonly origin: string;
  /** While on, every image answers 503, as an image service that is down would. */
  setFailing(failing: boolean): void;
  /** Image paths asked for, in order, with the status answered. */
  readonly requests: () => readonly { readonly path: string; readonly status: number }[];
  close(): Promise<void>;
}

export async function startSimTmdbImages(options: {
  readonly cinema: SimCinema;
  readonly port?: number;
}): Promise<SimTmdbImages> {
  const index = new SimTmdbImageIndex(options.cinema);
  const requests: { path: string; status: number }[] = [];
  const sockets = new Set<Socket>();
  let failing = false;

  const server: Server = createServer((request, response) => {
    request.resume();
    const path = (request.url ?? '/').split('?')[0]!;
    const done = (status: number, headers: Record<string, string>, body?: Uint8Array | string) => {
      if (requests.length >= 10_000) requests.shift();
      requests.push({ path, status });
      response.writeHead(status, headers);
      response.end(request.method === 'HEAD' ? undefined : body);
    };
    const text = { 'content-type': 'text/plain; charset=utf-8' };
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      return done(405, { ...text, allow: 'GET, HEAD' }, 'Method not allowed');
    }
    if (failing) return done(503, text, 'Image service unavailable');
    const match = imagePath.exec(path);
    const entry = match === null ? undefined : index.lookUp(match[2]!);
    if (match === null || entry === undefined) return done(404, text, 'Not found');
    const size = match[1]!;
    const width = size === 'original' ? undefined : Number(size.slice(1));
    simTitleArtwork(entry.kind, entry.subject, width).then(
      (image) =>
        done(
          200,
          {
            'content-type': image.contentType,
            'content-length': String(image.bytes.length),
            etag: image.etag,
            'cache-control': 'public, max-age=31536000',
          },
          image.bytes,
        ),
      (error: unknown) => {
        process.stderr.write(`home-sim: artwork failed: ${String(error)}\n`);
        done(500, text, 'Artwork failed');
      },
    );
  });
  server.on('connection', (socket: Socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  const port = await listenOnLoopback(server, options.port);
  let closing: Promise<void> | undefined;
  return {
    origin: `http://${loopback}:${port}`,
    setFailing: (on) => {
      failing = on;
    },
    requests: () => requests,
    close: () => {
      closing ??= new Promise<void>((resolve) => {
        server.close(() => resolve());
        for (const socket of sockets) socket.destroy();
      });
      return closing;
    },
  };
}
