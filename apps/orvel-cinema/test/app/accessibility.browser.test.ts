// Every screen, at phone, desktop and television sizes, audited by axe-core against the
// simulator: no serious or critical finding of the WCAG 2.1 A and AA rules.
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { mkdirSync } from 'node:fs';
import {
  FORM_FACTOR_WINDOWS as kWindows,
  artifactsFolder,
  type FormFactorName,
  type RunningApp,
  startApp,
} from '../support/app_harness.ts';
import {
  type ProfilesPageSession,
  startProfilesPageSession,
} from '../features/profiles/profiles-page/profilesPageSession.ts';
import { type AxeFinding, auditPage } from '../support/axe_audit.ts';
import {
  browsingForFile,
  button,
  card,
  clickToDiscover,
  feedShown,
  top,
} from '../support/browse_app.ts';
import { imagesSettled } from '../support/browsing_app.ts';

/**
 * One movie watched exactly halfway: 2820 of 5640 is 50%. It is written as JSON into the playback
 * history preference, so the walk starts from a history with one entry.
 */
const kHistory = [
  {
    key: 'cinema:00000000-0000-4000-8000-000000000001',
    media: { id: '1', kind: 'movie', title: 'Half Film' },
    title: 'Half Film',
    kind: 'movie',
    position: 2820,
    duration: 5640,
    updatedAt: '2026-12-30T10:00:00.000',
  },
];

/**
 * Keyed by screen and form factor, such as `home-tv`. Only a screen with findings gets a key, so a
 * run without any leaves an empty object to compare with.
 */
type Findings = Record<string, AxeFinding[]>;

// Runs as the module loads, before any test; `recursive` lets it succeed when the folder is
// already there.
mkdirSync(artifactsFolder('accessibility'), { recursive: true });

/** Audits the page as it shows now under `name`, with a screenshot to look at. */
async function audit(app: RunningApp, findings: Findings, name: string): Promise<void> {
  // Past entering animations, image fades and the hero's rise-in.
  await app.page.waitForTimeout(700);
  await app.screenshot(`a11y-${name}`);
  const found = await auditPage(app.page);
  // Recorded rather than asserted here, so a finding on one screen does not end the walk, and the
  // last assertion shows the findings of every audited screen together.
  if (found.length > 0) findings[name] = found;
}

/**
 * Goes back one history entry and waits until the app is at `location`. A first wait that runs out
 * is followed by one more back, but only if the app has not moved: from any other place, a second
 * back could go one page too far, so that case throws.
 */
async function back(app: RunningApp, location: string): Promise<void> {
  // Read before going back, since it is what later tells a back that was lost from one that led
  // elsewhere.
  const from = await app.location();
  // The browser's back, which the app maps to leaving the top page.
  await app.page.evaluate(() => history.back());
  try {
    await app.waitForLocation(location, 20_000);
    return;
  } catch {
    // Still on the same page: the back never arrived (seen under heavy load); ask again.
    if ((await app.location()) !== from) throw new Error(`went back from ${from} elsewhere`);
  }
  // This wait is outside the try, so a second timeout fails the test.
  await app.page.evaluate(() => history.back());
  await app.waitForLocation(location, 60_000);
}

/**
 * Needs Discover on top. It returns once the collection shows a first poster card and its images
 * have settled, so the caller can audit the page or click a card straight away.
 */
async function openFromDiscover(page: Page, section: 'movies' | 'series', app: RunningApp) {
  await top(page)
    .locator(`[data-section="${section}"]`)
    .getByRole('button', { name: 'See more' })
    .click();
  await app.waitForLocation(`/collection/${section}`, 60_000);
  await top(page).locator('.orvel-poster-card').first().waitFor();
  await imagesSettled(page);
}

describe('an audit of every screen with axe-core', () => {
  const browsing = browsingForFile();
  let profiles: ProfilesPageSession | undefined;
  // Still undefined when the session failed to start or its test was not run; there is nothing to
  // close then.
  afterAll(() => profiles?.close());

  // Not connected, the picker lists this device's own profiles, which its dialog adds.
  it('finds nothing serious on the local profile picker and its dialog', async () => {
    profiles = await startProfilesPageSession();
    const findings: Record<string, AxeFinding[]> = {};
    for (const formFactor of ['phone', 'desktop', 'tv'] as const) {
      const { page, errors } = await profiles.open({ ...kWindows[formFactor], formFactor });
      // Does the work of `audit` for a bare page: this session hands out pages, not a
      // `RunningApp`, so the screenshot path is put together here.
      const check = async (name: string) => {
        await page.waitForTimeout(500);
        await page.screenshot({ path: `${artifactsFolder('accessibility')}/a11y-${name}.png` });
        const found = await auditPage(page);
        if (found.length > 0) findings[name] = found;
      };
      await check(`local-profiles-${formFactor}`);
      // The controls of this session's page are found by their French names, while the walk
      // through the app below uses English ones.
      await page.getByRole('button', { name: 'Ajouter un profil' }).click();
      await page.locator('dialog.orvel-dialog[open]').waitFor();
      if (formFactor !== 'tv') {
        // The name field, focused on opening, shows it (the television types on its keyboard).
        const field = page.getByRole('textbox', { name: 'Nom du profil' });
        // Polled, because the focus may arrive a moment after the dialog is open.
        await expect
          .poll(() => field.evaluate((input) => input === document.activeElement))
          .toBe(true);
        expect(await field.evaluate((input) => getComputedStyle(input).boxShadow)).not.toBe('none');
      }
      await check(`profile-dialog-${formFactor}`);
      // One context per form factor is closed before the next is opened; `errors` is a plain array
      // in the test and can still be read afterwards.
      await page.context().close();
      expect(errors).toEqual([]);
    }
    expect(findings).toEqual({});
  }, 300_000);

  // One long walk per form factor. Each step starts from the page the step before left on top, so
  // a screen added here has to be left with as many backs as it took to open.
  it.each(['phone', 'desktop', 'tv'] as const)(
    'finds nothing serious on a %s',
    async (formFactor: FormFactorName) => {
      const findings: Findings = {};
      // Adds the form factor to the name: `at('home')` gives `home-tv` on a television, which is
      // both the key of its findings and part of the screenshot's name.
      const at = (screen: string) => `${screen}-${formFactor}`;

      // Unpaired: the pairing page.
      const browser = browsing.browser();
      const unpaired = await startApp({ browser, formFactor, artifacts: 'accessibility' });
      try {
        await unpaired.waitForLocation('/pairing', 60_000);
        await audit(unpaired, findings, at('pairing'));
      } finally {
        // In a finally, so the app is closed before the next one starts even when the wait or the
        // audit throws.
        await unpaired.close();
      }

      // Paired without a profile: the picker and its dialog.
      const picking = await startApp({
        browser,
        formFactor,
        paired: true,
        artifacts: 'accessibility',
      });
      try {
        await picking.waitForLocation('/profiles', 60_000);
        await audit(picking, findings, at('profiles'));
      } finally {
        await picking.close();
      }

      const app = await browsing.open(formFactor, 'library', {
        // The history goes in through the host's RPC before the app reloads, so it is already
        // stored when the app starts again. The call is awaited before the client closes, so the
        // write has been answered by then.
        beforeReload: async (_, opened) => {
          const client = await opened.home.rpc();
          await client.call(
            'preferences.setString',
            'orvel.playback.history',
            JSON.stringify(kHistory),
          );
          client.close();
        },
      });
      const { page } = app;
      // A card of either kind ends the wait, whichever the home screen shows first.
      await top(page).locator('.orvel-playback-card, .orvel-poster-card').first().waitFor();
      await imagesSettled(page);
      await audit(app, findings, at('home'));

      await clickToDiscover(app);
      await feedShown(page);
      await audit(app, findings, at('discover'));

      // Button name and route of each feed. The lowercased name becomes the audit's, so `Movies`
      // is filed as `movies-phone` on a phone. Each round ends on Discover, where the next button
      // is pressed.
      for (const [name, location] of [
        ['Movies', '/movies'],
        ['Series', '/series'],
      ] as const) {
        await button(page, name).click();
        await app.waitForLocation(location, 60_000);
        await feedShown(page);
        await audit(app, findings, at(name.toLowerCase()));
        await back(app, '/discover');
      }

      await openFromDiscover(page, 'movies', app);
      await audit(app, findings, at('collection'));
      await card(page, 'The Lantern Keeper').click();
      await top(page).locator('.detail-hero').waitFor({ timeout: 60_000 });
      await imagesSettled(page);
      await audit(app, findings, at('detail-movie'));
      await back(app, '/collection/movies');
      await back(app, '/discover');

      await openFromDiscover(page, 'series', app);
      await card(page, 'The Lighthouse Circle').click();
      await top(page).locator('.detail-hero').waitFor({ timeout: 60_000 });
      // The hero alone is not enough: the episode list has to be there for the audit and for the
      // click on an episode that follows.
      await top(page).locator('.detail-episodes [data-orvel-rail-index]').first().waitFor();
      await imagesSettled(page);
      await audit(app, findings, at('detail-tv'));
      // An episode with one after it: the player shows the next-episode card near its end.
      await top(page)
        .getByRole('button', { name: /^S1 E1 · / })
        .click();
      await app.waitForLocation('/playback', 60_000);
      await audit(app, findings, at('player'));
      // The player was reached through Discover, the collection and the detail page, so three
      // backs undo it, each waiting for its own location before the next.
      await back(app, '/tv/550');
      await back(app, '/collection/series');
      await back(app, '/discover');

      await button(page, 'Library').click();
      await app.waitForLocation('/library', 60_000);
      await audit(app, findings, at('library'));
      // Matched by its beginning, so the label may carry more text after the word.
      await top(page)
        .getByRole('button', { name: /^History/ })
        .click();
      await audit(app, findings, at('library-history'));
      await back(app, '/discover');

      await button(page, 'Search').click();
      await app.waitForLocation('/search', 60_000);
      await top(page).locator('.search-trending').waitFor({ timeout: 60_000 });
      await imagesSettled(page);
      await audit(app, findings, at('search'));
      await back(app, '/discover');

      await page.getByRole('button', { name: 'Settings', exact: true }).first().click();
      await app.waitForLocation('/settings', 60_000);
      await audit(app, findings, at('settings'));
      // A phone shows every section on one page; wider windows show one beside a sidebar.
      if (formFactor !== 'phone') {
        // Focus and Enter work the same on a desktop and a television, so one path opens the
        // section on both.
        await top(page).getByRole('button', { name: 'Rezure server', exact: true }).focus();
        await page.keyboard.press('Enter');
      }
      const key = page.getByLabel('TMDB API key', { exact: true });
      await key.waitFor({ timeout: 60_000 });
      // Brings the field into the window, so the screenshot shows the section this audit is named
      // after.
      await key.scrollIntoViewIfNeeded();
      await audit(app, findings, at('server-settings'));

      expect(findings).toEqual({});
      expect(app.pageErrors).toEqual([]);
    },
    900_000,
  );
});
