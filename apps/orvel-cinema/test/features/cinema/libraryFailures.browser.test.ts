// The screens over a home whose library cannot be read: each reaches its error state once the
// automatic retries ran out, Retry brings the content back once the home answers again, and a
// reload that fails while content is shown leaves it where it was.
import { simFaults } from 'home-sim';
import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import type { RunningApp } from '../../support/app_harness.ts';
import {
  browsingForFile,
  clickToDiscover,
  feedShown,
  focusedLabel,
  press,
  shown,
  top,
} from '../../support/browse_app.ts';
import { waitForMotionSettled } from '../../support/motion_settled.ts';

/**
 * One operation id serves both the faults and the request counts, so the tests count the very
 * reads they make fail.
 */
const kLibraryRead = 'getCinemaManagedLibrary';
const kServerFailure = simFaults.status(500, 'INTERNAL_ERROR');

/** The simulator's requests of one operation so far. */
const requestsOf = (app: RunningApp, operationId: string) =>
  app.home.sim.control.requests.list().filter((request) => request.operationId === operationId)
    .length;

/**
 * Moves the page's clock on until `target` shows: each step lets the next retry's wait run
 * out, once the try before it has failed.
 */
async function untilShown(page: Page, target: Locator): Promise<void> {
  // fastForward moves the page's clock at once, while waitForTimeout gives the request real time
  // to fail and the next retry timer to be set. One big jump would not do, as a retry's timer
  // exists only after the try before it has failed. The limit is 60 steps of 7 seconds: 420
  // seconds of page time for about 12 seconds of real waiting.
  for (let step = 0; step < 60 && (await target.count()) === 0; step += 1) {
    await page.clock.fastForward(7_000);
    await page.waitForTimeout(200);
  }
  // The loop also ends when its 60 steps are used up. This wait then fails the test with a timeout
  // instead of letting it go on without the target.
  await target.first().waitFor({ timeout: 60_000 });
  // Callers read the focus or take a screenshot soon after this, so the page first gets a moment
  // of real time.
  await page.waitForTimeout(300);
}

/** The home's library fails from the start; the page's clock is ours to move. */
const failingFromStart = {
  // The clock has to be in place before the app's scripts set their timers, since timers set on
  // the real clock would not move with fastForward. The fault is set earlier still, so that no
  // library read gets through before it.
  beforeReload: async (page: Page, app: RunningApp) => {
    app.home.sim.control.faults.set(kLibraryRead, kServerFailure);
    await page.clock.install();
  },
};
/**
 * No fault here: the tests that use this need the content to load first, and set a fault later if
 * they want one.
 */
const withClock = { beforeReload: (page: Page) => page.clock.install() };

/**
 * The search stays inside the error block, so a button of the same name elsewhere on the screen
 * cannot satisfy a check.
 */
const errorButton = (page: Page, name: string) =>
  shown(page).locator('.orvel-error-state').getByRole('button', { name, exact: true });

/** The control takes the focus when the state shows, unless the person's focus is elsewhere. */
async function expectStartFocus(control: Locator): Promise<void> {
  // This checks the mark, not the focus itself. The mark may sit on the button or on an element
  // around it, and a count of 1 rules out both a missing mark and two nested ones.
  expect(await control.locator('xpath=ancestor-or-self::*[@data-orvel-autofocus]').count()).toBe(1);
}

/** No more library reads once the error shows: the retries have ended. */
async function expectRetriesEnded(app: RunningApp): Promise<void> {
  // Two jumps are made because a timer set while the first one runs gets its turn in the second.
  // The pauses let a request that was started reach the simulator, where it would change the
  // count.
  const reads = requestsOf(app, kLibraryRead);
  await app.page.clock.fastForward(60_000);
  await app.page.waitForTimeout(500);
  await app.page.clock.fastForward(60_000);
  await app.page.waitForTimeout(500);
  expect(requestsOf(app, kLibraryRead)).toBe(reads);
}

describe('library-mode screens over a home whose library fails', () => {
  const { open } = browsingForFile();
  const opened: RunningApp[] = [];
  // Takes the same arguments as open and notes the app as soon as it is open, so the afterEach
  // below closes it even when an assertion throws midway.
  const openApp = async (...args: Parameters<typeof open>) => {
    const app = await open(...args);
    opened.push(app);
    return app;
  };
  // splice(0) empties the list while handing over its apps, so no app is closed a second time
  // after the next test.
  afterEach(async () => {
    // Each test has its own app: close it now, the machine is shared.
    for (const app of opened.splice(0)) await app.close();
  });

  it.each(['phone', 'tv'] as const)(
    'shows Home unavailable on a %s with Retry focused, and its rails once retried',
    async (formFactor) => {
      const app = await openApp(formFactor, 'library', failingFromStart);
      const { page } = app;
      const unavailable = shown(page).getByText('Your library is unavailable');
      await untilShown(page, unavailable);
      expect(
        await shown(page).getByText('Check your connection to the server and try again.').count(),
      ).toBe(1);
      expect(await errorButton(page, 'Open settings').count()).toBe(1);
      expect(await focusedLabel(page)).toBe('Retry');
      await app.screenshot(`library-failing-home-${formFactor}`);
      // This has to come before the fault is cleared: a retry still pending after that could bring
      // the rails back by itself, and Retry would seem to work without doing anything.
      await expectRetriesEnded(app);

      app.home.sim.control.faults.clear();
      // On the television the key goes to whatever has the focus, so this also proves that the
      // focused Retry takes the press. The phone clicks the button directly.
      if (formFactor === 'tv') await press(page, 'Enter');
      else await errorButton(page, 'Retry').click();
      await shown(page).locator('.home-rail').first().waitFor({ timeout: 60_000 });
      // The locator looks at the page anew here, so this checks that the error has left and does
      // not stand beside the rails.
      expect(await unavailable.count()).toBe(0);
      expect(app.pageErrors).toEqual([]);
    },
    240_000,
  );

  it('shows the Discover catalogue unavailable, and its feed once retried', async () => {
    const app = await openApp('desktop', 'library', failingFromStart);
    const { page } = app;
    await clickToDiscover(app);
    const unavailable = shown(page).getByText('This catalogue is unavailable');
    await untilShown(page, unavailable);
    // The second button differs by screen: Home offers "Open settings", the catalogue "Rezure
    // settings".
    expect(await errorButton(page, 'Rezure settings').count()).toBe(1);
    // The pointer left the focus on the navigation; Retry is the page's own start focus.
    await expectStartFocus(errorButton(page, 'Retry'));
    await app.screenshot('library-failing-discover-desktop');
    await expectRetriesEnded(app);

    app.home.sim.control.faults.clear();
    await errorButton(page, 'Retry').click();
    await feedShown(page);
    expect(app.pageErrors).toEqual([]);
  }, 240_000);

  // Reached from Discover while the home answers; then every read fails until the reloads give up.
  it.each([
    ['Movies', '/movies', 'This catalogue is unavailable', '.media-rail-section'],
    ['Series', '/series', 'This catalogue is unavailable', '.media-rail-section'],
    ['See more', '/collection/recently-added', 'Something went wrong', '.orvel-poster-card'],
  ])(
    'keeps the page opened by "%s" while reloads fail, then shows its error, and Retry recovers',
    async (control, location, title, content) => {
      const app = await openApp('desktop', 'library', withClock);
      const { page } = app;
      await clickToDiscover(app);
      await feedShown(page);
      await shown(page).getByRole('button', { name: control, exact: true }).first().click();
      await app.waitForLocation(location, 60_000);
      // With the content on screen before the fault is set, the failures below belong to reloads
      // and not to a first load.
      await top(page).locator(content).first().waitFor({ timeout: 60_000 });

      // The fault has no times limit, so it holds through the reload and its retries until it is
      // cleared.
      app.home.sim.control.faults.set(kLibraryRead, kServerFailure);
      const failed = top(page).getByText(title);
      // Until the tries run out the page keeps what it showed.
      for (let step = 0; step < 60 && (await failed.count()) === 0; step += 1) {
        expect(await top(page).locator(content).count()).toBeGreaterThan(0);
        await page.clock.fastForward(7_000);
        await page.waitForTimeout(200);
      }
      await failed.waitFor({ timeout: 60_000 });
      await page.waitForTimeout(300);
      await expectStartFocus(top(page).getByRole('button', { name: 'Retry', exact: true }));
      // The screenshot is named after the first path segment: "/movies" gives "movies", and
      // "/collection/recently-added" splits into "", "collection" and "recently-added", which
      // gives "collection".
      await app.screenshot(`library-failing-${location.split('/')[1]}-desktop`);

      // Cleared before the click, or the read that Retry starts would fail as well.
      app.home.sim.control.faults.clear();
      await top(page).getByRole('button', { name: 'Retry', exact: true }).click();
      await top(page).locator(content).first().waitFor({ timeout: 60_000 });
      expect(await failed.count()).toBe(0);
      expect(app.pageErrors).toEqual([]);
    },
    240_000,
  );

  it('shows a library search failing with "Clear search", and its results once retried', async () => {
    const app = await openApp('desktop', 'library', withClock);
    const { page } = app;
    await clickToDiscover(app);
    await feedShown(page);
    await shown(page).getByRole('button', { name: 'Search', exact: true }).click();
    await app.waitForLocation('/search', 60_000);
    await top(page).getByText('Trending Searches').waitFor({ timeout: 60_000 });

    app.home.sim.control.faults.set(kLibraryRead, kServerFailure);
    const failed = top(page).locator('.orvel-error-state');
    // The error is awaited before anything is typed, so the catalogue has already failed when the
    // search starts. Typed earlier, the query could still be answered from the catalogue loaded
    // before the fault.
    await untilShown(page, failed);
    await top(page).getByRole('searchbox').fill('lantern');
    // The search reads the catalogue's kept failure: its error at once, with "Clear search".
    await failed.getByRole('button', { name: 'Clear search', exact: true }).waitFor();
    expect(await failed.getByText('Something went wrong').count()).toBe(1);
    await page.waitForTimeout(300);
    await app.screenshot('library-failing-search-desktop');

    app.home.sim.control.faults.clear();
    // The test leaves "lantern" in the search box, so Retry has to end at the result for that
    // query and not at the empty search page.
    await failed.getByRole('button', { name: 'Retry', exact: true }).click();
    await top(page)
      .getByRole('button', { name: 'The Lantern Keeper', exact: true })
      .waitFor({ timeout: 60_000 });
    expect(app.pageErrors).toEqual([]);
  }, 240_000);

  it('shows the details of a title unavailable when the library cannot be read', async () => {
    // Discover mode: the feed comes from discovery, the detail page still reads the library.
    const app = await openApp('desktop', 'discover', failingFromStart);
    const { page } = app;
    await clickToDiscover(app);
    await feedShown(page);
    await shown(page)
      .locator('[data-section="movies"]')
      .getByRole('button', { name: 'See more' })
      .click();
    await app.waitForLocation('/collection/movies', 60_000);
    await top(page).getByRole('button', { name: 'The Lantern Keeper', exact: true }).click();
    const failed = top(page).locator('.orvel-error-state');
    await untilShown(page, failed);
    // The page keeps its heading and offers a way back, so a title that cannot be read does not
    // leave the person stuck.
    expect(await top(page).getByText('Details', { exact: true }).count()).toBe(1);
    expect(await failed.getByRole('button', { name: 'Go back', exact: true }).count()).toBe(1);
    expect(await focusedLabel(page)).toBe('Retry');
    await app.screenshot('library-failing-detail-desktop');
    await expectRetriesEnded(app);

    app.home.sim.control.faults.clear();
    await failed.getByRole('button', { name: 'Retry', exact: true }).click();
    await top(page).locator('.detail-hero').waitFor({ timeout: 60_000 });
    // The hero alone could belong to any title; its text shows that Retry loaded the one that was
    // opened.
    expect(await top(page).locator('.detail-hero').textContent()).toContain('The Lantern Keeper');
    expect(app.pageErrors).toEqual([]);
  }, 240_000);

  it('keeps Home, its focus and its scroll on a television while reloads fail and recover', async () => {
    const app = await openApp('tv', 'library', withClock);
    const { page } = app;
    const rails = shown(page).locator('.home-rail');
    await rails.first().waitFor({ timeout: 90_000 });
    await page.waitForTimeout(500);
    // Down the rails and along one: where a person watching would be.
    await press(page, 'ArrowDown', 'ArrowDown', 'ArrowRight');
    const focused = await focusedLabel(page);
    // Reads the position from the page's DOM: the rail that holds the focus and how far the active
    // branch's feed is scrolled. Both are undefined when their element is not found.
    const where = () =>
      page.evaluate(() => ({
        rail: document.activeElement?.closest('.home-rail')?.getAttribute('data-rail'),
        scroll: document.querySelector('.orvel-branch[data-orvel-branch-active] .home-feed')
          ?.scrollTop,
      }));
    // The reveal of the last move slides for a moment: where the person is, is where it stops.
    await waitForMotionSettled(page);
    const before = await where();
    // These two checks give the later comparison its worth. With the focus outside a rail,
    // undefined would equal undefined, and from a scroll of 0 a jump back to the top would go
    // unnoticed.
    expect(before.rail).toBeDefined();
    expect(before.scroll).toBeGreaterThan(0);
    // Every change of the page is looked at: the rails must be there each time.
    await page.evaluate(() => {
      // The counters live on window, so they last between evaluate calls as long as the page is
      // not reloaded.
      const seen = { changes: 0, withoutRails: 0 };
      (window as unknown as { railWatch: typeof seen }).railWatch = seen;
      // The callback runs right after the script that changed the DOM, so even a gap too short for
      // the polling below is counted. Attributes are watched too, because the active branch is
      // marked by one.
      new MutationObserver(() => {
        seen.changes += 1;
        const branch = document.querySelector('.orvel-branch[data-orvel-branch-active]');
        // A missing active branch counts as a page without rails, just like a branch that has lost
        // them.
        if (branch === null || branch.querySelectorAll('.home-rail').length === 0) {
          seen.withoutRails += 1;
        }
      }).observe(document.body, { subtree: true, childList: true, attributes: true });
    });
    const watched = () =>
      page.evaluate(
        () =>
          (window as unknown as { railWatch: { changes: number; withoutRails: number } }).railWatch,
      );

    // The baseline for the count below. With 2 reads so far, the failed reload and its two failed
    // retries make 5, and the retry that answers makes 6, which is reads + 4.
    const reads = requestsOf(app, kLibraryRead);
    app.home.sim.control.faults.set(kLibraryRead, kServerFailure, { times: 3 });
    // The next timed reload fails, and so do the two retries after it; the third retry answers.
    await page.clock.fastForward(15_000);
    // The steps are 1 second here instead of 7, so the rails are checked many times between one
    // try and the next.
    for (let step = 0; step < 40 && requestsOf(app, kLibraryRead) < reads + 4; step += 1) {
      expect(await rails.count()).toBeGreaterThan(0);
      await page.clock.fastForward(1_000);
      await page.waitForTimeout(150);
    }
    // The loop may also end after its 40 steps, so the count is checked again. It may be higher
    // than reads + 4, as a further timed reload can fall into the same stretch.
    expect(requestsOf(app, kLibraryRead)).toBeGreaterThanOrEqual(reads + 4);
    await page.waitForTimeout(1_000);
    expect(await watched()).toMatchObject({ withoutRails: 0 });
    expect(await focusedLabel(page)).toBe(focused);
    expect(await where()).toEqual(before);
    expect(await shown(page).locator('.home-error, .home-loading').count()).toBe(0);
    await app.screenshot('library-reload-failed-home-tv');

    // A reload that keeps failing gives up into the error state, not a spinner.
    app.home.sim.control.faults.set(kLibraryRead, kServerFailure);
    // The fault set just above has no times limit, unlike the one before, so every retry of this
    // reload fails too.
    await page.clock.fastForward(15_000);
    const unavailable = shown(page).getByText('Your library is unavailable');
    for (let step = 0; step < 60 && (await unavailable.count()) === 0; step += 1) {
      // Checked on each turn, since a loading state between two tries would be gone by the time
      // the error shows.
      expect(await shown(page).locator('.home-loading').count()).toBe(0);
      await page.clock.fastForward(7_000);
      await page.waitForTimeout(200);
    }
    await unavailable.waitFor({ timeout: 60_000 });
    expect(await focusedLabel(page)).toBe('Retry');
    app.home.sim.control.faults.clear();
    expect(app.pageErrors).toEqual([]);
  }, 240_000);
});

describe('the server settings form over a home that fails', () => {
  const { open } = browsingForFile();

  it('shows "Rezure server unavailable" once its reads ran out, and the form once retried', async () => {
    const app = await open('desktop', 'library', {
      beforeReload: async (page, started) => {
        // The form reads another operation than the library, so this test sets its own fault and
        // counts its own requests below instead of using expectRetriesEnded.
        started.home.sim.control.faults.set('getCinemaArrSettings', kServerFailure);
        await page.clock.install();
      },
    });
    const { page } = app;
    await page
      .locator('nav')
      .getByRole('button', { name: 'Settings', exact: true })
      .first()
      .click();
    await app.waitForLocation('/settings', 60_000);
    await page.getByRole('button', { name: 'Rezure server', exact: true }).click();
    // Panes marked inert are left out, so an error block in a pane that is not in use cannot
    // match.
    const block = page.locator('.settings-detail-pane:not([inert]) .orvel-error-state');
    await untilShown(page, block.getByText('Rezure server unavailable'));
    expect(await block.textContent()).toContain(
      'The server could not complete this request. Check its connection and provider settings, then try again.',
    );
    await expectStartFocus(block.getByRole('button', { name: 'Retry', exact: true }));
    await app.screenshot('library-failing-settings-desktop');
    const reads = requestsOf(app, 'getCinemaArrSettings');
    await page.clock.fastForward(60_000);
    await page.waitForTimeout(500);
    expect(requestsOf(app, 'getCinemaArrSettings')).toBe(reads);

    app.home.sim.control.faults.clear();
    await block.getByRole('button', { name: 'Retry', exact: true }).click();
    // A field of the form proves that the settings were read; the error block leaving would not
    // show that.
    await page.getByLabel('TMDB API key', { exact: true }).waitFor({ timeout: 60_000 });
    expect(app.pageErrors).toEqual([]);
  }, 240_000);
});

describe('a discover-mode search of one letter', () => {
  const { open } = browsingForFile();

  it('shows its error with "Clear search" at once, asking nothing of the server', async () => {
    const app = await open('desktop', 'discover', withClock);
    const { page } = app;
    await clickToDiscover(app);
    await feedShown(page);
    await shown(page).getByRole('button', { name: 'Search', exact: true }).click();
    await app.waitForLocation('/search', 60_000);
    await top(page).getByRole('searchbox').fill('a');
    const failed = top(page).locator('.orvel-error-state');
    // The clock is not moved before this wait: the error has to come without any retry wait
    // running out.
    await failed.waitFor({ timeout: 30_000 });
    // Well past every wait of the retry convention: the search was asked for once.
    await page.clock.fastForward(60_000);
    await page.waitForTimeout(500);
    // The two counts look at different ends: one frame left the app, yet the simulator saw no
    // request for it, so the search was refused in between.
    const asked = app.sentFrames.filter((frame) => frame.includes('cinema.searchCinemaMetadata'));
    expect(asked.length).toBe(1);
    expect(requestsOf(app, 'searchCinemaMetadata')).toBe(0);
    await app.screenshot('search-one-letter-discover-desktop');

    // The button has to do both: empty the box and bring back the page as it was before the
    // search.
    await failed.getByRole('button', { name: 'Clear search', exact: true }).click();
    expect(await top(page).getByRole('searchbox').inputValue()).toBe('');
    await top(page).getByText('Trending Searches').waitFor({ timeout: 60_000 });
    expect(app.pageErrors).toEqual([]);
  }, 240_000);
});
