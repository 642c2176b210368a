/*
 * Drives real controls in a browser page to check how focus looks and how activation behaves. The
 * ring tests put focus on a control, switch between pointer and remote mode with mouse moves and
 * keys, and read the computed styles back through `ringOf`. The activation tests press keys, the
 * mouse or a touch point and compare what the page recorded. Tests that share a page also share
 * its input mode and focus, so each one sets up what it needs before it looks.
 */
import type { Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  pressUnmappedKey,
  componentPageSessionForFile,
  takeRecord,
} from '../../component-page/componentPageSession.ts';
import { focusRingContrast } from '../../support/focus_assertions.ts';

const session = componentPageSessionForFile();

interface RingLook {
  readonly ring: string;
  readonly shadow: string;
  readonly pressed: boolean;
}

/** The drawn ring of a control: its border, its shadow, and whether it shows pressed. */
async function ringOf(control: Locator): Promise<RingLook> {
  // The callback runs inside the page, where computed styles exist, and sends back only plain
  // strings and a boolean.
  return control.evaluate((element) => {
    const ring = element.querySelector('.orvel-focus-ring')!;
    // The ring is an inset shadow on the `::after` pseudo-element, while the drop shadow belongs
    // to the ring element itself, so the two are read separately.
    const after = getComputedStyle(ring, '::after');
    return {
      ring: after.boxShadow,
      shadow: getComputedStyle(ring).boxShadow,
      pressed: ring.hasAttribute('data-pressed'),
    };
  });
}

const none = 'none';
/**
 * The comparison is on exact text, so this must match the form in which the browser reports a
 * computed shadow: colour first, then offsets, blur, spread and `inset`.
 */
const faint = 'rgba(255, 255, 255, 0.35) 0px 0px 0px 1px inset';
/** The white ring with its dark keyline inside. */
const solid = (width: number) =>
  `rgb(255, 255, 255) 0px 0px 0px ${width}px inset, rgb(5, 5, 5) 0px 0px 0px ${width + 2}px inset`;

describe('focus ring', () => {
  let page: Page;
  const control = (id: string) => page.locator(`[data-testid=${id}] [role=button]`);

  beforeAll(async () => {
    page = await session.open({ view: 'gallery', formFactor: 'desktop', width: 1440, height: 900 });
  });

  it('shows the solid ring and the primary shadow only for remote focus', async () => {
    await page.mouse.move(1430, 890); // pointer mode, away from every control
    // Focus set by script sends no key event, so the mode stays at pointer and no ring may appear.
    await control('button-primary-md').focus();
    expect(await ringOf(control('button-primary-md'))).toMatchObject({
      ring: none,
      shadow: 'none',
    });
    await page.keyboard.press('Tab'); // to the next control, in remote mode
    // Stepping away and back leaves the same control focused; what has changed is the mode, which
    // the Tab keys turned to remote.
    await page.keyboard.press('Shift+Tab');
    const remote = await ringOf(control('button-primary-md'));
    // This means 2px of white over 4px of dark. The shadow listed first is painted on top, so 2px
    // of dark stays visible inside the white.
    expect(remote.ring).toBe(solid(2));
    expect(remote.shadow).toBe('rgba(0, 0, 0, 0.35) 0px 10px 28px -2px');
    // The secondary button never casts the shadow.
    await control('button-secondary-md').focus();
    expect(await ringOf(control('button-secondary-md'))).toMatchObject({
      ring: solid(2),
      shadow: 'none',
    });
    // A mouse move hides the ring at once, though focus stays.
    await page.mouse.move(1430, 880);
    expect(await ringOf(control('button-secondary-md'))).toMatchObject({ ring: none });
  });

  it('shows the faint ring on hover, never beside the remote ring', async () => {
    // The hover is also a mouse move, so it puts the shared page in pointer mode whatever the test
    // before it left behind.
    await control('button-ghost-md').hover();
    expect((await ringOf(control('button-ghost-md'))).ring).toBe(faint);
    await control('button-ghost-md').focus();
    // Focused in pointer mode: still only the faint ring.
    expect((await ringOf(control('button-ghost-md'))).ring).toBe(faint);
    // The mouse does not move from here on, so the control is still hovered when remote focus
    // returns to it.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Shift+Tab');
    // Remote focus on the hovered control: the solid ring replaces the faint one.
    expect((await ringOf(control('button-ghost-md'))).ring).toBe(solid(2));
  });

  it('shows no ring after a tap on a touch screen', async () => {
    const touchPage = await session.open({
      view: 'gallery',
      formFactor: 'phone',
      width: 390,
      height: 844,
      context: { hasTouch: true, isMobile: true },
    });
    const button = touchPage.locator('[data-testid=button-secondary-sm] [role=button]');
    await button.tap();
    expect(await takeRecord(touchPage)).toContain('tap:button-secondary-sm');
    // The tap was recorded and focus did land on the button, so the missing ring below comes from
    // the touch mode and not from a tap that missed.
    expect(await button.evaluate((element) => document.activeElement === element)).toBe(true);
    expect((await ringOf(button)).ring).toBe(none);
    await touchPage.context().close();
  });

  it.each([
    ['a selected genre pill', 'pill-selected', '.orvel-genre-pill-surface'],
    ['a resting genre pill', 'pill-resting', '.orvel-genre-pill-surface'],
    ['a page bar', 'bars-select', '.orvel-page-bar'],
  ])('rings %s plainly against its fill and the page', async (_case, id, fill) => {
    const tv = await session.open({ view: 'gallery', width: 1920, height: 1080 });
    // Playwright refuses to focus a locator that matches several elements, and a region may hold
    // more than one button, hence `first()`.
    await tv.locator(`[data-testid=${id}] [role=button]`).first().focus();
    await tv.keyboard.press('Tab'); // remote mode, then back
    await tv.keyboard.press('Shift+Tab');
    const contrast = await focusRingContrast(tv, fill);
    expect(contrast.againstFill).toBeGreaterThanOrEqual(3);
    expect(contrast.againstPage).toBeGreaterThanOrEqual(3);
    // The picture is only saved for a person to look at; nothing compares it.
    await tv.locator(`[data-testid=${id}]`).screenshot({ path: `test-artifacts/ring-${id}.png` });
    await tv.context().close();
  });

  it('is 2.5 wide on a television', async () => {
    const tv = await session.open({ view: 'gallery', width: 1920, height: 1080 });
    await tv.locator('[data-testid=button-primary-sm] [role=button]').focus();
    await tv.keyboard.press('ArrowRight');
    // The arrow switches to remote mode but may also move focus, so the ring is read from
    // whichever control holds focus afterwards.
    const focused = tv.locator(':focus');
    expect((await ringOf(focused)).ring).toBe(solid(2.5));
    await tv.context().close();
  });
});

/** Far past the page's load on the fake clock, which starts at 0. */
const kPausedAtMs = 3_600_000;

describe('activation', () => {
  let page: Page;
  const control = (id: string) => page.locator(`[data-testid=${id}] [role=button]`);

  beforeAll(async () => {
    // The pressed look and the long press run on the page's timers. Its clock is paused once
    // loaded, so their time passes only when a test moves it, however slow the machine is.
    page = await session.open({
      view: 'lab',
      formFactor: 'desktop',
      width: 1280,
      height: 720,
      prepare: (context) => context.clock.install({ time: 0 }),
    });
    // One hour on a clock that began at 0. From here timers in the page fire only through
    // `runFor`, and later tests on this page rely on that.
    await page.clock.pauseAt(kPausedAtMs);
  });

  it('runs the tap once on Enter and shows the pressed look for a moment', async () => {
    await control('outside').focus();
    // Drops what was recorded so far, so that the exact comparison at the end sees this press
    // alone.
    await takeRecord(page);
    await page.keyboard.down('Enter');
    // The key is still down here: 10 ms are enough for the pressed look to show, and the 300 ms
    // after the key-up are enough for it to end.
    await page.clock.runFor(10);
    expect((await ringOf(control('outside'))).pressed).toBe(true);
    await page.keyboard.up('Enter');
    await page.clock.runFor(300);
    // Its timer has run; the look goes once the page has drawn again.
    await page
      .locator('[data-testid=outside] .orvel-focus-ring:not([data-pressed])')
      .waitFor({ timeout: 10_000 });
    expect((await ringOf(control('outside'))).pressed).toBe(false);
    expect((await takeRecord(page)).filter((entry) => entry.startsWith('tap:'))).toEqual([
      'tap:outside',
    ]);
  });

  it.each(['Space', 'Select'])('activates on %s as on Enter', async (key) => {
    await control('grid-0-0').focus();
    await takeRecord(page);
    if (key === 'Space') await page.keyboard.press(' ');
    else await pressUnmappedKey(page, key);
    expect((await takeRecord(page)).filter((entry) => entry.startsWith('tap:'))).toEqual([
      'tap:grid-0-0',
    ]);
  });

  it('shows the click cursor on an enabled control', async () => {
    const cursor = await control('outside').evaluate((element) => getComputedStyle(element).cursor);
    expect(cursor).toBe('pointer');
  });

  it('runs a long press without the tap', async () => {
    // The mouse is driven by coordinates so that button down and button up are separate steps,
    // with clock time between them.
    const box = (await control('long-press').boundingBox())!;
    await takeRecord(page);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The fake clock moves 650 ms while the button is held, enough for the long press to fire
    // before the release.
    await page.clock.runFor(650);
    await page.mouse.up();
    // Only mode entries are dropped, since the mouse move may cause one. A tap after the long
    // press would stay in the list and fail the test.
    expect((await takeRecord(page)).filter((entry) => !entry.startsWith('mode:'))).toEqual([
      'long-press',
    ]);
  });

  it('gives a control without callbacks no focus, no tap and the basic cursor', async () => {
    const gallery = await session.open({
      view: 'gallery',
      formFactor: 'desktop',
      width: 1440,
      height: 900,
    });
    const disabled = gallery.locator('[data-testid=button-primary-disabled] [role=button]');
    const state = await disabled.evaluate((element) => {
      // Focus is tried from script as well, because a control that is merely skipped by Tab would
      // still accept it.
      (element as HTMLElement).focus();
      return {
        focused: document.activeElement === element,
        tabIndex: element.getAttribute('tabindex'),
        ariaDisabled: element.getAttribute('aria-disabled'),
        cursor: getComputedStyle(element).cursor,
      };
    });
    expect(state).toEqual({
      focused: false,
      tabIndex: null,
      ariaDisabled: 'true',
      cursor: 'default',
    });
    const box = (await disabled.boundingBox())!;
    // A raw click at the centre of the box. The locator's own click would first wait for the
    // control to become enabled.
    await gallery.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    expect((await takeRecord(gallery)).filter((entry) => entry.startsWith('tap:'))).toEqual([]);
    await gallery.context().close();
  });
});
