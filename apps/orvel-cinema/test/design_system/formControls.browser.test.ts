/*
 * Drives the form gallery with the keyboard in a real browser and checks what assistive technology
 * would be told: names, descriptions, invalid state, pressed and expanded state. Each test opens a
 * fresh page for its form factor, so focus, typed text and recorded callbacks do not carry over.
 * Some tests also save screenshots of the state they reach.
 */
import { mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { componentPageSessionForFile, takeRecord } from '../component-page/componentPageSession.ts';

const artifacts = join(
  resolve(dirname(fileURLToPath(import.meta.url)), '../../../..'),
  'test-artifacts/component-page',
);
const session = componentPageSessionForFile();

/**
 * The form factor is passed along with a matching window size, so the layout does not have to be
 * guessed from the size alone.
 */
function forms(formFactor: 'desktop' | 'tv' | 'phone'): Promise<Page> {
  const size = { desktop: [1440, 900], tv: [1920, 1080], phone: [390, 844] }[formFactor];
  return session.open({ view: 'forms', formFactor, width: size[0]!, height: size[1]! });
}

/** The accessible name of the focused element, or null when nothing holds focus. */
function focusedName(page: Page): Promise<string | null> {
  // An input is named by its first label's text, other elements by their aria-label. The body
  // counts as no focus, because browsers report it as the active element when nothing else is.
  return page.evaluate(() => {
    const active = document.activeElement;
    if (active === null || active === document.body) return null;
    if (active instanceof HTMLInputElement) return active.labels?.[0]?.textContent ?? null;
    return active.getAttribute('aria-label');
  });
}

describe('text fields', () => {
  it('are named by their visible label, with help, autofill hints and obscured input', async () => {
    const page = await forms('desktop');
    const name = page.getByLabel('Nom', { exact: true });
    const secret = page.getByLabel('Secret');
    expect([
      await name.getAttribute('type'),
      await name.getAttribute('autocomplete'),
      await secret.getAttribute('type'),
      await secret.getAttribute('autocomplete'),
    ]).toEqual(['text', 'username', 'password', 'current-password']);
    const help = await name.getAttribute('aria-describedby');
    // The attribute form of the selector accepts any id, including one with characters that a #
    // selector would need escaped.
    expect(await page.locator(`[id="${help}"]`).textContent()).toBe(
      'Le nom affiché sur cet appareil.',
    );
    // A disabled field is left out of the keyboard's way.
    expect(await page.getByLabel('Éteint', { exact: true }).isDisabled()).toBe(true);
  });

  it('move on with "next", submit with "done" and announce the error they then show', async () => {
    const page = await forms('desktop');
    await page.getByLabel('Nom', { exact: true }).focus();
    await page.keyboard.type('Ada');
    // The first Enter only moves focus to the next field; the second, in the last field, submits.
    await page.keyboard.press('Enter');
    expect(await focusedName(page)).toBe('Secret');
    await page.keyboard.press('Enter');
    // Each keystroke reports the whole value so far. The exact list also proves that moving on did
    // not submit and that submitting happened once.
    expect(await takeRecord(page)).toEqual(['name:A', 'name:Ad', 'name:Ada', 'submit']);
    const secret = page.getByLabel('Secret');
    expect(await secret.getAttribute('aria-invalid')).toBe('true');
    // The description is looked up after submitting, when it must point at the error text. The
    // polite live region lets a screen reader announce it without interrupting.
    const error = page.locator(`[id="${await secret.getAttribute('aria-describedby')}"]`);
    expect([await error.textContent(), await error.getAttribute('aria-live')]).toEqual([
      'Saisissez le secret.',
      'polite',
    ]);
  });
});

describe('segmented choices and expandable sections', () => {
  it('move between segments with the arrows, pick with select, and skip a disabled choice', async () => {
    const page = await forms('tv');
    // Only the starting point is set by script; from here on focus moves by keys, as with a remote
    // control.
    await page.getByRole('button', { name: 'Un', exact: true }).focus();
    await page.keyboard.press('ArrowRight');
    expect(await focusedName(page)).toBe('Deux');
    await page.keyboard.press('Enter');
    // Moving onto a segment must not pick it: only Enter adds a choice, so exactly one entry is
    // expected. Other kinds of entry are ignored.
    expect((await takeRecord(page)).filter((entry) => entry.startsWith('choice:'))).toEqual([
      'choice:two',
    ]);
    expect(
      await page.getByRole('button', { name: 'Deux', exact: true }).getAttribute('aria-pressed'),
    ).toBe('true');
    // Down passes the disabled choice and lands on the section's header.
    await page.keyboard.press('ArrowDown');
    expect(await focusedName(page)).toBe('Plus');
    const header = page.getByRole('button', { name: 'Plus' });
    expect(await header.getAttribute('aria-expanded')).toBe('false');
    await page.keyboard.press('Enter');
    expect(await header.getAttribute('aria-expanded')).toBe('true');
    // The section's content may appear a moment after the header reports itself expanded, so the
    // picture waits for it.
    await page.getByLabel('Détail').waitFor();
    mkdirSync(artifacts, { recursive: true });
    await page.screenshot({ path: join(artifacts, 'forms-tv.png') });
  });

  it.each(['phone', 'desktop'] as const)('look finished on a %s', async (formFactor) => {
    const page = await forms(formFactor);
    // Submitting the empty secret brings the error into the picture as well.
    await page.getByLabel('Secret').focus();
    await page.keyboard.press('Enter');
    mkdirSync(artifacts, { recursive: true });
    await page.screenshot({ path: join(artifacts, `forms-${formFactor}.png`) });
  });
});
