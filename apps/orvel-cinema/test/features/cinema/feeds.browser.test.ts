/*
 * Walks one running app through the browse feeds in a real browser, once per form factor. The
 * steps form a chain: each branch is entered from /discover and left again before the next, so a
 * step that fails to return breaks the ones after it. Page errors gather along the way and are
 * checked once at the end.
 */
import { describe, expect, it } from 'vitest';
import {
  TOP,
  button,
  feedShown,
  railTitles,
  top,
  browsingForFile,
} from '../../support/browse_app.ts';

describe('browse feeds against the simulator', () => {
  const { open } = browsingForFile();

  it.each(['phone', 'tablet', 'desktop', 'tv'] as const)(
    'shows Discover, Movies, Series, a collection and the TMDB catalogue on a %s',
    async (formFactor) => {
      const app = await open(formFactor);
      const { page } = app;
      // A tablet is not expanded, yet it has page bars: it shows 'Slide 2' but neither 'Previous'
      // nor the sound button, while a phone shows none of the three.
      const expanded = formFactor === 'desktop' || formFactor === 'tv';
      // Role names match by substring unless exact is set, so 'Discover' could also match
      // 'Discover · TMDB'.
      await page.getByRole('button', { name: 'Discover', exact: true }).first().click();
      await app.waitForLocation('/discover', 60_000);
      await feedShown(page);
      expect(await railTitles(page)).toEqual(['On your server', 'Movies', 'Series']);
      expect(await button(page, 'Previous').count()).toBe(expanded ? 1 : 0);
      expect(await button(page, 'Unmute preview').count()).toBe(expanded ? 1 : 0);
      // The page bars are buttons everywhere but on a phone.
      expect(await button(page, 'Slide 2').count()).toBe(formFactor === 'phone' ? 0 : 1);
      // Rails start at the page padding, under their header's title.
      const header = await top(page).locator('.media-rail-section h2').first().boundingBox();
      const card = await top(page).locator('[data-orvel-rail-index="0"]').first().boundingBox();
      // Under one pixel of difference is allowed, as bounding boxes can be fractional.
      expect(Math.abs(header!.x - card!.x)).toBeLessThan(1);
      await app.screenshot(`feeds-discover-${formFactor}`);
      await top(page)
        .locator('.media-feed')
        .evaluate((feed) => feed.scrollBy(0, 600));
      await page.waitForTimeout(400);
      await app.screenshot(`feeds-discover-rails-${formFactor}`);

      await button(page, 'Movies').click();
      await app.waitForLocation('/movies', 60_000);
      await feedShown(page);
      expect(await railTitles(page)).toEqual(['Your Movies']);
      await app.screenshot(`feeds-movies-${formFactor}`);
      // Escape must lead back just as the 'Back' button does further down for the collection.
      await page.keyboard.press('Escape');
      await app.waitForLocation('/discover', 60_000);

      await button(page, 'Series').click();
      await app.waitForLocation('/series', 60_000);
      await feedShown(page);
      expect(await railTitles(page)).toEqual(['Your Series']);
      await app.screenshot(`feeds-series-${formFactor}`);
      await page.keyboard.press('Escape');
      await app.waitForLocation('/discover', 60_000);

      // Narrowed to the movies section, since another rail can have a 'See more' of its own.
      await top(page)
        .locator('[data-section="movies"]')
        .getByRole('button', { name: 'See more' })
        .click();
      await app.waitForLocation('/collection/movies', 60_000);
      await top(page).locator('.orvel-poster-card').first().waitFor();
      await page.waitForTimeout(500);
      expect(await top(page).locator('h1').textContent()).toBe('Movies');
      await app.screenshot(`feeds-collection-${formFactor}`);
      await button(page, 'Back').click();
      await app.waitForLocation('/discover', 60_000);

      await button(page, 'Discover · TMDB').click();
      // The first rail's heading tells that the catalogue has switched. The function runs inside
      // the page and cannot see this module's variables, so TOP is handed over as an argument.
      await page.waitForFunction(
        (selector) =>
          document.querySelector(`${selector} .media-rail-section h2`)?.textContent ===
          'Trending on TMDB',
        TOP,
      );
      await feedShown(page);
      await app.screenshot(`feeds-discover-tmdb-${formFactor}`);
      await button(page, 'On my server').click();
      await page.waitForFunction(
        (selector) =>
          document.querySelector(`${selector} .media-rail-section h2`)?.textContent ===
          'On your server',
        TOP,
      );
      expect(app.pageErrors).toEqual([]);
    },
    240_000,
  );
});
