/*
 * Tests the image route of a running host from the cookie check to the cached bytes. A local HTTP
 * origin plays the TMDB image server and records each path it is asked for, so a test can tell a
 * fetch from a cache hit. Most tests set a handler or a home reader, call the route and compare
 * status, bytes and recorded paths. Host, data folder and cache are shared between tests, while
 * routes, hits and the home are reset after each one; tests that count fetches therefore need file
 * names or home ids that are not cached yet.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import sharp from 'sharp';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { SECRET_COOKIE } from '../../../host-api/host_api.ts';
import {
  homeArtworkSource,
  IMAGE_ROUTE_PATH,
  imageRouteAddress,
} from '../../../host-api/image_route.ts';
import type { RunningHost } from '../../../host/host.ts';
import { silentHostLog } from '../../../host/host_log.ts';
import { startHost } from '../../../host/host.ts';
import type {
  HomeArtworkReader,
  HomeArtworkSource,
} from '../../../host/images/home_artwork_source.ts';
import {
  httpRequestBytes,
  launchSecretOf,
  temporaryFolder,
  tinyUiFolder,
} from '../../support/host_harness.ts';
import { noisyImage, testPng } from '../../support/test_images.ts';

type Handler = (request: IncomingMessage, response: ServerResponse) => void;

/** A stand-in for the TMDB image endpoint on 127.0.0.1 that counts what it is asked. */
async function startImageOrigin(): Promise<{
  origin: string;
  /**
   * Handlers by exact request path. The server looks here at request time, so a test can add or
   * replace an answer while the origin is running.
   */
  routes: Map<string, Handler>;
  /**
   * Paths in order of arrival. The server keeps pushing to this same array, so it must be emptied
   * in place and not replaced.
   */
  hits: string[];
  close(): Promise<void>;
}> {
  const routes = new Map<string, Handler>();
  const hits: string[] = [];
  const server = createServer((incoming, response) => {
    const path = incoming.url ?? '/';
    // Recorded before the lookup, so a request answered with 404 counts as a fetch too.
    hits.push(path);
    const handler = routes.get(path);
    if (handler === undefined) response.writeHead(404).end('missing');
    else handler(incoming, response);
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    routes,
    hits,
    close: () =>
      new Promise((resolve) => {
        // Connections kept open by the host's fetches could otherwise delay the close callback,
        // and with it the end of the test run.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

const bytesOf = (body: Buffer, type: string): Handler => {
  return (_request, response) => {
    response.writeHead(200, { 'content-type': type, 'content-length': body.length, etag: '"v1"' });
    response.end(body);
  };
};

type Answer = { status: number; type: string | undefined; body: Buffer };

async function get(host: RunningHost, path: string, cookie: string | undefined): Promise<Answer> {
  // An undefined cookie sends no cookie header at all, which is a different case from a wrong
  // value.
  const answer = await httpRequestBytes(host, path, {
    headers: cookie === undefined ? {} : { cookie },
  });
  const type = answer.headers['content-type'];
  return {
    status: answer.status,
    type: typeof type === 'string' ? type : undefined,
    body: answer.body,
  };
}

/**
 * Both images have the same size and differ in colour, so comparing bytes tells which one was
 * served.
 */
const red = testPng(4, 6, [200, 20, 20]);
const green = testPng(4, 6, [20, 200, 20]);
const ITEM = '0b5a4f6e-8c1d-4e2f-9a3b-5c6d7e8f9a0b';

describe('image route', () => {
  const ui = tinyUiFolder();
  let origin: Awaited<ReturnType<typeof startImageOrigin>>;
  let data: ReturnType<typeof temporaryFolder>;
  let host: RunningHost;
  let cookie: string;
  // The host receives homeArtwork once, at its start. Tests change what it sees by assigning home
  // and known, since current() and the getter read these variables on each call.
  let home: HomeArtworkReader | undefined;
  let known: Promise<void> | undefined;
  const homeArtwork: HomeArtworkSource = {
    current: () => home,
    // A getter, because a plain property would keep the undefined that known holds when the object
    // is built.
    get known() {
      return known;
    },
  };

  // Starts a host on the shared data folder, so images cached by the previous host are still
  // there. A limit that is not given is left out of the options. The running host must be closed
  // first, since the variable is overwritten.
  const start = async (imageCacheBytes?: number, maxImageBytes?: number): Promise<void> => {
    host = await startHost({
      dataFolder: data.path,
      uiFolder: ui.path,
      television: false,
      log: silentHostLog,
      tmdbImageOrigin: origin.origin,
      homeArtwork,
      ...(imageCacheBytes === undefined ? {} : { imageCacheBytes }),
      ...(maxImageBytes === undefined ? {} : { maxImageBytes }),
    });
    // Taken again after each start, because the secret belongs to the host just started.
    cookie = `${SECRET_COOKIE}=${launchSecretOf(host)}`;
  };
  const tmdb = (path: string): string => imageRouteAddress(`${origin.origin}/t/p/w500${path}`);

  beforeAll(async () => {
    // Has to finish before the first start(), which reads origin.origin.
    origin = await startImageOrigin();
  });
  afterAll(async () => {
    await origin.close();
    ui.remove();
  });
  beforeAll(async () => {
    data = temporaryFolder('kestu-images-');
    await start();
  });
  afterEach(() => {
    // The image cache is not emptied here. A test that expects a fetch must use an address no
    // earlier test has loaded.
    origin.routes.clear();
    origin.hits.length = 0;
    home = undefined;
    known = undefined;
  });
  afterAll(async () => {
    await host.close();
    data.remove();
  });

  it('serves an allowed TMDB image as the raster type its bytes show', async () => {
    origin.routes.set('/t/p/w500/red.png', bytesOf(red, 'image/png'));
    const answer = await get(host, tmdb('/red.png'), cookie);
    expect(answer).toMatchObject({ status: 200, type: 'image/png' });
    expect(answer.body.equals(red)).toBe(true);
  });

  it.each([
    ['no cookie', undefined],
    ['a wrong cookie', `${SECRET_COOKIE}=${'ab'.repeat(32)}`],
  ])('refuses a request with %s before any fetch', async (_case, given) => {
    origin.routes.set('/t/p/w500/red.png', bytesOf(red, 'image/png'));
    // The wrong cookie has the right name and a value of 64 hex digits, so the value itself has to
    // be compared.
    expect((await get(host, tmdb('/red.png'), given)).status).toBe(403);
    expect(origin.hits).toEqual([]);
  });

  it.each([
    ['another origin', 'https://images.example.net/t/p/w500/a.png'],
    ['another scheme', 'file:///etc/passwd'],
    ['a path outside the image paths', 'ORIGIN/admin'],
    ['a path that climbs out', 'ORIGIN/t/p/../../admin'],
    ['credentials', 'http://user:pw@HOSTPORT/t/p/w500/a.png'],
    ['a query', 'ORIGIN/t/p/w500/a.png?x=1'],
    ['a fragment', 'ORIGIN/t/p/w500/a.png#x'],
    ['a malformed home artwork id', 'orvel-home:cinema-items/../images/poster'],
    ['not an address', 'red.png'],
  ])('refuses a source with %s', async (_case, pattern) => {
    // The table is built before the origin has a port, so its rows carry placeholders that are
    // filled in here. HOSTPORT is the host with its port, for the row that puts a user name and
    // password in front of it.
    const source = pattern
      .replace('ORIGIN', origin.origin)
      .replace('HOSTPORT', new URL(origin.origin).host);
    expect((await get(host, imageRouteAddress(source), cookie)).status).toBe(403);
    expect(origin.hits).toEqual([]);
  });

  it.each([
    ['no source', IMAGE_ROUTE_PATH, 403],
    ['two sources', `${IMAGE_ROUTE_PATH}?src=a&src=b`, 403],
    ['a path below the route', `${IMAGE_ROUTE_PATH}/x?src=a`, 404],
  ])('refuses a request with %s', async (_case, path, status) => {
    // A source that is missing or given twice is refused with 403, whereas a longer path is not
    // the route at all and gives 404.
    expect((await get(host, path, cookie)).status).toBe(status);
  });

  it.each([
    ['an SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), 'image/svg+xml'],
    ['an HTML page', Buffer.from('<!doctype html><script>alert(1)</script>'), 'text/html'],
    ['HTML that claims to be a PNG', Buffer.from('<html><body>x</body></html>'), 'image/png'],
    ['a PNG declared as HTML', red, 'text/html'],
    ['a truncated PNG signature', red.subarray(0, 5), 'image/png'],
  ])('refuses %s and keeps nothing of it', async (name, body, type) => {
    // The case name becomes the file name, so "an SVG" is asked for as /t/p/w500/an-SVG and no two
    // cases share a cache entry.
    const path = `/t/p/w500/${name.replaceAll(' ', '-')}`;
    origin.routes.set(path, bytesOf(body, type));
    // The declared type and the bytes must both pass: a real PNG sent as text/html fails, and so
    // does HTML sent as image/png. The truncated case has 5 of the 8 signature bytes.
    expect((await get(host, tmdb(`/${name.replaceAll(' ', '-')}`), cookie)).status).toBe(502);
    origin.routes.set(path, bytesOf(red, 'image/png'));
    // Not cached: the next request fetches again and now gets the image.
    expect((await get(host, tmdb(`/${name.replaceAll(' ', '-')}`), cookie)).status).toBe(200);
    expect(origin.hits).toEqual([path, path]);
  });

  it('does not follow a redirect', async () => {
    origin.routes.set('/t/p/w500/moved.png', (_request, response) => {
      response.writeHead(302, { location: '/t/p/w500/red.png' }).end();
    });
    // The target exists, so a followed redirect would end in a 200 and a second hit.
    origin.routes.set('/t/p/w500/red.png', bytesOf(red, 'image/png'));
    expect((await get(host, tmdb('/moved.png'), cookie)).status).toBe(502);
    expect(origin.hits).toEqual(['/t/p/w500/moved.png']);
  });

  it('passes a missing image on as 404', async () => {
    // No route is set for this path, so the origin itself answers 404. Unlike a refused body,
    // which gives 502, that status reaches the client.
    expect((await get(host, tmdb('/gone.png'), cookie)).status).toBe(404);
  });

  it('fetches an image once for concurrent requests and then serves it from the cache', async () => {
    origin.routes.set('/t/p/w500/once.png', (_request, response) => {
      // The 50 ms delay keeps the first fetch open while the other two requests arrive, so they
      // have to join it instead of finding a finished cache entry.
      setTimeout(() => bytesOf(green, 'image/png')(_request, response), 50);
    });
    const answers = await Promise.all([1, 2, 3].map(() => get(host, tmdb('/once.png'), cookie)));
    expect(answers.map((answer) => answer.status)).toEqual([200, 200, 200]);
    expect((await get(host, tmdb('/once.png'), cookie)).body.equals(green)).toBe(true);
    // Four requests in total, three together and one later, but a single fetch.
    expect(origin.hits).toEqual(['/t/p/w500/once.png']);
  });

  describe('home artwork', () => {
    const poster = homeArtworkSource(ITEM, 'poster')!;
    // Builds a reader that yields the body as one chunk and notes each open as home:item:kind.
    // Tests use different home ids because the item id is the same throughout and cached artwork
    // is kept per home.
    const readerOf = (homeId: string, body: Buffer, opened: string[]): HomeArtworkReader => ({
      homeId,
      open: async (address) => {
        opened.push(`${homeId}:${address.cinemaItemId}:${address.kind}`);
        const chunks = async function* () {
          yield body;
        };
        return { body: chunks(), entityTag: '"a1"', close: async () => {} };
      },
    });

    it('answers 503 while no home is connected', async () => {
      expect((await get(host, imageRouteAddress(poster), cookie)).status).toBe(503);
    });

    it('waits for the first connection attempt before it says no home is connected', async () => {
      const attempt = Promise.withResolvers<void>();
      known = attempt.promise;
      const asked = get(host, imageRouteAddress(poster), cookie);
      // Gives the request time to reach the route and wait there while no home is set.
      await new Promise((resolve) => setTimeout(resolve, 50));
      // The home has to be in place before the attempt resolves, because the waiting request looks
      // for it as soon as it continues.
      home = readerOf('home-e', red, []);
      attempt.resolve();
      expect((await asked).body.equals(red)).toBe(true);
      // Once the attempt has ended without a home, the answer comes at once.
      home = undefined;
      // The poster of home-e was served a moment ago, yet without a home the route does not hand
      // it out from the cache.
      expect((await get(host, imageRouteAddress(poster), cookie)).status).toBe(503);
    });

    it("reads the connected home's artwork once and never shows it for another home", async () => {
      const opened: string[] = [];
      home = readerOf('home-a', red, opened);
      expect((await get(host, imageRouteAddress(poster), cookie)).body.equals(red)).toBe(true);
      expect((await get(host, imageRouteAddress(poster), cookie)).body.equals(red)).toBe(true);
      home = readerOf('home-b', green, opened);
      expect((await get(host, imageRouteAddress(poster), cookie)).body.equals(green)).toBe(true);
      // Three requests led to two opens: the second for home-a came from the cache, and home-b was
      // read anew although the item and kind are the same.
      expect(opened).toEqual([`home-a:${ITEM}:poster`, `home-b:${ITEM}:poster`]);
    });

    it('passes on a 404 of the home and refuses artwork that is not raster', async () => {
      home = {
        homeId: 'home-c',
        open: async () => {
          // The route takes the status from the error's statusCode property, so a plain Error with
          // that field is enough here.
          throw Object.assign(new Error('not found'), { statusCode: 404 });
        },
      };
      expect((await get(host, imageRouteAddress(poster), cookie)).status).toBe(404);
      home = readerOf('home-d', Buffer.from('<svg/>'), []);
      expect((await get(host, imageRouteAddress(poster), cookie)).status).toBe(502);
    });
  });

  describe('sizes', () => {
    const dimensions = async (body: Buffer) => {
      const { width, height, format, orientation } = await sharp(body).metadata();
      return { width, height, format, orientation };
    };
    // The route address already carries its src query, so the size is joined with an ampersand.
    const sized = (source: string, query: string) => `${imageRouteAddress(source)}&${query}`;
    const tmdbAt = (segment: string, file: string) => `${origin.origin}/t/p/${segment}/${file}`;

    // The smallest step that covers the wanted width is taken. A height is first turned into a
    // width by the shape of the picture: for w500, h=1100 needs about 733 and gives w780; for
    // w1280, h=200 needs about 356 and gives w780.
    it.each([
      ['w500', 'w=300', 'w342'],
      ['w500', 'w=342', 'w342'],
      ['w500', 'w=90', 'w92'],
      ['w500', 'h=480', 'w342'], // a poster is 2:3, so 320 wide
      ['w500', 'h=1100', 'w780'],
      ['w1280', 'w=700', 'w780'],
      ['w1280', 'w=1280', 'w1280'],
      ['w1280', 'h=200', 'w780'], // a backdrop is 16:9, so 356 wide
    ])('asks TMDB for its own step: %s at %s is %s', async (segment, query, stepSegment) => {
      // Segment and query are part of the file name, so each row has an address of its own and
      // must cause a fetch.
      const file = `step-${segment}-${query}.png`;
      const step = `/t/p/${stepSegment}/${file}`;
      origin.routes.set(step, bytesOf(red, 'image/png'));
      const answer = await get(host, sized(tmdbAt(segment, file), query), cookie);
      expect(answer.status).toBe(200);
      // The image is 4 x 6 pixels, smaller than any size asked for here, so it comes back byte for
      // byte instead of being enlarged.
      expect(answer.body.equals(red)).toBe(true);
      expect(origin.hits).toEqual([step]);
    });

    it('resizes the original when the size is beyond every step, and keeps each size', async () => {
      // The sides are 100 to 1, so the expected height is the width divided by 100: 16 for 1600
      // and 20 for 2000.
      const original = await noisyImage(2400, 24);
      origin.routes.set('/t/p/original/wide.png', bytesOf(original, 'image/png'));
      const answers = [];
      // The third request repeats the first. One hit for all three shows that the second size was
      // made from the original already held.
      for (const width of [1600, 2000, 1600]) {
        answers.push(await get(host, sized(tmdbAt('w1280', 'wide.png'), `w=${width}`), cookie));
      }
      expect(await Promise.all(answers.map((answer) => dimensions(answer.body)))).toEqual(
        [1600, 2000, 1600].map((width) => ({
          width,
          height: width / 100,
          format: 'png',
          orientation: undefined,
        })),
      );
      expect(answers[0]!.body.length).toBeLessThan(answers[1]!.body.length);
      expect(answers[1]!.body.length).toBeLessThan(original.length);
      expect(origin.hits).toEqual(['/t/p/original/wide.png']);
    });

    it('falls back to the address it was given when TMDB lacks the step', async () => {
      // The w342 path has no route, so the step for w=300 answers 404. The 500 x 750 image from
      // the given address is then scaled to 300 x 450.
      origin.routes.set('/t/p/w500/only.png', bytesOf(await noisyImage(500, 750), 'image/png'));
      const answer = await get(host, sized(tmdbAt('w500', 'only.png'), 'w=300'), cookie);
      expect(answer.status).toBe(200);
      expect(await dimensions(answer.body)).toMatchObject({ width: 300, height: 450 });
      expect(origin.hits).toEqual(['/t/p/w342/only.png', '/t/p/w500/only.png']);
    });

    it('falls back to the address it was given when the original is too large to take', async () => {
      await host.close();
      // The limit of 200,000 bytes has to lie between the two noisy images below: the 400 x 200
      // original must exceed it and the 200 x 100 one must fit.
      await start(undefined, 200_000);
      try {
        origin.routes.set(
          '/t/p/original/huge.png',
          bytesOf(await noisyImage(400, 200), 'image/png'),
        );
        origin.routes.set('/t/p/w1280/huge.png', bytesOf(await noisyImage(200, 100), 'image/png'));
        const answer = await get(host, sized(tmdbAt('w1280', 'huge.png'), 'w=1600'), cookie);
        // A width of 1600 was asked for, but the fallback is 200 wide and is served at its own
        // size.
        expect(await dimensions(answer.body)).toMatchObject({ width: 200, height: 100 });
        expect(origin.hits).toEqual(['/t/p/original/huge.png', '/t/p/w1280/huge.png']);
      } finally {
        // Runs even when an expectation fails, because later tests share this host and need the
        // default limits back.
        await host.close();
        await start();
      }
    });

    it('serves home artwork at each requested size, read from the home once', async () => {
      const poster = homeArtworkSource(ITEM, 'poster')!;
      const full = await noisyImage(400, 600);
      const opened: string[] = [];
      home = {
        homeId: 'home-sizes',
        open: async () => {
          opened.push('poster');
          const chunks = async function* () {
            yield full;
          };
          return { body: chunks(), entityTag: '"p"', close: async () => {} };
        },
      };
      // [query, width, height]; a size the image does not exceed gives the image itself.
      const cases: Array<[string, number, number]> = [
        ['w=100', 100, 150],
        ['h=300', 200, 300],
        ['w=280', 280, 420],
        ['w=1000', 400, 600],
        ['h=600', 400, 600],
      ];
      const lengths: number[] = [];
      // The list is walked twice. The second round must give the same lengths as the first, and
      // with a single open for ten requests neither round may read the home again.
      for (const [query, width, height] of [...cases, ...cases]) {
        const answer = await get(host, sized(poster, query), cookie);
        expect(answer.type).toBe('image/png');
        // The poster is 400 x 600, so h=300 gives a width of 300 * 400 / 600 = 200. Asking for
        // w=1000 or h=600 leaves it at full size.
        expect(await dimensions(answer.body)).toMatchObject({ width, height });
        lengths.push(answer.body.length);
      }
      expect(lengths.slice(0, 3).every((length) => length < full.length)).toBe(true);
      // Equal byte lengths show that the image was passed through and not encoded again at the
      // same dimensions.
      expect(lengths.slice(3, 5)).toEqual([full.length, full.length]);
      expect(lengths.slice(5)).toEqual(lengths.slice(0, 5));
      expect(opened).toEqual(['poster']);
    });

    it('turns a photo upright before resizing it', async () => {
      // Stored as 400 x 200 with orientation 6, which tells a viewer to turn it by a quarter, so
      // it appears as 200 x 400.
      const sideways = await sharp({
        create: { width: 400, height: 200, channels: 3, background: '#336699' },
      })
        .jpeg()
        .withMetadata({ orientation: 6 })
        .toBuffer();
      origin.routes.set('/t/p/original/photo.jpg', bytesOf(sideways, 'image/jpeg'));
      const answer = await get(host, sized(tmdbAt('w1280', 'photo.jpg'), 'w=1500'), cookie);
      // Shown upright it is 200 x 400, already no wider than asked: served as it came.
      expect(answer.body.equals(sideways)).toBe(true);
      // At 16:9 a height of 1300 needs a width of about 2311, beyond w1280, so this too is
      // answered from the original.
      const smaller = await get(host, sized(tmdbAt('w1280', 'photo.jpg'), 'h=1300'), cookie);
      expect(smaller.body.equals(sideways)).toBe(true);
      home = {
        homeId: 'home-photo',
        open: async () => {
          const chunks = async function* () {
            yield sideways;
          };
          return { body: chunks(), entityTag: undefined, close: async () => {} };
        },
      };
      const upright = await get(host, sized(homeArtworkSource(ITEM, 'still')!, 'h=100'), cookie);
      // Turned first, 200 x 400 at height 100 becomes 50 x 100; scaled as stored it would be 200 x
      // 100. The orientation tag must be gone as well, or a viewer would turn the picture a second
      // time.
      expect(await dimensions(upright.body)).toEqual({
        width: 50,
        height: 100,
        format: 'jpeg',
        orientation: undefined,
      });
    });

    it.each([
      ['zero', 'w=0'],
      ['a leading zero', 'w=0300'],
      ['a sign', 'w=-300'],
      ['a fraction', 'w=300.5'],
      ['beyond the maximum', 'w=4097'],
      ['not a number', 'h=big'],
      ['both sides', 'w=300&h=300'],
      ['one side twice', 'w=300&w=400'],
      ['an empty size', 'h='],
    ])('refuses a size of %s before any fetch', async (_case, query) => {
      const answer = await get(host, sized(tmdbAt('w500', 'a.png'), query), cookie);
      // A malformed size is a 400, unlike a refused source, which is a 403. The largest size
      // accepted is 4096, and w and h cannot be combined.
      expect(answer.status).toBe(400);
      expect(origin.hits).toEqual([]);
    });
  });

  describe('across restarts and under the size bound', () => {
    it('serves a cached image after a restart without the network', async () => {
      origin.routes.set('/t/p/w500/kept.png', bytesOf(green, 'image/png'));
      expect((await get(host, tmdb('/kept.png'), cookie)).status).toBe(200);
      await host.close();
      // With no routes left, a fetch after the restart would get a 404, so the 200 must come from
      // the data folder.
      origin.routes.clear();
      await start();
      const answer = await get(host, tmdb('/kept.png'), cookie);
      expect(answer).toMatchObject({ status: 200, type: 'image/png' });
      expect(answer.body.equals(green)).toBe(true);
      expect(origin.hits).toEqual(['/t/p/w500/kept.png']);
    });

    it('drops the least recently used image when the bound is passed', async () => {
      const images = ['a', 'b', 'c', 'd'].map((name, index) => ({
        name,
        body: testPng(16, 16, [index * 60, 0, 0], true),
      }));
      const size = images[0]!.body.length;
      await host.close();
      // Room for three and a half images of this size: a, b and c fit together, and d forces one
      // out.
      await start(size * 3 + size / 2);
      for (const image of images) {
        origin.routes.set(`/t/p/w500/${image.name}.png`, bytesOf(image.body, 'image/png'));
      }
      for (const name of ['a', 'b', 'c', 'a', 'd']) {
        expect((await get(host, tmdb(`/${name}.png`), cookie)).status).toBe(200);
      }
      // Forgets the fetches that filled the cache, so only those caused by the next round are
      // compared.
      origin.hits.length = 0;
      // "b" was the least recently used when "d" arrived; "a" was used again just before.
      for (const name of ['a', 'c', 'd', 'b']) await get(host, tmdb(`/${name}.png`), cookie);
      expect(origin.hits).toEqual(['/t/p/w500/b.png']);
    });
  });

  describe('with the TMDB images fetched from a stand-in', () => {
    let aimed: RunningHost;
    let aimedCookie: string;
    let aimedData: ReturnType<typeof temporaryFolder>;
    beforeAll(async () => {
      // A folder of its own, because red.png may already be in the shared cache and would then be
      // served without the expected hit.
      aimedData = temporaryFolder('kestu-images-aimed-');
      // tmdbImageBase changes where images are fetched from, not which addresses are allowed. The
      // other hosts get tmdbImageOrigin, which makes the local origin itself an allowed source.
      aimed = await startHost({
        dataFolder: aimedData.path,
        uiFolder: ui.path,
        television: false,
        log: silentHostLog,
        tmdbImageBase: origin.origin,
        homeArtwork,
      });
      aimedCookie = `${SECRET_COOKIE}=${launchSecretOf(aimed)}`;
    });
    afterAll(async () => {
      await aimed.close();
      aimedData.remove();
    });

    it.each([
      ['a TMDB address', 'https://image.tmdb.org/t/p/w500/red.png', 200, ['/t/p/w500/red.png']],
      // The stand-in serves TMDB's paths; it is not an origin the UI may name.
      ['the stand-in’s own address', '/t/p/w500/red.png', 403, []],
    ])('fetches %s path for path from it, or refuses it', async (_case, source, status, hits) => {
      origin.routes.set('/t/p/w500/red.png', bytesOf(red, 'image/png'));
      // A row starting with a slash stands for a path on the local origin, whose port is unknown
      // when the table is built.
      const address = source.startsWith('/') ? `${origin.origin}${source}` : source;
      const answer = await get(aimed, imageRouteAddress(address), aimedCookie);
      expect([answer.status, origin.hits]).toEqual([status, hits]);
      if (status === 200) expect(answer.body.equals(red)).toBe(true);
    });
  });
});
