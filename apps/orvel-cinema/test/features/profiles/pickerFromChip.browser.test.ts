// The profile picker opened from the shell's profile chip, over Home: it can always be left.
import { describe, expect, it } from 'vitest';
import { browsingForFile } from '../../support/browse_app.ts';
import { focusedLabel, pressUntilFocused, topPage } from '../../support/browsing_app.ts';
import { expectFocusShown } from '../../support/focus_assertions.ts';

describe('the profile picker opened from the profile chip', () => {
  const browsing = browsingForFile();

  it('is left by Back and by its Back button with the remote alone on a television', async () => {
    const app = await browsing.open('tv', 'discover');
    const { page } = app;
    // Works from either starting point in this test. Fresh on Home, the focus is elsewhere, so the
    // remote goes left to "Home" and then down to the chip. After the picker is left by Back, the
    // chip already has the focus and the walk is skipped.
    const toPicker = async () => {
      if ((await focusedLabel(page)) !== 'Profile: Owner') {
        await pressUntilFocused(page, 'ArrowLeft', 'Home', 8);
        await pressUntilFocused(page, 'ArrowDown', 'Profile: Owner', 6);
      }
      await page.keyboard.press('Enter');
      await app.waitForLocation('/profiles');
      // The location can change before the tiles are rendered, so a tile is awaited before the
      // focus is checked.
      await topPage(page).locator('.orvel-profile-tile').first().waitFor();
      await expectFocusShown(page, 'opening the picker');
    };
    await expectFocusShown(page, 'opening Home');
    await toPicker();
    // It starts on the first account, not on its Back button.
    expect(await focusedLabel(page)).not.toBe('Retour');
    await app.screenshot('picker-from-chip-tv');
    await page.keyboard.press('Escape');
    await app.waitForLocation('/');
    await expectFocusShown(page, 'leaving the picker by Back');
    // The focus comes back to the chip that opened the picker, so the second `toPicker` can press
    // Enter at once.
    expect(await focusedLabel(page)).toBe('Profile: Owner');

    await toPicker();
    await pressUntilFocused(page, 'ArrowUp', 'Retour', 4);
    await page.keyboard.press('Enter');
    await app.waitForLocation('/');
    await expectFocusShown(page, 'leaving the picker by its Back button');
    expect(app.pageErrors).toEqual([]);
  }, 180_000);

  it('is left by Escape and by a click on its Back button on a desktop', async () => {
    const app = await browsing.open('desktop', 'discover');
    const { page } = app;
    // A locator is looked up again at each use, so this one still works after Home has been left
    // and reopened. `first()` keeps the click valid when several buttons have names starting with
    // "Profile".
    const chip = page.getByRole('button', { name: /^Profile/ }).first();
    await chip.click();
    await app.waitForLocation('/profiles');
    // Escape is pressed as soon as the route changes, without waiting for the tiles; the second
    // visit waits for them before its screenshot and click.
    await page.keyboard.press('Escape');
    await app.waitForLocation('/');
    await chip.click();
    await app.waitForLocation('/profiles');
    await topPage(page).locator('.orvel-profile-tile').first().waitFor();
    await page.waitForTimeout(500);
    await app.screenshot('picker-from-chip-desktop');
    await topPage(page).getByRole('button', { name: 'Retour', exact: true }).click();
    await app.waitForLocation('/');
    expect(app.pageErrors).toEqual([]);
  }, 180_000);
});
