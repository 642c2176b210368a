import type { Browser, Locator, Page } from 'playwright-core';
import { type AppOptions, type FormFactorName, type RunningApp, startApp } from './app_harness.ts';
import { expectFocusShown, pressKeysWithFocusShown } from './focus_assertions.ts';
import { standInForTmdbImages } from './tmdb_stand_in.ts';

export type CatalogueModeName = 'library' | 'discover';

/** The router's top page: the one page that is not inert. */
export const TOP_PAGE = '.orvel-route-page:not([inert])';

export const topPage = (page: Page): Locator => page.locator(TOP_PAGE);

/**
 * The app paired to the simulator (its standard seed unless `sim` is given), a profile chosen,
 * the layout of the form factor and a catalogue mode stored, reloaded onto "/".
 */
export async function openBrowsing(
  browser: Browser,
  formFactor: FormFactorName,
  mode: CatalogueModeName,
  options: Pick<AppOptions, 'sim'> & { beforeReload?: (app: RunningApp) => Promise<void> } = {},
): Promise<RunningApp> {
  const app = await startApp({
    browser,
    paired: true,
    formFactor,
    ...(options.sim === undefined ? {} : { sim: options.sim }),
  });
  const client = await app.home.rpc();
  await client.call('preferences.setString', 'orvel.profiles.activeId', 'local-profile');
  await client.call('preferences.setString', 'orvel.cinema.catalogMode', mode);
  // A desktop host stores the desktop layout on its first run; each window gets its own.
  await client.call('preferences.setString', 'orvel.settings.layout', formFactor);
  client.close();
  await standInForTmdbImages(app.context);
  await options.beforeReload?.(app);
  // The UI reads its preferences once at start.
  await app.page.reload();
  await app.waitForLocation('/');
  return app;
}

/** What has focus: its label, or undefined for none (the body). */
export const focusedLabel = (page: Page): Promise<string | undefined> =>
  page.evaluate(() => {
    const active = document.activeElement;
    if (active === null || active === document.body) return undefined;
    return active.getAttribute('aria-label') ?? active.textContent?.trim() ?? '';
  });

/** Waits until every image inside the top page has loaded (or failed). */
export async function imagesSettled(page: Page): Promise<void> {
  await page.waitForFunction(
    (selector) =>
      [...document.querySelectorAll(`${selector} img`)].every(
        (image) => (image as HTMLImageElement).complete,
      ),
    TOP_PAGE,
  );
}

/**
 * Presses `key` until the control labelled `label` has focus, asserting after each press that
 * focus can be seen; fails after `limit` presses.
 */
export async function pressUntilFocused(
  page: Page,
  key: string,
  label: string,
  limit = 12,
): Promise<void> {
  for (let count = 0; count < limit; count += 1) {
    if ((await focusedLabel(page)) === label) return;
    await pressKeysWithFocusShown(page, [key]);
  }
  if ((await focusedLabel(page)) !== label) {
    throw new Error(
      `${limit} presses of ${key} did not reach "${label}" (at "${await focusedLabel(page)}")`,
    );
  }
}

/**
 * With the remote alone on a television: from Home's start focus to the Discover branch, ending
 * on one of its action buttons (Search, Movies, Series, Library).
 */
export async function remoteToDiscover(app: RunningApp): Promise<void> {
  await expectFocusShown(app.page, 'opening Home');
  await pressUntilFocused(app.page, 'ArrowLeft', 'Home', 8);
  await pressUntilFocused(app.page, 'ArrowDown', 'Discover', 3);
  await app.page.keyboard.press('Enter');
  await app.waitForLocation('/discover');
  await expectFocusShown(app.page, 'opening Discover');
  // Focus stays on the rail: over into the page, and down past the hero to its actions.
  await topPage(app.page).locator('.discover-actions').waitFor();
  await pressKeysWithFocusShown(app.page, ['ArrowRight']);
  for (let count = 0; count < 8; count += 1) {
    const inActions = await app.page.evaluate(
      () => document.activeElement?.closest('.discover-actions') != null,
    );
    if (inActions) return;
    await pressKeysWithFocusShown(app.page, ['ArrowDown']);
  }
  throw new Error('The Discover actions were not reached going down');
}
