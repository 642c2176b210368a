/*
 * Serves the simulator's media over HTTP on a free loopback port. Each request has its path
 * recorded, then gets the playlist, a media file or a 404. Files go through `sendFile`, which
 * answers whole or with one byte range.
 */
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { type SimMediaFile, simMedia } from 'home-sim';

export interface MediaFilesServer {
  /** "http://127.0.0.1:<port>/". */
  readonly origin: string;
  /** Paths asked for, in order ("/direct", "/hls/index.m3u8", ...). */
  readonly requested: string[];
  close(): Promise<void>;
}

/**
 * The simulator's media as a media bridge hands them to the player: the direct stream with
 * byte ranges (the decodable file, or the undecodable one under "/undecodable"), and the HLS
 * playlist with a line of spaces kept, as the bridge keeps it. Any origin may read it.
 */
export async function startMediaFilesServer(): Promise<MediaFilesServer> {
  const media = simMedia();
  // The same array is returned to the caller, so it keeps growing while the server runs, and paths
  // that end in a 404 are in it too.
  const requested: string[] = [];
  const playlist = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    '#EXT-X-TARGETDURATION:2',
    '#EXT-X-PLAYLIST-TYPE:VOD',
    ...media.segments.flatMap((segment, index) => [
      `#EXTINF:${segment.duration},`,
      `/hls/${segment.file.name}`,
      ...(index === 0 ? ['', '   '] : []),
    ]),
    '#EXT-X-ENDLIST',
    '',
  ].join('\n');
  const server = createServer((request, response) => {
    // The base only makes a relative request URL parseable; taking `pathname` drops any query
    // before paths are compared.
    const path = new URL(request.url ?? '/', 'http://x').pathname;
    requested.push(path);
    response.setHeader('access-control-allow-origin', '*');
    if (path === '/hls/index.m3u8') {
      response.writeHead(200, { 'content-type': 'application/vnd.apple.mpegurl' });
      response.end(playlist);
      return;
    }
    const segment = media.segments.find((each) => path === `/hls/${each.file.name}`);
    const file =
      path === '/direct'
        ? media.direct
        : path === '/undecodable'
          ? media.undecodable
          : segment?.file;
    if (file === undefined) {
      response.writeHead(404).end();
      return;
    }
    sendFile(response, file, request.headers.range);
  });
  // Port 0 lets the system pick a free port, which can be read only once listening has begun.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}/`,
    requested,
    close: () =>
      new Promise((done) => {
        // `close` calls back only when open connections have ended, so a player's unfinished
        // download could hold it up if they were not cut first.
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}

function sendFile(response: ServerResponse, file: SimMediaFile, range: string | undefined): void {
  const size = file.bytes.length;
  // Only a single range matches; a missing header, several ranges or another unit gets the whole
  // file with status 200.
  const asked = /^bytes=(\d*)-(\d*)$/.exec(range ?? '');
  const headers = { 'content-type': file.contentType, 'accept-ranges': 'bytes' };
  if (asked === null) {
    response.writeHead(200, { ...headers, 'content-length': size });
    response.end(file.bytes);
    return;
  }
  // Both ends are inclusive. For 1000 bytes, `bytes=-200` gives 800 to 999, `bytes=100-` gives 100
  // to 999, and `bytes=900-5000` is cut to 900 to 999.
  const start = asked[1] === '' ? Math.max(0, size - Number(asked[2])) : Number(asked[1]);
  const end = asked[1] !== '' && asked[2] !== '' ? Math.min(size - 1, Number(asked[2])) : size - 1;
  // Also catches an empty file and `bytes=-`, where the start works out equal to the size.
  if (start >= size) {
    response.writeHead(416, { 'content-range': `bytes */${size}` }).end();
    return;
  }
  response.writeHead(206, {
    ...headers,
    'content-length': end - start + 1,
    'content-range': `bytes ${start}-${end}/${size}`,
  });
  // `subarray` excludes its end index, hence the extra one, matching the content length above.
  response.end(file.bytes.subarray(start, end + 1));
}
