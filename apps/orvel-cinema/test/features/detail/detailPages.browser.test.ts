/*
 * Drives detail pages in a real browser against a simulated home server, from browsing to a title
 * through playing it or requesting its download. Each test gets its own app from openApp, which
 * pairs it and writes its preferences before a reload, then reaches the title with openTitle. From
 * there the simulator's controls move downloads on, inject faults or list the requests received,
 * while the page is read through the route page that is not inert. The tests share one browser;
 * apps and simulators are collected in two arrays and closed at the end.
 */
import type { Browser, Locator, Page } from 'playwright-core';
import { type HomeSim, simFaults, startHomeSim } from 'home-sim';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type FormFactorName, type RunningApp, startApp } from '../../support/app_harness.ts';
import { launchChromium } from '../../support/chromium.ts';
import { expectFocusShown, pressKeysWithFocusShown } from '../../support/focus_assertions.ts';
import { cardName, clickToDiscover } from '../../support/browse_app.ts';

/**
 * A page under the current one can stay in the document, marked inert, so lookups go through this
 * selector to reach the page in use. Sheets and notices are looked up on the whole page instead.
 */
const TOP = '.orvel-route-page:not([inert])';
const top = (page: Page): Locator => page.locator(TOP);
/**
 * The exact match matters: by default Playwright matches part of a name and ignores case, so
 * 'Download' would also find 'Downloading' or 'Download options'.
 */
const button = (page: Page, name: string) => top(page).getByRole('button', { name, exact: true });

// Titles of the simulator's standard seed, as its TMDB discovery lists them.
const kDownloadingMovie = 'Midnight Cartographer';
const kAvailableMovie = 'The Lantern Keeper';
const kUnmanagedMovie = 'Paper Comets';
const kSeries = 'The Lighthouse Circle';

type OpenOptions = {
  /**
   * For a test that needs a simulator set up in its own way, such as one with a manual download
   * pace. The test that starts it also adds it to the list closed in afterAll.
   */
  readonly sim?: HomeSim;
  /** Pair as this account rather than the owner. */
  readonly account?: 'viewer';
};

/** The app in discover mode, paired to the simulator and with a profile chosen. */
async function openApp(
  browser: Browser,
  formFactor: FormFactorName,
  options: OpenOptions = {},
): Promise<RunningApp> {
  // An account option starts the app unpaired, because the pairing is then made below with a code
  // minted for that account.
  const app = await startApp({
    browser,
    formFactor,
    paired: options.account === undefined,
    ...(options.sim === undefined ? {} : { sim: options.sim }),
  });
  const client = await app.home.rpc();
  if (options.account !== undefined) {
    await client.call(
      'connection.pair',
      app.home.sim.control.mintPairingCode({ account: options.account }),
    );
    await client.call('preferences.setBool', 'orvel.profiles.devicePaired', true);
  }
  await client.call('preferences.setString', 'orvel.profiles.activeId', 'local-profile');
  await client.call('preferences.setString', 'orvel.cinema.catalogMode', 'discover');
  await client.call('preferences.setString', 'orvel.settings.layout', formFactor);
  // The preferences were written over RPC, so the page is reloaded to start afresh with them and,
  // for the viewer, with the new pairing.
  client.close();
  await app.page.reload();
  await app.waitForLocation('/');
  return app;
}

/** Waits for the images in view and the hero's rise-in. */
async function settled(page: Page): Promise<void> {
  // An image that failed also counts as complete, so a broken picture cannot hold this up, and a
  // page without images passes at once. The selector goes in as an argument because the function
  // runs in the browser, where TOP does not exist.
  await page.waitForFunction(
    (selector) =>
      [...document.querySelectorAll(`${selector} img`)].every(
        (image) => (image as HTMLImageElement).complete,
      ),
    TOP,
  );
  await page.waitForTimeout(700);
}

/** Opens a title from the Discover page's Movies or Series grid, by pointer. */
async function openTitle(app: RunningApp, section: 'movies' | 'series', title: string) {
  const { page } = app;
  await clickToDiscover(app);
  await top(page)
    .locator(`[data-section="${section}"]`)
    .getByRole('button', { name: 'See more' })
    .click();
  // The section name serves both as the Discover block and as the last part of the grid's address.
  // Waiting for that address keeps the card from being looked up on the Discover page being left.
  await app.waitForLocation(`/collection/${section}`);
  await top(page)
    .getByRole('button', { name: cardName(title) })
    .click();
  // The first snapshot reads the whole library: slow on a loaded machine.
  await top(page).locator('.detail-hero').waitFor({ timeout: 40_000 });
  await settled(page);
}

/** The hero's primary button: its label and whether it can be pressed. */
async function heroAction(page: Page): Promise<{ label: string; enabled: boolean }> {
  // Picks the focusable element that wraps a button box. Both attributes are read once, one after
  // the other, so a caller expecting a change has to poll. A missing aria-disabled counts as
  // enabled, and a missing label gives an empty string.
  const action = top(page).locator('.detail-hero [data-orvel-focusable]:has(.orvel-button-box)');
  return {
    label: (await action.getAttribute('aria-label')) ?? '',
    enabled: (await action.getAttribute('aria-disabled')) !== 'true',
  };
}

/** The cinema writes the simulator received, in order, with their bodies (numbers as their literals). */
function writesOf(sim: HomeSim): { op: string; body: unknown }[] {
  // Other requests, such as reads, are left out, so a test can compare the whole list. The trip
  // through JSON makes each body plain data; the tests then expect numbers as strings, for example
  // '1610612736'.
  const writes = new Set(['setCinemaArrSettings', 'setCinemaDownloadPolicy', 'addCinemaItem']);
  return sim.control.requests
    .list()
    .filter((request) => writes.has(request.operationId ?? ''))
    .map((request) => ({
      op: request.operationId ?? '',
      body: JSON.parse(JSON.stringify(request.body)) as unknown,
    }));
}

describe('detail pages against the simulator', () => {
  let browser: Browser;
  const apps: RunningApp[] = [];
  const sims: HomeSim[] = [];
  beforeAll(async () => {
    browser = await launchChromium();
  }, 120_000);
  afterAll(async () => {
    // Apps close before the simulators they talk to. The browser is closed with an optional call
    // because a failed launch leaves it unassigned.
    for (const app of apps) await app.close();
    for (const sim of sims) await sim.close();
    await browser?.close();
  });

  async function open(formFactor: FormFactorName, options: OpenOptions = {}) {
    const app = await openApp(browser, formFactor, options);
    apps.push(app);
    return app;
  }

  it('moves a movie from its download status to Play as the server makes it available', async () => {
    // With this pace the test itself moves the download on with advance(), which leaves time to
    // check 'Downloading' first.
    const sim = await startHomeSim({ downloadPace: 'manual' });
    sims.push(sim);
    const app = await open('desktop', { sim });
    const { page } = app;
    await openTitle(app, 'movies', kDownloadingMovie);
    expect(await heroAction(page)).toEqual({ label: 'Downloading', enabled: false });
    await app.screenshot('detail-movie-downloading-desktop');
    // Marks the page, so that a reload of the whole page would show.
    await top(page)
      .locator('.detail-hero')
      .evaluate((hero) => {
        hero.setAttribute('data-probe', 'kept');
      });
    // Advances at most 40 times, 150 ms apart, so the pauses alone come to about 6 seconds, and
    // stops as soon as the button reads Play. The wait after the loop allows for a page that
    // catches up late.
    for (let step = 0; step < 40 && (await heroAction(page)).label !== 'Play'; step += 1) {
      sim.control.downloads.advance();
      await page.waitForTimeout(150);
    }
    await button(page, 'Play').waitFor({ timeout: 20_000 });
    // The mark lives on the element itself, so it would also be gone if the hero had been rebuilt
    // without a reload.
    expect(await top(page).locator('.detail-hero[data-probe="kept"]').count()).toBe(1);
    await app.screenshot('detail-movie-available-desktop');
    await button(page, 'Play').click();
    await app.waitForLocation('/playback');
    expect(app.pageErrors).toEqual([]);
  }, 120_000);

  it.each(['phone', 'tablet', 'desktop', 'tv'] as const)(
    'shows a movie and a series with its seasons and episodes on a %s',
    async (formFactor) => {
      const app = await open(formFactor);
      const { page } = app;
      await openTitle(app, 'movies', kAvailableMovie);
      expect(await heroAction(page)).toEqual({ label: 'Play', enabled: true });
      await app.screenshot(`detail-movie-${formFactor}`);
      await top(page)
        .locator('.detail-scroll')
        .evaluate((list) => list.scrollBy(0, 2000));
      await page.waitForTimeout(400);
      await app.screenshot(`detail-movie-about-${formFactor}`);
      // Playwright refuses to click when a name matches several buttons, hence first(). Each step
      // back is awaited, so the series part starts from Discover.
      await button(page, 'Back').first().click();
      await app.waitForLocation('/collection/movies');
      await button(page, 'Back').click();
      await app.waitForLocation('/discover');

      await openTitle(app, 'series', kSeries);
      expect((await heroAction(page)).label).toBe('Play first episode');
      const pills = top(page).locator('.detail-season-pills [data-orvel-focusable]');
      expect(await pills.allTextContents()).toEqual(['Season 1', 'Season 2', 'Season 3']);
      const episodes = top(page).locator('.detail-episodes [data-orvel-rail-index]');
      await episodes.first().waitFor();
      expect(await episodes.first().getAttribute('data-orvel-rail-index')).toBe('0');
      // Polled because the card can be there before its episode name is. The count must be exactly
      // one, so a repeated card fails too.
      await expect
        .poll(() => top(page).getByRole('button', { name: 'S1 E1 · Harbor of Crimsons' }).count())
        .toBe(1);
      await top(page).locator('.detail-episodes').scrollIntoViewIfNeeded();
      await page.waitForTimeout(400);
      await app.screenshot(`detail-series-episodes-${formFactor}`);
      await top(page).getByRole('button', { name: 'Season 2', exact: true }).click();
      const second = top(page).getByRole('button', { name: 'S2 E2 · Signal of Silents' });
      await second.waitFor();
      await second.click();
      await app.waitForLocation('/playback');
      expect(await top(page).textContent()).toContain('Signal of Silents');
      expect(app.pageErrors).toEqual([]);
    },
    120_000,
  );

  it('sends the manager settings, the policy and the title in that order, then shows the request', async () => {
    const app = await open('desktop');
    const { page } = app;
    const { sim } = app.home;
    await openTitle(app, 'movies', kUnmanagedMovie);
    expect(await heroAction(page)).toEqual({ label: 'Download', enabled: true });
    await button(page, 'Download').click();
    const sheet = page.locator('dialog.orvel-action-sheet');
    await sheet.getByText(`Download ${kUnmanagedMovie}`).waitFor();
    await sheet.getByRole('button', { name: 'Download options' }).click();
    expect(await sheet.getByText('Series download').count()).toBe(0);
    // The configured folder is shown; another is picked from the list the dropdown opens.
    await sheet.getByRole('button', { name: 'Root folder: /media/Movies' }).click();
    // Looked up on the page rather than in the sheet, so it is found wherever the dropdown places
    // its list.
    await page.getByRole('button', { name: '/media/Movies 4K', exact: true }).click();
    await sheet.getByRole('button', { name: 'Root folder: /media/Movies 4K' }).waitFor();
    expect(await sheet.getByLabel('Minimum free (GB)').inputValue()).toBe('50.0');
    // The sizes ask for a number keyboard (with a decimal point), the names for letters.
    const keyboards = await Promise.all(
      ['Minimum free (GB)', 'Storage budget (GB)', 'Maximum quality'].map((label) =>
        sheet.getByLabel(label).getAttribute('inputmode'),
      ),
    );
    expect(keyboards).toEqual(['decimal', 'decimal', 'text']);
    await page.waitForTimeout(300);
    await app.screenshot('detail-add-sheet-desktop');

    // A size the server cannot take stops the request before anything is written.
    await sheet.getByLabel('Storage budget (GB)').fill('-1');
    // Empties the log so that it holds only what the sheet sends. It is not cleared again before
    // the valid attempt, so the three writes checked later cover both presses of Download.
    sim.control.requests.clear();
    await sheet.getByRole('button', { name: 'Download', exact: true }).click();
    await sheet.getByText('Sizes must be zero or more gigabytes', { exact: false }).waitFor();
    expect(writesOf(sim)).toEqual([]);

    await sheet.getByLabel('Storage budget (GB)').fill('1.5');
    await sheet.getByLabel('Maximum quality').fill(' 1080p ');
    await sheet.getByRole('button', { name: 'Download', exact: true }).click();
    await page.getByText(`${kUnmanagedMovie} was requested.`).waitFor();
    expect(await sheet.count()).toBe(0);
    const writes = writesOf(sim);
    expect(writes.map((write) => write.op)).toEqual([
      'setCinemaArrSettings',
      'setCinemaDownloadPolicy',
      'addCinemaItem',
    ]);
    // This body must match in full, so nothing but the two Radarr ids may be sent. The other two
    // bodies are matched in part and may carry more fields.
    expect(writes[0]!.body).toEqual({ radarr: { qualityProfileId: '4', rootFolderId: '2' } });
    // The budget of 1.5 is counted in units of 1024³ bytes: 1.5 × 1,073,741,824 = 1,610,612,736.
    // The quality was typed as ' 1080p ' and must arrive without its spaces.
    expect(writes[1]!.body).toMatchObject({
      maximumLibraryBytes: '1610612736',
      maximumQuality: '1080p',
    });
    expect(writes[2]!.body).toMatchObject({ kind: 'MOVIE', search: true, tmdbId: '1074' });
    expect(writes[2]!.body).not.toHaveProperty('seriesMode');
    // The snapshot reloads at once, and the page follows it.
    await button(page, 'Requested').waitFor({ timeout: 40_000 });
    await app.screenshot('detail-requested-desktop');
    expect(app.pageErrors).toEqual([]);
  }, 120_000);

  it('says so when the episodes of a series cannot be listed for Play, and stays usable', async () => {
    const app = await open('desktop');
    const { page } = app;
    await openTitle(app, 'series', kSeries);
    // Set only after the page has opened, so that the single failure falls on the listing made for
    // Play and not on the one that fills the page. Being used up by the first press, it lets the
    // second press through.
    app.home.sim.control.faults.set(
      'listCinemaManagedItemChildren',
      simFaults.status(403, 'CAPABILITY_REQUIRED'),
      { times: 1 },
    );
    await button(page, 'Play first episode').click();
    await page.getByText('Something went wrong').waitFor();
    expect(await app.location()).toBe('/tv/550');
    // The button still plays once the server answers again.
    await button(page, 'Play first episode').click();
    await app.waitForLocation('/playback');
    expect(await top(page).textContent()).toContain(kSeries);
    expect(app.pageErrors).toEqual([]);
  }, 120_000);

  it('tells an account without the right to download so, and keeps the sheet open', async () => {
    const app = await open('phone', { account: 'viewer' });
    const { page } = app;
    await openTitle(app, 'movies', kUnmanagedMovie);
    await button(page, 'Download').click();
    const sheet = page.locator('dialog.orvel-action-sheet');
    await sheet.getByRole('button', { name: 'Download', exact: true }).click();
    await sheet.getByText('This account cannot request downloads.').waitFor();
    await page.waitForTimeout(300);
    await app.screenshot('detail-add-sheet-refused-phone');
    // The log is not cleared in this test, so it reaches back to the start of the simulator: the
    // title was not requested at any point.
    expect(
      app.home.sim.control.requests.list().map((request) => request.operationId ?? ''),
    ).not.toContain('addCinemaItem');
    expect(app.pageErrors).toEqual([]);
  }, 120_000);

  it('keeps the focus on the action button from "Download" through "Requested" to "Play", by remote', async () => {
    const sim = await startHomeSim({ downloadPace: 'manual' });
    sims.push(sim);
    const app = await open('tv', { sim });
    const { page } = app;
    // Reads whatever has focus now, whereas heroAction reads the hero's button wherever focus is.
    // Agreement of the two shows that focus is on the button.
    const label = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
    await openTitle(app, 'movies', kUnmanagedMovie);
    await expectFocusShown(page, 'opening the movie');
    expect(await label()).toBe('Download');
    await pressKeysWithFocusShown(page, ['Enter']);
    const sheet = page.locator('dialog.orvel-action-sheet');
    await sheet.waitFor();
    // Walks down to the sheet's confirming button; the label is compared whole, so 'Download
    // options' does not end the walk.
    for (let count = 0; count < 12 && (await label()) !== 'Download'; count += 1) {
      await pressKeysWithFocusShown(page, ['ArrowDown']);
    }
    await pressKeysWithFocusShown(page, ['Enter']);
    await sheet.waitFor({ state: 'detached' });
    await page.getByText(`${kUnmanagedMovie} was requested.`).waitFor();
    // The button now says what is under way; focus stays on it, the one ring on screen.
    // The snapshot that reports the request is slow to come on a loaded machine.
    await expect
      .poll(async () => (await heroAction(page)).enabled, { timeout: 60_000 })
      .toBe(false);
    await expectFocusShown(page, 'the request');
    // The loose comparison rejects both null, when focus is outside the hero, and undefined, when
    // nothing has focus.
    expect(await page.evaluate(() => document.activeElement?.closest('.detail-hero') != null)).toBe(
      true,
    );
    await app.screenshot('detail-requested-focus-tv');
    // Pressed now, it does nothing.
    await pressKeysWithFocusShown(page, ['Enter']);
    expect(await app.location()).toMatch(/^\/movie\//);
    expect(await page.locator('dialog.orvel-action-sheet').count()).toBe(0);
    // The download moves on at each look until the title can be played.
    await expect
      .poll(
        async () => {
          // Each look moves the download one step and then reads the label. The page may lag
          // behind the step just made; a later look, 200 ms on, sees the change.
          sim.control.downloads.advance();
          return (await heroAction(page)).label;
        },
        { timeout: 60_000, interval: 200 },
      )
      .toBe('Play');
    expect(await heroAction(page)).toEqual({ label: 'Play', enabled: true });
    await expectFocusShown(page, 'the title becoming available');
    expect(await label()).toBe('Play');
    // OK plays what the button now says, and closing the player comes back to it.
    const detail = (await app.location())!;
    await pressKeysWithFocusShown(page, ['Enter']);
    await app.waitForLocation('/playback');
    // Sent without the focus check, which is made once the detail page is back.
    await page.keyboard.press('Escape');
    await app.waitForLocation(detail);
    await expectFocusShown(page, 'closing the player');
    expect(await label()).toBe('Play');
    expect(app.pageErrors).toEqual([]);
  }, 150_000);

  it('goes by remote alone through a series to an episode, and asks for a download', async () => {
    const app = await open('tv');
    const { page } = app;
    const focusedIn = (selector: string) =>
      page.evaluate((wanted) => document.activeElement?.closest(wanted) !== null, selector);
    // Tests the condition before each press, so it presses nothing when already there and at most
    // `limit` times otherwise. On failure it takes a screenshot before the assertion throws, and
    // the message names the key and the label in focus.
    const pressUntil = async (key: string, done: () => Promise<boolean>, limit = 14) => {
      for (let count = 0; count < limit && !(await done()); count += 1) {
        await pressKeysWithFocusShown(page, [key]);
      }
      if (!(await done())) await app.screenshot('detail-remote-lost-tv');
      expect(await done(), `${key} did not reach its target; focus on ${await label()}`).toBe(true);
    };
    const label = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label'));

    // Opened by pointer; from here on the remote's keys alone.
    await openTitle(app, 'series', kSeries);
    await expectFocusShown(page, 'opening the series');
    expect(await label()).toBe('Play first episode');
    await app.screenshot('detail-series-tv');

    await pressUntil('ArrowDown', () => focusedIn('.detail-season-pills'));
    await pressUntil('ArrowRight', async () => (await label()) === 'Season 2', 3);
    await pressKeysWithFocusShown(page, ['Enter']);
    // Wait for the new season's cards before moving down, or focus could land on a Season 1 card
    // that is about to be replaced.
    await top(page).getByRole('button', { name: 'S2 E1 · Harbor of Silents' }).waitFor();
    await pressUntil('ArrowDown', () => focusedIn('.detail-episodes [data-orvel-rail-index]'));
    await pressKeysWithFocusShown(page, ['ArrowRight']);
    expect(await label()).toMatch(cardName('S2 E2 · Signal of Silents'));
    await app.screenshot('detail-series-remote-episode-tv');
    await pressKeysWithFocusShown(page, ['Enter']);
    await app.waitForLocation('/playback');
    // Played long enough to be kept in the history, which redraws the page under the player.
    await page.waitForFunction(
      () => (document.querySelector('video')?.currentTime ?? 0) > 2,
      null,
      {
        timeout: 30_000,
      },
    );
    await page.keyboard.press('Escape');
    await app.waitForLocation(`/tv/550`);
    // Closing the player gives focus back to the episode that was played.
    await expectFocusShown(page, 'closing the player');
    expect(await label()).toMatch(cardName('S2 E2 · Signal of Silents'));
    // Back goes one page at a time, and each address is awaited so that the next key is not sent
    // during the change.
    await page.keyboard.press('Escape');
    await app.waitForLocation('/collection/series');
    await page.keyboard.press('Escape');
    await app.waitForLocation('/discover');
    await openTitle(app, 'movies', kUnmanagedMovie);
    expect(await top(page).locator('.detail-hero-identity').textContent()).toContain(
      kUnmanagedMovie,
    );
    expect(await label()).toBe('Download');
    await pressKeysWithFocusShown(page, ['Enter']);
    const sheet = page.locator('dialog.orvel-action-sheet');
    await sheet.waitFor();
    await expectFocusShown(page, 'opening the sheet');
    await pressKeysWithFocusShown(page, ['Enter']);
    await page.waitForTimeout(300);
    await app.screenshot('detail-add-sheet-tv');
    await pressUntil('ArrowDown', async () => (await label()) === 'Download');
    await pressKeysWithFocusShown(page, ['Enter']);
    await page.getByText(`${kUnmanagedMovie} was requested.`).waitFor();
    await expectFocusShown(page, 'the request');
    expect(app.pageErrors).toEqual([]);
  }, 150_000);
});
