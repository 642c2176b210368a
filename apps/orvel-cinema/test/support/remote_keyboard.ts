// Typing with the remote alone, on the on-screen keyboard a television's text fields open.
import type { Page } from 'playwright-core';
import { expectFocusShown, pressKeysWithFocusShown } from './focus_assertions.ts';

const kSheet = 'dialog .orvel-keyboard-sheet';

/** The caption of the focused key or button, and how far its centre is from `caption`'s. */
function focusAndTarget(page: Page, caption: string) {
  return page.evaluate(
    ({ sheet, wanted }) => {
      const active = document.activeElement;
      const target = [...document.querySelectorAll(`${sheet} [data-orvel-focusable]`)].find(
        (control) =>
          (control.querySelector('[data-key]')?.getAttribute('data-key') ??
            control.getAttribute('aria-label')) === wanted,
      );
      if (active === null || target === undefined) return undefined;
      const from = active.getBoundingClientRect();
      const to = target.getBoundingClientRect();
      return {
        reached: active === target,
        dx: to.left + to.width / 2 - (from.left + from.width / 2),
        dy: to.top + to.height / 2 - (from.top + from.height / 2),
        rowHeight: to.height,
      };
    },
    { sheet: kSheet, wanted: caption },
  );
}

/** Moves focus on the open keyboard sheet to the key or button `caption` by the arrows. */
export async function remoteToKey(page: Page, caption: string): Promise<void> {
  for (let step = 0; step < 40; step += 1) {
    const where = await focusAndTarget(page, caption);
    if (where === undefined) throw new Error(`No key "${caption}" on the keyboard sheet`);
    if (where.reached) return;
    const key =
      Math.abs(where.dy) > where.rowHeight / 2
        ? where.dy < 0
          ? 'ArrowUp'
          : 'ArrowDown'
        : where.dx < 0
          ? 'ArrowLeft'
          : 'ArrowRight';
    await pressKeysWithFocusShown(page, [key]);
  }
  throw new Error(`The arrows did not reach "${caption}" on the keyboard sheet`);
}

/** Types `text` on the open keyboard sheet, switching the letters' case as needed. */
export async function typeByRemote(page: Page, text: string): Promise<void> {
  for (const character of text) {
    let caption = character === ' ' ? 'ESPACE' : character;
    if (character.toLowerCase() !== character.toUpperCase()) {
      const shown = await page.locator(`${kSheet} [data-key="${character}"]`).count();
      if (shown === 0) {
        await remoteToKey(page, 'MAJ');
        await pressKeysWithFocusShown(page, ['Enter']);
      }
      caption = character;
    }
    await remoteToKey(page, caption);
    await pressKeysWithFocusShown(page, ['Enter']);
  }
}

/**
 * With focus on a text field: opens its keyboard with OK, clears it, types `text` and confirms
 * with "Valider"; focus comes back to the field.
 */
export async function fillByRemote(page: Page, text: string): Promise<void> {
  await page.keyboard.press('Enter');
  await page.locator(kSheet).waitFor();
  await expectFocusShown(page, 'opening the keyboard');
  await remoteToKey(page, 'EFFACER');
  await pressKeysWithFocusShown(page, ['Enter']);
  await typeByRemote(page, text);
  await remoteToKey(page, 'Valider');
  await pressKeysWithFocusShown(page, ['Enter']);
  await page.locator(kSheet).waitFor({ state: 'detached' });
  await expectFocusShown(page, 'closing the keyboard');
}
