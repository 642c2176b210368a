/*
 * Checks the app shell in a real browser: where the navigation sits at several sizes, what a
 * branch switch keeps, how pushes and pops move focus, and how the bars react to scrolling. Each
 * test opens its own page, acts through keys, the mouse or the router that the page puts on
 * window, waits for motion to settle where something animates, and then reads attributes, boxes
 * and focus. Scroll offsets are set directly and need two frames before their effects can be read.
 * Each test closes its browser context at the end.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { shellPageSessionForFile } from './shell-page/shellPageSession.ts';
import { waitForMotionSettled } from '../support/motion_settled.ts';

/**
 * Called while the file loads, because it registers the beforeAll and afterAll hooks; the page
 * itself is opened inside the tests.
 */
const session = shellPageSessionForFile();

const desktop = { width: 1440, height: 900, formFactor: 'desktop' } as const;
const television = { width: 1920, height: 1080, formFactor: 'tv' } as const;

/**
 * Takes the first match only, in viewport pixels. Playwright gives null for an element that is not
 * visible, so the error names the selector instead of letting a later comparison fail on a missing
 * box.
 */
async function box(page: Page, selector: string) {
  const found = await page.locator(selector).first().boundingBox();
  if (found === null) throw new Error(`${selector} is not laid out`);
  return found;
}

/** The test id around the focused control, or the key of the page whose root has focus. */
function focused(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const active = document.activeElement;
    if (active === null) return null;
    // Read from the focused element itself, not from its ancestors: a control inside a page has to
    // report its own test id or label, and only a focused page root reports the page.
    const page = active.getAttribute('data-orvel-page');
    if (page !== null) return `page:${page}`;
    return (
      active.closest('[data-testid]')?.getAttribute('data-testid') ??
      active.getAttribute('aria-label')
    );
  });
}

/** The scroller of a branch's page. */
const scrollerOf = (branch: number) => `[data-orvel-branch="${branch}"] .orvel-page-scaffold`;

/**
 * Sets the offsets directly, without wheel events. The browser clamps them to the scrollable
 * range, so a value that is too large means the very end; left defaults to 0, so a vertical scroll
 * also resets the horizontal one.
 */
async function scrollTo(page: Page, selector: string, top: number, left = 0): Promise<void> {
  await page.locator(selector).evaluate(
    (element, [y, x]) => {
      element.scrollTop = y!;
      element.scrollLeft = x!;
    },
    [top, left],
  );
  // Scroll events arrive with the next frame.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

const scrollTopOf = (page: Page, selector: string) =>
  page.locator(selector).evaluate((element) => element.scrollTop);

/** Waits out a branch switch (200 ms) or a page transition (320 ms in, 240 ms out). */
const settle = (page: Page) => waitForMotionSettled(page);

describe('the shell layout', () => {
  it('puts a bottom bar on a phone, without a profile chip', async () => {
    // No form factor is passed, so the window size alone picks the phone layout.
    const page = await session.open({ width: 390, height: 844 });
    expect(await page.getAttribute('.orvel-shell', 'data-orvel-nav-placement')).toBe('bottom');
    const bar = await box(page, '.orvel-bottom-nav-bar');
    expect([bar.x, bar.width, bar.y + bar.height]).toEqual([0, 390, 844]);
    expect(await page.locator('.orvel-bottom-nav-slot').allTextContents()).toEqual([
      'Home',
      'Discover',
      'Settings',
    ]);
    expect(await page.locator('[aria-label^="Profile"]').count()).toBe(0);
    // The last line of a page can scroll out from under the bar.
    const scroller = scrollerOf(0);
    await scrollTo(page, scroller, 100_000);
    const last = await box(page, '[data-testid="Home-item-23"]');
    // The item has to end at or above the bar's top edge; the half pixel allows for fractional
    // layout.
    expect(last.y + last.height).toBeLessThanOrEqual(bar.y + 0.5);
    await page.context().close();
  });

  it.each([
    ['a landscape tablet', { width: 1280, height: 800 }],
    ['a desktop window', desktop],
  ])('puts a top bar over the page on %s', async (_case, size) => {
    const page = await session.open(size);
    expect(await page.getAttribute('.orvel-shell', 'data-orvel-nav-placement')).toBe('top');
    const bar = await box(page, '.orvel-top-nav-bar');
    expect([bar.y, bar.width, bar.height]).toEqual([0, size.width, 60]);
    expect(await page.locator('.orvel-top-nav-link').allTextContents()).toEqual([
      'Home',
      'Discover',
    ]);
    expect(await page.locator('.orvel-top-nav-bar [aria-label="Settings"]').count()).toBe(1);
    // The active id is the default profile's, so the chip shows its initial.
    expect(
      await page.locator('.orvel-top-nav-bar [aria-label="Profile: Profil 1"]').textContent(),
    ).toBe('P');
    // The page draws from the top edge while its first line starts below the bar.
    expect((await box(page, '.orvel-shell-page')).y).toBe(0);
    expect((await box(page, '[data-orvel-branch="0"] h1')).y).toBeGreaterThanOrEqual(60);
    // The pill sits under the current link, as wide as it (once it has followed the font).
    await settle(page);
    const pill = await box(page, '.orvel-top-nav-pill');
    const home = await box(page, '.orvel-top-nav-link');
    // Equal left edges and widths mean that the pill covers exactly the first link, Home, which is
    // the current one on launch.
    expect([pill.x, pill.width]).toEqual([home.x, home.width]);
    await page.context().close();
  });

  it('puts a collapsed rail beside the page on a television', async () => {
    const page = await session.open(television);
    expect(await page.getAttribute('.orvel-shell', 'data-orvel-nav-placement')).toBe('side');
    const rail = await box(page, '.orvel-nav-rail');
    expect([rail.x, rail.width, rail.height]).toEqual([0, 104, 1080]);
    expect((await box(page, '.orvel-shell-page')).x).toBe(104);
    // Collapsed, only the glyph cells are laid out; the chip is the rail's trailing view.
    expect(await page.locator('.orvel-nav-rail-entry span:not(.orvel-icon)').count()).toBe(0);
    expect(await page.locator('.orvel-nav-rail [aria-label="Profile: Profil 1"]').count()).toBe(1);
    await page.context().close();
  });
});

describe('switching branches', () => {
  it('keeps each branch scrolled and gives each its focused control back', async () => {
    const page = await session.open(desktop);
    // Switch from a control inside the Home page.
    await page.locator('[data-testid="Home-go-Discover"] [role=button]').focus();
    // Scrolled after the focus call, since focusing can scroll the control into view and change
    // the offset that is checked later.
    await scrollTo(page, scrollerOf(0), 120);
    await page.keyboard.press('Enter');
    await settle(page);
    // An empty string means that the attribute is present without a value; null would mean that it
    // is absent. The branch left stays in the document, inert and hidden, rather than being
    // removed.
    expect(await page.getAttribute('[data-orvel-branch="0"]', 'inert')).toBe('');
    expect(await page.getAttribute('[data-orvel-branch="0"]', 'aria-hidden')).toBe('true');
    expect(await page.locator('[data-orvel-branch="0"]').isVisible()).toBe(false);

    // A different offset from Home's 120, so that a scroll position shared by the branches would
    // show in the checks below.
    await scrollTo(page, scrollerOf(1), 400);
    // Back from the navigation: the control that made the switch has focus again.
    await page.locator('.orvel-top-nav-link', { hasText: 'Home' }).click();
    await settle(page);
    expect(await focused(page)).toBe('Home-go-Discover');
    expect(await scrollTopOf(page, scrollerOf(0))).toBe(120);

    // Discover was left from the navigation, so it has no control of its own to give back:
    // the entry chosen keeps the focus.
    await page.locator('.orvel-top-nav-link', { hasText: 'Discover' }).click();
    await settle(page);
    expect(await scrollTopOf(page, scrollerOf(1))).toBe(400);
    expect(await focused(page)).toBe('Discover');
    await page.context().close();
  });
});

describe('push and pop', () => {
  // All four ways back run through the same body and have to end alike: the movie page gone and
  // focus on the control that pushed it.
  it.each([
    ['Escape', (page: Page) => page.keyboard.press('Escape')],
    ['Alt+Left', (page: Page) => page.keyboard.press('Alt+ArrowLeft')],
    ['the browser back button', (page: Page) => page.goBack().then(() => undefined)],
    [
      "the page's Back button",
      (page: Page) =>
        page
          .locator('[data-testid=page-movie]')
          .locator('..')
          .locator('..')
          .locator('[aria-label=Back]')
          .click(),
    ],
  ])('gives focus back to the pushing control after a pop by %s', async (_case, pop) => {
    const page = await session.open(desktop);
    await page.locator('[data-testid="Home-open-movie"] [role=button]').focus();
    await page.keyboard.press('Enter');
    await settle(page);
    // The new page's first control of its content has focus (not its Back button above it), so
    // the back keys work at once; the shell is inert.
    expect(await focused(page)).toBe('movie-play');
    expect(await page.getAttribute('[data-orvel-page="shell"]', 'inert')).toBe('');
    expect(await page.getAttribute('[data-orvel-page="shell"]', 'aria-hidden')).toBe('true');
    // Compared inside the page, because a value returned from evaluate is serialized and would no
    // longer be the same object.
    expect(await page.evaluate(() => window.orvelShellSeen.at(-1) === window.orvelShellExtra)).toBe(
      true,
    );

    await pop(page);
    await settle(page);
    expect(await page.locator('[data-testid=page-movie]').count()).toBe(0);
    expect(await focused(page)).toBe('Home-open-movie');
    // The browser never leaves the app: another back press at the root changes nothing.
    await page.goBack();
    await settle(page);
    expect(await page.locator('.orvel-shell').count()).toBe(1);
    await page.context().close();
  });

  it('enters the shell with the default slide from the right edge, without a fade', async () => {
    const page = await session.open(desktop);
    // The shell has to be gone first, so that going to the root brings it in again and it plays
    // its entry.
    await page.evaluate(() => window.orvelShellRouter.go('/pairing'));
    // Until the shell has slid out and only the pairing page is left.
    await page.waitForFunction(() => document.querySelectorAll('.orvel-route-page').length === 1);
    // Navigation and reading share one evaluate call, so the animation is read one frame after its
    // start, while it still runs; a second round trip could come too late. The last route page in
    // the document is taken as the one entering.
    const motion = await page.evaluate(async () => {
      window.orvelShellRouter.go('/');
      await new Promise((resolve) => requestAnimationFrame(resolve));
      const shell = [...document.querySelectorAll<HTMLElement>('.orvel-route-page')].at(-1)!;
      const [animation] = shell.getAnimations();
      const effect = animation?.effect as KeyframeEffect | undefined;
      return {
        duration: effect?.getTiming().duration,
        frames: effect?.getKeyframes().map((frame) => ({
          transform: String(frame.transform),
          fades: 'opacity' in frame,
        })),
      };
    });
    // The frames run from one full page width to the right to the resting place, and the flag is
    // false in both because no opacity is animated.
    expect(motion).toEqual({
      duration: 500,
      frames: [
        { transform: 'translateX(100%)', fades: false },
        { transform: 'translateX(0px)', fades: false },
      ],
    });
    await page.context().close();
  });

  it('hands the pushed extra over as the same object, whatever its class', async () => {
    const page = await session.open(desktop);
    // The class exists only inside the page, so both its identity and its prototype would be lost
    // if the extra were cloned or turned into JSON on its way to the page shown.
    await page.evaluate(() => {
      class Preview {
        readonly title = 'kept';
      }
      window.orvelShellExtra = new Preview();
      window.orvelShellRouter.push('/movie/8', window.orvelShellExtra);
    });
    await settle(page);
    // Two conditions: the page shown received the very object that was pushed, and that object is
    // still an instance of the class, not a plain copy put in place of both.
    const same = await page.evaluate(() => {
      const seen = window.orvelShellSeen.at(-1);
      return seen === window.orvelShellExtra && seen?.constructor.name === 'Preview';
    });
    expect(same).toBe(true);
    await page.context().close();
  });

  it('shows an unknown location with a focused Home button, and the back keys leave it', async () => {
    const page = await session.open(desktop);
    await page.evaluate(() => window.orvelShellRouter.push('/person/287'));
    await settle(page);
    expect(await page.locator('h1', { hasText: 'Page not found' }).count()).toBe(1);
    expect(await focused(page)).toBe('Home');
    await page.keyboard.press('Escape');
    await settle(page);
    expect(await page.locator('[data-orvel-router-error]').count()).toBe(0);

    // Opened with nothing under it, the back keys lead home.
    await page.evaluate(() => window.orvelShellRouter.go('/person/287'));
    await settle(page);
    await page.keyboard.press('Escape');
    await settle(page);
    expect(await page.evaluate(() => window.orvelShellRouter.location)).toBe('/');
    await page.context().close();
  });
});

describe('the top bar', () => {
  // The threshold is exclusive: an offset of 12 leaves the attribute absent (null), 13 sets it (an
  // empty string), and going back to 0 removes it.
  it('counts as scrolled past 12, never from a rail scrolled sideways', async () => {
    const page = await session.open(desktop);
    const scrolled = () => page.getAttribute('.orvel-top-nav-bar', 'data-scrolled');
    await scrollTo(page, scrollerOf(0), 12);
    expect(await scrolled()).toBeNull();
    await scrollTo(page, scrollerOf(0), 13);
    expect(await scrolled()).toBe('');
    await scrollTo(page, scrollerOf(0), 0);
    expect(await scrolled()).toBeNull();
    // The page is back at 0 here, so if the bar took the rail's sideways 300 for a scroll, the
    // attribute would come back.
    await scrollTo(page, '[data-testid="rail-Home"]', 0, 300);
    expect(await scrolled()).toBeNull();
    await page.context().close();
  });
});

describe('the page chrome', () => {
  it('darkens the page header with the scroll, fully from 40 on', async () => {
    const page = await session.open(desktop);
    const header = '[data-orvel-branch="0"] .orvel-page-header';
    const opacities: string[] = [];
    for (const offset of [0, 20, 40, 80]) {
      await scrollTo(page, scrollerOf(0), offset);
      opacities.push(
        await page
          .locator(header)
          .evaluate((element) =>
            getComputedStyle(element).getPropertyValue('--orvel-header-opacity'),
          ),
      );
    }
    // The opacity is the offset over 40, capped at 1: 20 gives 0.5, and 80 gives 1 rather than 2.
    // Custom properties read back as strings.
    expect(opacities).toEqual(['0', '0.5', '1', '1']);
    // A page without a back action has no Back button and leaves Escape alone.
    expect(await page.locator(`${header} [aria-label=Back]`).count()).toBe(0);
    await page.locator('[data-testid="Home-item-0"] [role=button]').focus();
    await page.keyboard.press('Escape');
    expect(await focused(page)).toBe('Home-item-0');
    await page.context().close();
  });

  it('selects the Settings tab from its action, which then keeps the pill off the links', async () => {
    const page = await session.open(desktop);
    await page.locator('.orvel-top-nav-bar [aria-label=Settings]').click();
    await settle(page);
    // Branches are numbered in navigation order: 0 is Home, 1 is Discover and 2 is Settings.
    expect(await page.getAttribute('[data-orvel-branch="2"]', 'data-orvel-branch-active')).toBe('');
    expect(
      await page.getAttribute('.orvel-top-nav-bar [aria-label=Settings]', 'aria-pressed'),
    ).toBe('true');
    // Settings is an action of the bar and not one of its links, so there is no link for the pill
    // to sit under.
    expect(await page.locator('.orvel-top-nav-pill').isVisible()).toBe(false);
    await page.context().close();
  });

  it('shows the floating bar only past its offset, letting taps through while hidden', async () => {
    const page = await session.open(desktop);
    await page.evaluate(() => window.orvelShellRouter.push('/tv/5'));
    await settle(page);
    const revealed = () => page.getAttribute('.orvel-floating-top-bar', 'data-revealed');
    expect(await revealed()).toBeNull();
    // The Top action lies under the hidden bar.
    const action = await box(page, '[data-testid=series-top] [role=button]');
    // A click at coordinates goes to whatever lies on top there, as a finger would. If the hidden
    // bar caught it, the list of taps would stay empty.
    await page.mouse.click(action.x + action.width / 2, action.y + action.height / 2);
    expect(await page.evaluate(() => window.orvelShellTaps)).toEqual(['top']);
    // A section header without an action has no focus stop.
    expect(
      await page.locator('[data-testid=page-series] .orvel-section-header [role=button]').count(),
    ).toBe(0);

    await scrollTo(page, '[data-testid=series-scroller]', 180);
    expect(await revealed()).toBeNull();
    await scrollTo(page, '[data-testid=series-scroller]', 181);
    expect(await revealed()).toBe('');
    // The rail's own vertical offset is 0, so a bar that took its value from the last scroll event
    // would hide here, although the page is still at 181.
    await scrollTo(page, '[data-testid=series-rail]', 0, 400);
    expect(await revealed()).toBe('');
    await scrollTo(page, '[data-testid=series-scroller]', 0);
    expect(await revealed()).toBeNull();
    await page.context().close();
  });
});

describe('the television rail', () => {
  it('widens while a pointer hovers it', async () => {
    const page = await session.open(television);
    await page.mouse.move(50, 540);
    await settle(page);
    expect((await box(page, '.orvel-nav-rail')).width).toBe(300);
    expect(await page.locator('.orvel-nav-rail-entry', { hasText: 'Discover' }).count()).toBe(1);
    // The rail now reaches 300 across, so the pointer has to go beyond that for the hover to end.
    await page.mouse.move(1000, 540);
    await settle(page);
    expect((await box(page, '.orvel-nav-rail')).width).toBe(104);
    await page.context().close();
  });

  it('is reached, used and left with arrow keys alone', async () => {
    const page = await session.open(television);
    const railWidth = async () => (await box(page, '.orvel-nav-rail')).width;
    // Nothing focused yet: an arrow enters the page, then Left crosses into the rail.
    await page.keyboard.press('ArrowDown');
    expect(
      await page.evaluate(() => document.activeElement?.closest('.orvel-shell-page') !== null),
    ).toBe(true);
    await page.keyboard.press('ArrowLeft');
    expect(await focused(page)).toBe('Home');
    await settle(page);
    // Focus inside the rail widens it just as a hover does.
    expect(await railWidth()).toBe(300);

    await page.keyboard.press('ArrowDown');
    expect(await focused(page)).toBe('Discover');
    await page.keyboard.press('Enter');
    await settle(page);
    expect(await page.getAttribute('[data-orvel-branch="1"]', 'data-orvel-branch-active')).toBe('');
    // Choosing an entry switches the branch but leaves focus in the rail, so the arrows can go on
    // from Discover.
    expect(await focused(page)).toBe('Discover');

    // Down runs through the entries to the chip and stops there.
    const chip = 'Profile: Profil 1';
    // Starts on Discover. Down reaches Settings, Down the chip, and a third Down stays on the
    // chip; only in the last step is the chip focused while Settings is expected, so that step
    // presses Up.
    for (const expected of ['Settings', chip, chip, 'Settings']) {
      await page.keyboard.press(
        expected === 'Settings' && (await focused(page)) === chip ? 'ArrowUp' : 'ArrowDown',
      );
      expect(await focused(page)).toBe(expected);
    }

    // Leaves the rail from Settings, which was focused but not chosen, so the page entered is
    // still that of Discover, branch 1.
    await page.keyboard.press('ArrowRight');
    expect(
      await page.evaluate(
        () => document.activeElement?.closest('[data-orvel-branch="1"]') !== null,
      ),
    ).toBe(true);
    await settle(page);
    expect(await railWidth()).toBe(104);
    await page.keyboard.press('ArrowLeft');
    // The rail is entered at the entry of the current branch, although Settings was the last one
    // focused in it.
    expect(await focused(page)).toBe('Discover');

    // Back to Home by the rail: the ring stays on the entry chosen. The rail's own entry is
    // nothing Home's branch keeps for its return.
    await page.keyboard.press('ArrowUp');
    expect(await focused(page)).toBe('Home');
    await page.keyboard.press('Enter');
    await settle(page);
    expect(await page.getAttribute('[data-orvel-branch="0"]', 'data-orvel-branch-active')).toBe('');
    expect(await focused(page)).toBe('Home');
    await page.context().close();
  });
});
