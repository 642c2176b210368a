import type { Browser, Page } from 'playwright-core';
import { simFaults } from 'home-sim';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppOptions, type RunningApp, startApp } from '../../support/app_harness.ts';
import { launchChromium } from '../../support/chromium.ts';
import { expectFocusShown, pressKeysWithFocusShown } from '../../support/focus_assertions.ts';

/** The app, past the profile picker (the paired account chosen), on the settings tab. */
async function openSettings(
  browser: Browser,
  options: Omit<AppOptions, 'browser'> = {},
): Promise<RunningApp> {
  const app = await startApp({ browser, paired: true, ...options });
  await app.waitForLocation('/profiles');
  await app.page.getByRole('button', { name: 'Owner', exact: true }).click();
  await app.waitForLocation('/');
  await app.page.getByRole('button', { name: 'Settings', exact: true }).first().click();
  await app.waitForLocation('/settings');
  return app;
}

const layoutOf = (page: Page) => page.getAttribute('.settings-page', 'data-layout');

describe('the settings page', () => {
  let browser: Browser;
  const apps: RunningApp[] = [];
  beforeAll(async () => {
    browser = await launchChromium();
  }, 120_000);
  afterAll(async () => {
    for (const app of apps) await app.close();
    await browser?.close();
  });

  it('shows the sections beside the sidebar on a desktop', async () => {
    const app = await openSettings(browser);
    apps.push(app);
    const { page } = app;
    expect(await layoutOf(page)).toBe('split');
    await app.screenshot('settings-profile-desktop');
    await page.getByRole('button', { name: 'Rezure server' }).click();
    await page.getByLabel('TMDB API key').waitFor();
    await app.screenshot('settings-cinema-desktop');
    expect(app.pageErrors).toEqual([]);
  });
});
