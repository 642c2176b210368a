/*
 * Covers what appears when the playback location is opened without a request: a notice that there
 * is nothing to play, and the ways out of it. The tests drive the app's router from inside the
 * page, wait out the transition, and then read focus, geometry and location from the document. One
 * shell session is shared, while each test opens a page of its own and closes that page's context
 * at the end. Locations and boxes are read only after `settle`, since a moving page would give
 * passing values.
 */
import { mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  type ShellPageSession,
  startShellPageSession,
} from '../../app/shell-page/shellPageSession.ts';

const artifacts = join(
  resolve(dirname(fileURLToPath(import.meta.url)), '../../../../..'),
  'test-artifacts/playback-unavailable',
);

let session: ShellPageSession;
beforeAll(async () => {
  session = await startShellPageSession();
}, 120_000);
afterAll(async () => {
  await session?.close();
});

/** Waits out a page transition (320 ms in, 240 ms out). */
const settle = (page: Page) => page.waitForTimeout(450);

const location = (page: Page) => page.evaluate(() => window.orvelShellRouter.location);

/** The label of the focused control; "body" when nothing has focus. */
const focusedLabel = (page: Page) =>
  page.evaluate(() => {
    // Prefers the accessible label, then the trimmed text, then the tag name. `??` skips only null
    // and undefined, so a focused control with empty text gives an empty string and not its tag.
    const active = document.activeElement;
    if (active === null || active === document.body) return 'body';
    return active.getAttribute('aria-label') ?? active.textContent?.trim() ?? active.tagName;
  });

describe('the page of a playback link without a title', () => {
  it.each([
    ['phone', { width: 390, height: 844 }],
    ['tablet', { width: 1024, height: 768, formFactor: 'tablet' }],
    ['desktop', { width: 1440, height: 900, formFactor: 'desktop' }],
    ['television', { width: 1920, height: 1080, formFactor: 'tv' }],
  ])(
    'on a %s says there is nothing to play, centred, with "Go back" focused',
    async (name, size) => {
      const page = await session.open(size);
      // Pushed without an extra value, which is what makes the link lack its title.
      await page.evaluate(() => window.orvelShellRouter.push('/playback'));
      await settle(page);
      const shown = page.locator('[data-playback-unavailable]');
      expect(await page.locator('h1', { hasText: 'Playback' }).count()).toBe(1);
      expect(await shown.textContent()).toContain('Nothing to play');
      expect(await shown.textContent()).toContain(
        'This playback link is missing its title. Open a movie or episode and press Play.',
      );
      expect(await focusedLabel(page)).toBe('Go back');
      // A key with nowhere to go leaves the focus where it is, now drawn for the keys.
      await page.keyboard.press('ArrowDown');
      await page.waitForTimeout(300);
      expect(await focusedLabel(page)).toBe('Go back');
      // Centred in the height below the header.
      const region = (await shown.boundingBox())!;
      const block = (await shown.locator('.orvel-empty-state').boundingBox())!;
      // Takes the last header in the document, because the page underneath may have one as well.
      const header = (await page.locator('.orvel-page-header').last().boundingBox())!;
      expect(region.y).toBeGreaterThanOrEqual(header.y + header.height - 1);
      // Compares the gaps over and under the block. With a region at 100 that is 700 high and a
      // block at 350 that is 200 high, both are 250. The 2 px tolerance absorbs rounding.
      const above = block.y - region.y;
      const below = region.y + region.height - (block.y + block.height);
      expect(Math.abs(above - below)).toBeLessThan(2);
      expect(Math.abs(block.x + block.width / 2 - size.width / 2)).toBeLessThan(2);
      mkdirSync(artifacts, { recursive: true });
      await page.screenshot({ path: join(artifacts, `${name}.png`) });
      await page.context().close();
    },
  );

  it('goes back to the page under it with the keys alone on a television', async () => {
    const page = await session.open({ width: 1920, height: 1080, formFactor: 'tv' });
    await page.evaluate(() => window.orvelShellRouter.push('/playback'));
    await settle(page);
    // Enter is pressed without moving the focus first, so this relies on "Go back" being focused
    // on arrival.
    await page.keyboard.press('Enter');
    await settle(page);
    expect(await location(page)).toBe('/');
    // Having nothing left to pop shows that the page was removed, not that home was pushed on top
    // of it.
    expect(await page.evaluate(() => window.orvelShellRouter.canPop())).toBe(false);

    await page.evaluate(() => window.orvelShellRouter.push('/playback'));
    await settle(page);
    await page.keyboard.press('Escape');
    await settle(page);
    expect(await location(page)).toBe('/');
    expect(await page.locator('[data-playback-unavailable]').count()).toBe(0);
    await page.context().close();
  });

  // Role names match by substring and without regard to case, so without `exact` the name "Back"
  // would also find "Go back" and the click would be ambiguous.
  it.each([
    ['"Go back"', async (page: Page) => page.getByRole('button', { name: 'Go back' }).click()],
    [
      'the Back button',
      async (page: Page) => page.getByRole('button', { name: 'Back', exact: true }).click(),
    ],
  ])('with nothing under it, leads home from %s', async (_what, leave) => {
    const page = await session.open({ width: 1440, height: 900, formFactor: 'desktop' });
    // `go` instead of `push` leaves no page underneath, so leaving cannot simply pop and has to
    // open home.
    await page.evaluate(() => window.orvelShellRouter.go('/playback'));
    await settle(page);
    await leave(page);
    await settle(page);
    expect(await location(page)).toBe('/');
    expect(await page.locator('[data-playback-unavailable]').count()).toBe(0);
    await page.context().close();
  });
});
