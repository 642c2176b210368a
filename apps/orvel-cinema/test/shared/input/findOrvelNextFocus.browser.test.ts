/*
 * Drives real key presses through a browser page and compares where focus lands with the expected
 * order of test ids. The session opens a lab view for the first group and a nav view for the
 * second, and the tests in a group share their page. Scroll positions are reset between lab tests
 * but focus is not, so each test first places or clears focus itself. A walk then presses keys one
 * by one, and geometry is measured only once scrolling has come to rest.
 */
import type { Page } from 'playwright-core';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  componentPageSessionForFile,
  focusedTestId,
  takeRecord,
} from '../../component-page/componentPageSession.ts';
import { waitForMotionSettled } from '../../support/motion_settled.ts';

const session = componentPageSessionForFile();
let page: Page;

beforeAll(async () => {
  page = await session.open({ view: 'lab', formFactor: 'desktop', width: 1280, height: 720 });
});

/** Presses each key and gives the test id focused after each one. */
async function walk(
  keys: string[],
  on = page,
  focused = focusedTestId,
): Promise<(string | null)[]> {
  const visited: (string | null)[] = [];
  for (const key of keys) {
    // One press at a time, with focus read before the next, so a key that moves nothing shows up
    // as a repeated id instead of vanishing from the list.
    await on.keyboard.press(key);
    visited.push(await focused(on));
  }
  return visited;
}

/** How far the focused control sits from the left and right edges of the row's viewport. */
async function rowGaps(): Promise<{ left: number; right: number; scrolled: number }> {
  // A reveal scroll may still be running after a key press, and measuring midway would give gaps
  // that belong to no final position.
  await waitForMotionSettled(page);
  return page.evaluate(() => {
    const row = document.querySelector('[data-testid=row]')!;
    const item = document.activeElement!.getBoundingClientRect();
    const view = row.getBoundingClientRect();
    // Both gaps are positive while the item lies inside the row's view and negative once it passes
    // that edge: a view starting at 100 and an item at 124 give a left gap of 24.
    return {
      left: item.left - view.left,
      right: view.right - item.right,
      scrolled: row.scrollLeft,
    };
  });
}

describe('arrow-key focus movement', () => {
  beforeEach(async () => {
    // The tests share one page, so a row left scrolled by one would change which item lies below
    // the grid in the next.
    await page.evaluate(() => {
      document.querySelector('[data-testid=row]')!.scrollLeft = 0;
      window.scrollTo(0, 0);
    });
  });

  it('moves through a grid in the expected order', async () => {
    await page.locator('[data-testid=grid-0-0] [role=button]').focus();
    // The third ArrowRight repeats grid-0-2, because the last column is an edge that focus stays
    // on and does not wrap around.
    expect(
      await walk(['ArrowRight', 'ArrowRight', 'ArrowRight', 'ArrowDown', 'ArrowLeft', 'ArrowDown']),
    ).toEqual(['grid-0-1', 'grid-0-2', 'grid-0-2', 'grid-1-2', 'grid-1-1', 'grid-2-1']);
    // Continues from grid-2-1, where the walk above ended. The third ArrowUp finds no row above
    // and stays on grid-0-1.
    expect(await walk(['ArrowUp', 'ArrowUp', 'ArrowUp', 'ArrowLeft'])).toEqual([
      'grid-1-1',
      'grid-0-1',
      'grid-0-1',
      'grid-0-0',
    ]);
  });

  it('goes down into the row, through it in order, and back up to where it came from', async () => {
    await page.locator('[data-testid=grid-2-1] [role=button]').focus();
    expect(await walk(['ArrowDown'])).toEqual(['row-1']);
    expect(await walk(['ArrowUp'])).toEqual(['grid-2-1']);
    await page.locator('[data-testid=row-0] [role=button]').focus();
    // Nine presses from row-0 must visit row-1 to row-9 without a skip, although nothing waits
    // here for the scrolling between them.
    const rights = await walk(Array.from({ length: 9 }, () => 'ArrowRight'));
    expect(rights).toEqual(Array.from({ length: 9 }, (_, index) => `row-${index + 1}`));
    // The row's end, once its reveal scroll has brought it to rest.
    await waitForMotionSettled(page);
    expect(await walk(['ArrowRight'])).toEqual(['row-9']);
  });

  it('scrolls the row to keep the focused control the reveal inset from its edge', async () => {
    await page.locator('[data-testid=row-0] [role=button]').focus();
    await walk(Array.from({ length: 9 }, () => 'ArrowRight'));
    // On the last item: revealed at the end of the scroll range.
    const atEnd = await rowGaps();
    // Shows that the row really overflows; without a scroll the gap checks would prove nothing.
    expect(atEnd.scrolled).toBeGreaterThan(0);
    expect(atEnd.right).toBeGreaterThanOrEqual(0);
    // Five steps back from row-9 end on row-4, far enough for the row to have to scroll the other
    // way.
    await walk(['ArrowLeft', 'ArrowLeft', 'ArrowLeft', 'ArrowLeft', 'ArrowLeft']);
    const back = await rowGaps();
    // With 0 digits of precision the gap may differ from 24 by less than half a pixel, which
    // absorbs subpixel layout.
    expect(back.left).toBeCloseTo(24, 0);
    // A control already in full view moves nothing.
    await walk(['ArrowRight']);
    expect((await rowGaps()).scrolled).toBeCloseTo(back.scrolled, 0);
  });

  it('scrolls the page to a control far below', async () => {
    await page.locator('[data-testid=outside] [role=button]').focus();
    expect(await walk(['ArrowDown'])).toEqual(['far-below']);
    await waitForMotionSettled(page);
    const visible = await page.evaluate(() => {
      const box = document.activeElement!.getBoundingClientRect();
      return { scrollY: window.scrollY, bottom: box.bottom, height: window.innerHeight };
    });
    // The box is relative to the viewport, so its bottom compares directly with the window height.
    // The scroll check shows that the page had to move to get there.
    expect(visible.scrollY).toBeGreaterThan(0);
    expect(visible.bottom).toBeLessThanOrEqual(visible.height);
  });

  it('focuses the first control when nothing has focus', async () => {
    // The shared page still has the focus of an earlier test, so it is dropped explicitly.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.evaluate(() => window.scrollTo(0, 0));
    expect(await walk(['ArrowDown'])).toEqual(['grid-0-0']);
  });

  it('remembers the focused control per key and gives focus back while it can take it', async () => {
    await page.locator('[data-testid=grid-1-1] [role=button]').focus();
    const result = await page.evaluate(() => {
      const memory = window.orvelFocusMemory;
      memory.capture(0);
      // Focus moves elsewhere first, so that a successful restore is visible as a change back to
      // grid-1-1.
      (document.querySelector('[data-testid=grid-0-0] [role=button]') as HTMLElement).focus();
      const restored = memory.restore(0);
      const back = document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid');
      // Inert (a hidden branch): no longer a focus target, so the key is forgotten.
      document.querySelector('[data-testid=grid]')!.setAttribute('inert', '');
      const whileInert = memory.restore(0);
      // Lifted before the memory is queried, so an undefined node means the entry was dropped, not
      // that its control is unavailable at that moment. It also leaves the grid usable again.
      document.querySelector('[data-testid=grid]')!.removeAttribute('inert');
      return { restored, back, whileInert, afterwards: memory.nodeFor(0) === undefined };
    });
    expect(result).toEqual({
      restored: true,
      back: 'grid-1-1',
      whileInert: false,
      afterwards: true,
    });
  });
});

describe('arrow-key focus movement around nested controls and between rails', () => {
  let nav: Page;

  beforeAll(async () => {
    nav = await session.open({ view: 'nav', formFactor: 'desktop', width: 1280, height: 1400 });
  });

  /** The test id around the focused control, and "more" for a card's More options button. */
  const stop = (on: Page): Promise<string | null> =>
    on.evaluate(() => {
      const active = document.activeElement;
      const id = active?.closest('[data-testid]')?.getAttribute('data-testid') ?? null;
      // A card and its button share the same enclosing test id, so the id alone could not tell the
      // two stops apart.
      return active?.getAttribute('aria-label') === 'More options' ? `${id} more` : id;
    });
  // A function, because nav is assigned only in beforeAll, after this body has run. The selector
  // can match more than one control in the group, so callers take the first.
  const card = (index: number) => nav.locator(`[data-testid=playback-${index}] [role=button]`);
  // The button sits beside its card, in the card's group.
  const more = (index: number) =>
    nav.locator(`[data-testid=playback-${index}]`).getByRole('button', { name: 'More options' });

  it("reaches a card's More options button to its right, and steps back over it", async () => {
    await card(0).first().focus();
    expect(await walk(['ArrowRight'], nav, stop)).toEqual(['playback-0 more']);
    // This result is discarded, so that the next one is expected to hold only what Enter caused.
    await takeRecord(nav);
    await nav.keyboard.press('Enter');
    expect(await takeRecord(nav)).toEqual(['tap:more-0']);
    expect(
      await walk(['ArrowRight', 'ArrowRight', 'ArrowLeft', 'ArrowLeft', 'ArrowLeft'], nav, stop),
    ).toEqual(['playback-1', 'playback-1 more', 'playback-1', 'playback-0 more', 'playback-0']);
  });

  // The table holds plain strings since it is built before nav exists; the test body turns them
  // into locators.
  it.each([
    ['the button', 'ArrowUp', 'playback-1'], // the artwork above it
    ['the button', 'ArrowDown', 'below'],
    ['the card', 'ArrowDown', 'below'], // not to its button
  ])('from %s of a card, %s goes to %s', async (from, key, expected) => {
    await (from === 'the card' ? card(1).first() : more(1)).focus();
    expect(await walk([key], nav, stop)).toEqual([expected]);
  });

  it('never moves to a card another rail has scrolled out of view, but keeps its own', async () => {
    // The lower rail scrolled so that its card 5 starts at its left edge: cards 3 and 4 are
    // still built, wholly clipped.
    await nav.evaluate(() => {
      const lower = document.querySelector('[data-testid=lower] [data-orvel-rail]')!;
      const fifth = document.querySelector('[data-testid=lower-5]')!.getBoundingClientRect();
      // The offset is assigned, not added to the current scroll, so it holds for a rail that
      // starts unscrolled.
      lower.scrollLeft = fifth.left - lower.getBoundingClientRect().left;
    });
    // Waits for lower-3 to exist in the DOM, in view or not. Without it the check on upper-0 could
    // pass merely for want of a candidate.
    await nav.waitForSelector('[data-testid=lower-3]', { state: 'attached' });
    await nav.locator('[data-testid=upper-0] [role=button]').focus();
    expect(await walk(['ArrowLeft'], nav)).toEqual(['upper-0']);
    await nav.locator('[data-testid=lower-5] [role=button]').focus();
    // lower-4 is clipped too, yet it is reachable because it belongs to the same rail as the
    // focused card.
    expect(await walk(['ArrowLeft'], nav)).toEqual(['lower-4']);
  });
});
