// From pressing Play to the first frame on screen, in headless Chromium, through a real media
// bridge over the simulator: the player's engine on the direct stream, and on a file it cannot
// decode, so that it falls back to HLS; each against a bare page that plays the same bridge
// address with a plain video element (and plain hls.js for the HLS one). The ratio is the
// engine's cost over what the browser needs anyway.

import type { Browser } from 'playwright-core';
import { startHomeSim } from 'home-sim';
import { CinemaItemId } from 'orvel-sdk';
import { componentPageBuild, serveComponentPage } from 'orvel-cinema/component-page';
import { createPlaybackMediaBridge } from 'orvel-cinema/media-bridge';
import { launchChromium } from 'orvel-cinema/test-support/chromium.ts';
import { simOwnerHomeClient } from 'orvel-cinema/test-support/cinema_host.ts';
import { median } from './support/measure.ts';

declare global {
  interface Window {
    orvelFirstFrameMs?: number;
  }
}

/** Opens a fresh page (no cache) of the view and gives its first-frame time. */
async function firstFrame(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 800, height: 600 } });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction(() => window.orvelFirstFrameMs !== undefined, undefined, {
      timeout: 20_000,
    });
    return await page.evaluate(() => window.orvelFirstFrameMs!);
  } finally {
    await context.close();
  }
}

export async function main(args: readonly string[]): Promise<void> {
  const runsFlag = args.indexOf('--runs');
  const runs = runsFlag >= 0 ? Number(args[runsFlag + 1]) : 9;
  const sim = await startHomeSim();
  const home = await simOwnerHomeClient(sim);
  const server = await serveComponentPage(await componentPageBuild());
  const origin = new URL(server.url).origin;
  const movies = sim.control.cinema.library('MOVIE');
  const idOf = (stream: string) => new CinemaItemId(movies.find((e) => e.stream === stream)!.id);
  const direct = await createPlaybackMediaBridge(home.home, idOf('direct'), {
    allowedOrigin: origin,
  });
  const broken = await createPlaybackMediaBridge(home.home, idOf('undecodable'), {
    allowedOrigin: origin,
  });
  const browser = await launchChromium({ args: ['--autoplay-policy=no-user-gesture-required'] });
  const view = (name: string, query: Record<string, string>) =>
    `${server.url}?${new URLSearchParams({ view: name, ...query })}`;
  const cases = {
    engineDirect: view('engine', {
      direct: direct.sources.direct.uri,
      hls: direct.sources.hls.uri,
    }),
    bareDirect: view('bare', { src: direct.sources.direct.uri }),
    engineFallback: view('engine', {
      direct: broken.sources.direct.uri,
      hls: broken.sources.hls.uri,
    }),
    bareHls: view('bare', { src: broken.sources.hls.uri, hls: '' }),
  };
  try {
    const times: Record<keyof typeof cases, number[]> = {
      engineDirect: [],
      bareDirect: [],
      engineFallback: [],
      bareHls: [],
    };
    for (const url of Object.values(cases)) await firstFrame(browser, url); // warm-up
    for (let round = 0; round < runs; round += 1) {
      for (const [name, url] of Object.entries(cases) as [keyof typeof cases, string][]) {
        times[name].push(await firstFrame(browser, url));
      }
    }
    const m = Object.fromEntries(
      Object.entries(times).map(([name, values]) => [name, median(values)]),
    ) as Record<keyof typeof cases, number>;
    const ms = (value: number) => `${value.toFixed(1)} ms`;
    console.log(`playback-start: Play to first frame, median of ${runs} fresh pages each`);
    console.log(
      `  direct stream:  engine ${ms(m.engineDirect)}, bare video ${ms(m.bareDirect)}, ` +
        `ratio ${(m.engineDirect / m.bareDirect).toFixed(2)}`,
    );
    console.log(
      `  HLS fallback:   engine ${ms(m.engineFallback)}, bare hls.js ${ms(m.bareHls)}, ` +
        `ratio ${(m.engineFallback / m.bareHls).toFixed(2)}`,
    );
  } finally {
    await browser.close();
    await Promise.all([direct.close(), broken.close()]);
    await server.close();
    await home.close();
    await sim.close();
  }
}
