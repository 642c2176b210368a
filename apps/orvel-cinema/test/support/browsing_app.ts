import type { Browser, Locator, Page } from 'playwright-core';
import { type AppOptions, type FormFactorName, type RunningApp, startApp } from './app_harness.ts';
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
  options: Pick<AppOptions, 'sim'> & { beforeReload?: (page: Page) => Promise<void> } = {},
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
  await options.beforeReload?.(app.page);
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
