/*
 * Checks in a real Chromium page that the UI can read a media bridge across origins. A test host
 * serves a small UI page, a simulated home supplies the movie, and bridges made in the test
 * process give the page addresses to fetch or play. The first tests vary the origin a bridge
 * allows; the last one plays and seeks the direct stream, then inspects the requests the home
 * recorded. All tests share one page and one home, and the bridges are collected for closing at
 * the end.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type HomeSim, startHomeSim } from 'home-sim';
import { CinemaItemId } from 'orvel-sdk';
import type { RunningHost } from '../../../host/host.ts';
import {
  createPlaybackMediaBridge,
  type PlaybackMediaBridge,
} from '../../../host/playback/playback_media_bridge.ts';
import { launchChromium } from '../../support/chromium.ts';
import { startTestHost, temporaryFolder, tinyUiFolder } from '../../support/host_harness.ts';
import { type SimHomeClient, simOwnerHomeClient } from '../../support/cinema_host.ts';

/** What the page's own fetch of `address` gives: the status and body, or the failure's name. */
function fetchFromPage(page: Page, address: string): Promise<string> {
  // A fetch the browser blocks rejects with a TypeError and no detail, so the error's name is the
  // result. An answer is cut to its status and first line, which for a playlist reads 200 #EXTM3U.
  return page.evaluate(
    (target) =>
      fetch(target).then(
        async (answer) => `${answer.status} ${(await answer.text()).split('\n')[0]}`,
        (error: Error) => error.name,
      ),
    address,
  );
}

// The UI's page reads a bridge from its own origin: its policy lets it fetch loopback HTTP and
// the bridge answers that origin, and no other.
describe('a bridge read from the UI page', () => {
  let sim: HomeSim;
  let home: SimHomeClient;
  let host: RunningHost;
  let browser: Browser;
  let page: Page;
  const data = temporaryFolder('kestu-bridge-page-');
  const ui = tinyUiFolder();
  const bridges: PlaybackMediaBridge[] = [];
  let movieId: CinemaItemId;

  beforeAll(async () => {
    sim = await startHomeSim();
    home = await simOwnerHomeClient(sim);
    movieId = new CinemaItemId(
      sim.control.cinema.library('MOVIE').find((entry) => entry.stream === 'direct')!.id,
    );
    host = await startTestHost(data.path, ui.path);
    browser = await launchChromium();
    page = await browser.newPage();
    // The page has to be on the host's origin before any test runs, because that origin is what
    // the browser sends and compares with the bridge's answer.
    await page.goto(host.origin);
  }, 60_000);
  // The optional calls let the teardown run even when the setup failed partway. Bridges close
  // before the home client they read from.
  afterAll(async () => {
    await browser?.close();
    await Promise.all(bridges.map((bridge) => bridge.close()));
    await host?.close();
    await home?.close();
    await sim?.close();
    data.remove();
    ui.remove();
  });

  // The origins are functions because this table is built before the setup hook has started the
  // host.
  it.each([
    ["the page's own origin", () => host.origin, '200 #EXTM3U'],
    ['another origin', () => 'http://127.0.0.1:1', 'TypeError'],
    ['no origin', () => undefined, 'TypeError'],
  ])('fetches the playlist of a bridge that allows %s', async (_what, origin, expected) => {
    const allowed = origin();
    const bridge = await createPlaybackMediaBridge(
      home.home,
      movieId,
      allowed === undefined ? {} : { allowedOrigin: allowed },
    );
    bridges.push(bridge);
    expect(await fetchFromPage(page, bridge.sources.hls.uri)).toBe(expected);
  });

  it('lets a video element of the page play the direct stream and seek in it', async () => {
    const bridge = await createPlaybackMediaBridge(home.home, movieId, {
      allowedOrigin: host.origin,
    });
    bridges.push(bridge);
    // This function runs inside the browser and cannot see the test's variables, so the address is
    // passed in as its argument.
    const played = await page.evaluate(async (source) => {
      const video = document.createElement('video');
      video.muted = true;
      video.preload = 'auto';
      document.body.append(video);
      const once = (name: string) =>
        new Promise<void>((resolve, reject) => {
          video.addEventListener(name, () => resolve(), { once: true });
          video.addEventListener(
            'error',
            () => reject(new Error(`media error ${video.error?.code}`)),
            {
              once: true,
            },
          );
        });
      // The listener is added before the step that causes the event, here and for the seek, so the
      // event cannot fire unheard.
      const loaded = once('loadedmetadata');
      video.src = source;
      await loaded;
      const seeked = once('seeked');
      video.currentTime = video.duration / 2;
      await seeked;
      const result = { duration: video.duration, at: video.currentTime };
      // Removing the source and calling load makes the element drop its media request, which the
      // connection count at the end relies on.
      video.removeAttribute('src');
      video.load();
      video.remove();
      return result;
    }, bridge.sources.direct.uri);
    const ranges = sim.control.requests
      .list()
      .filter((entry) => entry.operationId === 'streamCinemaItem')
      .map((entry) => entry.headers.find(([name]) => name.toLowerCase() === 'range')?.[1]);
    // The player opens with a range from the start, which the bridge forwarded.
    expect(ranges[0]).toBe('bytes=0-');
    // The seek goes to half the duration, so a movie just over 5 seconds long lands at about 2.5,
    // above the bound of 2.
    expect(played.duration).toBeGreaterThan(5);
    expect(played.at).toBeGreaterThan(2);
    // Whatever ranges the player asked for and dropped, no home connection is left behind.
    await expect.poll(() => sim.control.openConnections(), { timeout: 5_000 }).toBe(0);
  });
});
