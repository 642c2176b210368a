/*
 * Runs the image route handler on a bare HTTP server, with home artwork read through the SDK
 * client from a home simulator. Setup goes from the simulator to a session token, a pinned client,
 * a reader and finally the handler with its cache. The tests compare the route's answers with a
 * direct SDK read and use the simulator's request log to tell a read of the home from a cache hit.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type HomeSim, startHomeSim } from 'home-sim';
import {
  CinemaItemId,
  DirectEndpoint,
  IoOrvelContractTransport,
  OrvelApiClient,
  TlsCertificatePin,
} from 'orvel-sdk';
import { homeArtworkSource, parseHomeArtworkSource } from '../../../host-api/image_route.ts';
import { silentHostLog } from '../../../host/host_log.ts';
import { ImageCache } from '../../../host/images/image_cache.ts';
import { imageRouteHandler } from '../../../host/images/image_route.ts';
import { readBounded } from '../../../host/images/image_fetch.ts';
import { sdkHomeArtworkReader } from '../../../host/images/sdk_home_artwork.ts';
import { temporaryFolder } from '../../support/host_harness.ts';
import { createServer, request } from 'node:http';
import type { AddressInfo } from 'node:net';

// The route over a home client connected to the simulator, as the connection will wire it.
describe('home artwork through the SDK', () => {
  let sim: HomeSim;
  let api: OrvelApiClient;
  let withPoster: string;
  const folder = temporaryFolder('kestu-sdk-artwork-');
  let cache: ImageCache;
  let origin: string;
  // Created without a handler, which is attached once the simulator and the client it depends on
  // exist.
  const server = createServer();

  beforeAll(async () => {
    sim = await startHomeSim();
    const { token } = sim.control.sessions.issue(sim.accounts.owner.userId);
    const endpoint = DirectEndpoint.parse(sim.origin, {
      certificatePin: new TlsCertificatePin(sim.pin),
    });
    api = new OrvelApiClient(
      new IoOrvelContractTransport(endpoint, { sessionTokenProvider: () => token }),
    );
    const seeded = sim.control.cinema;
    withPoster = seeded.library('MOVIE')[0]!.id;
    cache = ImageCache.open(folder.path, { maxBytes: 10_000_000 });
    const reader = sdkHomeArtworkReader(api.cinema, 'sim-home');
    // The reader is there from the start, so homeArtwork has no known promise to wait for. The
    // handler is mounted without the host around it, which is why the requests below carry no
    // cookie.
    server.on(
      'request',
      imageRouteHandler({
        cache,
        tmdbOrigin: 'https://image.tmdb.org',
        homeArtwork: { current: () => reader },
        log: silentHostLog,
      }),
    );
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    server.close();
    cache.close();
    await api.close();
    await sim.close();
    folder.remove();
  });

  const get = (source: string): Promise<{ status: number; type: string; body: Buffer }> =>
    new Promise((resolve, reject) => {
      // A source contains a colon and slashes, so it is encoded to travel as one query value.
      request(`${origin}/host/images?src=${encodeURIComponent(source)}`, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            type: String(response.headers['content-type']),
            body: Buffer.concat(chunks),
          }),
        );
      })
        .on('error', reject)
        .end();
    });

  it("serves the simulator's poster once from the home, then from the cache", async () => {
    // Reads the poster straight through the SDK to learn the expected bytes, collecting the stream
    // up to the same 10,000,000 bytes that bound the cache.
    const direct = await api.cinema.getCinemaImage(new CinemaItemId(withPoster), 'poster');
    const expected = await readBounded(
      direct.value.value.stream,
      10_000_000,
      new AbortController().signal,
    );
    // Must follow the direct read, which the simulator logged too and which would make the final
    // count 2.
    sim.control.requests.clear();
    const source = homeArtworkSource(withPoster, 'poster')!;
    expect(parseHomeArtworkSource(source)).toEqual({ cinemaItemId: withPoster, kind: 'poster' });
    for (let round = 0; round < 2; round += 1) {
      const answer = await get(source);
      expect(answer).toMatchObject({ status: 200, type: 'image/jpeg' });
      expect(answer.body.equals(Buffer.from(expected))).toBe(true);
    }
    // Two rounds, one logged request: the first read the home and the second was answered from the
    // cache.
    expect(sim.control.requests.list()).toHaveLength(1);
  });

  it('passes on the home refusing an unknown item as 404', async () => {
    // The id is well formed, so a source can be built and the refusal comes from the home, not
    // from the check of the address.
    const answer = await get(homeArtworkSource('00000000-0000-4000-8000-000000000000', 'poster')!);
    expect(answer.status).toBe(404);
  });
});
