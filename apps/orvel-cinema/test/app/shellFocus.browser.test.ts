// The shell driven by the keys alone, as on a television: focus must always be seen.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  expectFocusShown,
  focusRingContrast,
  pressKeysWithFocusShown,
} from '../support/focus_assertions.ts';
import { waitForMotionSettled } from '../support/motion_settled.ts';
import { shellPageSessionForFile } from './shell-page/shellPageSession.ts';

/**
 * The tests below open a page of their own from this session and close its context at the end, so
 * focus, history and recorded taps do not carry over to the next test.
 */
const session = shellPageSessionForFile();

/**
 * The form factor goes along with the size here; the phone case further down passes a size alone.
 */
const television = { width: 1920, height: 1080, formFactor: 'tv' } as const;
const desktop = { width: 1440, height: 900, formFactor: 'desktop' } as const;

/** The test id around the focused control, or its label. */
function focused(page: Page): Promise<string | null> {
  // The search starts at the focused element and goes outwards, so a button inside a test id's
  // wrapper answers with the wrapper's id. The label counts when no such wrapper exists: the
  // navigation entry answers "Settings", the button on the page "Home-go-Settings".
  return page.evaluate(() => {
    const active = document.activeElement;
    if (active === null) return null;
    return (
      active.closest('[data-testid]')?.getAttribute('data-testid') ??
      active.getAttribute('aria-label')
    );
  });
}

/**
 * The box is in viewport pixels after any scrolling, so the difference of two calls is the
 * distance seen on screen, not the distance along the page.
 */
const focusedBox = (page: Page) =>
  page.evaluate(() => {
    const box = document.activeElement!.getBoundingClientRect();
    return { top: box.top, left: box.left };
  });

/**
 * Reading empties the list in the page as well, so a second call returns just the taps made since
 * the first.
 */
const taps = (page: Page) => page.evaluate(() => window.orvelShellTaps.splice(0));

/** Opens the shell on a television and shows focus where it starts. */
async function openTelevision(): Promise<Page> {
  const page = await session.open(television);
  // The arrow after this one is still the first: it shows the ring in place and does not move. The
  // key lists below count on that, so a key pressed here would shift their walks by one step.
  await expectFocusShown(page, 'launch');
  return page;
}

/** From the start of the Home page: shows focus, goes down to the button row's end, then left. */
const toGoDiscover = ['ArrowDown', 'ArrowDown', 'ArrowLeft'];
/**
 * Traced from the launch: the first Down stays on Home-see-more, the second reaches
 * Home-go-Settings, Left gives Home-go-Discover and the last Left Home-open-movie.
 */
const toOpenMovie = [...toGoDiscover, 'ArrowLeft'];

/** From the start of the Home page, by keys: opens the movie page. */
async function openMoviePage(page: Page): Promise<void> {
  // The walk holds only for a freshly opened Home page, because its first Down is spent on showing
  // focus.
  await walkTo(page, toOpenMovie, 'Home-open-movie');
  await page.keyboard.press('Enter');
  // Waits for focus on the new page, so that the caller's next key does not go to the page being
  // left. Focus is then on movie-play.
  await expectFocusShown(page, 'the push of the movie page');
}

/** On the movie page, by keys: opens its sheet and waits until it shows. */
async function openMovieSheet(page: Page): Promise<Locator> {
  // Right goes from Play to More, the button that opens the sheet and gets focus back when it
  // closes.
  await pressKeysWithFocusShown(page, ['ArrowRight', 'Enter']);
  // The open attribute tells a dialog that is showing from one that is merely in the document.
  const sheet = page.locator('dialog.orvel-action-sheet[open]');
  await sheet.waitFor();
  return sheet;
}

/** Presses the keys, then expects the control with the test id to have focus. */
async function walkTo(page: Page, keys: readonly string[], testId: string): Promise<void> {
  await pressKeysWithFocusShown(page, keys);
  // Checking the end of the walk makes a changed layout fail here, by the name of the control, and
  // not in a later step that relies on it.
  expect(await focused(page)).toBe(testId);
}

describe('focus on a television, keys alone', () => {
  it('starts on the page and shows itself there on the first arrow', async () => {
    const page = await openTelevision();
    // Focus starts on the page's first control, not on the navigation or the page's root.
    expect(await focused(page)).toBe('Home-see-more');
    // The first arrow shows where focus is rather than moving it away unseen.
    await page.keyboard.press('ArrowDown');
    await expectFocusShown(page, 'the first ArrowDown');
    expect(await focused(page)).toBe('Home-see-more');
    // The picture is written for a person to look at; no assertion reads it.
    await page.screenshot({ path: 'test-artifacts/shell-focus-tv-top.png' });
    await page.context().close();
  });

  it.each([
    ['a television', television],
    ['a desktop window', desktop],
    ['a phone', { width: 390, height: 844 }],
  ])(
    'keeps every control clear of the bars down a long page and back up on %s',
    async (_case, size) => {
      const page = await session.open(size);
      await expectFocusShown(page, 'launch');
      // Spends the arrow that shows focus, so that the sixteen below are moves and match the
      // sixteen back up.
      await page.keyboard.press('ArrowDown');
      await pressKeysWithFocusShown(
        page,
        Array.from({ length: 16 }, () => 'ArrowDown'),
      );
      await pressKeysWithFocusShown(
        page,
        Array.from({ length: 16 }, () => 'ArrowUp'),
      );
      // Equal counts must end at the start. On the desktop one more Up from here would go on to
      // the top bar.
      expect(await focused(page)).toBe('Home-see-more');
      await page.context().close();
    },
  );

  it('moves down from a right-aligned pill to the row just below, not far down the page', async () => {
    const page = await openTelevision();
    await page.keyboard.press('ArrowDown'); // shows focus on "See more"
    // Measured after the first arrow, which leaves focus on the pill, and before the second, which
    // moves it.
    const pill = await focusedBox(page);
    await page.keyboard.press('ArrowDown');
    await expectFocusShown(page, 'ArrowDown from See more');
    expect(await focused(page)).toBe('Home-go-Settings');
    const next = await focusedBox(page);
    // With the pill's top at 200, the next control may start no lower than just under 500, even if
    // the page scrolled in between.
    expect(next.top - pill.top).toBeLessThan(300);
    await page.context().close();
  });

  it('lands on a page control after a branch switch made from inside a page', async () => {
    const page = await openTelevision();
    await walkTo(page, toGoDiscover, 'Home-go-Discover');
    await page.keyboard.press('Enter');
    await expectFocusShown(page, 'the switch to Discover');
    // Branches are marked by index: 0 is the Home page's and 1 is Discover's. The branch is
    // checked and not a certain control, so the content of Discover may change freely.
    expect(
      await page.evaluate(
        () => document.activeElement?.closest('[data-orvel-branch="1"]') !== null,
      ),
    ).toBe(true);
    // And the arrows go on from there.
    await pressKeysWithFocusShown(page, ['ArrowDown', 'ArrowDown', 'ArrowLeft', 'ArrowRight']);
    await page.context().close();
  });

  it('starts a pushed page on its content and gives the pushing control focus back', async () => {
    const page = await openTelevision();
    await openMoviePage(page);
    // A pushed page starts on Play, although Back comes before it in the Tab order.
    expect(await focused(page)).toBe('movie-play');
    await pressKeysWithFocusShown(page, ['ArrowRight', 'ArrowUp', 'ArrowDown', 'Escape']);
    // Focus returns to the control that pushed the page, not to Home-see-more, where a fresh Home
    // page starts.
    expect(await focused(page)).toBe('Home-open-movie');
    await page.context().close();
  });

  it('leaves a page by Back pressed before its focus was placed', async () => {
    const page = await openTelevision();
    await openMoviePage(page);
    // No control has focus, as in the moment after the page opened: the key reaches the body.
    await page.evaluate(() => {
      // The blur and the key run in one call, so no later task of the page can place focus between
      // them. The event bubbles to reach listeners above the body, and being made by script it
      // sets off no default action of the browser.
      (document.activeElement as HTMLElement).blur();
      document.body.dispatchEvent(
        new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }),
      );
    });
    await expectFocusShown(page, 'Back from the movie page');
    expect(await focused(page)).toBe('Home-open-movie');
    await page.context().close();
  });

  it('reaches the rail with Left and comes back to the page with Right', async () => {
    const page = await openTelevision();
    await walkTo(page, toOpenMovie, 'Home-open-movie');
    await pressKeysWithFocusShown(page, ['ArrowLeft', 'ArrowLeft', 'ArrowDown', 'ArrowDown']);
    // This is the rail's entry, known by its label; the page's own button would answer
    // "Home-go-Settings".
    expect(await focused(page)).toBe('Settings');
    await pressKeysWithFocusShown(page, ['ArrowRight']);
    // Right must find the control that was left, although two Downs have moved focus along the
    // rail since.
    expect(await focused(page)).toBe('Home-open-movie');
    await page.context().close();
  });

  it('gives focus back to the page when its focused control disappears', async () => {
    const page = await openTelevision();
    await walkTo(page, toGoDiscover, 'Home-go-Discover');
    await page.evaluate(() => {
      // An element that is not displayed cannot keep focus, so the browser drops it. The shell has
      // to place focus again by itself, as no key is pressed before the next check.
      (document.activeElement as HTMLElement).style.display = 'none';
    });
    await expectFocusShown(page, 'the focused control hidden');
    // Focus that is merely drawn somewhere is not enough: the arrows must still work from the new
    // place.
    await pressKeysWithFocusShown(page, ['ArrowDown', 'ArrowRight']);
    await page.context().close();
  });

  it('keeps Tab and Shift+Tab inside a page without controls', async () => {
    const page = await openTelevision();
    // Goes by the router, since the keys have no way to this page. With no control to take focus,
    // the page itself must show it, and Tab must not carry it out of the page.
    await page.evaluate(() => window.orvelShellRouter.go('/pairing'));
    await expectFocusShown(page, 'the pairing placeholder');
    await pressKeysWithFocusShown(page, ['Tab', 'Shift+Tab', 'Shift+Tab', 'Tab', 'Tab']);
    await page.context().close();
  });

  it('wraps Tab around the page rather than leaving it', async () => {
    const page = await openTelevision();
    await openMoviePage(page);
    // From Play: Back, round to More, Play; then More and round to Back.
    await pressKeysWithFocusShown(page, ['Shift+Tab', 'Shift+Tab']);
    expect(await focused(page)).toBe('movie-more');
    await pressKeysWithFocusShown(page, ['Shift+Tab', 'Tab', 'Tab']);
    // The Tab order is Back, Play, More, so going on from More proves the wrap forwards as the
    // steps above proved it backwards.
    expect(await focused(page)).toBe('Back');
    await page.context().close();
  });
});

describe('the action sheet and Back', () => {
  // One case goes back through the browser's history and the others press keys, so the sheet must
  // answer both. The result of goBack is dropped to give the three functions the same type.
  it.each([
    ['Alt+Left', (page: Page) => page.keyboard.press('Alt+ArrowLeft')],
    ['the browser back button', (page: Page) => page.goBack().then(() => undefined)],
    ['Escape', (page: Page) => page.keyboard.press('Escape')],
  ])('closes the sheet on %s, runs nothing and leaves the page under it', async (_case, back) => {
    const page = await openTelevision();
    await openMoviePage(page);
    const sheet = await openMovieSheet(page);
    expect(await sheet.getAttribute('role')).toBe('dialog');
    expect(await sheet.getAttribute('aria-modal')).toBe('true');
    // Asks by accessible name, so the sheet must be announced with the movie's title and not just
    // show it.
    expect(await page.getByRole('dialog', { name: 'Movie 7' }).count()).toBe(1);
    await expectFocusShown(page, 'the sheet opening');
    // Reads the label directly because `focused` would prefer a test id around the row.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe(
      'Mark as watched',
    );
    await page.screenshot({ path: 'test-artifacts/shell-focus-tv-sheet.png' });

    await back(page);
    // Waits for the element to be gone, not just closed, since focus is handed back around that
    // moment.
    await page.locator('dialog.orvel-action-sheet').waitFor({ state: 'detached' });
    await expectFocusShown(page, `${_case} on the sheet`);
    // Back has taken one layer away: a press that also popped the movie page would leave none
    // here.
    expect(await page.locator('[data-testid=page-movie]').count()).toBe(1);
    expect(await focused(page)).toBe('movie-more');
    // A chosen row runs after its sheet has closed, so a wrong tap could come late; the pause
    // gives it time to show up in the list.
    await page.waitForTimeout(100);
    expect(await taps(page)).toEqual([]);
    // The page is still there to leave, once.
    await page.keyboard.press('Escape');
    await expectFocusShown(page, 'Escape from the movie page');
    expect(await focused(page)).toBe('Home-open-movie');
    await page.context().close();
  });

  it('keeps Tab and Shift+Tab on the sheet while it is open', async () => {
    const page = await openTelevision();
    await openMoviePage(page);
    await openMovieSheet(page);
    await pressKeysWithFocusShown(page, [
      'Tab',
      'Tab',
      'Tab',
      'Shift+Tab',
      'Shift+Tab',
      'Shift+Tab',
    ]);
    // Outside the sheet `closest` finds nothing and gives null, which is the one result this check
    // refuses.
    expect(
      await page.evaluate(() => document.activeElement?.closest('dialog.orvel-action-sheet')),
    ).not.toBeNull();
    await page.context().close();
  });

  it('runs the chosen row once the sheet has closed', async () => {
    const page = await openTelevision();
    await openMoviePage(page);
    await openMovieSheet(page);
    // The Up in the middle makes the walk change direction, so the row that runs is the one
    // focused last and not the furthest one passed.
    await pressKeysWithFocusShown(page, ['ArrowDown', 'ArrowDown', 'ArrowUp', 'ArrowDown']);
    await page.keyboard.press('Enter');
    await page.locator('dialog.orvel-action-sheet').waitFor({ state: 'detached' });
    await expectFocusShown(page, 'the row chosen');
    // The exact list also proves that the row ran once and that passing over the others ran
    // nothing.
    expect(await taps(page)).toEqual(['sheet:Remove']);
    await page.context().close();
  });
});

/**
 * Looks inside the keyboard alone, so a button elsewhere with the same label is not taken. The
 * caption goes into a quoted selector and so must not hold a double quote.
 */
const keyOf = (page: Page, caption: string) =>
  page.locator(`.orvel-virtual-keyboard [role=button][aria-label="${caption}"]`);

describe('the on-screen keyboard', () => {
  it.each(['1', '2', '3', 'Z'])(
    'moves down from "%s" to a key below, inside the keyboard',
    async (caption) => {
      const page = await openTelevision();
      await page.evaluate(() => window.orvelShellRouter.push('/search'));
      await expectFocusShown(page, 'the push of the search page');
      // Focus is set by script to start right at the key under test, without a walk that depends
      // on the layout above it.
      await keyOf(page, caption).focus();
      const from = await focusedBox(page);
      await pressKeysWithFocusShown(page, ['ArrowDown']);
      expect(
        await page.evaluate(() => document.activeElement?.closest('.orvel-virtual-keyboard')),
      ).not.toBeNull();
      // The next row of keys down: neither a control further down nor no move at all.
      const drop = (await focusedBox(page)).top - from.top;
      // With the key's top at 400, the next must lie between 420 and 480: a sideways move gives
      // about 0 and falls below the range.
      expect(drop).toBeGreaterThan(20);
      expect(drop).toBeLessThan(80);
      await page.context().close();
    },
  );

  it('leaves the keyboard downwards only from its last row', async () => {
    const page = await openTelevision();
    await page.evaluate(() => window.orvelShellRouter.push('/search'));
    await expectFocusShown(page, 'the push of the search page');
    // The page starts on the keyboard's first key; the first arrow shows it there.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('A');
    // The first of these shows focus on A, so together with the Down below there are four moves
    // from A to ESPACE.
    await pressKeysWithFocusShown(page, ['ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowDown']);
    await pressKeysWithFocusShown(page, ['ArrowDown']);
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe(
      'ESPACE',
    );
    // The two Rights stay in the last row, so this Down leaves the keyboard from a key other than
    // ESPACE.
    await pressKeysWithFocusShown(page, ['ArrowRight', 'ArrowRight', 'ArrowDown']);
    expect(await focused(page)).toBe('search-go');
    await page.screenshot({ path: 'test-artifacts/shell-focus-tv-keyboard.png' });
    await page.context().close();
  });
});

describe('the focus ring on every button look', () => {
  it.each([
    ['primary', toOpenMovie, 'Home-open-movie'],
    ['secondary', toGoDiscover, 'Home-go-Discover'],
    ['ghost', ['ArrowDown', 'ArrowDown', 'ArrowDown'], 'Home-item-0'],
  ] as [string, string[], string][])(
    'stands out from the %s fill and from the page',
    async (variant, keys, testId) => {
      const page = await openTelevision();
      await walkTo(page, keys, testId);
      await waitForMotionSettled(page); // the ring's scale
      // Measured once the motion has ended, as a ring still growing would be sampled at a size it
      // does not keep.
      const contrast = await focusRingContrast(page, '.orvel-button-box');
      // Some band of the ring differs plainly from the fill, and the outer one from the page.
      expect(contrast.againstFill).toBeGreaterThanOrEqual(3);
      expect(contrast.againstPage).toBeGreaterThanOrEqual(3);
      await page.screenshot({ path: `test-artifacts/shell-focus-ring-${variant}.png` });
      await page.context().close();
    },
  );
});

describe('focus with a mouse and on the top bar', () => {
  it('reaches the top bar with Up from the page and comes back with Down', async () => {
    const page = await session.open(desktop);
    await expectFocusShown(page, 'launch');
    await page.keyboard.press('ArrowDown'); // shows the start
    await pressKeysWithFocusShown(page, ['ArrowUp']);
    // On the desktop Up from the page's first control reaches the bar's entry for the current
    // page, read here by its text.
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Home');
    // Right moves along the bar without opening the next entry, so Down still comes back to the
    // Home page.
    await pressKeysWithFocusShown(page, ['ArrowRight', 'ArrowDown']);
    expect(await focused(page)).toBe('Home-see-more');
    await page.context().close();
  });

  it('leaves focus off the controls after a press on the background, without scrolling', async () => {
    const page = await session.open(desktop);
    const scroller = page.locator('[data-orvel-branch="0"] .orvel-page-scaffold');
    // Scrolled away from the top first, so that bringing the page's first control into view would
    // change the value checked at the end.
    await scroller.evaluate((element) => {
      element.scrollTop = 300;
    });
    // The point must lie on bare background in a window of 1440 by 900; a control placed there
    // would take the focus and break the test.
    await page.mouse.click(1000, 500);
    await waitForMotionSettled(page);
    // The press focuses what holds the point (the page), not the page's first control.
    expect(
      await page.evaluate(() => document.activeElement?.hasAttribute('data-orvel-focusable')),
    ).toBe(false);
    expect(await scroller.evaluate((element) => element.scrollTop)).toBe(300);
    await page.context().close();
  });

  it('shows focus on a control clicked with the mouse', async () => {
    const page = await session.open(desktop);
    const item = page.locator('[data-testid="Home-item-0"] [role=button]');
    await item.click();
    // Moves the pointer off the item, so that the fill checked below comes from focus and not from
    // hovering.
    await page.mouse.move(1400, 880);
    // The attribute is present with an empty value while the ring shows; without it the result
    // would be null.
    expect(await item.locator('.orvel-focus-ring').getAttribute('data-focus-visible')).toBe('');
    // The ghost button keeps its highlighted fill while it has focus.
    expect(
      await item
        .locator('.orvel-button-box')
        .evaluate((box) => getComputedStyle(box).backgroundColor),
    ).not.toBe('rgba(0, 0, 0, 0)');
    await page.context().close();
  });
});
