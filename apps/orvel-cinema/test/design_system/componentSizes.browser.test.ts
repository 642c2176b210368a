/*
 * Measures the rendered buttons, pills, tags, avatars and page bars of the component gallery in a
 * real browser, at several window sizes. Tests get a page from a cache keyed by window name, read
 * boxes and computed styles inside it, and compare them with tables of expected pixels. Because
 * those pages are shared, a test that changes one leaves the change for later tests. The
 * screenshot tests open pages of their own instead and close them afterwards.
 */
import { mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { componentPageSessionForFile, takeRecord } from '../component-page/componentPageSession.ts';

/**
 * Resolved from this module's own location, four directories up, so the output folder does not
 * depend on the directory the tests are started from.
 */
const artifacts = join(
  resolve(dirname(fileURLToPath(import.meta.url)), '../../../..'),
  'test-artifacts/component-page',
);

const session = componentPageSessionForFile();

/**
 * The form factor is optional: where it is left out, the opened page receives none and only the
 * size is given.
 */
interface Window {
  readonly name: string;
  readonly width: number;
  readonly height: number;
  readonly formFactor?: string;
}

const phone: Window = { name: 'phone', width: 390, height: 844 };
const tablet: Window = { name: 'tablet', width: 1280, height: 800 };
const desktop: Window = { name: 'desktop', width: 1440, height: 900, formFactor: 'desktop' };
const desktop2200: Window = {
  name: 'desktop 2200',
  width: 2200,
  height: 1200,
  formFactor: 'desktop',
};
const tv: Window = { name: 'tv', width: 1920, height: 1080 };
const tv2560: Window = { name: 'tv 2560', width: 2560, height: 1440 };

/**
 * Pages stay open between tests, so a window is loaded once however many rows use it. The name is
 * the key, so two windows with different sizes must not share a name.
 */
const opened = new Map<string, Page>();
async function gallery(window: Window): Promise<Page> {
  let page = opened.get(window.name);
  if (page === undefined) {
    page = await session.open({ view: 'gallery', ...window });
    // Stored only after the page has opened, so a failed open is tried again by the next test. Two
    // overlapping calls for one window would both open a page; the tests await each call in turn.
    opened.set(window.name, page);
  }
  return page;
}

/** Numbers read from the first element matching `selector` inside the test id. */
async function measure(page: Page, testId: string, selector: string) {
  // The callback runs inside the page, so it can use only the arguments handed over and must
  // return plain data. Sizes come from the bounding box, while font size and padding are computed
  // pixel values parsed into numbers.
  return page.evaluate(
    ([id, inner]) => {
      const element = document.querySelector(`[data-testid="${id}"] ${inner}`);
      // A missing element gives undefined, which then fails the number matchers in the callers
      // instead of throwing inside the page.
      if (element === null) return undefined;
      const box = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      return {
        width: box.width,
        height: box.height,
        fontSize: Number.parseFloat(style.fontSize),
        paddingLeft: Number.parseFloat(style.paddingLeft),
        paddingTop: Number.parseFloat(style.paddingTop),
        background: style.backgroundColor,
      };
    },
    [testId, selector] as const,
  );
}

describe('button and icon-button sizes', () => {
  // Heights are the phone's 36, 46 and 58 times a factor for the window: 1.05 on the tablet (46 *
  // 1.05 = 48.3), 1.18 at desktop 2200, 1.3 on the television and 1.5 at 2560. The inset does not
  // follow that factor; it is 20 or 24.
  it.each([
    // window, sm, md, lg heights, horizontal inset
    [phone, 36, 46, 58, 20],
    [tablet, 37.8, 48.3, 60.9, 20],
    [desktop, 36, 46, 58, 20],
    [desktop2200, 42.48, 54.28, 68.44, 20],
    [tv, 46.8, 59.8, 75.4, 24],
    [tv2560, 54, 69, 87, 24],
  ])('buttons on %o are %d, %d and %d high', async (window, sm, md, lg, inset) => {
    const page = await gallery(window);
    for (const [size, height] of [
      ['sm', sm],
      ['md', md],
      ['lg', lg],
    ] as const) {
      for (const variant of ['primary', 'secondary', 'ghost']) {
        const box = await measure(page, `button-${variant}-${size}`, '.orvel-button-box');
        // One digit of precision allows a difference below 0.05 px, enough for the browser's
        // fractional layout.
        expect(box?.height).toBeCloseTo(height, 1);
        expect(box?.paddingLeft).toBe(inset);
      }
    }
  });

  // The diameters fit bases of 34, 42 and 52 times the window's factor, with a lower bound per
  // device. On the television 42 * 1.3 = 54.6 is raised to 56, while 52 * 1.3 = 67.6 stands. At
  // desktop 2200, 34 * 1.18 = 40.12 just clears the bound of 40.
  it.each([
    [phone, 44, 44, 52],
    [tablet, 48, 48, 54.6],
    [desktop, 40, 42, 52],
    [desktop2200, 40.12, 49.56, 61.36],
    [tv, 56, 56, 67.6],
    [tv2560, 56, 63, 78],
  ])('icon buttons on %o are %d, %d and %d across', async (window, sm, md, lg) => {
    const page = await gallery(window);
    for (const [size, diameter] of [
      ['sm', sm],
      ['md', md],
      ['lg', lg],
    ] as const) {
      for (const variant of ['ghost', 'glass', 'outline']) {
        const box = await measure(page, `icon-${variant}-${size}`, '.orvel-icon-button-box');
        expect(box?.width).toBeCloseTo(diameter, 1);
        expect(box?.height).toBeCloseTo(diameter, 1);
      }
    }
  });

  // Medium and large labels are 1.06 and 1.16 times the small one. On the television the small
  // label is 13 * 1.231 = 16.003 px, which makes the large one about 18.56 px.
  it.each([
    [phone, 13, 13 * 1.06, 15.08],
    [tv, 13 * 1.231, 13 * 1.231 * 1.06, 13 * 1.231 * 1.16],
  ])('button labels on %o are %d, %d and %d px', async (window, sm, md, lg) => {
    const page = await gallery(window);
    for (const [size, fontSize] of [
      ['sm', sm],
      ['md', md],
      ['lg', lg],
    ] as const) {
      const label = await measure(
        page,
        `button-primary-${size}`,
        '.orvel-button-box > span.orvel-ellipsis',
      );
      expect(label?.fontSize).toBeCloseTo(fontSize, 1);
    }
  });

  it('cuts a long label with an ellipsis on one line, keeping the icon', async () => {
    const page = await gallery(phone);
    const cut = await page.evaluate(() => {
      const box = document.querySelector('[data-testid=button-long] .orvel-button-box')!;
      const label = box.querySelector('span.orvel-ellipsis')!;
      const icon = box.querySelector('.orvel-icon')!.getBoundingClientRect();
      // The scroll width counts the whole text and the client width only the visible part, so a
      // larger scroll width means the label really is cut.
      return {
        overflowing: label.scrollWidth > label.clientWidth,
        height: box.getBoundingClientRect().height,
        icon: icon.width,
      };
    });
    // The height stays that of a medium phone button, which shows that the label did not wrap. The
    // icon keeps 0.42 of it, 19.32 px, so the long text must not squeeze it.
    expect(cut).toEqual({ overflowing: true, height: 46, icon: expect.closeTo(46 * 0.42, 1) });
  });
});

describe('pills, tags, avatars and page bars', () => {
  it.each([
    [phone, 6, 12],
    [tv, 12, 20],
  ])('genre pills on %o have padding %d by %d', async (window, vertical, horizontal) => {
    const page = await gallery(window);
    const pill = await measure(page, 'pill-resting', '.orvel-genre-pill-surface');
    // Both paddings are compared as one pair, and the medium tag must have the same pair as the
    // pill.
    expect([pill?.paddingTop, pill?.paddingLeft]).toEqual([vertical, horizontal]);
    const tag = await measure(page, 'tag-md', '.orvel-tag');
    expect([tag?.paddingTop, tag?.paddingLeft]).toEqual([vertical, horizontal]);
  });

  it('gives the pills their looks and a disabled pill no focus', async () => {
    const page = await gallery(phone);
    const looks = await page.evaluate(() =>
      ['pill-resting', 'pill-selected', 'pill-disabled'].map((id) => {
        const control = document.querySelector(`[data-testid=${id}] [role=button]`)!;
        return [
          control.querySelector('.orvel-genre-pill-surface')!.getAttribute('data-look'),
          control.getAttribute('tabindex'),
          control.getAttribute('aria-pressed'),
        ];
      }),
    );
    // A null means the attribute is absent. Only the selected pill carries aria-pressed, and the
    // disabled one keeps the resting look but has no tabindex, so it cannot be reached with Tab.
    expect(looks).toEqual([
      ['resting', '0', null],
      ['selected', '0', 'true'],
      ['resting', null, null],
    ]);
  });

  it('draws avatars in their pastel with the initial at 0.4 of the diameter', async () => {
    const page = await gallery(phone);
    const background = async (id: string) =>
      (await measure(page, id, '.orvel-profile-avatar'))?.background;
    // 7 and 1 must share a colour, as they do when a palette's length divides 6, and the negative
    // number must still yield a pastel.
    expect(await background('avatar-7')).toBe('rgb(211, 220, 237)');
    expect(await background('avatar-1')).toBe('rgb(211, 220, 237)');
    expect(await background('avatar--1')).toBe('rgb(214, 233, 231)');
    // 40 px is 0.4 of a diameter of 100.
    expect((await measure(page, 'avatar-large', '.orvel-profile-avatar span'))?.fontSize).toBe(40);
    // A photo that cannot be loaded falls back to the initial disc.
    await page.waitForSelector('[data-testid=avatar-missing-photo] [data-avatar=initial]');
  });

  it.each([
    [phone, 32, 28],
    [desktop, 32, 46],
    [tv, 41.6, 72],
  ])('on %o the profile chip is %d across and page bars %d wide', async (window, chip, bar) => {
    const page = await gallery(window);
    expect((await measure(page, 'chip-none', '.orvel-profile-chip'))?.width).toBeCloseTo(chip, 1);
    expect((await measure(page, 'bars-plain', '.orvel-page-bar'))?.width).toBe(bar);
  });

  it('draws page bars only for two slides or more, focusable only with onSelect', async () => {
    const page = await gallery(phone);
    // Everything is read in one call, so the values describe the same moment of the page.
    const bars = await page.evaluate(() => ({
      one: document.querySelector('[data-testid=bars-one]')!.childElementCount,
      plainFocusable: document.querySelectorAll('[data-testid=bars-plain] [tabindex]').length,
      labels: [...document.querySelectorAll('[data-testid=bars-select] [role=button]')].map(
        (element) => element.getAttribute('aria-label'),
      ),
      targetHeight: document
        .querySelector('[data-testid=bars-select] [role=button]')!
        .getBoundingClientRect().height,
    }));
    expect(bars).toEqual({
      one: 0,
      plainFocusable: 0,
      labels: ['Slide 1', 'Slide 2', 'Slide 3', 'Slide 4', 'Slide 5'],
      targetHeight: 23,
    });
    // Labels count from 1 but the callback reports an index from 0, so the third bar records
    // slide:2.
    await page.locator('[data-testid=bars-select] [aria-label="Slide 3"]').click();
    expect(await takeRecord(page)).toContain('slide:2');
  });

  it('keeps a long tag on one line with an ellipsis', async () => {
    const page = await gallery(phone);
    const tag = await page.evaluate(() => {
      const text = document.querySelector('[data-testid=tag-long] .orvel-tag span')!;
      return {
        overflowing: text.scrollWidth > text.clientWidth,
        lines: text.getClientRects().length,
      };
    });
    // The text has to be wider than its box for this to prove anything; a tag that simply grew
    // would report no overflow.
    expect(tag).toEqual({ overflowing: true, lines: 1 });
  });
});

describe('screenshots', () => {
  it.each([phone, tablet, desktop, tv])('of the component page on a %o', async (window) => {
    // Opened directly rather than through the cache, because hover and focus would otherwise
    // remain on a page that the measuring tests share.
    const page = await session.open({ view: 'gallery', ...window });
    // Live states: a hovered secondary button and a primary one with remote focus.
    await page.locator('[data-testid=button-secondary-md] [role=button]').hover();
    await page.locator('[data-testid=button-primary-sm] [role=button]').focus();
    // Focus is first placed by script and then moved on with a real key, so the focused state in
    // the picture was reached from the keyboard.
    await page.keyboard.press('Tab');
    // Gives the hover and focus transitions time to finish before the picture is taken.
    await page.waitForTimeout(400);
    // With the recursive option the call also creates missing parents and does not fail when the
    // folder exists.
    mkdirSync(artifacts, { recursive: true });
    await page.screenshot({ path: join(artifacts, `${window.name}.png`), fullPage: true });
    // Closing the context also closes its page, so the extra pages do not pile up.
    await page.context().close();
  });
});
