// Holding the right arrow along a poster rail in headless Chromium, on a television layout of
// 10 rails: late frames and the peak JavaScript heap with rails of 200 cards, against the same
// page with rails of 20 cards; and, as the limit, the same key moves on a bare page of plain
// boxes of the cards' size, which shows how much of the late frames is headless Chromium's own
// frame pacing rather than the app's work. Then all of it once more with the CPU slowed four
// times, as on a television's processor.
//
// A frame is late when it came a whole frame or more after the one before: more than one and a
// half frame periods. The frame clock reads in steps of 0.1 ms, so a steady 60 Hz reads 16.6,
// 16.7 or 16.8 ms a frame; a count of frames "over 16.7 ms" counts only that rounding.

import type { Browser, Page } from 'playwright-core';
import { componentPageBuild, serveComponentPage } from 'orvel-cinema/component-page';
import { launchChromium } from 'orvel-cinema/test-support/chromium.ts';
import { testPng } from 'orvel-cinema/test-support/test_images.ts';
import { median } from './support/measure.ts';

const STEPS = 100;
/** A remote's key repeat: about 30 presses a second. */
const REPEAT_MS = 33;
const FRAME_MS = 16.7;
/** A frame that missed at least one frame period. */
const LATE_MS = 1.5 * FRAME_MS;
/** A frame that missed two or more. */
const DROPPED_MS = 2.5 * FRAME_MS;
const CPU_SLOWDOWN = 4;
const RAILS = 10;
/** The app's focus reveal: the same scroll, over the same time and curve, on the bare page. */
const REVEAL_MS = 260;

interface Run {
  readonly frames: number;
  readonly lateFrames: number;
  readonly droppedFrames: number;
  /** The median and the slowest frame interval, in ms. */
  readonly medianFrameMs: number;
  readonly slowestFrameMs: number;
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

/** Opens a page of rails in `page` and waits until its first card has the focus. */
type Opener = (page: Page) => Promise<void>;

function appPage(url: string, cards: number): Opener {
  return async (page) => {
    await page.goto(`${url}?view=rails&ff=tv&rails=${RAILS}&cards=${cards}`);
    await page.waitForSelector('main');
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') !== null);
  };
}

/** Where the app lays out its cards: a card's box, the gap after it and the rail's pitch. */
interface CardLayout {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  readonly gap: number;
  readonly railPitch: number;
}

async function cardLayout(browser: Browser, url: string): Promise<CardLayout> {
  const context = await browser.newContext({ viewport: { width: 1920, height: 1080 } });
  try {
    const page = await context.newPage();
    await appPage(url, 20)(page);
    return await page.evaluate(() => {
      const box = (selector: string): DOMRect => {
        const element = document.querySelector(selector);
        if (element === null) throw new Error(`no ${selector} on the rail page`);
        return element.getBoundingClientRect();
      };
      const first = box('[data-testid="rail-0"] [data-orvel-rail-index="0"]');
      const second = box('[data-testid="rail-0"] [data-orvel-rail-index="1"]');
      return {
        left: first.left,
        top: first.top,
        width: first.width,
        height: first.height,
        gap: second.left - first.right,
        railPitch: box('[data-testid="rail-1"]').top - box('[data-testid="rail-0"]').top,
      };
    });
  } finally {
    await context.close();
  }
}

/**
 * Rails of plain focusable boxes laid out as the app's cards, moved along by the right arrow with
 * the app's reveal scroll and nothing else: no React, no virtual list, no images.
 */
function barePage(layout: CardLayout, cards: number): Opener {
  const rail = (index: number): string =>
    `<div class="rail" style="top:${layout.top + index * layout.railPitch}px">` +
    Array.from(
      { length: cards },
      (_, card) =>
        `<div class="box" tabindex="0" data-orvel-rail-index="${card}" aria-label="Box ${index}.${card}"></div>`,
    ).join('') +
    '</div>';
  const html = `<!doctype html><html><head><style>
body { margin: 0; background: #101014; overflow: hidden; }
.rail { position: absolute; left: 0; right: 0; display: flex; gap: ${layout.gap}px;
  padding: 0 ${layout.left}px; overflow: hidden; height: ${layout.height}px; }
.box { flex: none; width: ${layout.width}px; height: ${layout.height}px; border-radius: 8px;
  background: #2a2a38; }
.box:focus { outline: 3px solid #fff; outline-offset: 2px; }
</style></head><body><main>${Array.from({ length: RAILS }, (_, index) => rail(index)).join('')}</main>
<script>
const ease = (t) => 1 - (1 - t) ** 3;
let reveal = 0;
function revealBox(box) {
  const scroller = box.parentElement;
  const view = scroller.getBoundingClientRect();
  const from = scroller.scrollLeft;
  const overflow = box.getBoundingClientRect().right + ${layout.left} - view.right;
  if (overflow <= 0) return;
  const to = Math.min(from + overflow, scroller.scrollWidth - scroller.clientWidth);
  const token = ++reveal;
  const start = performance.now();
  const step = (now) => {
    if (token !== reveal) return;
    const t = Math.min(1, (now - start) / ${REVEAL_MS});
    scroller.scrollLeft = from + (to - from) * ease(t);
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}
document.addEventListener('keydown', (event) => {
  if (event.key !== 'ArrowRight') return;
  event.preventDefault();
  const next = document.activeElement?.nextElementSibling;
  if (next === null || next === undefined) return;
  next.focus({ preventScroll: true });
  revealBox(next);
});
document.querySelector('.box').focus();
</script></body></html>`;
  return async (page) => {
    await page.setContent(html);
    await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') !== null);
  };
}

async function measure(browser: Browser, open: Opener, steps: number, slowdown = 1): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 1920, height: 1080 } });
  const image = testPng(20, 30, [60, 40, 120]);
  await context.route('**/host/images?*', (route) =>
    route.fulfill({ status: 200, contentType: 'image/png', body: image }),
  );
  try {
    const page = await context.newPage();
    await open(page);
    await page.waitForTimeout(500);
    if (slowdown > 1) {
      const session = await context.newCDPSession(page);
      await session.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    }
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
      lateFrames: result.deltas.filter((delta) => delta > LATE_MS).length,
      droppedFrames: result.deltas.filter((delta) => delta > DROPPED_MS).length,
      medianFrameMs: median(result.deltas),
      slowestFrameMs: Math.max(0, ...result.deltas),
      peakHeapMb: result.peakHeap / (1024 * 1024),
      builtCards: result.built,
      reached: result.reached,
    };
  } finally {
    await context.close();
  }
}

type Figures = Readonly<
  Record<
    | 'frames'
    | 'lateFrames'
    | 'droppedFrames'
    | 'medianFrameMs'
    | 'slowestFrameMs'
    | 'peakHeapMb'
    | 'builtCards',
    number
  >
>;

function summary(label: string, runs: readonly Run[]): Figures {
  const pick = (key: keyof Run) => median(runs.map((run) => Number(run[key])));
  const figures = {
    frames: pick('frames'),
    lateFrames: pick('lateFrames'),
    droppedFrames: pick('droppedFrames'),
    medianFrameMs: pick('medianFrameMs'),
    slowestFrameMs: pick('slowestFrameMs'),
    peakHeapMb: pick('peakHeapMb'),
    builtCards: pick('builtCards'),
  };
  console.log(
    `rail-scroll: ${label}: ${figures.lateFrames} of ${figures.frames} frames late ` +
      `(${figures.droppedFrames} two or more late; a frame ${figures.medianFrameMs.toFixed(1)} ms,` +
      ` the slowest ${figures.slowestFrameMs.toFixed(1)} ms), peak JS heap ` +
      `${figures.peakHeapMb.toFixed(1)} MB, ${figures.builtCards} cards built, focus reached ` +
      `"${runs[runs.length - 1]!.reached}"`,
  );
  return figures;
}

const ratio = (a: number, b: number): string =>
  (b === 0 ? (a === 0 ? 1 : Number.POSITIVE_INFINITY) : a / b).toFixed(2);

/**
 * Medians of the app's pages and of the bare pages for one number of steps, alternating so that
 * drift hits all alike.
 */
async function compare(
  browser: Browser,
  url: string,
  layout: CardLayout,
  steps: number,
  runs: number,
  title: string,
  slowdown = 1,
): Promise<void> {
  const large: Run[] = [];
  const small: Run[] = [];
  const bareLarge: Run[] = [];
  const bareSmall: Run[] = [];
  for (let run = 0; run < runs; run += 1) {
    small.push(await measure(browser, appPage(url, 20), steps, slowdown));
    large.push(await measure(browser, appPage(url, 200), steps, slowdown));
    bareSmall.push(await measure(browser, barePage(layout, 20), steps, slowdown));
    bareLarge.push(await measure(browser, barePage(layout, 200), steps, slowdown));
  }
  console.log(`rail-scroll: ${title}, median of ${runs}`);
  const baseline = summary('20 cards a rail (baseline)', small);
  const measured = summary('200 cards a rail', large);
  const limitSmall = summary('bare page, 20 plain boxes a rail (limit)', bareSmall);
  const limitLarge = summary('bare page, 200 plain boxes a rail (limit)', bareLarge);
  console.log(
    `rail-scroll: ratio 200 / 20: late frames ` +
      `${ratio(measured.lateFrames, baseline.lateFrames)}, two or more late ` +
      `${ratio(measured.droppedFrames, baseline.droppedFrames)}, peak heap ` +
      `${ratio(measured.peakHeapMb, baseline.peakHeapMb)}`,
  );
  console.log(
    `rail-scroll: ratio app / bare page, late frames: ` +
      `20 cards ${baseline.lateFrames} / ${limitSmall.lateFrames} = ` +
      `${ratio(baseline.lateFrames, limitSmall.lateFrames)}, ` +
      `200 cards ${measured.lateFrames} / ${limitLarge.lateFrames} = ` +
      `${ratio(measured.lateFrames, limitLarge.lateFrames)}`,
  );
}

export async function main(args: readonly string[]): Promise<void> {
  const runsFlag = args.indexOf('--runs');
  const runs = runsFlag >= 0 ? Number(args[runsFlag + 1]) : 3;
  const server = await serveComponentPage(await componentPageBuild());
  const browser = await launchChromium({ args: ['--enable-precise-memory-info'] });
  try {
    const layout = await cardLayout(browser, server.url);
    // One of each to warm up.
    await measure(browser, appPage(server.url, 20), 10);
    await measure(browser, appPage(server.url, 200), 10);
    await measure(browser, barePage(layout, 200), 10);
    const passes = [
      {
        steps: STEPS,
        title: `10 rails on a television layout, right arrow held for ${STEPS} steps (${REPEAT_MS} ms repeat)`,
        slowdown: 1,
      },
      // The rail of 20 ends after 19 moves; the same 19 moves on both isolate the cost of size.
      { steps: 19, title: 'the same, for the 19 moves both rails allow', slowdown: 1 },
      {
        steps: 19,
        title: `the same 19 moves with the CPU slowed ${CPU_SLOWDOWN} times`,
        slowdown: CPU_SLOWDOWN,
      },
    ];
    for (const pass of passes) {
      await compare(browser, server.url, layout, pass.steps, runs, pass.title, pass.slowdown);
    }
  } finally {
    await browser.close();
    await server.close();
  }
}
