// A hero whose backdrop cannot be had keeps the quiet fallback tile, its caption clear of the
// hero's own title, facts and buttons: on the feed's carousel and on a detail page.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { FormFactorName, RunningApp } from '../../support/app_harness.ts';
import { fallbackCaptionCollisions } from '../../support/artwork_checks.ts';
import type { Locator } from 'playwright-core';
import { browsingForFile, clickToDiscover, shown, top } from '../../support/browse_app.ts';
import { waitForMotionSettled } from '../../support/motion_settled.ts';

/** The first series of the collection, its title long enough to wrap on a phone. */
const kLongSeries = 'The Lighthouse Circle';

/** Waits for the hero's fallback tile and the end of the rise-in over it. */
async function heroFallbackShown(page: Page, within: Locator, hero: string): Promise<void> {
  await within
    .locator(
      `${hero} .orvel-cached-image[data-state="fallback"] .orvel-image-fallback .orvel-line-clamp`,
    )
    .first()
    .waitFor({ timeout: 60_000 });
  // Page transitions end first; a spinner's endless animation does not hold the check.
  await waitForMotionSettled(page).catch(() => {});
}

describe('a hero without its backdrop', () => {
  const browsing = browsingForFile();

  const open = (formFactor: FormFactorName): Promise<RunningApp> =>
    browsing.open(formFactor, 'discover', {
      // Before the page loads anything from TMDB: the host would keep what it had.
      beforeReload: async (_page, app) => app.home.sim.control.tmdbImages.setFailing(true),
    });

  it.each<FormFactorName>(['phone', 'tablet', 'desktop', 'tv'])(
    'keeps the fallback caption clear of every text on a %s',
    async (formFactor) => {
      const app = await open(formFactor);
      const { page } = app;
      await clickToDiscover(app);
      // The shell keeps Home mounted behind: only the branch shown counts.
      await heroFallbackShown(page, shown(page), '.orvel-hero-card');
      expect(await fallbackCaptionCollisions(page, '.orvel-hero-card')).toEqual([]);
      await app.screenshot(`hero-fallback-${formFactor}-feed`);

      await shown(page)
        .locator('[data-section="series"]')
        .getByRole('button', { name: 'See more' })
        .click();
      await app.waitForLocation('/collection/series', 60_000);
      await top(page).getByRole('button', { name: kLongSeries }).first().click();
      await top(page).locator('.detail-hero').waitFor({ timeout: 60_000 });
      await heroFallbackShown(page, top(page), '.detail-hero-artwork');
      expect(await fallbackCaptionCollisions(page, '.detail-hero-artwork')).toEqual([]);
      await app.screenshot(`hero-fallback-${formFactor}-detail`);
    },
    180_000,
  );
});
