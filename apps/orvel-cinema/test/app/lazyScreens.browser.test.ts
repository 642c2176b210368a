import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FormFactorName } from '../support/app_harness.ts';
import { focusedLabel, openBrowsing, topPage } from '../support/browsing_app.ts';
import { launchChromium } from '../support/chromium.ts';
import { pressKeysWithFocusShown } from '../support/focus_assertions.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser.close();
});

describe('screens loaded on demand', () => {
  it.each<FormFactorName>(['desktop', 'tv'])(
    'offers Retry when a screen cannot be fetched, and opens it once it can (%s)',
    async (formFactor) => {
      let reachable = false;
      const app = await openBrowsing(browser, formFactor, 'library', {
        // As if the host had stopped: the settings screen's code does not arrive.
        beforeReload: async (page) => {
          await page.route('**/assets/SettingsPage-*.js', (route) =>
            reachable ? route.continue() : route.abort('connectionrefused'),
          );
        },
      });
      try {
        const { page } = app;
        await page.getByRole('button', { name: 'Settings', exact: true }).first().click();
        await app.waitForLocation('/settings');
        const failure = topPage(page).getByText('This screen could not be loaded');
        await failure.waitFor();
        await app.screenshot(`lazy-screen-failed-${formFactor}`);
        reachable = true;
        if (formFactor === 'tv') {
          // With the remote alone: over from the navigation to Retry, and OK.
          await pressKeysWithFocusShown(page, ['ArrowRight']);
          expect(await focusedLabel(page)).toBe('Retry');
          await page.keyboard.press('Enter');
        } else {
          await topPage(page).getByRole('button', { name: 'Retry', exact: true }).click();
        }
        await page.locator('.settings-page').waitFor();
        expect(await failure.count()).toBe(0);
        expect(app.pageErrors).toEqual([]);
      } finally {
        await app.close();
      }
    },
    120_000,
  );
});
