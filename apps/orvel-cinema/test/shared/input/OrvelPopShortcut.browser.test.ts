/*
 * Checks which keys count as "back" and which part of the page answers them. `pressInside` puts
 * focus in a named region, presses the keys and returns what the page recorded; `escape:reached`
 * in that record means the key got past the region without being used.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  pressUnmappedKey,
  componentPageSessionForFile,
  takeRecord,
} from '../../component-page/componentPageSession.ts';

const session = componentPageSessionForFile();
let page: Page;

beforeAll(async () => {
  page = await session.open({ view: 'lab', formFactor: 'desktop', width: 1280, height: 720 });
});

/** What pressing the keys with focus inside `region` did, leaving out mode changes. */
async function pressInside(region: string, keys: string[]): Promise<string[]> {
  await page.locator(`[data-testid=${region}] [role=button]`).focus();
  // Clears leftovers from earlier rows, which share this page.
  await takeRecord(page);
  for (const key of keys) {
    if (key === 'BrowserBack' || key === 'GoBack') await pressUnmappedKey(page, key);
    else await page.keyboard.press(key);
  }
  return (await takeRecord(page)).filter((entry) => !entry.startsWith('mode:'));
}

describe('back keys', () => {
  // The empty list matters: on a first page Escape pops nothing, yet it does not get through to
  // `escape:reached` either, unlike in the disabled region.
  it.each([
    ['inside-bound', ['Escape'], ['pop:bound']],
    ['inside-bound', ['BrowserBack', 'GoBack'], ['pop:bound', 'pop:bound']],
    ['inside-bound', ['Shift+Escape'], ['escape:reached']], // with a modifier: not a back key
    ['inside-disabled', ['Escape'], ['escape:reached']], // passes on unchanged
    ['inside-first-page', ['Escape'], []], // nothing to pop
    ['inside-navigator', ['Escape'], ['pop:navigator']],
    ['outside', ['Escape'], ['escape:reached']],
  ])('focus in %s, keys %j: %j', async (region, keys, expected) => {
    expect(await pressInside(region, keys)).toEqual(expected);
  });

  it('pops again on every repeat of a held back key', async () => {
    await page.locator('[data-testid=inside-bound] [role=button]').focus();
    await takeRecord(page);
    await page.keyboard.down('Escape');
    // Down again without an up is a repeat, and it pops a second time.
    await page.keyboard.down('Escape');
    await page.keyboard.up('Escape');
    expect(await takeRecord(page)).toEqual(['pop:bound', 'pop:bound']);
  });
});
