// The browse screens in Chromium: the app paired to the simulator's standard seed, and the
// steps their tests share.
import type { HomeSim } from 'home-sim';
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, expect } from 'vitest';
import {
  FORM_FACTOR_WINDOWS,
  type FormFactorName,
  type RunningApp,
  startApp,
} from './app_harness.ts';
import { launchChromium } from './chromium.ts';
import { focusOnNavRail } from './focus_assertions.ts';

export type Mode = 'library' | 'discover';

export const TOP = '.orvel-route-page:not([inert])';

/** The app paired to the simulator's standard seed, a profile chosen, in a catalogue mode. */
export async function openBrowsing(
  browser: Browser,
  formFactor: FormFactorName,
  mode: Mode,
  options: {
    /** A running simulator (another seed or download pace); the standard one otherwise. */
    sim?: HomeSim;
    beforeReload?: (page: Page, app: RunningApp) => Promise<void>;
  } = {},
): Promise<RunningApp> {
  const app = await startApp({
    browser,
    paired: true,
    formFactor,
    ...(options.sim === undefined ? {} : { sim: options.sim }),
  });
  // Generous waits: these run beside every other test of the suite.
  app.page.setDefaultTimeout(60_000);
  const client = await app.home.rpc();
  await client.call('preferences.setString', 'orvel.profiles.activeId', 'local-profile');
  await client.call('preferences.setString', 'orvel.cinema.catalogMode', mode);
  // A desktop host stores the desktop layout on its first run; each window gets its own.
  await client.call('preferences.setString', 'orvel.settings.layout', formFactor);
  client.close();
  await options.beforeReload?.(app.page, app);
  // The UI reads its preferences once at start.
  await app.page.reload();
  await app.waitForLocation('/', 60_000);
  return app;
}

export const top = (page: Page): Locator => page.locator(TOP);
/**
 * What the top page shows: on the shell, its current branch only, since the branches behind
 * stay mounted (in discover mode Home shows the same feed as Discover) and, while a switch
 * slides, painted.
 */
export const shown = (page: Page): Locator =>
  page.locator(`${TOP}:not(:has(.orvel-branch)), ${TOP} .orvel-branch[data-orvel-branch-active]`);
export const railTitles = (page: Page) =>
  shown(page).locator('.media-rail-section h2').allTextContents();
export const button = (page: Page, name: string) =>
  top(page).getByRole('button', { name, exact: true });
/** A card's name: its title, then what else it shows (its tag, subtitle, duration). */
export const cardName = (title: string): RegExp =>
  new RegExp(`^${title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(, |$)`);
/** What an element shows: its text, or the text it only draws (a card's tag and subtitle). */
export const shownText = (locator: Locator): Promise<string> =>
  locator.evaluate(
    (element) =>
      element.textContent ||
      (element.getAttribute('data-orvel-drawn-text') ??
        element.querySelector('[data-orvel-drawn-text]')?.getAttribute('data-orvel-drawn-text') ??
        ''),
  );
/** The card of the top page titled `title`. */
export const card = (page: Page, title: string) =>
  top(page).getByRole('button', { name: cardName(title) });

/** To the Discover branch by its navigation entry, as a pointer or a touch goes there. */
export async function clickToDiscover(app: RunningApp): Promise<void> {
  await app.page
    .locator('nav')
    .getByRole('button', { name: 'Discover', exact: true })
    .first()
    .click();
  await app.waitForLocation('/discover', 60_000);
}

/** Waits for the top page's feed and for the images in view to have loaded. */
export async function feedShown(page: Page): Promise<void> {
  await shown(page).locator('.media-rail-section').first().waitFor({ timeout: 60_000 });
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
export const focusedLabel = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement;
    if (active === null || active === document.body) return undefined;
    return active.getAttribute('aria-label') ?? active.textContent?.trim() ?? '';
  });

export async function press(page: Page, ...keys: string[]): Promise<void> {
  for (const key of keys) {
    await page.keyboard.press(key);
    await page.waitForTimeout(120);
  }
}

/** Presses `key` until `label` has focus; fails after `limit` presses. */
export async function pressUntil(
  page: Page,
  key: string,
  label: string,
  limit = 12,
): Promise<void> {
  for (let count = 0; count < limit; count += 1) {
    if ((await focusedLabel(page)) === label) return;
    await press(page, key);
  }
  expect(await focusedLabel(page)).toBe(label);
}

/**
 * On a television, from wherever a page starts its focus, left onto the navigation rail and
 * along it to "Home".
 */
export async function pressToRailHome(page: Page): Promise<void> {
  for (let count = 0; count < 8 && !(await focusOnNavRail(page)); count += 1) {
    await press(page, 'ArrowLeft');
  }
  await pressUntil(page, 'ArrowUp', 'Home', 4);
}

/** The focused element is inside the window and not under the top or side bars. */
export async function focusInView(page: Page): Promise<void> {
  const box = await page.evaluate(() => {
    const rect = document.activeElement?.getBoundingClientRect();
    return rect === undefined ? undefined : { top: rect.top, bottom: rect.bottom };
  });
  expect(box).toBeDefined();
  expect(box!.top).toBeGreaterThanOrEqual(0);
  expect(box!.bottom).toBeLessThanOrEqual(FORM_FACTOR_WINDOWS.tv.height);
}

/** Waits for the Discover branch to show the empty catalogue's state. */
export async function emptyCatalogueShown(app: RunningApp): Promise<void> {
  await app.waitForLocation('/discover', 60_000);
  await shown(app.page).getByText('Nothing to show yet').waitFor();
  expect(
    await shown(app.page).getByText('TMDB returned no titles for this catalogue.').count(),
  ).toBe(1);
  await app.page.waitForTimeout(300);
}

/**
 * The Chromium of the calling test file and the apps its tests open, all closed after them.
 * `open` takes the options of `openBrowsing`.
 */
export function browsingForFile() {
  let browser: Browser | undefined;
  const apps: RunningApp[] = [];
  beforeAll(async () => {
    browser = await launchChromium();
  }, 120_000);
  afterAll(async () => {
    for (const app of apps) await app.close();
    await browser?.close();
  });
  return {
    /** The file's Chromium, for apps opened without `open` (closed with the file). */
    browser(): Browser {
      if (browser === undefined) throw new Error('Chromium has not started');
      return browser;
    },
    async open(
      formFactor: FormFactorName,
      mode: Mode = 'library',
      options: Parameters<typeof openBrowsing>[3] = {},
    ): Promise<RunningApp> {
      if (browser === undefined) throw new Error('Chromium has not started');
      const app = await openBrowsing(browser, formFactor, mode, options);
      apps.push(app);
      return app;
    },
  };
}
