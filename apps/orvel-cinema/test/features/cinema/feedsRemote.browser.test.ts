/*
 * Drives the running app in a browser through its Discover feed, with remote keys on a television,
 * the mouse on a desktop and touch on a phone. Results are read from the page itself: the focused
 * element, data attributes, the location and the visible text. The simulator behind the app is
 * changed along the way, by advancing downloads or by setting faults; a fault meant for the first
 * load has to be set in `beforeReload`. The television tests find elements again by a mark written
 * on them, which shows whether the page kept or replaced them. Each test ends by checking that its
 * pages raised no errors.
 */
import type { Page } from 'playwright-core';
import type { RunningApp } from '../../support/app_harness.ts';
import { describe, expect, it } from 'vitest';
import {
  button,
  clickToDiscover,
  emptyCatalogueShown,
  feedShown,
  focusedLabel,
  focusInView,
  press,
  pressToRailHome,
  pressUntil,
  railTitles,
  shown,
  top,
  browsingForFile,
} from '../../support/browse_app.ts';
import type { PreferenceEntry } from '../../../host-api/host_api.ts';
import { simFaults } from 'home-sim';
import { expectFocusShown } from '../../support/focus_assertions.ts';

describe('browse feeds by remote, over time and when the catalogue fails', () => {
  const { open } = browsingForFile();

  /** A television at home, then by its keys alone to the Discover branch and its feed. */
  async function openDiscoverByRemote() {
    const app = await open('tv');
    const { page } = app;
    // Starting from Home gives a known place above Discover, so that pressing down is enough to
    // find it.
    await pressToRailHome(page);
    await pressUntil(page, 'ArrowDown', 'Discover');
    await press(page, 'Enter');
    // The location can change before the feed is drawn, so both are awaited before a test presses
    // further keys.
    await app.waitForLocation('/discover', 60_000);
    await feedShown(page);
    return app;
  }

  /** Marks the focused element, so that a later check can tell it is the very same one. */
  const markFocused = (page: Page, mark: string) =>
    page.evaluate((name) => {
      // The mark sits on the DOM element and not in the app's state, so an element that is drawn
      // anew in its place does not carry it.
      (document.activeElement as HTMLElement).dataset['probe'] = name;
    }, mark);
  // Gives undefined when the focus is on an element without a mark, so a comparison with the
  // expected mark fails if the focus moved or the element was replaced.
  const focusedMark = (page: Page) =>
    page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset['probe']);
  // Describes the focus as section and index, for example `recently-added:3`, and gives undefined
  // outside a rail. The loops below press on while it is undefined or names another rail.
  const focusedRailIndex = (page: Page) =>
    page.evaluate(() => {
      // The focus may be on an element inside the rail item, so the search goes up through its
      // ancestors.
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
    // The hero's other pages are `inert`, so the selector accepts only an action on the slide
    // being shown. The loose `!= null` also covers undefined, which comes up when nothing has the
    // focus.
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
      // The number of presses is bounded, so a rail that is never reached ends in a failed
      // expectation below and not in an endless loop.
      await press(page, 'ArrowDown');
    }
    const entered = await focusedRailIndex(page);
    expect(entered).toMatch(/^recently-added:\d+$/);
    // The card on which the focus enters the rail is not fixed, so the next check is relative to
    // it: entered at 1, two presses to the right must lead to 3.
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
    // Marked before leaving, so that coming back can be checked against this very element and not
    // just another "See more".
    await markFocused(page, 'see-more');
    await press(page, 'Enter');
    await app.waitForLocation('/collection/recently-added', 60_000);
    await top(page).locator('.orvel-poster-card').first().waitFor();
    // The first card can be there before the focus has moved to it, so the check waits a little
    // longer.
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
    await app.waitForLocation('/discover', 60_000);
    await page.waitForTimeout(400);
    // The mark is found only if Discover kept its elements while the collection was open and gave
    // the focus back to the one that opened it.
    expect(await focusedMark(page)).toBe('see-more');
    // Opened again, with its items already at hand, it starts on the first tile, not on Back.
    await press(page, 'Enter');
    await app.waitForLocation('/collection/recently-added', 60_000);
    await expectFocusShown(page, 'reopening the collection');
    expect(
      await page.evaluate(() =>
        document.activeElement?.closest('[data-index]')?.getAttribute('data-index'),
      ),
    ).toBe('0');
    await app.screenshot('feeds-remote-grid-reopened-tv');
    await press(page, 'Escape');
    await app.waitForLocation('/discover', 60_000);
    await expectFocusShown(page, 'leaving the reopened collection');
    expect(await focusedMark(page)).toBe('see-more');
    await press(page, 'ArrowDown');
    // Any card of the rail will do here; what counts is that the remote can still leave "See more"
    // after coming back twice.
    expect(await focusedRailIndex(page)).toMatch(/^recently-added:/);
    expect(app.pageErrors).toEqual([]);
  }, 240_000);

  it('keeps the focused card, its element and its image through snapshot reloads', async () => {
    const app = await openDiscoverByRemote();
    const { page } = app;
    await press(page, 'ArrowRight');
    for (
      let count = 0;
      count < 12 && !(await focusedRailIndex(page))?.startsWith('movies:');
      count += 1
    ) {
      // Outside a rail the optional call gives undefined, which counts as not there yet, so the
      // loop goes on past the feed's other parts, for at most 12 presses.
      await press(page, 'ArrowDown');
    }
    await press(page, 'ArrowRight');
    const before = await focusedRailIndex(page);
    expect(before).toMatch(/^movies:\d+$/);
    await markFocused(page, 'card');
    await page.evaluate(() => {
      // The image gets a mark of its own, because a card could keep its element and still replace
      // the image inside. A card without an image stays unmarked and fails the last check.
      const image = document.activeElement?.querySelector('img');
      if (image !== null && image !== undefined) image.dataset['probe'] = 'image';
    });

    // The label and the mark are compared later, not the index: movies that join the rail may
    // shift the card to another position.
    const label = await focusedLabel(page);
    // The width of the track stands for the number of cards in the rail, so it grows when a movie
    // joins.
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
    // Shows only that a new load has begun. The rail's growth is awaited next, because it proves
    // that the new snapshot has reached the page.
    await expect.poll(loads, { timeout: 60_000 }).toBeGreaterThan(loaded);
    // The movies that finished joined the rail.
    await expect.poll(railLength, { timeout: 60_000 }).toBeGreaterThan(length);
    // Several steps were taken in a row, so later snapshots may still come in; the pause lets them
    // redraw the rail before the focus is checked.
    await page.waitForTimeout(500);
    expect(await focusedLabel(page)).toBe(label);

    expect(await focusedMark(page)).toBe('card');
    expect(
      await page.evaluate(() => {
        const image = document.activeElement?.querySelector('img');
        // The mark rules out a new image element, and `complete` rules out the same element
        // loading its picture again.
        return image?.dataset['probe'] === 'image' && image.complete;
      }),
    ).toBe(true);
    await focusInView(page);
    expect(app.pageErrors).toEqual([]);
  }, 240_000);

  it('moves the hero only by its controls, never by time', async () => {
    const app = await open('desktop', 'library', {
      // Installed before the page is reloaded, so that timers set while the app starts already run
      // on the controlled clock.
      beforeReload: (page) => page.clock.install(),
    });
    const { page } = app;
    await clickToDiscover(app);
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

    // Jumps two minutes ahead and fires the timers that came due. A hero that moved by itself
    // would then have left index 0.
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
    // `data-page` counts on without wrapping, and the index is its remainder by 6: 60,000 gives 0
    // and 59,999 gives 5. From 59,999, "Slide 1" is one page on, at 60,000. "Slide 4" is three
    // pages away either way and goes forward to 60,003, "Slide 6" adds two for 60,005, and "Slide
    // 1" adds one more for 60,006, not five back to 60,000.
    for (const [control, index, virtualPage] of cases) {
      await button(page, control).click();
      // Runs the clock through 400 ms and not just to its end, so that the timers of the move fire
      // in their order.
      await page.clock.runFor(400);
      // The control's name is in both arrays, so that a failure tells which step of the sequence
      // went wrong.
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
    // Eight moves of 50 pixels make a drag of 400 pixels to the right, in steps as a hand would
    // make them and not in one jump.
    for (let step = 1; step <= 8; step += 1) {
      await page.mouse.move(area.x + 40 + step * 50, area.y + 20);
    }
    await page.mouse.up();
    await page.clock.runFor(400);
    expect(await hero.getAttribute('data-real-index')).toBe('5');
    // The last bar pressed left the hero at page 60,006, so one page back is 60,005, the sixth
    // card.
    expect(Number(await hero.getAttribute('data-page'))).toBe(60_005);
    expect(await app.location()).toBe('/discover');

    // The preview sound flag: muted by default, stored when pressed.
    await button(page, 'Unmute preview').click();
    await expect.poll(() => button(page, 'Mute preview').count()).toBe(1);
    // A separate client asks the home for the stored preferences, so the check does not rest on
    // what the page shows.
    const client = await app.home.rpc();
    await expect
      .poll(async () => {
        const entries = (await client.call('preferences.load')) as PreferenceEntry[];
        // Before the entry is stored, `find` gives undefined, which is not `false`, so the poll
        // goes on until the value has really been saved.
        return entries.find((entry) => entry.key === 'orvel.settings.heroPreviewMuted')?.value;
      })
      .toBe(false);
    client.close();
    expect(app.pageErrors).toEqual([]);
  }, 240_000);

  it.each(['phone', 'desktop'] as const)(
    'shows a refused catalogue on a %s, and the feed once retried',
    async (formFactor) => {
      // Refused before the UI starts: Home in discover mode loads the same feed at once.
      const app = await open(formFactor, 'discover', {
        beforeReload: async (page, started) => {
          started.home.sim.control.faults.set(
            'discoverCinemaMetadata',
            simFaults.status(403, 'CAPABILITY_REQUIRED'),
          );
          await page.clock.install();
        },
      });
      const { page, home } = app;
      await clickToDiscover(app);
      // Past the automatic retries, each waiting on the page's clock once its call has failed.
      const refused = shown(page).getByText('This account cannot open Rezure');
      for (let step = 0; step < 40 && (await refused.count()) === 0; step += 1) {
        // Each round moves the page's clock 7 seconds and then waits 150 ms of real time, in which
        // the next call can fail and set its own wait. One large jump would pass only the wait
        // already set. Forty rounds cover 280 seconds of the page's time.
        await page.clock.fastForward(7_000);
        await page.waitForTimeout(150);
      }
      await refused.waitFor({ timeout: 60_000 });
      expect(
        await shown(page)
          .getByText('Check your server connection and Rezure settings, then try again.')
          .count(),
      ).toBe(1);
      expect(await button(page, 'Rezure settings').count()).toBe(1);
      await page.waitForTimeout(300);
      await app.screenshot(`feeds-error-${formFactor}`);

      // The fault has no limit on its uses, so it must be cleared before "Retry", or the new
      // attempt would be refused as well.
      home.sim.control.faults.clear();
      await button(page, 'Retry').click();
      for (
        let step = 0;
        step < 10 && (await shown(page).locator('.media-rail-section').count()) === 0;
        step += 1
      ) {
        // The clock is still the controlled one, so timers in the loading feed move only when
        // pushed; up to 10 seconds are given here.
        await page.clock.fastForward(1_000);
        await page.waitForTimeout(200);
      }
      await feedShown(page);
      expect(await railTitles(page)).toEqual(['Trending on TMDB', 'Movies', 'Series']);
      expect(app.pageErrors).toEqual([]);
    },
    240_000,
  );

  it('shows an empty catalogue as one focused "Reload" on a television, and a phone can reload it', async () => {
    // A successful answer with no items: the page must show its empty state and not the one for a
    // failed load.
    const empty = {
      answer: { status: 200, contentType: 'application/json', body: '{"items":[]}' },
    };
    // Empty before the UI starts: Home in discover mode loads the same feed at once.
    const emptyAtStart = {
      beforeReload: async (_page: Page, started: RunningApp) => {
        // The fault is never cleared, so pressing "Reload" gets the empty answer again, and the
        // same message is expected after it.
        started.home.sim.control.faults.set('discoverCinemaMetadata', empty);
      },
    };
    const tv = await open('tv', 'discover', emptyAtStart);
    await pressToRailHome(tv.page);
    await pressUntil(tv.page, 'ArrowDown', 'Discover');
    await press(tv.page, 'Enter');
    await emptyCatalogueShown(tv);
    // From the navigation, the one action of the page.
    await press(tv.page, 'ArrowRight');
    expect(await focusedLabel(tv.page)).toBe('Reload');
    // Neither a hero nor a rail may remain, not even an empty one, beside the single action.
    expect(await shown(tv.page).locator('.media-hero-carousel, .media-rail-section').count()).toBe(
      0,
    );
    await tv.screenshot('feeds-empty-tv');
    await press(tv.page, 'Enter');
    await shown(tv.page).getByText('Nothing to show yet').waitFor();

    const phone = await open('phone', 'discover', emptyAtStart);
    await clickToDiscover(phone);
    await emptyCatalogueShown(phone);
    await phone.screenshot('feeds-empty-phone');
    await button(phone.page, 'Reload').click();
    await shown(phone.page).getByText('Nothing to show yet').waitFor();
    expect([...tv.pageErrors, ...phone.pageErrors]).toEqual([]);
  }, 240_000);

  it('refreshes a feed pulled down from its top by touch, and offers no pull on a television', async () => {
    const app = await open('phone');
    const { page } = app;
    await clickToDiscover(app);
    await feedShown(page);
    // Record whether the spinner ever showed its refreshing state.
    await page.evaluate(() => {
      const seen = { refreshing: false };
      (window as unknown as { pullSeen: typeof seen }).pullSeen = seen;
      // The refreshing state may be over before a poll from outside sees it. The observer runs in
      // the page and sets a flag that nothing resets; it watches attributes because the state is
      // one.
      new MutationObserver(() => {
        if (document.querySelector('[data-refreshing]') !== null) seen.refreshing = true;
      }).observe(document.body, { subtree: true, childList: true, attributes: true });
    });
    const touch = await page.context().newCDPSession(page);
    // The same id in every event makes the points one finger, moving straight down at x 195.
    const at = (y: number) => [{ x: 195, y, id: 1 }];
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(260) });
    // From 260 to 520 in 13 moves of 20 pixels, a pull of 260 pixels in all.
    for (let y = 280; y <= 520; y += 20) {
      await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) });
    }
    // The list is empty because a touch that ends has no finger left on the screen.
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect
      .poll(() =>
        page.evaluate(
          () => (window as unknown as { pullSeen: { refreshing: boolean } }).pullSeen.refreshing,
        ),
      )
      .toBe(true);
    // The refresh must also come to an end: the spinner leaves its state, and only then are the
    // rails read.
    await expect.poll(() => top(page).locator('[data-refreshing]').count()).toBe(0);
    // This phone was opened without the `discover` mode, so its first rail is "On your server" and
    // not "Trending on TMDB".
    expect(await railTitles(page)).toEqual(['On your server', 'Movies', 'Series']);

    const tv = await openDiscoverByRemote();
    // The television must not have the pull element in its page at all, not just leave it idle.
    expect(await top(tv.page).locator('.orvel-pull-to-refresh').count()).toBe(0);
    expect([...app.pageErrors, ...tv.pageErrors]).toEqual([]);
  }, 240_000);
});
