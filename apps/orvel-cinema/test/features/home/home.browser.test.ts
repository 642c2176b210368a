/*
 * Drives the home page in a real browser against a simulated home server, on four form factors for
 * the rails and on desktop or television for the rest. The tests open the app, wait with
 * `homeShown` until the rails and their images are still, then act through the page, the RPC
 * client or the simulator's controls. Results that travel through the server are polled for, since
 * the page learns of them some time after the action. Focus is read from the page's active
 * element, and a card is recognised by its label, because its element may be redrawn in between.
 */
import { startHomeSim } from 'home-sim';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { RunningApp } from '../../support/app_harness.ts';
import { focusedLabel, imagesSettled, TOP_PAGE, topPage } from '../../support/browsing_app.ts';
import { browsingForFile, cardName, shownText } from '../../support/browse_app.ts';
import { expectFocusShown, pressKeysWithFocusShown } from '../../support/focus_assertions.ts';

/**
 * Gives the titles in page order, so comparing them checks the order of the rails too.
 */
const railTitles = (page: Page) => topPage(page).locator('.home-rail h2').allTextContents();
const rail = (page: Page, title: string) =>
  topPage(page).locator(`.home-rail[data-rail="${title}"]`);

/** The labels of a rail's cards, in order. */
const cardLabels = (page: Page, title: string) =>
  rail(page, title)
    .locator('[data-orvel-focusable]:has(.orvel-poster-card)')
    .evaluateAll((cards) =>
      cards.map(
        (card) =>
          card.querySelector('.orvel-card-title')?.textContent ??
          card.getAttribute('aria-label') ??
          '',
      ),
    );

/** The tag of every card of a rail, as drawn. */
const railTags = (page: Page, title: string) =>
  rail(page, title)
    .locator('.orvel-poster-card')
    .evaluateAll((cards) =>
      cards.map(
        (card) =>
          card
            .querySelector('.orvel-tag [data-orvel-drawn-text]')
            ?.getAttribute('data-orvel-drawn-text') ?? '',
      ),
    );

/**
 * Waits until the page is fit to be read or captured. The rail comes first because the artwork
 * check counts loading images, and a page with no artwork yet would pass it at once. The short
 * pause at the end lets the last drawing finish.
 */
async function homeShown(page: Page): Promise<void> {
  await topPage(page).locator('.home-rail').first().waitFor({ timeout: 90_000 });
  await page.waitForFunction(
    (selector) =>
      document.querySelectorAll(`${selector} .cinema-artwork[data-state="loading"]`).length === 0,
    TOP_PAGE,
    { timeout: 45_000 },
  );
  await imagesSettled(page);
  await page.waitForTimeout(300);
}

/** A connected RPC client's current generation, as the UI's calls carry it. */
async function rpcWithGeneration(app: RunningApp): Promise<{
  call: (m: string, ...a: unknown[]) => Promise<unknown>;
  generation: number;
  close(): void;
}> {
  // Opens a client of its own beside the app's, so the caller must call `close` when done. The
  // generation is read once here; a client kept across a reconnect would go on sending the old
  // one.
  const client = await app.home.rpc();
  const value = (await client.call('connection.get')) as { generation: number };
  return { call: client.call, generation: value.generation, close: client.close };
}

describe('the home page against the simulator', () => {
  const browsing = browsingForFile();

  const open = browsing.open;

  it.each(['phone', 'tablet', 'desktop', 'tv'] as const)(
    'draws every rail of the seeded library with its status tags on a %s',
    async (formFactor) => {
      // With a manual pace the downloads move only when a test advances them, so the tags cannot
      // change between reading one rail and the next.
      const sim = await startHomeSim({ downloadPace: 'manual' });
      const app = await open(formFactor, 'library', { sim });
      const { page } = app;
      await homeShown(page);
      expect(await topPage(page).locator('h1').first().textContent()).toBe('Home');
      // "Continue on your server" may or may not be there. The expected list takes it in when the
      // page shows it, which still fixes its place directly after "Continue".
      const titles = await railTitles(page);
      // The seed has server progress, catalogue-only titles and items in every status.
      expect(titles).toEqual([
        'Continue',
        ...(titles.includes('Continue on your server') ? ['Continue on your server'] : []),
        'On your server',
        'Recently added',
        'Movies',
        'Series',
        'Downloads',
        'Errors',
      ]);
      for (const tag of await railTags(page, 'Downloads')) {
        expect(['Requested', 'Downloading', 'Preparing']).toContain(tag);
      }
      // A set folds equal tags into one, so this demands at least one card and the same tag on
      // each. An empty rail would give an empty set and fail, unlike the loop above, which has
      // nothing to check then.
      expect(new Set(await railTags(page, 'Errors'))).toEqual(new Set(['Error']));
      expect(new Set(await railTags(page, 'Movies'))).toEqual(new Set(['Available']));
      expect(new Set(await railTags(page, 'On your server'))).toEqual(new Set(['Available']));
      // The first card of "Continue" starts with the focus, and says how far it was watched.
      expect(await focusedLabel(page)).toBeDefined();
      const focusedRail = await page.evaluate(
        () => document.activeElement?.closest('.home-rail')?.getAttribute('data-rail') ?? null,
      );
      expect(focusedRail).toBe('Continue');
      // Its name says it (the line under the title is only drawn).
      expect(
        await rail(page, 'Continue')
          .locator('[data-orvel-focusable]:has(.orvel-poster-card)')
          .first()
          .getAttribute('aria-label'),
      ).toMatch(/\d+% watched/);
      await app.screenshot(`home-library-${formFactor}`);
      // The distance is far beyond the feed's length; the browser stops at the end, so the second
      // picture shows the last rails whatever the screen's height.
      await topPage(page)
        .locator('.home-feed')
        .evaluate((feed) => feed.scrollBy(0, 100_000));
      await page.waitForTimeout(400);
      await app.screenshot(`home-library-end-${formFactor}`);
      expect(app.pageErrors).toEqual([]);
      await app.close();
      await sim.close();
    },
    180_000,
  );

  it('shows a title the server adds without a reload, and its download moving on', async () => {
    const sim = await startHomeSim({ downloadPace: 'manual' });
    const app = await open('desktop', 'library', { sim });
    const { page } = app;
    await homeShown(page);
    // Added as another client would add it; the server publishes the change.
    const rpc = await rpcWithGeneration(app);
    // The call goes past the page, so the card can appear only if the server's change reaches the
    // app.
    await rpc.call(
      'cinema.addCinemaItem',
      rpc.generation,
      JSON.stringify({ kind: 'MOVIE', search: true, tmdbId: 424242 }),
    );
    rpc.close();
    // The test sent just an id, so the title to look for is read from the simulator's own record,
    // which exists once the awaited call has returned.
    const added = sim.control.cinema.library('MOVIE').find((entry) => entry.tmdbId === 424242)!;
    const card = rail(page, 'Downloads').getByRole('button', {
      name: cardName(added.wire['title'] as string),
    });
    // The new card is the rail's last, built once the rail is scrolled to its end.
    await expect
      .poll(
        async () => {
          // Scrolled again on each try, because the rail may not hold the new card yet, and its
          // width grows when it arrives.
          await rail(page, 'Downloads')
            .locator('.orvel-rail')
            .evaluate((row) => row.scrollTo({ left: row.scrollWidth }));
          // Counting, instead of waiting for visibility, also catches the title being added twice.
          return card.count();
        },
        { timeout: 45_000 },
      )
      .toBe(1);
    expect(await shownText(card.first().locator('.orvel-tag'))).toBe('Requested');
    // The download moves on and its card follows: at 0 % it reads its kind, then its share.
    const look = async () => ({
      tag: await shownText(card.first().locator('.orvel-tag')),
      subtitle: await shownText(card.first().locator('.orvel-card-subtitle')),
    });
    // The first step starts the download at 0 %, where the subtitle is still the kind; the second
    // brings it to 25 %. Tag and subtitle are polled together so that both must be right in the
    // same reading.
    sim.control.downloads.advance();
    await expect.poll(look, { timeout: 45_000 }).toEqual({ tag: 'Downloading', subtitle: 'Movie' });
    sim.control.downloads.advance();
    await expect
      .poll(look, { timeout: 45_000 })
      .toEqual({ tag: 'Downloading', subtitle: '25% · RADARR' });
    await app.screenshot('home-title-added-desktop');
    await sim.close();
  }, 180_000);

  it('puts a title played from Home at the front of "Continue"', async () => {
    const app = await open('desktop', 'library');
    const { page } = app;
    await homeShown(page);
    // Taken before anything is played: a title absent here and first in the rail afterwards can
    // have got there only through the playback.
    const continueBefore = await cardLabels(page, 'Continue');
    // A movie of the "Movies" rail that is not under way yet.
    const chosen = (await cardLabels(page, 'Movies')).find(
      (label) => !continueBefore.includes(label),
    );
    expect(chosen).toBeDefined();
    await rail(page, 'Movies')
      .getByRole('button', { name: cardName(chosen!) })
      .click();
    await app.waitForLocation('/playback');
    // The player plays it a little and reports where it stopped as it is left.
    await page.waitForFunction(
      () => (document.querySelector('video')?.currentTime ?? 0) > 1.5,
      undefined,
      {
        timeout: 30_000,
      },
    );
    // Leaving the player is part of the test, since the stopping point that "Continue" shows is
    // reported then.
    await page.keyboard.press('Escape');
    await app.waitForLocation('/');
    await expect
      .poll(async () => (await cardLabels(page, 'Continue'))[0], { timeout: 45_000 })
      .toBe(chosen);
    // The pattern takes 1 to 99 without a leading zero, so it refuses "0%", which would mean the
    // position was lost, and "100%".
    expect(await shownText(rail(page, 'Continue').locator('.orvel-card-subtitle').first())).toMatch(
      /^[1-9]\d?% watched$/,
    );
    await app.screenshot('home-continue-after-playing-desktop');
  }, 180_000);

  it('gives the focus back to the episode played once the player closes, by remote', async () => {
    const app = await open('tv', 'library');
    const { page } = app;
    await homeShown(page);
    await expectFocusShown(page, 'opening Home');
    const railOfFocus = () =>
      page.evaluate(() => document.activeElement?.closest('.home-rail')?.getAttribute('data-rail'));
    // Presses a key until the condition holds. It checks before each press, so no key is sent when
    // the focus is already there, and it gives up after `limit` presses. The check after the loop
    // turns giving up into a failure that names the key and the focused label.
    const pressUntil = async (key: string, done: () => Promise<boolean>, limit = 12) => {
      for (let count = 0; count < limit && !(await done()); count += 1) {
        await pressKeysWithFocusShown(page, [key]);
      }
      expect(await done(), `${key} did not get there (at ${await focusedLabel(page)})`).toBe(true);
    };
    await pressUntil('ArrowDown', async () => (await railOfFocus()) === 'Series');
    // Its card's name leads with its title, then says its tag and subtitle.
    await pressUntil('ArrowLeft', async () =>
      cardName('The Lighthouse Circle').test((await focusedLabel(page)) ?? ''),
    );
    await page.keyboard.press('Enter');
    await page.locator(`${TOP_PAGE} .detail-hero`).waitFor({ timeout: 40_000 });
    // Kept so that closing the player can be checked to return to this very page.
    const detail = (await app.location())!;
    await pressUntil('ArrowDown', () =>
      page.evaluate(
        () => document.activeElement?.closest('.detail-episodes [data-orvel-rail-index]') != null,
      ),
    );
    // Moves off the episode the focus landed on first. Otherwise a page that merely focused its
    // starting episode again would look as if it had restored the focus.
    await pressKeysWithFocusShown(page, ['ArrowRight']);
    const played = await focusedLabel(page);
    await page.keyboard.press('Enter');
    await app.waitForLocation('/playback');
    // Played long enough for its progress to be reported, which redraws the page under it.
    await page.waitForFunction(
      () => (document.querySelector('video')?.currentTime ?? 0) > 2,
      undefined,
      { timeout: 30_000 },
    );
    // Counted before leaving, so that requests made during playback are not taken for the ones
    // that follow it.
    const reads = app.home.sim.control.requests.list().length;
    await page.keyboard.press('Escape');
    await app.waitForLocation(detail);
    // Asks for at least two new requests, then leaves two seconds for the redraw. Checking the
    // focus sooner could pass before the refresh that might take it away.
    await expect
      .poll(() => app.home.sim.control.requests.list().length, { timeout: 30_000 })
      .toBeGreaterThan(reads + 1);
    await page.waitForTimeout(2000);
    await expectFocusShown(page, 'closing the player');
    expect(await focusedLabel(page)).toBe(played);
    await app.screenshot('detail-back-from-player-tv');
    expect(app.pageErrors).toEqual([]);
  }, 180_000);

  it('is worked with the remote alone on a television', async () => {
    const app = await open('tv', 'library');
    const { page } = app;
    await homeShown(page);
    await expectFocusShown(page, 'opening Home');
    // Up from the first card of "Continue" to the catalogue switch, and back down.
    await pressKeysWithFocusShown(page, ['ArrowUp', 'ArrowUp']);
    expect(await focusedLabel(page)).toBe('On my server');
    // Down from the switch must return to the first rail, which shows that the switch and the
    // rails are linked both ways.
    await pressKeysWithFocusShown(page, ['ArrowDown']);
    expect(
      await page.evaluate(() =>
        document.activeElement?.closest('.home-rail')?.getAttribute('data-rail'),
      ),
    ).toBe('Continue');
    // Along the first rail and down through the rails; the card opened gets the focus back.
    await pressKeysWithFocusShown(page, [
      'ArrowRight',
      'ArrowRight',
      'ArrowDown',
      'ArrowDown',
      'ArrowDown',
      'ArrowLeft',
    ]);
    await app.screenshot('home-remote-tv');
    // Read before Enter, because the focused element changes once the card opens.
    const label = await focusedLabel(page);
    await page.keyboard.press('Enter');
    // The card the keys end on may open the player or a detail page, depending on the rail, so the
    // wait is for any location but Home and the accepted ones are checked after it.
    await page.waitForFunction(
      (selector) => document.querySelector(selector)?.getAttribute('data-orvel-location') !== '/',
      TOP_PAGE,
    );
    const location = await app.location();
    expect(
      location === '/playback' || location?.startsWith('/movie/') || location?.startsWith('/tv/'),
    ).toBe(true);
    expect(label).toBeDefined();
    await page.keyboard.press('Escape');
    await app.waitForLocation('/');
    await expectFocusShown(page, 'coming back to Home');
    // The same card (its name leads with its title; its progress line may have moved on).
    expect((await focusedLabel(page))?.split(', ')[0]).toBe(label?.split(', ')[0]);
    // Eight presses are more than the way up needs, so this also checks that further presses at
    // the top leave the focus on the switch.
    for (let count = 0; count < 8; count += 1) await pressKeysWithFocusShown(page, ['ArrowUp']);
    expect(
      await page.evaluate(() => document.activeElement?.closest('.cinema-catalog-switch') != null),
    ).toBe(true);
  }, 180_000);
});
