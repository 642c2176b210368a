/*
 * Drives a lab page in a browser and checks what layout readers and the root's CSS properties
 * show. The first test resizes one page and reads its render record between steps, so each
 * expectation covers only what happened since the last read. The second opens a page for each
 * platform motion setting.
 */
import { describe, expect, it } from 'vitest';
import {
  componentPageSessionForFile,
  takeRecord,
} from '../../component-page/componentPageSession.ts';

const session = componentPageSessionForFile();

describe('adaptive host', () => {
  it('tells layout readers of a rotation only, and publishes the metrics on the root', async () => {
    const page = await session.open({ view: 'lab', width: 800, height: 1280 });
    // Reading the record also empties it: that is why the check after the bare resize event can
    // expect an empty list. An extra call would swallow entries a later check needs.
    const layoutRenders = async () =>
      (await takeRecord(page)).filter((entry) => entry.startsWith('layout:'));
    const rootProperty = (name: string) =>
      page.evaluate(
        (property) => getComputedStyle(document.documentElement).getPropertyValue(property),
        name,
      );
    expect(await layoutRenders()).toEqual(['layout:tablet:bottom:false']);
    expect(await rootProperty('--orvel-page-padding')).toBe('28px');

    await page.setViewportSize({ width: 1280, height: 800 });
    await page.waitForFunction(
      () => document.documentElement.dataset['orvelFormFactor'] === 'tablet',
    );
    // The form factor was already tablet before the rotation, so the wait above can pass at once;
    // this pause lets the new layout render.
    await page.waitForTimeout(100);
    expect(await layoutRenders()).toEqual(['layout:tablet:top:true']);

    // A resize event without a new size tells nobody.
    await page.evaluate(() => window.dispatchEvent(new Event('resize')));
    await page.waitForTimeout(100);
    expect(await layoutRenders()).toEqual([]);

    await page.setViewportSize({ width: 1920, height: 1080 });
    await page.waitForTimeout(100);
    expect(await layoutRenders()).toEqual(['layout:tv:side:true']);
    expect(await rootProperty('--orvel-rail-collapsed-width')).toBe('104px');
    expect(await rootProperty('--orvel-interaction-duration')).toBe('260ms');
    await page.context().close();
  });

  it.each([
    ['reduce', 'true'],
    ['no-preference', 'false'],
  ] as const)(
    'falls back to the platform motion setting %s only without a policy',
    async (reducedMotion, platform) => {
      const page = await session.open({
        view: 'lab',
        width: 1280,
        height: 720,
        context: { reducedMotion },
      });
      const flag = (id: string) =>
        page.locator(`[data-testid=${id}]`).getAttribute('data-reduce-motion');
      // Only the element without a policy follows the platform; the other stays false under both
      // settings.
      expect(await flag('motion-platform')).toBe(platform);
      expect(await flag('motion-policy')).toBe('false');
      await page.context().close();
    },
  );
});
