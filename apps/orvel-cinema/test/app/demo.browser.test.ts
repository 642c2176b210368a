/*
 * Starts the demo host once, paired and without opening a browser, and checks it from two sides:
 * the lines it prints and the page its address opens. The built interface is resolved first,
 * because its folder is an argument of the host. Both tests share that process and one browser,
 * which are closed after them.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from '../support/chromium.ts';
import { DEMO_MAIN, type HostProcess, startHostProcess } from '../support/host_process.ts';
import { builtUiFolder } from '../support/ui_build.ts';

describe('npm run demo', () => {
  let browser: Browser;
  let demo: HostProcess;
  beforeAll(async () => {
    const ui = await builtUiFolder();
    demo = await startHostProcess(
      ['--paired', '--no-browser', '--ui-dir', ui],
      60_000,
      process.env,
      DEMO_MAIN,
    );
    browser = await launchChromium();
  }, 120_000);
  afterAll(async () => {
    await browser?.close();
    await demo?.stop();
  });

  it("prints the simulator's lines, a fresh code, then the address", () => {
    // The host's own log lines are dropped, as the rest is matched by position.
    const printed = demo.lines.filter((line) => !line.startsWith('kestu-rezure host:'));
    const patterns = [
      /^origin https:\/\/127\.0\.0\.1:\d+$/,
      /^pin sha256:[0-9a-f]{64}$/,
      /^serverId [0-9a-f-]{36}$/,
      /^owner \S+ \S{15,}$/,
      /^mdns 127\.0\.0\.1:\d+$/,
      /^tmdb-images http:\/\/127\.0\.0\.1:\d+$/,
      /^code \{.*"application":"CINEMA".*\}$/,
      /^Open Kestu Rezure at: http:\/\/127\.0\.0\.1:\d+\/#launch=[0-9a-f]{64}$/,
    ];
    // Checked before the loop, so a missing line fails here and every index has a pattern.
    expect(printed).toHaveLength(patterns.length);
    for (const [index, line] of printed.entries()) expect(line).toMatch(patterns[index]!);
  });

  it('with --paired opens on the profile picker', async () => {
    const page = await browser.newPage();
    try {
      await page.goto(demo.url);
      await page.waitForSelector(
        '.orvel-route-page:not([inert])[data-orvel-location="/profiles"]',
        {
          state: 'attached',
        },
      );
    } finally {
      await page.close();
    }
  });
});
