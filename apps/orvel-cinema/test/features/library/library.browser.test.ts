import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { FormFactorName, RunningApp } from '../../support/app_harness.ts';
import {
  focusedLabel,
  imagesSettled,
  pressUntilFocused,
  remoteToDiscover,
  topPage,
} from '../../support/browsing_app.ts';
import { browsingForFile, cardName } from '../../support/browse_app.ts';
import {
  expectFocusShown,
  pressKeysWithFocusShown,
  pressLeftToNavRail,
} from '../../support/focus_assertions.ts';

const image = (path: string) => `https://image.tmdb.org/t/p/w1280/${path}.jpg`;
const poster = (path: string) => `https://image.tmdb.org/t/p/w500/${path}.jpg`;

const card = (id: string, kind: string, title: string) => ({
  id,
  kind,
  title,
  poster: poster(`p${id}`),
  backdrop: image(`b${id}`),
});

/** A stored history row: `position` and `duration` in seconds, newest first by `minutesAgo`. */
function row(fields: {
  id: string;
  title: string;
  position: number;
  duration: number;
  minutesAgo: number;
  kind?: 'movie' | 'episode';
}) {
  const at = new Date(Date.now() - fields.minutesAgo * 60_000);
  // The stored time is local and carries no zone. `getTimezoneOffset` is UTC minus local time in
  // minutes, so subtracting it makes the UTC digits read as local ones, and `slice` drops the
  // final Z. At UTC+2 the offset is -120, and 10:00Z is stored as 12:00:00.000.
  const local = new Date(at.getTime() - at.getTimezoneOffset() * 60_000).toISOString().slice(0, -1);
  return {
    key: `cinema:00000000-0000-4000-8000-${fields.id.padStart(12, '0')}`,
    media: card(fields.id, fields.kind === 'episode' ? 'tv' : 'movie', fields.title),
    title: fields.title,
    kind: fields.kind ?? 'movie',
    position: fields.position,
    duration: fields.duration,
    updatedAt: local,
  };
}

// At 96 % (finished, 59 s left is beside the point), 47 min left, 65 min left, and 0.5 %.
const kHistory = [
  row({ id: '1', title: 'Finished Film', position: 4800, duration: 5000, minutesAgo: 1 }),
  row({ id: '2', title: 'Half Film', position: 2820, duration: 5640, minutesAgo: 2 }),
  row({
    id: '3',
    title: 'Long Episode',
    position: 600,
    duration: 4500,
    minutesAgo: 3,
    kind: 'episode',
  }),
  row({ id: '4', title: 'Barely Started', position: 30, duration: 6000, minutesAgo: 4 }),
];
/**
 * Neither title occurs in the history, so a tile's title tells which tab it came from.
 */
const kWatchlist = [card('550', 'movie', 'Kept Movie'), card('1399', 'tv', 'Kept Series')];

const pills = (page: Page) =>
  topPage(page).locator('.library-tabs [role="button"]').allTextContents();
const pill = (page: Page, label: RegExp) => topPage(page).getByRole('button', { name: label });
/** The tiles of the current tab: title, subtitle and whether a progress bar shows. */
const tileLines = (page: Page) =>
  topPage(page)
    .locator('.library-tab [data-orvel-focusable]:has(.orvel-playback-card, .orvel-poster-card)')
    .evaluateAll((cards) =>
      cards.map((each) => {
        // The title is the card's text; its subtitle is drawn (the card's name says it).
        const lines = [...each.querySelectorAll('span.orvel-ellipsis')].map(
          (span) => span.textContent || span.getAttribute('data-orvel-drawn-text'),
        );
        return {
          title: lines[0],
          subtitle: lines[1],
          bar: each.querySelector('.orvel-progress-bar') !== null,
        };
      }),
    );
const tiles = async (page: Page) => (await tileLines(page)).map((tile) => tile.title);
const subtitles = async (page: Page) => (await tileLines(page)).map((tile) => tile.subtitle);

/** From Home to the library page, through the Discover branch. */
async function openLibrary(app: RunningApp): Promise<void> {
  // More than one Discover button may match here, hence `first`. The location is awaited before
  // the next click, as the Library button is looked up on the page then on top.
  await app.page.getByRole('button', { name: 'Discover', exact: true }).first().click();
  await app.waitForLocation('/discover');
  await topPage(app.page).getByRole('button', { name: 'Library', exact: true }).click();
  await app.waitForLocation('/library');
}

/** Chooses a row of the open action sheet. */
async function choose(page: Page, label: string): Promise<void> {
  await page
    .locator('dialog.orvel-action-sheet')
    .getByRole('button', { name: label, exact: true })
    .click();
  // Waiting until the sheet has left the DOM lets callers read the tabs, or open another sheet,
  // without meeting the old one.
  await page.locator('dialog.orvel-action-sheet').waitFor({ state: 'detached' });
}

describe('the library page against the simulator', () => {
  const browsing = browsingForFile();

  /** The app on "/library", with a stored history and watchlist unless `fresh`. */
  async function open(formFactor: FormFactorName, fresh = false) {
    return browsing.open(formFactor, 'library', {
      // The preferences are written over RPC before the reload, so the app finds them when it
      // starts again. Written later, they could miss the moment the app reads its history.
      beforeReload: async (_, opened) => {
        // A fresh install writes nothing at all, which differs from storing empty lists.
        if (fresh) return;
        const client = await opened.home.rpc();
        await client.call(
          'preferences.setString',
          'orvel.playback.history',
          JSON.stringify(kHistory),
        );
        await client.call(
          'preferences.setString',
          'orvel.library.watchlist',
          JSON.stringify(kWatchlist),
        );
        client.close();
      },
    });
  }

  // With all lists empty there is no tile to take the focus, so it has to land on the button of
  // the empty state.
  it('starts empty on a fresh install with "Browse films" focused', async () => {
    const app = await open('desktop', true);
    const { page } = app;
    await openLibrary(app);
    expect(await pills(page)).toEqual(['Watchlist (0)', 'Continue (0)', 'History (0)']);
    await expectFocusShown(page, 'opening the library');
    expect(await focusedLabel(page)).toBe('Browse films');
    await app.screenshot('library-empty-desktop');
  }, 180_000);

  it.each(['phone', 'tablet', 'desktop', 'tv'] as const)(
    'lists the watchlist, the titles in progress and the history on a %s',
    async (formFactor) => {
      const app = await open(formFactor);
      const { page } = app;
      await openLibrary(app);
      // "Continue" counts 2 of the 4 history rows: the one at 96 % counts as finished and the one
      // at 0.5 % as not really begun.
      expect(await pills(page)).toEqual(['Watchlist (2)', 'Continue (2)', 'History (4)']);
      // The settings button sits in the header only where navigation is at the bottom.
      expect(
        await topPage(page).getByRole('button', { name: 'Settings', exact: true }).count(),
      ).toBe(formFactor === 'phone' ? 1 : 0);
      expect(await tiles(page)).toEqual(['Kept Movie', 'Kept Series']);
      await imagesSettled(page);
      await app.screenshot(`library-watchlist-${formFactor}`);

      await pill(page, /^Continue/).click();
      expect(await tiles(page)).toEqual(['Half Film', 'Long Episode']);
      // The time left is duration minus position: 5640 - 2820 = 2820 s is 47 minutes, and 4500 -
      // 600 = 3900 s is 65 minutes.
      expect(await subtitles(page)).toEqual(['47m left', '1h 5m left']);
      await imagesSettled(page);
      await app.screenshot(`library-continue-${formFactor}`);

      await pill(page, /^History/).click();
      expect(await tiles(page)).toEqual([
        'Finished Film',
        'Half Film',
        'Long Episode',
        'Barely Started',
      ]);
      expect((await subtitles(page))[0]).toBe('Watched · Finished Film');
      // A row at 0.5 % draws no progress bar; the others do.
      expect((await tileLines(page)).map((tile) => tile.bar)).toEqual([true, true, true, false]);
      await imagesSettled(page);
      await app.screenshot(`library-history-${formFactor}`);
      expect(app.pageErrors).toEqual([]);
    },
    180_000,
  );

  it('marks, restarts, removes and clears history rows, and removes from the watchlist', async () => {
    const app = await open('desktop');
    const { page } = app;
    await openLibrary(app);

    // Long press on a watchlist card: its sheet removes it.
    const kept = topPage(page).getByRole('button', { name: cardName('Kept Movie') });
    const box = (await kept.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 3);
    await page.mouse.down();
    await page.locator('dialog.orvel-action-sheet').waitFor();
    await page.mouse.up();
    await app.screenshot('library-watchlist-sheet-desktop');
    await choose(page, 'Remove from watchlist');
    expect(await tiles(page)).toEqual(['Kept Series']);

    await pill(page, /^History/).click();
    const more = (title: string) =>
      topPage(page)
        .getByRole('group', { name: title, exact: true })
        .getByRole('button', { name: 'More options' });
    // A finished row offers "Watch again": it comes back to the front, unstarted.
    await more('Finished Film').click();
    await app.screenshot('library-entry-sheet-desktop');
    await choose(page, 'Watch again');
    expect(await pills(page)).toEqual(['Watchlist (1)', 'Continue (2)', 'History (4)']);
    expect((await subtitles(page))[0]).toBe('1h 23m left');
    // One under way is marked watched.
    await more('Half Film').click();
    await choose(page, 'Mark as watched');
    expect(await pills(page)).toEqual(['Watchlist (1)', 'Continue (1)', 'History (4)']);
    expect((await tiles(page))[0]).toBe('Half Film');
    await more('Barely Started').click();
    await choose(page, 'Remove');
    expect(await pills(page)).toEqual(['Watchlist (1)', 'Continue (1)', 'History (3)']);

    await topPage(page).getByRole('button', { name: 'Clear history', exact: true }).click();
    await page
      .locator('dialog.orvel-action-sheet')
      .getByText('This removes progress for every title on this device.')
      .waitFor();
    await choose(page, 'Clear everything');
    expect(await pills(page)).toEqual(['Watchlist (1)', 'Continue (0)', 'History (0)']);
    await topPage(page).getByText('No playback history').waitFor();

    // The history stays cleared in the store: a reload reads it so.
    await page.reload();
    await openLibrary(app);
    expect(await pills(page)).toEqual(['Watchlist (1)', 'Continue (0)', 'History (0)']);
  }, 180_000);

  it('is left by Back and by its Back button, and removes a watchlist entry by a held OK, with the remote alone', async () => {
    const app = await open('tv');
    const { page } = app;
    const toLibrary = async () => {
      await pressUntilFocused(page, 'ArrowRight', 'Library', 5);
      await page.keyboard.press('Enter');
      await app.waitForLocation('/library');
      await expectFocusShown(page, 'opening the library');
    };
    await remoteToDiscover(app);
    await toLibrary();
    // The page starts on its content, not on its Back button.
    expect(await focusedLabel(page)).toBe('Kept Movie');
    await imagesSettled(page);
    await app.screenshot('library-back-tv');
    // A focused card's title looks as it does unfocused: nothing of the raised poster dims it.
    const title = topPage(page).locator('.orvel-card-title', { hasText: 'Kept Movie' });
    await page.waitForTimeout(400);
    const focusedTitle = await title.screenshot();
    await pressKeysWithFocusShown(page, ['ArrowRight']);
    await page.waitForTimeout(400);
    expect((await title.screenshot()).equals(focusedTitle)).toBe(true);
    await pressKeysWithFocusShown(page, ['ArrowLeft']);
    expect(await focusedLabel(page)).toBe('Kept Movie');

    // Holding OK opens the card's choice, as a long press does; a short OK would open it.
    await page.keyboard.down('Enter');
    const sheet = page.locator('dialog.orvel-action-sheet');
    await sheet.waitFor();
    await page.keyboard.up('Enter');
    await expectFocusShown(page, 'holding OK');
    await pressUntilFocused(page, 'ArrowDown', 'Remove from watchlist', 3);
    await page.keyboard.press('Enter');
    await sheet.waitFor({ state: 'detached' });
    expect(await tiles(page)).toEqual(['Kept Series']);
    expect(await pills(page)).toEqual(['Watchlist (1)', 'Continue (2)', 'History (4)']);
    await expectFocusShown(page, 'removing an entry');
    // The context-menu key opens it too.
    await pressUntilFocused(page, 'ArrowDown', 'Kept Series', 3);
    await page.keyboard.press('ContextMenu');
    await sheet.waitFor();
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    expect(await tiles(page)).toEqual(['Kept Series']);
    expect(await app.location()).toBe('/library');
    // A short OK still opens the card, on its release.
    await page.keyboard.press('Enter');
    await app.waitForLocation('/tv/1399');
    await page.keyboard.press('Escape');
    await app.waitForLocation('/library');
    await expectFocusShown(page, 'coming back from the card');
    expect(await focusedLabel(page)).toBe('Kept Series');

    // Back leaves the page for the Discover page, on the button that opened it.
    await page.keyboard.press('Escape');
    await app.waitForLocation('/discover');
    await expectFocusShown(page, 'leaving the library by Back');
    expect(await focusedLabel(page)).toBe('Library');
    // Its on-screen Back does the same, reached by the arrows.
    await toLibrary();
    await pressUntilFocused(page, 'ArrowUp', 'Back', 4);
    await page.keyboard.press('Enter');
    await app.waitForLocation('/discover');
    await expectFocusShown(page, 'leaving the library by its Back button');
    expect(app.pageErrors).toEqual([]);
  }, 180_000);

  it('leaves Movies, Series and Search by Back and by their Back buttons, by remote', async () => {
    const app = await open('tv');
    const { page } = app;
    await remoteToDiscover(app);
    for (const [action, location, way] of [
      ['Movies', '/movies', 'ArrowRight'],
      ['Series', '/series', 'ArrowRight'],
      ['Search', '/search', 'ArrowLeft'],
    ] as const) {
      await pressUntilFocused(page, way, action, 5);
      await page.keyboard.press('Enter');
      await app.waitForLocation(location);
      await expectFocusShown(page, `opening ${action}`);
      // The screen starts on its own content, not on its Back button.
      expect(await focusedLabel(page)).not.toBe('Back');
      await page.keyboard.press('Escape');
      await app.waitForLocation('/discover');
      await expectFocusShown(page, `leaving ${action} by Back`);
      expect(await focusedLabel(page)).toBe(action);
      await page.keyboard.press('Enter');
      await app.waitForLocation(location);
      await expectFocusShown(page, `opening ${action} again`);
      await pressUntilFocused(page, 'ArrowUp', 'Back', 8);
      await app.screenshot(`catalogue-back-${action.toLowerCase()}-tv`);
      await page.keyboard.press('Enter');
      await app.waitForLocation('/discover');
      await expectFocusShown(page, `leaving ${action} by its Back button`);
    }
    // From the branch's page the navigation rail is in reach.
    expect(await pressLeftToNavRail(page, 6)).toBe(true);
    expect(app.pageErrors).toEqual([]);
  }, 180_000);

  it('resumes a title in progress with the remote alone on a television', async () => {
    const app = await open('tv');
    const { page } = app;
    await remoteToDiscover(app);
    await pressUntilFocused(page, 'ArrowRight', 'Library', 5);
    await page.keyboard.press('Enter');
    await app.waitForLocation('/library');
    await expectFocusShown(page, 'opening the library');
    // From the first watchlist card up to the pills, over to "Continue", and down into it.
    await pressKeysWithFocusShown(page, ['ArrowUp', 'ArrowRight']);
    expect(await focusedLabel(page)).toBe('Continue (2)');
    await page.keyboard.press('Enter');
    await expect.poll(() => tiles(page)).toEqual(['Half Film', 'Long Episode']);
    await pressKeysWithFocusShown(page, ['ArrowDown']);
    expect(await focusedLabel(page)).toMatch(cardName('Half Film'));
    await app.screenshot('library-remote-tv');
    await page.keyboard.press('Enter');
    await app.waitForLocation('/playback');
  }, 180_000);
});
