/*
 * Opens screens while the browser's requests for their code are refused or held back. One test
 * aborts the settings chunk until a flag changes and then uses Retry; the other holds the detail
 * and player chunks behind a promise, leaves the waiting screen and opens it again. The routes are
 * installed in `beforeReload`. The browser is shared, while each test closes its own app.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FormFactorName } from '../support/app_harness.ts';
import { focusedLabel, openBrowsing, TOP_PAGE, topPage } from '../support/browsing_app.ts';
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
      // The route handler reads this at each request, so changing it lets the next fetch through
      // without replacing the route.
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
        // The settings page has to take the place of the failure message, not appear beside it.
        expect(await failure.count()).toBe(0);
        expect(app.pageErrors).toEqual([]);
      } finally {
        await app.close();
      }
    },
    120_000,
  );

  it('leaves a screen with Back while its code is still on its way', async () => {
    // Filled in at once, as the Promise constructor runs its callback synchronously; the empty
    // function is only a starting value.
    let release: () => void = () => undefined;
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    const app = await openBrowsing(browser, 'desktop', 'library', {
      // A slow host: the detail and player screens' code arrives only when let through.
      beforeReload: async (page) => {
        await page.route(/\/assets\/(?:MediaDetailPage|PlaybackPage)-[^/]+\.js$/, async (route) => {
          await released;
          await route.continue();
        });
      },
    });
    try {
      const { page } = app;
      await topPage(page).locator('.home-rail [role="button"][aria-label]').first().click();
      // Any location but `/` will do, since the first card decides which screen opens.
      await page.waitForFunction(
        (selector) => document.querySelector(selector)?.getAttribute('data-orvel-location') !== '/',
        TOP_PAGE,
      );
      // Pressed before `release()`, so the screen's code cannot have arrived yet.
      await page.keyboard.press('Escape');
      await app.waitForLocation('/');
      release();
      // Once the code is there, the screen opens as usual.
      await topPage(page).locator('.home-rail [role="button"][aria-label]').first().click();
      await page.waitForFunction(
        (selector) => document.querySelector(selector)?.getAttribute('data-orvel-location') !== '/',
        TOP_PAGE,
      );
      expect(app.pageErrors).toEqual([]);
    } finally {
      // Also reached when a step above fails, so no request stays held while the app closes.
      // Resolving the promise a second time does nothing.
      release();
      await app.close();
    }
  }, 120_000);
});
