import { type Browser, chromium, type LaunchOptions } from 'playwright-core';
import { CHROMIUM_QUIET_FLAGS, findChromium } from '../../host/launch/find_chromium.ts';

/** Path of the Chromium that browser tests drive; throws a clear error when there is none. */
export function requireChromium(): string {
  const path = findChromium();
  if (path === undefined) {
    throw new Error(
      'Browser tests need Chromium: install the "chromium" package or set CHROMIUM_PATH ' +
        'to an executable Chromium.',
    );
  }
  return path;
}

/** Starts a headless Chromium for a test; close it with `browser.close()` in afterAll. */
export async function launchChromium(options: LaunchOptions = {}): Promise<Browser> {
  return chromium.launch({
    ...options,
    executablePath: requireChromium(),
    headless: true,
    args: ['--headless', '--disable-gpu', ...CHROMIUM_QUIET_FLAGS, ...(options.args ?? [])],
  });
}
