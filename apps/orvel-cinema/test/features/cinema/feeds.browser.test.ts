import type { Browser, Locator, Page } from 'playwright-core';
import type { PreferenceEntry } from '../../../host-api/host_api.ts';
import { simFaults } from 'home-sim';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  FORM_FACTOR_WINDOWS,
  type FormFactorName,
  type RunningApp,
  startApp,
} from '../../support/app_harness.ts';
import { launchChromium } from '../../support/chromium.ts';
import { standInForTmdbImages } from '../../support/tmdb_stand_in.ts';

type Mode = 'library' | 'discover';

const TOP = '.orvel-route-page:not([inert])';

/** The app paired to the simulator's standard seed, a profile chosen, in a catalogue mode. */
async function openBrowsing(
  browser: Browser,
  formFactor: FormFactorName,
  mode: Mode,
  options: { beforeReload?: (page: Page) => Promise<void> } = {},
): Promise<RunningApp> {
  const app = await startApp({ browser, paired: true, formFactor });
  // Generous waits: these run beside every other test of the suite.
  app.page.setDefaultTimeout(30_000);
  const client = await app.home.rpc();
  await client.call('preferences.setString', 'orvel.profiles.activeId', 'local-profile');
  await client.call('preferences.setString', 'orvel.cinema.catalogMode', mode);
  // A desktop host stores the desktop layout on its first run; each window gets its own.
  await client.call('preferences.setString', 'orvel.settings.layout', formFactor);
  client.close();
  await standInForTmdbImages(app.context);
  await options.beforeReload?.(app.page);
  // The UI reads its preferences once at start.
  await app.page.reload();
  await app.waitForLocation('/');
  return app;
}

const top = (page: Page): Locator => page.locator(TOP);
const railTitles = (page: Page) => top(page).locator('.media-rail-section h2').allTextContents();
const button = (page: Page, name: string) => top(page).getByRole('button', { name, exact: true });

/** Waits for the top page's feed and for the images in view to have loaded. */
async function feedShown(page: Page): Promise<void> {
  await top(page).locator('.media-rail-section').first().waitFor({ timeout: 15_000 });
  await page.waitForFunction(
    (selector) =>
      [...document.querySelectorAll(`${selector} img`)].every(
        (image) => (image as HTMLImageElement).complete,
      ),
    TOP,
  );
  // Past the rise-in of the hero's content and the image fades.
  await page.waitForTimeout(700);
}

/** What has focus: its label, or undefined for none (the body). */
const focusedLabel = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement;
    if (active === null || active === document.body) return undefined;
    return active.getAttribute('aria-label') ?? active.textContent?.trim() ?? '';
  });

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

  /** A television at home, then by its keys alone to the Discover branch and its feed. */
  async function openDiscoverByRemote() {
    const app = await open('tv');
    const { page } = app;
    await pressUntil(page, 'ArrowRight', 'Home');
    await pressUntil(page, 'ArrowDown', 'Discover');
    await press(page, 'Enter');
    await app.waitForLocation('/discover');
    await feedShown(page);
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
    150_000,
  );

  /** Marks the focused element, so that a later check can tell it is the very same one. */
  const markFocused = (page: Page, mark: string) =>
    page.evaluate((name) => {
      (document.activeElement as HTMLElement).dataset['probe'] = name;
    }, mark);
  const focusedMark = (page: Page) =>
    page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset['probe']);
  const focusedRailIndex = (page: Page) =>
    page.evaluate(() => {
      const item = document.activeElement?.closest('[data-orvel-rail-index]');
      const section = document.activeElement?.closest('[data-section]');
      return item === null || item === undefined
        ? undefined
        : `${section?.getAttribute('data-section')}:${item.getAttribute('data-orvel-rail-index')}`;
    });

  it('goes by remote alone from the hero to a rail, its "See more", the grid and back', async () => {
    const app = await openDiscoverByRemote();
    const { page } = app;

    // Into the hero from the navigation: the shown slide's action.
    await press(page, 'ArrowRight');
    expect(
      await page.evaluate(
        () =>
          document.activeElement?.closest('[data-hero-page]:not([inert]) .orvel-hero-content') !=
          null,
      ),
    ).toBe(true);
    await focusInView(page);
    await app.screenshot('feeds-remote-hero-tv');

    // Down past the Discover actions to the first rail, then along it.
    for (let count = 0; count < 8 && (await focusedRailIndex(page)) === undefined; count += 1) {
      await press(page, 'ArrowDown');
    }
    const entered = await focusedRailIndex(page);
    expect(entered).toMatch(/^recently-added:\d+$/);
    const first = Number(entered!.split(':')[1]);
    await press(page, 'ArrowRight', 'ArrowRight');
    expect(await focusedRailIndex(page)).toBe(`recently-added:${first + 2}`);
    await focusInView(page);
    await app.screenshot('feeds-remote-rail-tv');

    // Up from a card under the header's right end reaches its "See more".
    for (
      let count = 0;
      count < 6 && (await focusedRailIndex(page)) !== 'recently-added:3';
      count += 1
    ) {
      await press(page, 'ArrowRight');
    }
    await pressUntil(page, 'ArrowUp', 'See more', 1);
    await markFocused(page, 'see-more');
    await press(page, 'Enter');
    await app.waitForLocation('/collection/recently-added');
    await top(page).locator('.orvel-poster-card').first().waitFor();
    await page.waitForTimeout(400);
    // The grid's first tile takes the focus; the remote moves on from it.
    expect(
      await page.evaluate(() =>
        document.activeElement?.closest('[data-index]')?.getAttribute('data-index'),
      ),
    ).toBe('0');
    await press(page, 'ArrowRight');
    expect(
      await page.evaluate(() =>
        document.activeElement?.closest('[data-index]')?.getAttribute('data-index'),
      ),
    ).toBe('1');
    await focusInView(page);
    await app.screenshot('feeds-remote-grid-tv');

    await press(page, 'Escape');
    await app.waitForLocation('/discover');
    await page.waitForTimeout(400);
    expect(await focusedMark(page)).toBe('see-more');
    await press(page, 'ArrowDown');
    expect(await focusedRailIndex(page)).toMatch(/^recently-added:/);
    expect(app.pageErrors).toEqual([]);
  }, 150_000);

  it('keeps the focused card, its element and its image through snapshot reloads', async () => {
    const app = await openDiscoverByRemote();
    const { page } = app;
    await press(page, 'ArrowRight');
    for (
      let count = 0;
      count < 12 && !(await focusedRailIndex(page))?.startsWith('movies:');
      count += 1
    ) {
      await press(page, 'ArrowDown');
    }
    await press(page, 'ArrowRight');
    const before = await focusedRailIndex(page);
    expect(before).toMatch(/^movies:\d+$/);
    await markFocused(page, 'card');
    await page.evaluate(() => {
      const image = document.activeElement?.querySelector('img');
      if (image !== null && image !== undefined) image.dataset['probe'] = 'image';
    });

    const label = await focusedLabel(page);
    const railLength = () =>
      top(page)
        .locator('[data-section="movies"] [data-orvel-rail] > div')
        .evaluate((track) => track.getBoundingClientRect().width);
    const length = await railLength();

    // Downloads finishing on the server: each step is an event, and each event a new snapshot.
    const loads = () =>
      app.home.sim.control.requests
        .list()
        .filter((request) => request.operationId === 'getCinemaManagedLibrary').length;
    const loaded = loads();
    for (let step = 0; step < 4; step += 1) app.home.sim.control.downloads.advance();
    await expect.poll(loads, { timeout: 10_000 }).toBeGreaterThan(loaded);
    // The movies that finished joined the rail.
    await expect.poll(railLength, { timeout: 10_000 }).toBeGreaterThan(length);
    await page.waitForTimeout(500);
    expect(await focusedLabel(page)).toBe(label);

    expect(await focusedMark(page)).toBe('card');
    expect(
      await page.evaluate(() => {
        const image = document.activeElement?.querySelector('img');
        return image?.dataset['probe'] === 'image' && image.complete;
      }),
    ).toBe(true);
    await focusInView(page);
    expect(app.pageErrors).toEqual([]);
  }, 150_000);

  it('moves the hero only by its controls, never by time', async () => {
    const app = await openBrowsing(browser, 'desktop', 'library', {
      beforeReload: (page) => page.clock.install(),
    });
    apps.push(app);
    const { page } = app;
    await page.getByRole('button', { name: 'Discover', exact: true }).first().click();
    await app.waitForLocation('/discover');
    await feedShown(page);
    const hero = top(page).locator('.media-hero-carousel');
    const shownTitle = () =>
      hero
        .locator(
          '[data-hero-page]:not([inert]) .orvel-hero-title, [data-hero-page]:not([inert]) .orvel-hero-logo',
        )
        .first()
        .textContent();
    const first = await shownTitle();
    expect(await hero.getAttribute('data-real-index')).toBe('0');

    await page.clock.fastForward(120_000);
    await page.waitForTimeout(200);
    expect(await hero.getAttribute('data-real-index')).toBe('0');
    expect(await shownTitle()).toBe(first);

    // One page per arrow, the short way round for a bar: 6 cards, bar 6 is one page back.
    const cases: Array<[string, string, number]> = [
      ['Next', '1', 60_001],
      ['Previous', '0', 60_000],
      ['Previous', '5', 59_999],
      ['Slide 1', '0', 60_000],
      ['Slide 4', '3', 60_003],
      ['Slide 6', '5', 60_005],
      ['Slide 1', '0', 60_006],
    ];
    for (const [control, index, virtualPage] of cases) {
      await button(page, control).click();
      await page.clock.runFor(400);
      expect([control, await hero.getAttribute('data-real-index')]).toEqual([control, index]);
      expect(Number(await hero.getAttribute('data-page'))).toBe(virtualPage);
    }
    expect(await shownTitle()).toBe(first);

    // A swipe to the right from the first card shows the last; its release presses nothing.
    const area = (await hero
      .locator('[data-hero-page]:not([inert]) .orvel-hero-content')
      .boundingBox())!;
    await page.mouse.move(area.x + 40, area.y + 20);
    await page.mouse.down();
    for (let step = 1; step <= 8; step += 1) {
      await page.mouse.move(area.x + 40 + step * 50, area.y + 20);
    }
    await page.mouse.up();
    await page.clock.runFor(400);
    expect(await hero.getAttribute('data-real-index')).toBe('5');
    expect(Number(await hero.getAttribute('data-page'))).toBe(60_005);
    expect(await app.location()).toBe('/discover');

    // The preview sound flag: muted by default, stored when pressed.
    await button(page, 'Unmute preview').click();
    await expect.poll(() => button(page, 'Mute preview').count()).toBe(1);
    const client = await app.home.rpc();
    await expect
      .poll(async () => {
        const entries = (await client.call('preferences.load')) as PreferenceEntry[];
        return entries.find((entry) => entry.key === 'orvel.settings.heroPreviewMuted')?.value;
      })
      .toBe(false);
    client.close();
    expect(app.pageErrors).toEqual([]);
  }, 150_000);

  it.each(['phone', 'desktop'] as const)(
    'shows a refused catalogue on a %s, and the feed once retried',
    async (formFactor) => {
      const app = await openBrowsing(browser, formFactor, 'discover', {
        beforeReload: (page) => page.clock.install(),
      });
      apps.push(app);
      const { page, home } = app;
      home.sim.control.faults.set(
        'discoverCinemaMetadata',
        simFaults.status(403, 'CAPABILITY_REQUIRED'),
      );
      await page.getByRole('button', { name: 'Discover', exact: true }).first().click();
      await app.waitForLocation('/discover');
      // Past the automatic retries, each waiting on the page's clock once its call has failed.
      const refused = top(page).getByText('This account cannot open Rezure');
      for (let step = 0; step < 40 && (await refused.count()) === 0; step += 1) {
        await page.clock.fastForward(7_000);
        await page.waitForTimeout(150);
      }
      await refused.waitFor({ timeout: 10_000 });
      expect(
        await top(page)
          .getByText('Check your server connection and Rezure settings, then try again.')
          .count(),
      ).toBe(1);
      expect(await button(page, 'Rezure settings').count()).toBe(1);
      await page.waitForTimeout(300);
      await app.screenshot(`feeds-error-${formFactor}`);

      home.sim.control.faults.clear();
      await button(page, 'Retry').click();
      for (
        let step = 0;
        step < 10 && (await top(page).locator('.media-rail-section').count()) === 0;
        step += 1
      ) {
        await page.clock.fastForward(1_000);
        await page.waitForTimeout(200);
      }
      await feedShown(page);
      expect(await railTitles(page)).toEqual(['Trending on TMDB', 'Movies', 'Series']);
      expect(app.pageErrors).toEqual([]);
    },
    150_000,
  );
});
