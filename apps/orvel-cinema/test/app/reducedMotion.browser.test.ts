// The motion policy against the simulator: on when the stored flag or the platform asks for
// reduced motion, and following the platform's setting while the app runs.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { RunningApp } from '../support/app_harness.ts';
import { browsingForFile, button, clickToDiscover, feedShown } from '../support/browse_app.ts';

type Motion = {
  readonly heroZooms: boolean;
  readonly pageSlides: boolean;
  readonly policy: string;
};

/** Whether the hero zooms, whether pushing Movies slides the page in, and the policy's flag. */
async function motionOf(app: RunningApp): Promise<Motion> {
  const { page } = app;
  const heroZooms = await page.evaluate(() =>
    document
      .getAnimations()
      .some(
        (animation) =>
          (animation as CSSAnimation).animationName === 'orvel-ken-burns' &&
          animation.playState === 'running',
      ),
  );
  await button(page, 'Movies').click();
  const pageSlides = await slidingPage(page);
  await app.waitForLocation('/movies', 60_000);
  await page.evaluate(() => history.back());
  await app.waitForLocation('/discover', 60_000);
  await page.waitForTimeout(700);
  const policy = (await page.getAttribute('html', 'data-orvel-reduce-motion')) ?? '';
  return { heroZooms, pageSlides, policy };
}

/** Whether a route page runs an animation of its own now (the push's slide or fade). */
function slidingPage(page: Page): Promise<boolean> {
  return page.evaluate(() =>
    document.getAnimations().some((animation) => {
      const target = (animation.effect as KeyframeEffect | null)?.target;
      return target instanceof Element && target.classList.contains('orvel-route-page');
    }),
  );
}

const moving: Motion = { heroZooms: true, pageSlides: true, policy: 'false' };
const still: Motion = { heroZooms: false, pageSlides: false, policy: 'true' };

describe('reduced motion', () => {
  const browsing = browsingForFile();

  it.each([
    ['the platform asks for it', 'reduce', false, still],
    ['the stored flag is on', 'no-preference', true, still],
    ['neither asks for it', 'no-preference', false, moving],
  ] as const)(
    'stills the hero and the page slides when %s',
    async (_case, platform, stored, expected) => {
      const app = await browsing.open('desktop', 'library', {
        beforeReload: async (page, opened) => {
          await page.emulateMedia({ reducedMotion: platform });
          const client = await opened.home.rpc();
          await client.call('preferences.setBool', 'orvel.settings.reduceMotion', stored);
          client.close();
        },
      });
      await clickToDiscover(app);
      await feedShown(app.page);
      expect(await motionOf(app)).toEqual(expected);
      await app.screenshot(`reduced-motion-${platform}-${stored}`);
      expect(app.pageErrors).toEqual([]);
    },
    180_000,
  );

  it('follows the platform setting while the app runs', async () => {
    const app = await browsing.open('desktop', 'library');
    await clickToDiscover(app);
    await feedShown(app.page);
    expect(await motionOf(app)).toEqual(moving);
    await app.page.emulateMedia({ reducedMotion: 'reduce' });
    await app.page.waitForTimeout(300);
    expect(await motionOf(app)).toEqual(still);
    await app.page.emulateMedia({ reducedMotion: 'no-preference' });
    await app.page.waitForTimeout(300);
    expect(await motionOf(app)).toEqual(moving);
  }, 180_000);
});
