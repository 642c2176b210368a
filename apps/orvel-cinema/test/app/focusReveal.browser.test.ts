// A control that takes focus is shown: Tab past the last control of the search page wraps to
// its search field, which comes back on screen however far the page had scrolled.
import { describe, expect, it } from 'vitest';
import { FORM_FACTOR_WINDOWS } from '../support/app_harness.ts';
import { browsingForFile, button, clickToDiscover, top } from '../support/browse_app.ts';

describe('focus reveal', () => {
  const browsing = browsingForFile();

  it('brings the search field back on screen when Tab wraps to it', async () => {
    const app = await browsing.open('desktop', 'library');
    const { page } = app;
    await clickToDiscover(app);
    await button(page, 'Search').click();
    await app.waitForLocation('/search', 60_000);
    await top(page).locator('.search-trending').waitFor({ timeout: 60_000 });
    const field = top(page).getByRole('searchbox');
    await field.focus();
    // Enough results to scroll the page.
    await page.keyboard.type('a');
    await top(page)
      .locator('.search-results .orvel-card-title')
      .nth(12)
      .waitFor({ timeout: 60_000 });
    let scrolled = false;
    for (let count = 0; count < 120; count += 1) {
      await page.keyboard.press('Tab');
      const state = await page.evaluate(() => ({
        onField:
          document.activeElement?.getAttribute('role') === 'searchbox' ||
          (document.activeElement as HTMLInputElement | null)?.type === 'search',
        fieldTop: document
          .querySelector(
            '.orvel-route-page:not([inert]) [role=searchbox], .orvel-route-page:not([inert]) input[type=search]',
          )
          ?.getBoundingClientRect().top,
      }));
      if (state.fieldTop !== undefined && state.fieldTop < 0) scrolled = true;
      if (state.onField && count > 0) break;
    }
    // The walk went far enough to scroll the field away before it came back to it.
    expect(scrolled).toBe(true);
    expect(await field.evaluate((element) => element === document.activeElement)).toBe(true);
    await expect.poll(async () => (await field.boundingBox())?.y ?? -1).toBeGreaterThanOrEqual(0);
    const box = (await field.boundingBox())!;
    expect(box.y + box.height).toBeLessThanOrEqual(FORM_FACTOR_WINDOWS.desktop.height);
    await app.screenshot('focus-reveal-search-desktop');
  }, 180_000);
});
