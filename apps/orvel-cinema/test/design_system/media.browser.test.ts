/*
 * Drives the component page's `media` view in a real browser and checks what a user would see:
 * computed styles, measured boxes, focus and the entries the page records. Each form factor opens
 * one page in `beforeAll`, and the tests of that block run on it in order, so focus, scroll
 * position and recorded entries carry over from one to the next. For that reason tests drain the
 * record around their own actions and undo the toggles they flip. Image requests are answered by
 * `answerImages`, whose slow answer waits for `releaseSlow`.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { IMAGE_SOURCE_PARAMETER } from '../../host-api/image_route.ts';
import { componentPageSessionForFile, takeRecord } from '../component-page/componentPageSession.ts';
import { testPng } from '../support/test_images.ts';
import { waitForMotionSettled } from '../support/motion_settled.ts';

/**
 * The empty function only satisfies the type: a promise runs its executor at once, so the real
 * resolver is in place before anything can call it. Calling it again at close has no effect, since
 * a promise settles once.
 */
let releaseSlow: () => void = () => {};
const slowReleased = new Promise<void>((resolve) => {
  releaseSlow = resolve;
});
/**
 * Shared by the pages of all three form factors and never cleared, so a check on it covers every
 * request made so far.
 */
const requested: string[] = [];

/** Stands in for the host's image route: generated PNGs, a 404 and one held answer. */
async function answerImages(context: BrowserContext): Promise<void> {
  await context.route('**/host/images?*', async (route) => {
    // A request without the source parameter is logged as an empty string, which the blank-address
    // check below would catch.
    const source = new URL(route.request().url()).searchParams.get(IMAGE_SOURCE_PARAMETER) ?? '';
    requested.push(source);
    if (source.endsWith('/missing.png')) return route.fulfill({ status: 404, body: 'missing' });
    // Holds just this image. After the first release the promise stays resolved, so pages opened
    // later get the slow image without a wait.
    if (source.endsWith('/slow.png')) await slowReleased;
    // The colour follows from the address length, so the same address always gives the same
    // picture. A length of 40 gives 1480 % 200 = 80 and the colour 80, 60, 120; the remainder
    // stays within 0 to 199, so both derived channels fit a byte.
    const shade = (source.length * 37) % 200;
    return route.fulfill({
      status: 200,
      contentType: 'image/png',
      body: testPng(8, 12, [shade, 60, 200 - shade]),
    });
  });
}

// The held image answer is released before the browser closes.
const session = componentPageSessionForFile({ beforeClose: () => releaseSlow() });

// The tests here share one page and depend on their order: the slow image can be seen loading only
// until the first test releases it.
describe('media components on desktop', () => {
  let page: Page;
  const at = (id: string) => page.locator(`[data-testid="${id}"]`);

  beforeAll(async () => {
    page = await session.open({
      view: 'media',
      formFactor: 'desktop',
      width: 1440,
      height: 900,
      prepare: answerImages,
    });
  });

  it('shows a running skeleton while an image loads, then fades the image in', async () => {
    const image = at('image-slow').locator('.orvel-cached-image');
    // The loading state has to be read before the release below, as nothing else holds the image
    // in it.
    expect(await image.getAttribute('data-state')).toBe('loading');
    expect(await image.locator('.orvel-skeleton[data-running]').count()).toBe(1);
    expect(await image.locator('img').evaluate((img) => getComputedStyle(img).opacity)).toBe('0');
    // This only lets the answer go out. Delivery, decoding and the state change follow later,
    // hence the polling.
    releaseSlow();
    await page.waitForFunction(
      () =>
        document
          .querySelector('[data-testid="image-slow"] .orvel-cached-image')
          ?.getAttribute('data-state') === 'ready',
    );
    // The state turns to ready before the fade has ended, so the final opacity is waited for
    // rather than read once.
    await page.waitForFunction(() => {
      const img = document.querySelector('[data-testid="image-slow"] img');
      return img !== null && getComputedStyle(img).opacity === '1';
    });
    // The placeholder fades out and is then removed.
    await image.locator('.orvel-image-placeholder').waitFor({ state: 'detached' });
  });

  it.each([
    ['a 404', 'image-missing', 'Missing title'],
    ['an address of spaces', 'image-blank', 'Blank'],
  ])('shows the fallback tile with its label on %s', async (_case, id, label) => {
    // Polled because the 404 has to travel through the image route before the tile can replace the
    // image.
    const image = at(id).locator('.orvel-cached-image');
    await page.waitForFunction(
      (testId) =>
        document
          .querySelector(`[data-testid="${testId}"] .orvel-cached-image`)
          ?.getAttribute('data-state') === 'fallback',
      id,
    );
    expect(await image.locator('.orvel-image-fallback').innerText()).toBe(label);
    expect(await image.locator('img').count()).toBe(0);
    // An address of spaces must reach the fallback without a request. The check trims every logged
    // source, so an empty one counts as well.
    expect(requested.some((source) => source.trim() === '')).toBe(false);
  });

  it('stops the shimmer and the backdrop zoom while motion is reduced, and restarts them', async () => {
    // Counts are read afresh on each call, since the attributes come and go with the setting.
    const running = () => at('skeleton').locator('.orvel-skeleton[data-running]').count();
    const zooming = () => at('hero').locator('.orvel-ken-burns[data-active]').count();
    expect([await running(), await zooming()]).toEqual([1, 1]);
    await at('reduce-motion').locator('[role=button]').click();
    expect([await running(), await zooming()]).toEqual([0, 0]);
    const backdrop = at('hero').locator('.orvel-ken-burns');
    // Reduced motion drops the zoom altogether; a zoom merely paused halfway would still report a
    // matrix here.
    expect(await backdrop.evaluate((element) => getComputedStyle(element).transform)).toBe('none');
    // The rise-in played once when the slide was created and does not play again.
    expect(await at('hero').locator('.orvel-rise-in[data-rising]').count()).toBe(0);
    // With `content` at `none` the pseudo-element is not generated at all, so no still band of
    // shimmer remains on the skeleton.
    expect(
      await at('skeleton')
        .locator('.orvel-skeleton')
        .evaluate((element) => getComputedStyle(element, '::after').content),
    ).toBe('none');
    // The second press turns motion back on. It proves the restart and also leaves the page
    // animated for the tests that follow.
    await at('reduce-motion').locator('[role=button]').click();
    expect([await running(), await zooming()]).toEqual([1, 1]);
  });

  it('shows the overview rather than the facts, and the kept facts with dots between', async () => {
    expect(await at('hero').locator('.orvel-hero-tags').count()).toBe(0);
    expect(await at('hero').locator('.orvel-hero-overview').count()).toBe(1);
    // `textContent` joins the facts and the separators between them, so a doubled, leading or
    // trailing dot would show up here.
    expect(await at('hero-tags').locator('.orvel-hero-tags').textContent()).toBe(
      '2024·Drama·Movie·7.8',
    );
    expect(await at('hero-tags').locator('.orvel-tag').count()).toBe(0); // a blank eyebrow
  });

  it('leaves the title in place of a logo that fails to load', async () => {
    const logo = at('hero-tags').locator('.orvel-hero-logo');
    // The image element is removed once its load has failed. Reading the text earlier could catch
    // the logo still in its loading state.
    await logo.locator('img').waitFor({ state: 'detached' });
    expect(await logo.innerText()).toBe('Logo that fails');
  });

  it('sizes a poster card without labels to exactly 2:3 and adds the title gap with one', async () => {
    const bare = await at('poster-bare').locator('.orvel-poster-card').boundingBox();
    // Compared without tolerance: 100 wide at 2:3 is exactly 150 high, so any space reserved for
    // absent labels would fail.
    expect([bare!.width, bare!.height]).toEqual([100, 150]);
    const titled = at('poster-card');
    const box = await titled.locator('.orvel-focus-ring').boundingBox();
    const title = await titled.locator('.orvel-card-title').boundingBox();
    // The gap runs from the bottom of the focus ring's box to the top of the title. Zero digits of
    // precision allows less than half a pixel of deviation.
    expect(title!.y - (box!.y + box!.height)).toBeCloseTo(12, 0);
    expect(await at('poster-disabled').locator('[role=button]').getAttribute('aria-disabled')).toBe(
      'true',
    );
  });

  // The counts match the width divided by 230 (a tile plus its gap), rounded up, and never less
  // than 1. So 230 gives 1, 231 already gives 2, 920 gives exactly 4, 1000 gives 4.35 and
  // therefore 5, and 0 is raised to 1.
  it.each([
    [230, 1],
    [231, 2],
    [920, 4],
    [1000, 5],
    [0, 1],
  ])(
    'lays a grid %i wide out in %i columns of poster tiles (210 wide, gap 20)',
    async (width, columns) => {
      const grid = at(`grid-${width}`).locator('[data-columns]');
      expect(Number(await grid.getAttribute('data-columns'))).toBe(columns);
      // A grid without width has no tile size worth measuring. Otherwise the tiles share what the
      // gaps leave: at 1000 with 5 columns, (1000 - 80) / 5 = 184.
      if (width > 0) {
        const tile = await grid.locator('[data-index="0"]').boundingBox();
        expect(tile!.width).toBeCloseTo((width - 20 * (columns - 1)) / columns, 1);
      }
    },
  );

  it('keeps only a window of a 500-card rail built while focus moves along it', async () => {
    const rail = at('rail').locator('[data-orvel-rail]');
    const built = () => rail.locator('[data-orvel-rail-index]').count();
    // The same bound is checked again after the moves, so cards left behind must be dropped as new
    // ones are built.
    expect(await built()).toBeLessThan(20);
    const first = await rail.locator('[data-orvel-rail-index="0"]').boundingBox();
    expect(first!.x).toBeCloseTo(40, 0); // the page padding of a desktop below 1600
    await rail.locator('[data-orvel-rail-index="0"] [role=button]').focus();
    // Thirty presses from index 0 must end on "Rail 30". A card not yet built when its turn came
    // would stall the focus short of it.
    for (let step = 0; step < 30; step += 1) await page.keyboard.press('ArrowRight');
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('aria-label') === 'Rail 30',
    );
    // The rail may still be scrolling when the focus arrives, and boxes measured on the way would
    // be off.
    await waitForMotionSettled(page);
    expect(await built()).toBeLessThan(20);
    const focused = await page.evaluate(() => {
      const box = document.activeElement!.getBoundingClientRect();
      const view = document.querySelector('[data-orvel-rail]')!.getBoundingClientRect();
      return { left: box.left - view.left, right: view.right - box.right };
    });
    expect(focused.left).toBeGreaterThanOrEqual(0);
    // Half a pixel of rounding is allowed on the padding of 40.
    expect(focused.right).toBeGreaterThanOrEqual(39.5); // revealed with the page padding
    // Whatever the key presses recorded is drained here, so it cannot turn up in a later test.
    await page.keyboard.press('Escape');
    await takeRecord(page);
  });

  it('reports fractions from arrow keys and from taps on the seek bar', async () => {
    const bar = at('progress-player').locator('[role=slider]');
    expect(await bar.getAttribute('aria-label')).toBe('Progression');
    expect(await bar.getAttribute('aria-valuetext')).toBe('33%');
    await bar.focus();
    await takeRecord(page);
    await page.keyboard.press('ArrowRight');
    // The bar starts at a third and one key moves it by 0.05: 0.333 becomes 0.383, shown as 38.
    // The new value is visible on the bar itself, so the reported seek was fed back into it.
    expect(await bar.getAttribute('aria-valuenow')).toBe('38');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    // The keys also put the page in remote mode, which the lab records beside the seeks.
    const keyed = (await takeRecord(page)).filter((entry) => entry.startsWith('seek'));
    expect(keyed).toEqual(['seek:0.383', 'seek:0.333', 'seek:0.283']);

    const box = (await bar.boundingBox())!;
    // The result of 0.500 at 150 places the middle of the bar there, so it is about 300 wide. Taps
    // at 5 and 8 both give 0 because the track is taken to start at the enlarged inset of 8; from
    // the resting inset of 6, a tap at 8 would read about 0.007. At 295 the tap lies past the far
    // inset and is held to 1.
    for (const x of [5, 8, 150, 295]) await page.mouse.click(box.x + x, box.y + box.height / 2);
    const seeks = (await takeRecord(page)).filter((entry) => entry.startsWith('seek'));
    // Each tap reports a start and then one value, whereas the arrow keys above report values
    // without a start.
    expect(seeks).toEqual([
      'seek-start',
      'seek:0.000',
      'seek-start',
      'seek:0.000',
      'seek-start',
      'seek:0.500',
      'seek-start',
      'seek:1.000',
    ]);
  });

  it("grows the seek bar's end insets along with its track, not in one jump", async () => {
    const bar = at('progress-player').locator('[role=slider]');
    // Raw mouse calls take viewport coordinates and do not scroll by themselves, unlike clicks on
    // a locator, so the bar must be in view before it is measured.
    await bar.scrollIntoViewIfNeeded();
    const box = (await bar.boundingBox())!;
    const lefts = () =>
      bar.evaluate((element) => {
        // Measured relative to the bar's own left edge, which makes the value independent of the
        // page's scroll position.
        const track = element.querySelector('.orvel-progress-track')!;
        return track.getBoundingClientRect().left - element.getBoundingClientRect().left;
      });
    expect(await lefts()).toBeCloseTo(6, 1);
    // Animations slowed twentyfold, so the growth is caught on its way whatever the load.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Animation.enable');
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.05 });
    await page.mouse.move(box.x + 150, box.y + box.height / 2);
    await page.mouse.down();
    // At a twentieth of the speed, 400 ms of real time is only about 20 ms of animation.
    await page.waitForTimeout(400);
    // On the way, the inset lies between the thumb's two radii, as the track's height does.
    const early = await lefts();
    // Normal speed is restored before the assertions, so a failing one does not leave the shared
    // page slowed down.
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
    await cdp.detach();
    // The bounds keep 0.05 away from the resting inset of 6 and the pressed one of 8, so a jump
    // straight to either end fails.
    expect(early).toBeGreaterThan(6.05);
    expect(early).toBeLessThan(7.95);
    await waitForMotionSettled(page);
    expect(await lefts()).toBeCloseTo(8, 1);
    // The button is held until the final inset has been read, since letting go ends the press that
    // enlarges it. The seek entries this leaves are then drained.
    await page.mouse.up();
    await takeRecord(page);
  });

  it('draws a passive bar full for a value above 1 and lets taps through', async () => {
    const bar = at('progress-passive').locator('[role=slider]');
    // A value above 1 is limited for assistive technology and for drawing alike: 100 here, and a
    // filled part no wider than the 200 of the bar.
    expect(await bar.getAttribute('aria-valuenow')).toBe('100');
    expect(await bar.getAttribute('aria-disabled')).toBe('true');
    const filled = await bar.locator('.orvel-progress-filled').boundingBox();
    expect(filled!.width).toBeCloseTo(200, 0);
  });

  it('plays the card on a tap and keeps the More options button to itself', async () => {
    await takeRecord(page);
    await at('playback-card').getByRole('button', { name: 'More options' }).click();
    await at('playback-card').locator('.orvel-playback-card img').first().click();
    await at('next-episode').getByRole('button', { name: 'Ignorer', exact: true }).click();
    await at('next-episode').locator('.orvel-countdown').click();
    // The record is compared whole and unfiltered. Had the More options click also reached the
    // card, a second `tap:playback-card` would follow the first entry.
    expect(await takeRecord(page)).toEqual([
      'tap:playback-more',
      'tap:playback-card',
      'tap:next-dismiss',
      'tap:next-play',
    ]);
    expect(await at('next-episode').locator('.orvel-countdown').innerText()).toBe(
      'Prochain épisode dans 8s',
    );
  });

  it('builds the error state from a caught error with Retry first, then the way out', async () => {
    const state = at('error-state');
    expect(await state.locator('.orvel-error-state').getAttribute('data-kind')).toBe('unknown');
    expect(await state.getByText('Something went wrong').count()).toBe(1);
    // The text is the error turned into a string, which is why its `Error:` prefix is part of the
    // message.
    expect(await state.locator('.orvel-error-message').innerText()).toBe('Error: Server said no');
    // Button order is checked as document order, which is also the order a keyboard user meets
    // them in.
    expect(await state.getByRole('button').allInnerTexts()).toEqual(['Retry', 'Go back']);
  });

  describe('action sheet', () => {
    // Opened from a focused button by keyboard, so the sheet has an element to give focus back to
    // when it closes.
    const openSheet = async (): Promise<void> => {
      await at('sheet-opener').locator('[role=button]').focus();
      await page.keyboard.press('Enter');
      const sheet = page.locator('dialog.orvel-action-sheet[open]');
      await sheet.waitFor();
      // Until it has risen into place.
      await sheet.evaluate((dialog) =>
        Promise.all(dialog.getAnimations().map((animation) => animation.finished)),
      );
    };
    // Waits for the element to leave the document, not merely for the dialog to close, so the next
    // test cannot find the old sheet.
    const sheetGone = () =>
      page.locator('dialog.orvel-action-sheet').waitFor({ state: 'detached' });

    it('focuses the first row, and Escape closes it without an action or a page pop', async () => {
      await takeRecord(page);
      await openSheet();
      expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe(
        'First',
      );
      await page.keyboard.press('Escape');
      await sheetGone();
      // The closing entry may arrive after the element has gone, so it is polled for before the
      // record is taken.
      await page.waitForFunction(() => window.orvelRecord.includes('sheet:closed'));
      // Key presses can switch the input mode, so those entries are dropped. Everything else must
      // match, so a page pop or a row's action would fail here.
      expect((await takeRecord(page)).filter((entry) => !entry.startsWith('mode:'))).toEqual([
        'sheet:closed',
      ]);
      expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Open sheet');
    });

    it('closes first and then runs the chosen row once', async () => {
      await openSheet();
      await page.keyboard.press('ArrowDown');
      expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe(
        'Second',
      );
      await page.keyboard.press('Enter');
      await sheetGone();
      await page.waitForFunction(() => window.orvelRecord.includes('sheet:closed'));
      // The row's entry precedes the closing one, and a row run twice would add a third entry.
      expect((await takeRecord(page)).filter((entry) => entry.startsWith('sheet:'))).toEqual([
        'sheet:Second',
        'sheet:closed',
      ]);
    });

    // The dismissals are functions because they can run only after the sheet is open: the first
    // row has no box to measure before that.
    it.each([
      ['a tap of the barrier', async () => page.mouse.click(700, 20)],
      [
        'a drag down from the first row',
        async () => {
          const row = (await page.getByRole('button', { name: 'First' }).boundingBox())!;
          await page.mouse.move(row.x + 40, row.y + 10);
          await page.mouse.down();
          // Several intermediate moves make this a drag rather than one leap. It begins on a row,
          // so the expected record also proves that releasing it does not count as a tap on that
          // row.
          await page.mouse.move(row.x + 40, 895, { steps: 8 });
          await page.mouse.up();
        },
      ],
    ])('closes on %s without an action', async (_case, dismiss) => {
      await openSheet();
      await dismiss();
      await sheetGone();
      await page.waitForFunction(() => window.orvelRecord.includes('sheet:closed'));
      expect((await takeRecord(page)).filter((entry) => entry.startsWith('sheet:'))).toEqual([
        'sheet:closed',
      ]);
    });

    it('draws the destructive row in red and is at most 560 wide off a phone', async () => {
      await openSheet();
      const sheet = page.locator('dialog.orvel-action-sheet');
      // The page is 1440 wide, so it is the sheet's own limit that applies here; on the phone
      // below the screen is narrower than that limit.
      expect((await sheet.boundingBox())!.width).toBe(560);
      expect(
        await sheet
          .locator('.orvel-sheet-row[data-destructive] .orvel-ellipsis')
          .evaluate((span) => getComputedStyle(span).color),
      ).toBe('rgb(255, 69, 58)');
      await page.keyboard.press('Escape');
      await sheetGone();
    });
  });

  it('reports exactly the captions of the virtual keyboard keys', async () => {
    // The sheet test before leaves its closing entry in the record, so it is emptied first.
    await takeRecord(page);
    const keyboard = at('keyboard');
    expect(await keyboard.locator('.orvel-keyboard-key').count()).toBe(39);
    // Widths are rounded to a tenth inside the page, so that a fractional layout width such as
    // 61.59 compares as 61.6.
    const widths = await keyboard
      .locator('.orvel-keyboard-key')
      .evaluateAll((keys) =>
        Object.fromEntries(
          keys.map((key) => [
            key.getAttribute('data-key'),
            Math.round(key.getBoundingClientRect().width * 10) / 10,
          ]),
        ),
      );
    // All widths derive from the letter key of 44: the space key is two keys plus 6 (94),
    // backspace 1.4 keys (61.6) and clear 1.9 keys (83.6).
    expect(widths).toMatchObject({ A: 44, ESPACE: 94, '⌫': 61.6, EFFACER: 83.6 });
    // The test before closed a sheet, which gives focus back and reveals its opener: clicks
    // wait for that scroll too.
    await waitForMotionSettled(page);
    for (const caption of ['A', '0', 'ESPACE', '⌫', 'EFFACER']) {
      // A pressed key reveals itself once the press ends: the next click waits for that scroll,
      // or it lands where the key was.
      await keyboard.getByRole('button', { name: caption, exact: true }).click();
      await waitForMotionSettled(page);
    }
    // The keys show French captions but report neutral names, so `ESPACE` arrives as `space`.
    expect((await takeRecord(page)).filter((entry) => entry.startsWith('key:'))).toEqual([
      'key:A',
      'key:0',
      'key:space',
      'key:backspace',
      'key:clear',
    ]);
  });
});

describe('media components on a television', () => {
  let page: Page;

  beforeAll(async () => {
    page = await session.open({
      view: 'media',
      formFactor: 'tv',
      width: 1920,
      height: 1080,
      prepare: answerImages,
    });
  });

  it('sizes the keyboard keys from a key of 56', async () => {
    const widths = await page
      .locator('[data-testid="keyboard"] .orvel-keyboard-key')
      .evaluateAll((keys) =>
        Object.fromEntries(
          keys.map((key) => [
            key.getAttribute('data-key'),
            Math.round(key.getBoundingClientRect().width * 10) / 10,
          ]),
        ),
      );
    // The proportions of the desktop keyboard hold for 56: 2 × 56 + 6 = 118, 1.4 × 56 = 78.4 and
    // 1.9 × 56 = 106.4.
    expect(widths).toMatchObject({ A: 56, '9': 56, ESPACE: 118, '⌫': 78.4, EFFACER: 106.4 });
    const heights = await page
      .locator('[data-testid="keyboard"] .orvel-keyboard-key')
      .evaluateAll((keys) => new Set(keys.map((key) => key.getBoundingClientRect().height)).size);
    // The heights are collected in a set, so a size of 1 means that every key is equally high.
    expect(heights).toBe(1);
  });

  it("keeps the hero title's descenders inside its line clamp", async () => {
    const title = page.locator('[data-testid="hero"] .orvel-hero-title');
    // Below the last baseline the line box leaves half its leading plus the font's descent;
    // the "g" of "Long" and "Night" must fit in it, or the clamp cuts it flat.
    const room = await title.evaluate((element) => {
      // The canvas is given the title's computed font, since the DOM offers no direct way to read
      // a font's ascent and descent.
      const style = getComputedStyle(element);
      const context = document.createElement('canvas').getContext('2d')!;
      context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const metrics = context.measureText('Long Night g');
      const content = metrics.fontBoundingBoxAscent + metrics.fontBoundingBoxDescent;
      const lineHeight = Number.parseFloat(style.lineHeight);
      // For example, a line height of 60 with an ascent of 50 and a descent of 14 has a content
      // height of 64. Half the leading is then -2, which leaves 12 below the baseline, and a
      // descender of 13 would be cut.
      return {
        below: (lineHeight - content) / 2 + metrics.fontBoundingBoxDescent,
        descender: metrics.actualBoundingBoxDescent,
      };
    });
    expect(room.below).toBeGreaterThanOrEqual(room.descender);
    await title.screenshot({ path: 'test-artifacts/hero-title-tv.png' });
  });

  // No earlier test on this page clicks or moves the focus, so the active element is still the one
  // the page chose on its own.
  it('takes no focus for a keyboard key by itself', async () => {
    expect(
      await page.evaluate(() => document.activeElement?.closest('.orvel-virtual-keyboard')),
    ).toBeNull();
  });
});

describe('media components on a phone', () => {
  let page: Page;

  beforeAll(async () => {
    page = await session.open({
      view: 'media',
      formFactor: 'phone',
      width: 390,
      height: 844,
      prepare: answerImages,
    });
  });

  it('centres the hero block at the bottom, above the section gap, with medium buttons', async () => {
    const card = (await page.locator('[data-testid="hero"] .orvel-hero-card').boundingBox())!;
    const block = (await page.locator('[data-testid="hero"] .orvel-hero-block').boundingBox())!;
    // The middle of a screen 390 wide.
    expect(block.x + block.width / 2).toBeCloseTo(195, 0);
    expect(card.y + card.height - (block.y + block.height)).toBeCloseTo(30, 0);
    const button = await page
      .locator('[data-testid="hero"] .orvel-button-box')
      .evaluate((box) => box.getBoundingClientRect().height);
    expect(button).toBe(46);
  });

  it('spans the action sheet across the whole width', async () => {
    await page.locator('[data-testid="sheet-opener"] [role=button]').click();
    const sheet = page.locator('dialog.orvel-action-sheet[open]');
    await sheet.waitFor();
    // The full width of the phone, well under the 560 at which the sheet stops growing on a
    // desktop.
    expect((await sheet.boundingBox())!.width).toBe(390);
    await page.keyboard.press('Escape');
    await page.locator('dialog.orvel-action-sheet').waitFor({ state: 'detached' });
  });
});
