// The player's seek bar by the keys alone: a Tab stop on a desktop, reached by the arrows on a
// television, stepped by its keys with its value announced.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { componentPageSessionForFile } from '../../component-page/componentPageSession.ts';
import { type MediaFilesServer, startMediaFilesServer } from '../../support/media_files_server.ts';

let media: MediaFilesServer;
beforeAll(async () => {
  media = await startMediaFilesServer();
});
afterAll(() => media?.close());

const session = componentPageSessionForFile({
  launch: { args: ['--autoplay-policy=no-user-gesture-required'] },
});

const bar = (page: Page) => page.locator('.orvel-player-chrome [role=slider]');
const focusedName = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '');
const videoTime = (page: Page) =>
  page.evaluate(() => {
    const video = document.querySelector('video')!;
    return { time: video.currentTime, duration: video.duration };
  });

/** Presses `key` until the seek bar has focus; fails after `limit` presses. */
async function pressToBar(page: Page, key: string, limit: number): Promise<void> {
  for (let count = 0; count < limit && (await focusedName(page)) !== 'Progression'; count += 1) {
    await page.keyboard.press(key);
    await page.waitForTimeout(80);
  }
  expect(await focusedName(page)).toBe('Progression');
}

/** Presses `key` and waits for the bar to announce `text`. */
async function step(page: Page, key: string, text: string): Promise<void> {
  await page.keyboard.press(key);
  await expect.poll(() => bar(page).getAttribute('aria-valuetext')).toBe(text);
}

describe('the seek bar by keys alone', () => {
  it.each([
    ['desktop', 1440, 900, 'Tab'],
    ['tv', 1920, 1080, 'ArrowDown'],
  ] as const)('is reached and stepped on a %s', async (formFactor, width, height, reach) => {
    const page = await session.open({
      view: 'player',
      formFactor,
      width,
      height,
      query: { media: media.origin },
    });
    await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 0.5);
    // Paused, so that the position moves only with the keys.
    await page.keyboard.press(' ');
    await pressToBar(page, reach, 12);
    // Its focus shows.
    expect(await bar(page).evaluate((element) => getComputedStyle(element).outlineStyle)).toBe(
      'solid',
    );
    expect(await bar(page).getAttribute('lang')).toBe('fr');

    await step(page, 'Home', '0%');
    expect((await videoTime(page)).time).toBeLessThan(0.2);
    await step(page, 'ArrowRight', '5%');
    await step(page, 'ArrowRight', '10%');
    await step(page, 'PageUp', '20%');
    await step(page, 'ArrowLeft', '15%');
    const { time, duration } = await videoTime(page);
    expect(time / duration).toBeCloseTo(0.15, 1);
    await page.screenshot({
      path: `${import.meta.dirname}/../../../../../test-artifacts/player/seek-bar-keys-${formFactor}.png`,
    });

    // Down leaves the bar for the buttons under it, as the arrows move focus everywhere.
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => focusedName(page)).not.toBe('Progression');
    expect(await bar(page).getAttribute('aria-valuetext')).toBe('15%');
    await page.close();
  });
});
