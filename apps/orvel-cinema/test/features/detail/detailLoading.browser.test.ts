/*
 * Opens a series from the library's Home while its episode listing never answers, and checks that
 * the back key still gets out of the waiting page. A simulator fault holds that page in its
 * loading state, so the fault must be set before the title is opened. The television run goes by
 * keys and also checks where focus returns; the desktop run opens the title with a click.
 */
import { simFaults } from 'home-sim';
import { describe, expect, it } from 'vitest';
import { focusedLabel, TOP_PAGE, topPage } from '../../support/browsing_app.ts';
import { browsingForFile } from '../../support/browse_app.ts';
import { expectFocusShown, pressKeysWithFocusShown } from '../../support/focus_assertions.ts';

describe('a detail page still loading', () => {
  const browsing = browsingForFile();

  it.each(['tv', 'desktop'] as const)(
    'is left by the back key before it shows, on a %s',
    async (formFactor) => {
      const app = await browsing.open(formFactor, 'library');
      const { page } = app;
      const series = topPage(page).locator('.home-rail[data-rail="Series"] [data-orvel-focusable]');
      await series.first().waitFor({ timeout: 90_000 });
      // A managed series waits for its episodes before its page shows; they never come.
      app.home.sim.control.faults.set('listCinemaManagedItemChildren', simFaults.neverAnswer());
      let opened: string | null | undefined;
      if (formFactor === 'tv') {
        await expectFocusShown(page, 'opening Home');
        for (let count = 0; count < 12; count += 1) {
          // Null when focus is outside a rail, so the loop presses on; it makes at most 12
          // presses, and none if focus starts in the Series rail.
          const rail = await page.evaluate(
            () => document.activeElement?.closest('.home-rail')?.getAttribute('data-rail') ?? null,
          );
          if (rail === 'Series') break;
          await pressKeysWithFocusShown(page, ['ArrowDown']);
        }
        opened = await focusedLabel(page);
        expect(opened).toBeDefined();
        await page.keyboard.press('Enter');
      } else {
        opened = await series.first().getAttribute('aria-label');
        await series.first().click();
      }
      await page.locator(`${TOP_PAGE} .detail-loading`).waitFor();
      expect(await app.location()).toMatch(/^\/tv\//);
      await page.keyboard.press('Escape');
      await app.waitForLocation('/');
      await page.locator('.detail-loading').waitFor({ state: 'detached' });
      await app.screenshot(`detail-loading-left-${formFactor}`);
      if (formFactor === 'tv') {
        await expectFocusShown(page, 'coming back to Home');
        // Focus must return to the very card that Enter opened, not just somewhere on Home.
        expect(await focusedLabel(page)).toBe(opened);
      }
      app.home.sim.control.faults.clear();
      expect(app.pageErrors).toEqual([]);
    },
    180_000,
  );
});
