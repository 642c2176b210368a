import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  FORM_FACTOR_WINDOWS,
  type FormFactorName,
  type RunningApp,
} from '../../support/app_harness.ts';
import {
  type CatalogueModeName,
  focusedLabel,
  imagesSettled,
  openBrowsing,
  TOP_PAGE,
  topPage,
} from '../../support/browsing_app.ts';
import { launchChromium } from '../../support/chromium.ts';

type Mode = CatalogueModeName;

const TOP = TOP_PAGE;
const top = topPage;
const railTitles = (page: Page) => top(page).locator('.media-rail-section h2').allTextContents();
const button = (page: Page, name: string) => top(page).getByRole('button', { name, exact: true });

/** Waits for the top page's feed and for the images in view to have loaded. */
async function feedShown(page: Page): Promise<void> {
  await top(page).locator('.media-rail-section').first().waitFor({ timeout: 15_000 });
  await imagesSettled(page);
  // Past the rise-in of the hero's content and the image fades.
  await page.waitForTimeout(700);
}

async function press(page: Page, ...keys: string[]): Promise<void> {
  for (const key of keys) {
    await page.keyboard.press(key);
    await page.waitForTimeout(120);
  }
}

/** Presses `key` until `label` has focus; fails after `limit` presses. */
async function pressUntil(page: Page, key: string, label: string, limit = 12): Promise<void> {
  for (let count = 0; count < limit; count += 1) {
    if ((await focusedLabel(page)) === label) return;
    await press(page, key);
  }
  expect(await focusedLabel(page)).toBe(label);
}

/** The focused element is inside the window and not under the top or side bars. */
async function focusInView(page: Page): Promise<void> {
  const box = await page.evaluate(() => {
    const rect = document.activeElement?.getBoundingClientRect();
    return rect === undefined ? undefined : { top: rect.top, bottom: rect.bottom };
  });
  expect(box).toBeDefined();
  expect(box!.top).toBeGreaterThanOrEqual(0);
  expect(box!.bottom).toBeLessThanOrEqual(FORM_FACTOR_WINDOWS.tv.height);
}

describe('browse feeds against the simulator', () => {
  let browser: Browser;
  const apps: RunningApp[] = [];
  beforeAll(async () => {
    browser = await launchChromium();
  }, 120_000);
  afterAll(async () => {
    for (const app of apps) await app.close();
    await browser?.close();
  });

  async function open(formFactor: FormFactorName, mode: Mode = 'library') {
    const app = await openBrowsing(browser, formFactor, mode);
    apps.push(app);
    return app;
  }

  it.each(['phone', 'tablet', 'desktop', 'tv'] as const)(
    'shows Discover, Movies, Series, a collection and the TMDB catalogue on a %s',
    async (formFactor) => {
      const app = await open(formFactor);
      const { page } = app;
      const expanded = formFactor === 'desktop' || formFactor === 'tv';
      await page.getByRole('button', { name: 'Discover', exact: true }).first().click();
      await app.waitForLocation('/discover');
      await feedShown(page);
      expect(await railTitles(page)).toEqual(['On your server', 'Movies', 'Series']);
      expect(await button(page, 'Previous').count()).toBe(expanded ? 1 : 0);
      expect(await button(page, 'Unmute preview').count()).toBe(expanded ? 1 : 0);
      // The page bars are buttons everywhere but on a phone.
      expect(await button(page, 'Slide 2').count()).toBe(formFactor === 'phone' ? 0 : 1);
      // Rails start at the page padding, under their header's title.
      const header = await top(page).locator('.media-rail-section h2').first().boundingBox();
      const card = await top(page).locator('[data-orvel-rail-index="0"]').first().boundingBox();
      expect(Math.abs(header!.x - card!.x)).toBeLessThan(1);
      await app.screenshot(`feeds-discover-${formFactor}`);
      await top(page)
        .locator('.media-feed')
        .evaluate((feed) => feed.scrollBy(0, 600));
      await page.waitForTimeout(400);
      await app.screenshot(`feeds-discover-rails-${formFactor}`);

      await button(page, 'Movies').click();
      await app.waitForLocation('/movies');
      await feedShown(page);
      expect(await railTitles(page)).toEqual(['Your Movies']);
      await app.screenshot(`feeds-movies-${formFactor}`);
      await page.keyboard.press('Escape');
      await app.waitForLocation('/discover');

      await button(page, 'Series').click();
      await app.waitForLocation('/series');
      await feedShown(page);
      expect(await railTitles(page)).toEqual(['Your Series']);
      await app.screenshot(`feeds-series-${formFactor}`);
      await page.keyboard.press('Escape');
      await app.waitForLocation('/discover');

      await top(page)
        .locator('[data-section="movies"]')
        .getByRole('button', { name: 'See more' })
        .click();
      await app.waitForLocation('/collection/movies');
      await top(page).locator('.orvel-poster-card').first().waitFor();
      await page.waitForTimeout(500);
      expect(await top(page).locator('h1').textContent()).toBe('Movies');
      await app.screenshot(`feeds-collection-${formFactor}`);
      await button(page, 'Back').click();
      await app.waitForLocation('/discover');

      await button(page, 'Discover · TMDB').click();
      await page.waitForFunction(
        (selector) =>
          document.querySelector(`${selector} .media-rail-section h2`)?.textContent ===
          'Trending on TMDB',
        TOP,
      );
      await feedShown(page);
      await app.screenshot(`feeds-discover-tmdb-${formFactor}`);
      await button(page, 'On my server').click();
      await page.waitForFunction(
        (selector) =>
          document.querySelector(`${selector} .media-rail-section h2`)?.textContent ===
          'On your server',
        TOP,
      );
      expect(app.pageErrors).toEqual([]);
    },
    90_000,
  );
});
