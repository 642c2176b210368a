/*
 * Drives the search page in a real browser against the simulated home: typing, scope filters,
 * recent searches and the television's on-screen keyboard. A test goes from Home to the search
 * page, enters a query, lets it settle, then reads the titles or pills from the page on top. The
 * settling step matters because those reads take what is in the document at that moment and do not
 * wait. Recent searches are stored on the host side, so one test stops the host and starts another
 * on the same data folder to read them back.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  type FormFactorName,
  type RunningApp,
  startHostedHome,
} from '../../support/app_harness.ts';
import {
  focusedLabel,
  imagesSettled,
  pressUntilFocused,
  remoteToDiscover,
  TOP_PAGE,
  topPage,
} from '../../support/browsing_app.ts';
import { browsingForFile } from '../../support/browse_app.ts';
import { expectFocusShown, pressKeysWithFocusShown } from '../../support/focus_assertions.ts';
import { builtUiFolder } from '../../support/ui_build.ts';

/**
 * The exact name matters: Playwright otherwise matches substrings without regard to case. Looking
 * inside the top page leaves out buttons of the same name elsewhere.
 */
const button = (page: Page, name: string) =>
  topPage(page).getByRole('button', { name, exact: true });
const field = (page: Page) => topPage(page).getByRole('searchbox');
/**
 * `allTextContents` returns at once, with an empty array when nothing matches, so the results must
 * have settled before this is called.
 */
const resultTitles = (page: Page) =>
  topPage(page).locator('.search-results .orvel-card-title').allTextContents();
const recentPills = (page: Page) =>
  topPage(page).locator('.search-recent-pills [role="button"]').allTextContents();

/** From Home to the search page, through the Discover branch as a user goes. */
async function openSearch(app: RunningApp): Promise<void> {
  await app.page.getByRole('button', { name: 'Discover', exact: true }).first().click();
  await app.waitForLocation('/discover');
  await button(app.page, 'Search').click();
  await app.waitForLocation('/search');
  // Reaching the route does not mean the page has its content; the trending section is the sign
  // that it has loaded, and it gets a full minute.
  await topPage(app.page).locator('.search-trending').waitFor({ timeout: 60_000 });
}

/** The query the page searched settles: past the debounce and the results' load. */
async function settled(page: Page): Promise<void> {
  // The fixed wait has to come first. Until the debounce fires there is no loading element yet, so
  // the check below would pass at once and the caller would read the previous results.
  await page.waitForTimeout(600);
  await page.waitForFunction(
    (selector) => document.querySelector(`${selector} .search-loading`) === null,
    TOP_PAGE,
  );
  await imagesSettled(page);
}

describe('the search page against the simulator', () => {
  const browsing = browsingForFile();

  const open = (formFactor: FormFactorName) => browsing.open(formFactor, 'library');

  it.each(['phone', 'tablet', 'desktop'] as const)(
    'searches the library as the user types and filters by scope on a %s',
    async (formFactor) => {
      const app = await open(formFactor);
      const { page } = app;
      await openSearch(app);
      await imagesSettled(page);
      await app.screenshot(`search-empty-${formFactor}`);

      // The spaces around the word are part of the test: the query must still find titles, and the
      // empty message further down quotes it as "signal" without them.
      await field(page).pressSequentially('  signal  ', { delay: 40 });
      await settled(page);
      const found = await resultTitles(page);
      expect(found.length).toBeGreaterThan(0);
      for (const title of found) expect(title.toLowerCase()).toContain('signal');
      await app.screenshot(`search-results-${formFactor}`);

      // The scope filters the same query. People gives an empty state, and going back to all
      // results must show the same titles in the same order, read without another settling wait.
      await button(page, 'People').click();
      await expect
        .poll(() => topPage(page).locator('.orvel-empty-state').textContent())
        .toContain('No people match "signal".');
      await button(page, 'Show all results').click();
      expect(await resultTitles(page)).toEqual(found);

      await field(page).fill('zzqx');
      await settled(page);
      expect(await topPage(page).locator('.orvel-empty-state').textContent()).toContain(
        'Nothing in the Home catalogue matches "zzqx".',
      );
      await app.screenshot(`search-no-results-${formFactor}`);
      await button(page, 'Clear search').first().click();
      await topPage(page).locator('.search-trending').waitFor();
      expect(await field(page).inputValue()).toBe('');
      expect(app.pageErrors).toEqual([]);
    },
    180_000,
  );

  // A change still waiting in the debounce must not bring an older text back.
  it.each([
    { what: 'clearing the field', control: '[aria-label="Clear search"]', field: '' },
    {
      what: 'picking a recent search',
      control: '.search-recent-pills [role="button"]',
      field: 'Hidden',
    },
  ])(
    'typing quickly then $what shows no stale result',
    async ({ control, field: expected }) => {
      const app = await open('desktop');
      const { page } = app;
      await openSearch(app);
      // Enter makes "Hidden" a recent search, and emptying the field brings up the recent section.
      // Both cases need this: one clicks the pill, the other starts from the same state.
      await field(page).fill('Hidden');
      await field(page).press('Enter');
      await field(page).fill('');
      await topPage(page).locator('.search-recent').waitFor();
      // "sig" is typed and, in the same task (well within the debounce, however loaded the
      // machine), the field is cleared or a pill chosen.
      await page.evaluate(
        ([selector, controlSelector]) => {
          const input = document.querySelector<HTMLInputElement>(
            `${selector} input[type="search"]`,
          )!;
          // React keeps its own record of an input's value through a setter on the element.
          // Assigning `input.value` would update that record too, and React would then drop the
          // event as no change. The prototype's setter goes around it, so each dispatched event
          // counts as typing.
          const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!
            .set!;
          for (const text of ['s', 'si', 'sig']) {
            setValue.call(input, text);
            input.dispatchEvent(new Event('input', { bubbles: true }));
          }
          // Clicking inside the same `evaluate` call leaves no gap in which a debounce timer could
          // run between "sig" and the click.
          document.querySelector<HTMLElement>(`${selector} ${controlSelector}`)!.click();
        },
        [TOP_PAGE, control] as const,
      );
      await settled(page);
      // By now a leftover debounce would have fired, so a stale "sig" would show here or in the
      // results below.
      expect(await field(page).inputValue()).toBe(expected);
      if (expected === '') {
        expect(await topPage(page).locator('.search-results').count()).toBe(0);
        await topPage(page).locator('.search-trending').waitFor();
      } else {
        const titles = await resultTitles(page);
        expect(titles.length).toBeGreaterThan(0);
        for (const title of titles) expect(title.toLowerCase()).toContain('hidden');
      }
    },
    180_000,
  );

  it('keeps the recent searches across a restart of the host', async () => {
    const app = await open('desktop');
    const { page } = app;
    await openSearch(app);
    // Entered in this order, the pills list the newest first: "Hidden Lantern", then "Signal".
    for (const text of ['Signal', 'Hidden Lantern']) {
      await field(page).fill(text);
      await field(page).press('Enter');
    }
    await button(page, 'Clear search').click();
    expect(await recentPills(page)).toEqual(['Hidden Lantern', 'Signal']);

    // The first host is stopped before the second opens the same data folder. The simulator is
    // kept, so the new host talks to the same home.
    await app.home.stopHost();
    const restarted = await startHostedHome({
      sim: app.home.sim,
      dataFolder: app.home.dataFolder,
      uiFolder: await builtUiFolder(),
    });
    try {
      const again = await app.context.newPage();
      await again.goto(restarted.host.launchUrl);
      await again.locator(`${TOP_PAGE}[data-orvel-location="/"]`).waitFor();
      // `openSearch` uses only `page` and `waitForLocation`, so both are replaced to act on the
      // new page; the original `waitForLocation` belongs to the old one.
      await openSearch({
        ...app,
        page: again,
        waitForLocation: (where) =>
          again
            .locator(`${TOP_PAGE}[data-orvel-location="${where}"]`)
            .waitFor({ state: 'attached' }),
      });
      expect(await recentPills(again)).toEqual(['Hidden Lantern', 'Signal']);
      await again.close();
    } finally {
      await restarted.close();
    }
  }, 180_000);

  it('types with the on-screen keyboard and opens a result with the remote alone on a television', async () => {
    const app = await open('tv');
    const { page } = app;
    await remoteToDiscover(app);
    await pressUntilFocused(page, 'ArrowLeft', 'Search', 4);
    await page.keyboard.press('Enter');
    await app.waitForLocation('/search');
    await topPage(page).locator('.search-trending').waitFor({ timeout: 60_000 });
    expect(await topPage(page).locator('h1').textContent()).toBe('Recherche');
    await expectFocusShown(page, 'opening Search');
    // On a television the focus starts on the on-screen keyboard's first key, not on the search
    // field.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('A');
    await imagesSettled(page);
    await page.waitForTimeout(600);
    await app.screenshot('search-empty-tv');

    // Along the first row from "A" to "H", then "I".
    await pressUntilFocused(page, 'ArrowRight', 'H', 8);
    await page.keyboard.press('Enter');
    await pressUntilFocused(page, 'ArrowRight', 'I', 2);
    await page.keyboard.press('Enter');
    // The keys are labelled in capitals but type lower case.
    await expect.poll(() => field(page).inputValue()).toBe('hi');
    await settled(page);
    const titles = await resultTitles(page);
    expect(titles.length).toBeGreaterThan(0);
    for (const title of titles) expect(title.toLowerCase()).toContain('hi');
    await app.screenshot('search-results-tv');

    // Over to the results: past the scope pills, down into the grid.
    for (let count = 0; count < 8; count += 1) {
      // Picks the next key from where the focus is: right from the keyboard to the scopes, down
      // from the scopes to the results. Anything outside those two areas, even no focused element,
      // counts as the keyboard. If eight presses do not reach the results, the title check after
      // the loop fails.
      const where = await page.evaluate(() => {
        const active = document.activeElement;
        if (active?.closest('.search-results') != null) return 'results';
        return active?.closest('.search-scopes') != null ? 'scopes' : 'keyboard';
      });
      if (where === 'results') break;
      await pressKeysWithFocusShown(page, [where === 'scopes' ? 'ArrowDown' : 'ArrowRight']);
    }
    const opened = await page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
    // A card's accessible name is its title, so the focused label must be one of the titles read
    // earlier.
    expect(titles).toContain(opened);
    await page.keyboard.press('Enter');
    await page.waitForFunction(
      (selector) =>
        /^\/(movie|tv)\//.test(
          document.querySelector(selector)?.getAttribute('data-orvel-location') ?? '',
        ),
      TOP_PAGE,
    );
    // Opening a result made its query a recent search.
    await page.keyboard.press('Escape');
    await app.waitForLocation('/search');
    await expectFocusShown(page, 'coming back to Search');
    // Back on the keyboard's erase key: twice empties the field; once more does nothing.
    for (let count = 0; count < 6; count += 1) {
      const inKeyboard = await page.evaluate(
        () => document.activeElement?.closest('.search-keyboard-column') != null,
      );
      if (inKeyboard) break;
      await pressKeysWithFocusShown(page, ['ArrowLeft']);
    }
    // Goes down until the focus is on one of the three keys of the erase key's row, whichever
    // column it started from.
    for (let count = 0; count < 6; count += 1) {
      if (['ESPACE', '\u232B', 'EFFACER'].includes((await focusedLabel(page)) ?? '')) break;
      await pressKeysWithFocusShown(page, ['ArrowDown']);
    }
    // The space key lies to the left of the erase key and EFFACER to its right, so the direction
    // depends on where the walk down ended.
    await pressUntilFocused(
      page,
      (await focusedLabel(page)) === 'ESPACE' ? 'ArrowRight' : 'ArrowLeft',
      '\u232B',
      2,
    );
    // With "hi" in the field, the first press leaves "h", the second leaves nothing, and the third
    // finds it already empty.
    for (let count = 0; count < 3; count += 1) await page.keyboard.press('Enter');
    expect(await field(page).inputValue()).toBe('');
    await topPage(page).locator('.search-recent').waitFor();
    // Only the query whose result was opened is kept; the "h" typed on the way to "hi" is not.
    expect(await recentPills(page)).toEqual(['hi']);
  }, 180_000);
});
