// Holding the right arrow along a poster rail in headless Chromium, on a television layout of
// 10 rails: frames over 16.7 ms and the peak JavaScript heap with rails of 200 cards, against the
// same page with rails of 20 cards.

import type { Browser, Page } from 'playwright-core';
import { componentPageBuild, serveComponentPage } from 'orvel-cinema/component-page';
import { launchChromium } from 'orvel-cinema/test-support/chromium.ts';
import { testPng } from 'orvel-cinema/test-support/test_images.ts';
import { median } from './support/measure.ts';

const STEPS = 100;
/** A remote's key repeat: about 30 presses a second. */
const REPEAT_MS = 33;
const FRAME_MS = 16.7;

interface Run {
  readonly frames: number;
  readonly longFrames: number;
  readonly droppedFrames: number;
  readonly peakHeapMb: number;
  readonly builtCards: number;
  readonly reached: string;
}

declare global {
  interface Window {
    railBench: { deltas: number[]; peakHeap: number; running: boolean };
  }
}

async function holdRight(page: Page, steps: number): Promise<void> {
  for (let step = 0; step < steps; step += 1) {
    // A held key repeats its key-down; the spatial navigation moves once per key-down.
    await page.keyboard.down('ArrowRight');
    await page.waitForTimeout(REPEAT_MS);
  }
  await page.keyboard.up('ArrowRight');
}

async function measure(browser: Browser, url: string, cards: number, steps: number): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 1920, height: 1080 } });
  const image = testPng(20, 30, [60, 40, 120]);
  await context.route('**/host/images?*', (route) =>
    route.fulfill({ status: 200, contentType: 'image/png', body: image }),
  );
  try {
    const page = await context.newPage();
    await page.goto(`${url}?view=rails&ff=tv&rails=10&cards=${cards}`);
    await page.waitForSelector('main');
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') !== null);
    await page.waitForTimeout(500);
    await page.evaluate(() => {
      const memory = () =>
        (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory
          ?.usedJSHeapSize ?? 0;
      const state = { deltas: [] as number[], peakHeap: memory(), running: true };
      window.railBench = state;
      let last = performance.now();
      const tick = (now: number): void => {
        state.deltas.push(now - last);
        last = now;
        state.peakHeap = Math.max(state.peakHeap, memory());
        if (state.running) requestAnimationFrame(tick);
      };
      requestAnimationFrame((now) => {
        last = now;
        requestAnimationFrame(tick);
      });
    });
    await holdRight(page, steps);
    await page.waitForTimeout(400); // the last reveal scroll
    const result = await page.evaluate(() => {
      window.railBench.running = false;
      return {
        deltas: window.railBench.deltas,
        peakHeap: window.railBench.peakHeap,
        built: document.querySelectorAll('[data-orvel-rail-index]').length,
        reached: document.activeElement?.getAttribute('aria-label') ?? '',
      };
    });
    return {
      frames: result.deltas.length,
      longFrames: result.deltas.filter((delta) => delta > FRAME_MS).length,
      droppedFrames: result.deltas.filter((delta) => delta > 2 * FRAME_MS).length,
      peakHeapMb: result.peakHeap / (1024 * 1024),
      builtCards: result.built,
      reached: result.reached,
    };
  } finally {
    await context.close();
  }
}

type Figures = Readonly<
  Record<'frames' | 'longFrames' | 'droppedFrames' | 'peakHeapMb' | 'builtCards', number>
>;

function summary(label: string, runs: readonly Run[]): Figures {
  const pick = (key: keyof Run) => median(runs.map((run) => Number(run[key])));
  const figures = {
    frames: pick('frames'),
    longFrames: pick('longFrames'),
    droppedFrames: pick('droppedFrames'),
    peakHeapMb: pick('peakHeapMb'),
    builtCards: pick('builtCards'),
  };
  console.log(
    `rail-scroll: ${label}: ${figures.longFrames} of ${figures.frames} frames over ${FRAME_MS} ms ` +
      `(${figures.droppedFrames} over ${2 * FRAME_MS} ms), peak JS heap ` +
      `${figures.peakHeapMb.toFixed(1)} MB, ${figures.builtCards} cards built, focus reached ` +
      `"${runs[runs.length - 1]!.reached}"`,
  );
  return figures;
}

/** Medians of both pages for one number of steps, alternating so that drift hits both alike. */
async function compare(
  browser: Browser,
  url: string,
  steps: number,
  runs: number,
  title: string,
): Promise<void> {
  const large: Run[] = [];
  const small: Run[] = [];
  for (let run = 0; run < runs; run += 1) {
    small.push(await measure(browser, url, 20, steps));
    large.push(await measure(browser, url, 200, steps));
  }
  console.log(`rail-scroll: ${title}, median of ${runs}`);
  const baseline = summary('20 cards a rail (baseline)', small);
  const measured = summary('200 cards a rail', large);
  const ratio = (a: number, b: number): string =>
    (b === 0 ? (a === 0 ? 1 : Number.POSITIVE_INFINITY) : a / b).toFixed(2);
  console.log(
    `rail-scroll: ratio 200 / 20: frames over ${FRAME_MS} ms ` +
      `${ratio(measured.longFrames, baseline.longFrames)}, over ${2 * FRAME_MS} ms ` +
      `${ratio(measured.droppedFrames, baseline.droppedFrames)}, peak heap ` +
      `${ratio(measured.peakHeapMb, baseline.peakHeapMb)}`,
  );
}

export async function main(args: readonly string[]): Promise<void> {
  const runsFlag = args.indexOf('--runs');
  const runs = runsFlag >= 0 ? Number(args[runsFlag + 1]) : 3;
  const server = await serveComponentPage(await componentPageBuild());
  const browser = await launchChromium({ args: ['--enable-precise-memory-info'] });
  try {
    // One of each to warm up.
    await measure(browser, server.url, 20, 10);
    await measure(browser, server.url, 200, 10);
    await compare(
      browser,
      server.url,
      STEPS,
      runs,
      `10 rails on a television layout, right arrow held for ${STEPS} steps (${REPEAT_MS} ms repeat)`,
    );
    // The rail of 20 ends after 19 moves; the same 19 moves on both isolate the cost of size.
    await compare(browser, server.url, 19, runs, 'the same, for the 19 moves both rails allow');
  } finally {
    await browser.close();
    await server.close();
  }
}
