// Steps the Home, search and library tests share, beside the browse screens' own (browse_app.ts).
import type { Page } from 'playwright-core';
import type { RunningApp } from './app_harness.ts';
import { focusedLabel, TOP as TOP_PAGE, top as topPage } from './browse_app.ts';
import { expectFocusShown, pressKeysWithFocusShown } from './focus_assertions.ts';

export { focusedLabel, openBrowsing, TOP as TOP_PAGE, top as topPage } from './browse_app.ts';

/** Waits until every image inside the top page has loaded (or failed). */
export async function imagesSettled(page: Page): Promise<void> {
  await page.waitForFunction(
    (selector) =>
      [...document.querySelectorAll(`${selector} img`)].every(
        (image) => (image as HTMLImageElement).complete,
      ),
    TOP_PAGE,
  );
}

/**
 * Presses `key` until the control labelled `label` has focus, asserting after each press that
 * focus can be seen; fails after `limit` presses.
 */
export async function pressUntilFocused(
  page: Page,
  key: string,
  label: string,
  limit = 12,
): Promise<void> {
  for (let count = 0; count < limit; count += 1) {
    if ((await focusedLabel(page)) === label) return;
    await pressKeysWithFocusShown(page, [key]);
  }
  if ((await focusedLabel(page)) !== label) {
    throw new Error(
      `${limit} presses of ${key} did not reach "${label}" (at "${await focusedLabel(page)}")`,
    );
  }
}

/**
 * With the remote alone on a television: from Home's start focus to the Discover branch, ending
 * on one of its action buttons (Search, Movies, Series, Library).
 */
export async function remoteToDiscover(app: RunningApp): Promise<void> {
  await expectFocusShown(app.page, 'opening Home');
  await pressUntilFocused(app.page, 'ArrowLeft', 'Home', 8);
  await pressUntilFocused(app.page, 'ArrowDown', 'Discover', 3);
  await app.page.keyboard.press('Enter');
  await app.waitForLocation('/discover');
  await expectFocusShown(app.page, 'opening Discover');
  // Focus stays on the rail: over into the page, and down past the hero to its actions.
  await topPage(app.page).locator('.discover-actions').waitFor();
  await pressKeysWithFocusShown(app.page, ['ArrowRight']);
  for (let count = 0; count < 8; count += 1) {
    const inActions = await app.page.evaluate(
      () => document.activeElement?.closest('.discover-actions') != null,
    );
    if (inActions) return;
    await pressKeysWithFocusShown(app.page, ['ArrowDown']);
  }
  throw new Error('The Discover actions were not reached going down');
}
