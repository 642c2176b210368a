// Cold start of the host to the first frame of the root in headless Chromium, against a bare
// Node server serving a page that only waits for a frame; and the built UI's initial JS and CSS.

import { spawn } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { launchChromium } from 'orvel-cinema/test-support/chromium.ts';
import { temporaryFolder } from 'orvel-cinema/test-support/host_harness.ts';
import { startHostProcess } from 'orvel-cinema/test-support/host_process.ts';
import { builtUiFolder } from 'orvel-cinema/test-support/ui_build.ts';
import { median } from './support/measure.ts';

const BUDGET_BYTES = 350 * 1024;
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

async function baselineRun(browser: Browser, script: string): Promise<number> {
  const started = performance.now();
  const child = spawn(process.execPath, [script], { stdio: ['ignore', 'pipe', 'inherit'] });
  try {
    // The first line on stdout is the server's URL and doubles as the signal that it listens.
    const url = await new Promise<string>((resolve) =>
      createInterface({ input: child.stdout! }).once('line', resolve),
    );
    return await timeToFirstFrame(browser, url, started);
  } finally {
    child.kill('SIGTERM');
  }
}

async function hostRun(browser: Browser, uiFolder: string): Promise<number> {
  // Each run gets its own data folder, made before the clock starts, so the host never meets data
  // from an earlier run and making the folder is not timed.
  const data = temporaryFolder('kestu-bench-');
  const started = performance.now();
  const host = await startHostProcess([
    '--no-browser',
    '--data-dir',
    data.path,
    '--ui-dir',
    uiFolder,
  ]);
  try {
    return await timeToFirstFrame(browser, host.url, started);
  } finally {
    // The host is stopped before its data folder is removed, so the folder does not vanish under a
    // running process.
    await host.stop();
    data.remove();
  }
}

/** The gzipped size of the scripts and style sheets index.html loads before anything else. */
function initialAssetBytes(uiFolder: string): { files: string[]; gzipped: number } {
  const html = readFileSync(join(uiFolder, 'index.html'), 'utf8');
  // The capture drops the leading slash so that the path joins onto the UI folder:
  // src="/assets/app.js" gives assets/app.js. Any matching href counts too, preloaded modules
  // included, while scripts that only other scripts import do not.
  const files = [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.(?:js|css))"/g)].map(
    (match) => match[1]!,
  );
  // Files are compressed one by one, as separate responses would be, so repetition between files
  // saves nothing.
  const gzipped = files.reduce(
    (total, file) => total + gzipSync(readFileSync(join(uiFolder, file))).length,
    0,
  );
  return { files, gzipped };
}

export async function main(args: readonly string[]): Promise<void> {
  const runsFlag = args.indexOf('--runs');
  // With an odd number of runs, as by default, the median is one of the measured times and not a
  // mean of two.
  const runs = runsFlag >= 0 ? Number(args[runsFlag + 1]) : 7;
  const uiFolder = await builtUiFolder();
  const scratch = temporaryFolder('kestu-bench-baseline-');
  const script = join(scratch.path, 'baseline.mjs');
  // The .mjs ending makes Node read the script as an ES module, which its import line needs.
  writeFileSync(script, BASELINE_SERVER);
  const browser = await launchChromium();
  const baseline: number[] = [];
  const startup: number[] = [];
  try {
    // One of each to warm the file cache, then alternate so drift hits both alike.
    await baselineRun(browser, script);
    await hostRun(browser, uiFolder);
    for (let run = 0; run < runs; run++) {
      baseline.push(await baselineRun(browser, script));
      startup.push(await hostRun(browser, uiFolder));
    }
  } finally {
    await browser.close();
    scratch.remove();
  }
  const host = median(startup);
  const bare = median(baseline);
  console.log(`startup: cold host start to first frame, median of ${runs}: ${host.toFixed(0)} ms`);
  console.log(`startup: bare Node server to first frame, median of ${runs}: ${bare.toFixed(0)} ms`);
  console.log(`startup: ratio host / bare: ${(host / bare).toFixed(2)}`);
  const { files, gzipped } = initialAssetBytes(uiFolder);
  console.log(
    `bundle: initial JS and CSS gzipped (${files.length} files): ${(gzipped / 1024).toFixed(1)} KB` +
      ` of a ${BUDGET_BYTES / 1024} KB budget (ratio ${(gzipped / BUDGET_BYTES).toFixed(2)})`,
  );
}
