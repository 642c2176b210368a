// Cold start of the host to the first frame of the root in headless Chromium, against a bare
// Node server serving a page that only waits for a frame; the built UI's first-load JS and CSS
// against its budget and beside the whole UI's; and the first load's long tasks with the CPU
// slowed four times, up to Home's first rail on a paired host. The UI is built afresh into a
// folder of its own, so no figure depends on a build that an earlier run left behind.

import { spawn } from 'node:child_process';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { launchChromium } from 'orvel-cinema/test-support/chromium.ts';
import { temporaryFolder } from 'orvel-cinema/test-support/host_harness.ts';
import { HOST_START, startHostProcess } from 'orvel-cinema/test-support/host_process.ts';
import { openBrowsing, TOP_PAGE } from 'orvel-cinema/test-support/browsing_app.ts';
import { buildUi } from 'orvel-cinema/ui-build';
import { median } from './support/measure.ts';

const BUDGET_BYTES = 200 * 1024;
const FIRST_FRAME = 'html[data-orvel-first-frame]';

/**
 * Port 0 lets the system pick a free port, and the URL is printed from the listen callback, so
 * whoever reads that line can connect at once. The page sets the attribute that FIRST_FRAME
 * selects, so one wait serves both servers.
 */
const BASELINE_SERVER = `
import { createServer } from 'node:http';
const page = '<!doctype html><title>baseline</title><script>requestAnimationFrame(() => document.documentElement.setAttribute("data-orvel-first-frame", ""))</script>';
const server = createServer((request, response) => {
  response.writeHead(200, { 'content-type': 'text/html' });
  response.end(page);
});
server.listen(0, '127.0.0.1', () => console.log('http://127.0.0.1:' + server.address().port + '/'));
process.on('SIGTERM', () => process.exit(0));
`;

const CPU_SLOWDOWN = 4;
const LONG_TASK_LIMIT_MS = 200;

interface LongTasks {
  /** From the reload to Home's first rail in the page. */
  readonly railMs: number;
  readonly durations: number[];
}

/**
 * A paired host with a profile chosen, reloaded with the renderer's CPU slowed: the long tasks
 * from the reload until Home shows its first rail and the idle preloading after it has run.
 */
async function throttledFirstLoad(browser: Browser): Promise<LongTasks> {
  let reloaded = 0;
  const app = await openBrowsing(browser, 'desktop', 'library', {
    beforeReload: async (page) => {
      await page.addInitScript(() => {
        const seen: number[] = [];
        (window as unknown as { longTasks: number[] }).longTasks = seen;
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) seen.push(entry.duration);
        }).observe({ type: 'longtask', buffered: true });
      });
      const session = await page.context().newCDPSession(page);
      await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      reloaded = performance.now();
    },
  });
  try {
    await app.page.locator(`${TOP_PAGE} .home-rail`).first().waitFor({ timeout: 120_000 });
    const railMs = performance.now() - reloaded;
    // The screens preloaded when idle belong to the first load as well.
    await app.page.waitForTimeout(5_000);
    const durations = await app.page.evaluate(
      () => (window as unknown as { longTasks: number[] }).longTasks,
    );
    return { railMs, durations };
  } finally {
    await app.close();
  }
}

/**
 * `started` is read by the caller before its server process is launched, so the result spans
 * process start, context creation, page load and the first frame. A new context per call keeps the
 * browser's HTTP cache from carrying over between runs.
 */
async function timeToFirstFrame(browser: Browser, url: string, started: number): Promise<number> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(url);
    // The mark is an attribute on the root element, so its presence is enough; the default state
    // would also wait for the element to be visible.
    await page.waitForSelector(FIRST_FRAME, { state: 'attached' });
    return performance.now() - started;
  } finally {
    await context.close();
  }
}

/** From the start of the process: its address printed, and the page's first frame. */
type Run = { readonly addressMs: number; readonly frameMs: number };

async function baselineRun(browser: Browser, script: string): Promise<Run> {
  const started = performance.now();
  const child = spawn(process.execPath, [script], { stdio: ['ignore', 'pipe', 'inherit'] });
  try {
    const url = await new Promise<string>((resolve) =>
      createInterface({ input: child.stdout! }).once('line', resolve),
    );
    const addressMs = performance.now() - started;
    return { addressMs, frameMs: await timeToFirstFrame(browser, url, started) };
  } finally {
    child.kill('SIGTERM');
  }
}

async function hostRun(browser: Browser, uiFolder: string): Promise<Run> {
  const data = temporaryFolder('kestu-bench-');
  const started = performance.now();
  // As `npm start` runs it; the warm-up run builds its bundle when the sources changed.
  const host = await startHostProcess(
    ['--no-browser', '--data-dir', data.path, '--ui-dir', uiFolder],
    60_000,
    process.env,
    HOST_START,
  );
  const addressMs = performance.now() - started;
  try {
    return { addressMs, frameMs: await timeToFirstFrame(browser, host.url, started) };
  } finally {
    await host.stop();
    data.remove();
  }
}

/**
 * Gzipped sizes: the page with what it loads before anything else (its styles are inline), and
 * every script and sheet.
 */
function assetBytes(uiFolder: string): { files: string[]; firstLoad: number; total: number } {
  const html = readFileSync(join(uiFolder, 'index.html'), 'utf8');
  const files = [
    'index.html',
    ...[...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.(?:js|css))"/g)].map(
      (match) => match[1]!,
    ),
  ];
  const gzipped = (file: string) => gzipSync(readFileSync(join(uiFolder, file))).length;
  const firstLoad = files.reduce((sum, file) => sum + gzipped(file), 0);
  const total = readdirSync(join(uiFolder, 'assets'))
    .filter((name) => /\.(?:js|css)$/.test(name))
    .reduce((sum, name) => sum + gzipped(`assets/${name}`), 0);
  return { files, firstLoad, total };
}

export async function main(args: readonly string[]): Promise<void> {
  const runsFlag = args.indexOf('--runs');
  const runs = runsFlag >= 0 ? Number(args[runsFlag + 1]) : 7;
  const ui = temporaryFolder('kestu-bench-ui-');
  const uiFolder = join(ui.path, 'ui');
  await buildUi(uiFolder);
  const scratch = temporaryFolder('kestu-bench-baseline-');
  const script = join(scratch.path, 'baseline.mjs');
  writeFileSync(script, BASELINE_SERVER);
  const browser = await launchChromium();
  const baseline: Run[] = [];
  const startup: Run[] = [];
  let slowed: LongTasks | undefined;
  try {
    // One of each to warm the file cache, then alternate so drift hits both alike.
    await baselineRun(browser, script);
    await hostRun(browser, uiFolder);
    for (let run = 0; run < runs; run++) {
      baseline.push(await baselineRun(browser, script));
      startup.push(await hostRun(browser, uiFolder));
    }
    if (!args.includes('--no-throttled')) slowed = await throttledFirstLoad(browser);
  } finally {
    await browser.close();
    scratch.remove();
  }
  const each = (values: number[]) => values.map((ms) => ms.toFixed(0)).join(', ');
  const frames = (runs_: Run[]) => runs_.map((one) => one.frameMs);
  const host = median(frames(startup));
  const bare = median(frames(baseline));
  console.log(
    `startup: cold host start to first frame, median of ${runs}: ${host.toFixed(0)} ms (${each(frames(startup))})`,
  );
  console.log(
    `startup: bare Node server to first frame, median of ${runs}: ${bare.toFixed(0)} ms (${each(frames(baseline))})`,
  );
  console.log(`startup: ratio host / bare: ${(host / bare).toFixed(2)}`);
  // Where the difference lies: before the address is printed, or in the page.
  const address = (runs_: Run[]) => median(runs_.map((one) => one.addressMs));
  const page = (runs_: Run[]) => median(runs_.map((one) => one.frameMs - one.addressMs));
  console.log(
    `startup: medians host / bare: address printed ${address(startup).toFixed(0)} / ${address(baseline).toFixed(0)} ms,` +
      ` then to first frame ${page(startup).toFixed(0)} / ${page(baseline).toFixed(0)} ms`,
  );
  const { files, firstLoad, total } = assetBytes(uiFolder);
  ui.remove();
  console.log(
    `bundle: first load (the page, its JS and CSS) gzipped (${files.length} files): ${(firstLoad / 1024).toFixed(1)} KB` +
      ` of a ${BUDGET_BYTES / 1024} KB budget (ratio ${(firstLoad / BUDGET_BYTES).toFixed(2)});` +
      ` all JS and CSS: ${(total / 1024).toFixed(1)} KB`,
  );
  if (slowed !== undefined) {
    console.log(
      `first load with the CPU slowed ${CPU_SLOWDOWN}x: Home's first rail at ${slowed.railMs.toFixed(0)} ms,` +
        ` ${slowed.durations.length} long tasks (${slowed.durations.map((ms) => ms.toFixed(0)).join(', ')} ms),` +
        ` the longest ${Math.max(0, ...slowed.durations).toFixed(0)} ms against a ${LONG_TASK_LIMIT_MS} ms limit` +
        ` (ratio ${(Math.max(0, ...slowed.durations) / LONG_TASK_LIMIT_MS).toFixed(2)})`,
    );
  }
}
