/*
 * Walks the app's screens in a desktop window and, at three widths, looks for texts drawn over
 * each other. The tests only navigate; `checkWidths` does the looking, resizing the window and
 * stepping down the page with `scrollBy`, with `overlapsAtRest` comparing the texts at each step.
 * `scrollBy` also marks the box it scrolls with an attribute, which later comparisons use as their
 * scope, so it has to run before them. Each check ends with the page at its top in a wide window,
 * ready for the next navigation.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningApp, startApp } from '../support/app_harness.ts';
import {
  browsingForFile,
  button,
  card,
  clickToDiscover,
  feedShown,
  top,
} from '../support/browse_app.ts';
import { launchChromium } from '../support/chromium.ts';
import { waitForMotionSettled } from '../support/motion_settled.ts';
import { type TextOverlap, textOverlaps } from '../support/text_overlaps.ts';

// A desktop window keeps the desktop layout at any width: from 600 wide up, every screen stays
// readable, nothing drawn over anything else.

const kWidths = [600, 800, 1024] as const;
const kHeight = 760;

/** The top page's tallest scrolling box, if it scrolls. */
async function scrollBy(page: Page, screens: number): Promise<boolean> {
  return page.evaluate(
    ([selector, count]) => {
      // A box counts when its style lets it scroll and its content is more than 4 pixels taller
      // than itself: in a box 700 high, content of 704 is ignored and 705 counts.
      const boxes = [...document.querySelectorAll(`${selector} *`)].filter((element) => {
        const style = getComputedStyle(element);
        return (
          /(auto|scroll)/.test(style.overflowY) && element.scrollHeight > element.clientHeight + 4
        );
      });
      // Tallest first; with no candidates this is undefined.
      const scroller = boxes.sort((a, b) => b.clientHeight - a.clientHeight)[0];
      // The old mark goes first, so at most one box carries it, and none does when nothing
      // scrolls.
      for (const marked of document.querySelectorAll('[data-overlap-scroller]')) {
        marked.removeAttribute('data-overlap-scroller');
      }
      if (scroller === undefined) return false;
      scroller.setAttribute('data-overlap-scroller', '');
      const before = scroller.scrollTop;
      // A step is 0.8 of the box's height, so neighbouring views overlap: 700 high moves by 560
      // and keeps 140 in sight. The browser clamps the value, which is why a count of -100 simply
      // means the top.
      scroller.scrollTop = before + count * scroller.clientHeight * 0.8;
      // Read back after clamping, so it is false when the box was already at that end.
      // `checkWidths` stops on that.
      return scroller.scrollTop !== before;
    },
    ['.orvel-route-page:not([inert])', screens] as const,
  );
}

/**
 * Resolves in the second animation frame from now, so the frame that shows a scroll or resize has
 * been produced by then.
 */
const frames = (page: Page) =>
  page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );

/**
 * The texts drawn over each other once the screen is at rest: a layout still settling after
 * a resize, or a reveal still sliding, is looked at again a moment later. `atTop` puts the
 * scroller back at its top before each look.
 */
async function overlapsAtRest(
  page: Page,
  scope: string | undefined,
  atTop: boolean,
): Promise<TextOverlap[]> {
  // Holds the result of the latest look only. Overlaps that outlast all eight looks, with seven
  // pauses of 400 ms between them, are returned for the caller to report.
  let overlaps: TextOverlap[] = [];
  for (let look = 0; look < 8; look += 1) {
    if (look > 0) await page.waitForTimeout(400);
    // Comes before the wait for motion, so whatever the scrolling sets off is also over when the
    // texts are compared.
    if (atTop) await scrollBy(page, -100);
    await waitForMotionSettled(page);
    overlaps = await textOverlaps(page, scope);
    if (overlaps.length === 0) break;
  }
  return overlaps;
}

/**
 * At each width, the screen from its top to its end (a few screenfuls at most): no texts or
 * fields over each other, and a screenshot of its first screenful. Scrolled on, the bars stay
 * over the content by design: only the texts of the scrolled box are compared then.
 */
async function checkWidths(app: RunningApp, name: string): Promise<void> {
  const { page } = app;
  for (const width of kWidths) {
    await page.setViewportSize({ width, height: kHeight });
    await page.waitForTimeout(500);
    // Besides going to the top, this marks the scrolling box at the new width, where it may be a
    // different one from before.
    await scrollBy(page, -100);
    await frames(page);
    await app.screenshot(`${name}-${width}`);
    // At most the top and five steps of 0.8, which is four box heights further down; a shorter
    // page leaves the loop at its end.
    for (let screen = 0; screen < 6; screen += 1) {
      await page.waitForTimeout(150);
      const scope = screen === 0 ? undefined : '[data-overlap-scroller]';
      const overlaps = await overlapsAtRest(page, scope, screen === 0);
      // Name, width and step stand on both sides, so a failure's output tells where the overlap
      // was found.
      expect({ screen: name, width, at: screen, overlaps }).toEqual({
        screen: name,
        width,
        at: screen,
        overlaps: [],
      });
      if (!(await scrollBy(page, 1))) break;
      await frames(page);
    }
    await scrollBy(page, -100);
  }
  // The steps between checks run in this wide window, whatever width was checked last.
  await page.setViewportSize({ width: 1440, height: 900 });
  await page.waitForTimeout(300);
}

describe('the pairing page in a narrow desktop window', () => {
  let browser: Browser;
  let app: RunningApp;
  beforeAll(async () => {
    browser = await launchChromium();
    app = await startApp({ browser, formFactor: 'desktop', artifacts: 'narrow-desktop' });
  }, 120_000);
  afterAll(async () => {
    // Either may be undefined if the setup failed partway.
    await app?.close();
    await browser?.close();
  });

  it('keeps its introduction and its form apart from 600 wide up', async () => {
    await app.waitForLocation('/pairing', 60_000);
    await app.page.waitForTimeout(500);
    await checkWidths(app, 'pairing');
  }, 120_000);
});

describe('the browsing screens in a narrow desktop window', () => {
  const browsing = browsingForFile();

  it('keep every text apart from 600 wide up', async () => {
    const app = await browsing.open('desktop', 'discover');
    const { page } = app;
    await clickToDiscover(app);
    await feedShown(page);
    await checkWidths(app, 'discover');

    await top(page)
      .locator('[data-section="movies"]')
      .getByRole('button', { name: 'See more' })
      .click();
    await app.waitForLocation('/collection/movies');
    await page.waitForTimeout(800);
    await checkWidths(app, 'collection');

    await card(page, 'The Lantern Keeper').click();
    await top(page).locator('.detail-hero').waitFor({ timeout: 40_000 });
    await page.waitForTimeout(800);
    await checkWidths(app, 'detail-movie');
    await button(page, 'Back').first().click();
    await app.waitForLocation('/collection/movies');
    // A second movie, opened for its download options.
    await card(page, 'Paper Comets').click();
    await top(page).locator('.detail-hero').waitFor({ timeout: 40_000 });
    await button(page, 'Download').click();
    await page.getByRole('button', { name: 'Download options' }).click();
    await page.waitForTimeout(600);
    // The sheet stays open through all the widths. Escape closes it afterwards, so that the Back
    // button of the page below can be pressed.
    await checkWidths(app, 'add-sheet');
    await page.keyboard.press('Escape');
    await page.waitForTimeout(600);
    await button(page, 'Back').first().click();
    await app.waitForLocation('/collection/movies');
    await button(page, 'Back').click();
    await app.waitForLocation('/discover');

    await top(page)
      .locator('[data-section="series"]')
      .getByRole('button', { name: 'See more' })
      .click();
    await app.waitForLocation('/collection/series');
    await card(page, 'The Lighthouse Circle').click();
    await top(page).locator('.detail-hero').waitFor({ timeout: 40_000 });
    await page.waitForTimeout(800);
    await checkWidths(app, 'detail-series');
    await button(page, 'Back').first().click();
    await app.waitForLocation('/collection/series');
    await button(page, 'Back').click();
    await app.waitForLocation('/discover');

    await page.getByRole('button', { name: 'Settings', exact: true }).first().click();
    await app.waitForLocation('/settings');
    await page.waitForTimeout(800);
    await checkWidths(app, 'settings');

    // Matched by the start of its label, so any text after the word makes no difference.
    await page.locator('.orvel-top-nav-bar [aria-label^="Profile"]').click();
    await app.waitForLocation('/profiles');
    await page.waitForTimeout(800);
    await checkWidths(app, 'profiles');
    // Checked once at the end, for the whole walk from Discover to the profiles.
    expect(app.pageErrors).toEqual([]);
  }, 600_000);

  it('keeps the library home and the library page apart from 600 wide up', async () => {
    const app = await browsing.open('desktop', 'library');
    await top(app.page).locator('.home-rail').first().waitFor({ timeout: 90_000 });
    await app.page.waitForTimeout(800);
    await checkWidths(app, 'home-library');
    await clickToDiscover(app);
    await button(app.page, 'Library').click();
    await app.waitForLocation('/library');
    await app.page.waitForTimeout(800);
    await checkWidths(app, 'library');
  }, 300_000);

  it('keeps Search apart from 600 wide up', async () => {
    const app = await browsing.open('desktop', 'discover');
    await clickToDiscover(app);
    await button(app.page, 'Search').click();
    await app.waitForLocation('/search');
    await app.page.waitForTimeout(800);
    await checkWidths(app, 'search');
  }, 300_000);
});
