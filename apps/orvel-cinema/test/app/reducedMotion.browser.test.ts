// The motion policy against the simulator: on when the stored flag or the platform asks for
// reduced motion, and following the platform's setting while the app runs.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { RunningApp } from '../support/app_harness.ts';
import { browsingForFile, button, clickToDiscover, feedShown } from '../support/browse_app.ts';

/**
 * What one look at the app found. `policy` is the text of the attribute on the html element, or
 * empty when it is missing, which equals neither expected value.
 */
type Motion = {
  readonly heroZooms: boolean;
  readonly pageSlides: boolean;
  readonly policy: string;
};

/** Whether the hero zooms, whether pushing Movies slides the page in, and the policy's flag. */
async function motionOf(app: RunningApp): Promise<Motion> {
  const { page } = app;
  // Needs Discover on screen. Only a running animation of that name counts, so one that is paused
  // or finished reads as no zoom.
  const heroZooms = await page.evaluate(() =>
    document
      .getAnimations()
      .some(
        (animation) =>
          (animation as CSSAnimation).animationName === 'orvel-ken-burns' &&
          animation.playState === 'running',
      ),
  );
  // Taken before the click, because the counter only grows: 3 before and 4 after means the page
  // was animated in, while 3 and 3 means it was not.
  const before = await pageAnimations(page);
  await button(page, 'Movies').click();
  await app.waitForLocation('/movies', 60_000);
  const pageSlides = (await pageAnimations(page)) > before;
  // Returns to Discover and lets the way back finish, so the next call starts from the same place
  // with nothing still moving.
  await page.evaluate(() => history.back());
  await app.waitForLocation('/discover', 60_000);
  await page.waitForTimeout(700);
  const policy = (await page.getAttribute('html', 'data-orvel-reduce-motion')) ?? '';
  return { heroZooms, pageSlides, policy };
}

/** The number of animations route pages have started so far (their push slides and fades). */
async function pageAnimations(page: Page): Promise<number> {
  const count = await page.evaluate(
    () => (window as unknown as { orvelPageAnimations?: number }).orvelPageAnimations,
  );
  // Without this, a missing counter would make every comparison false and pass for a page that
  // does not slide.
  if (count === undefined) throw new Error('route-page animations are not being counted');
  return count;
}

/** Counts every animation a route page starts, however briefly it runs. */
async function countPageAnimations(app: RunningApp): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so this has to be
  // registered before the reload. The count starts again from 0 with every document.
  await app.context.addInitScript(() => {
    const counter = window as unknown as { orvelPageAnimations: number };
    counter.orvelPageAnimations = 0;
    const animate = Element.prototype.animate;
    Element.prototype.animate = function (this: Element, ...args) {
      if (this.classList.contains('orvel-route-page')) counter.orvelPageAnimations += 1;
      // The real method still runs with the same element and arguments, so counting leaves the
      // animation as it was.
      return animate.apply(this, args);
    };
  });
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
          await countPageAnimations(opened);
          await page.emulateMedia({ reducedMotion: platform });
          const client = await opened.home.rpc();
          // Written in every case, false included, so the result does not rest on what an unset
          // flag would mean.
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
    const app = await browsing.open('desktop', 'library', {
      beforeReload: (_, opened) => countPageAnimations(opened),
    });
    await clickToDiscover(app);
    await feedShown(app.page);
    // Shows first that motion is on and being counted; the later still result then has to come
    // from the platform's change.
    expect(await motionOf(app)).toEqual(moving);
    await app.page.emulateMedia({ reducedMotion: 'reduce' });
    await app.page.waitForTimeout(300);
    expect(await motionOf(app)).toEqual(still);
    await app.page.emulateMedia({ reducedMotion: 'no-preference' });
    await app.page.waitForTimeout(300);
    expect(await motionOf(app)).toEqual(moving);
  }, 180_000);
});
