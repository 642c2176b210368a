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
import { connectSimHome, type SimHome } from '../../support/sim_home.ts';

/** What the page's own fetch of `address` gives: the status and body, or the failure's name. */
function fetchFromPage(page: Page, address: string): Promise<string> {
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
  let home: SimHome;
  let host: RunningHost;
  let browser: Browser;
  let page: Page;
  const data = temporaryFolder('kestu-bridge-page-');
  const ui = tinyUiFolder();
  const bridges: PlaybackMediaBridge[] = [];
  let movieId: CinemaItemId;

  beforeAll(async () => {
    sim = await startHomeSim();
    home = await connectSimHome(sim);
    movieId = new CinemaItemId(
      sim.control.cinema.library('MOVIE').find((entry) => entry.stream === 'direct')!.id,
    );
    host = await startTestHost(data.path, ui.path);
    browser = await launchChromium();
    page = await browser.newPage();
    await page.goto(host.origin);
  }, 60_000);
  afterAll(async () => {
    await browser?.close();
    await Promise.all(bridges.map((bridge) => bridge.close()));
    await host?.close();
    await home?.close();
    await sim?.close();
    data.remove();
    ui.remove();
  });

  it.each([
    ["the page's own origin", () => host.origin, '200 #EXTM3U'],
    ['another origin', () => 'http://127.0.0.1:1', 'TypeError'],
    ['no origin', () => undefined, 'TypeError'],
  ])('fetches the playlist of a bridge that allows %s', async (_what, origin, expected) => {
    const allowed = origin();
    const bridge = await createPlaybackMediaBridge(
      home.client,
      movieId,
      allowed === undefined ? {} : { allowedOrigin: allowed },
    );
    bridges.push(bridge);
    expect(await fetchFromPage(page, bridge.sources.hls.uri)).toBe(expected);
  });
});
