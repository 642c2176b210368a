/** The steps of the journeys, each done the way its form factor does it. */
import { expect } from 'vitest';
import { expectFocusShown, pressLeftToNavRail } from '../support/focus_assertions.ts';
import { silentHostLog } from '../../host/host_log.ts';
import { openSecureStorage } from '../../host/secure_store/open_secure_storage.ts';
import type { SecureRecordStorage } from '../../host/secure_store/secure_record_storage.ts';
import { secretsIn } from '../support/app_harness.ts';
import { imagesNotDrawn } from '../support/artwork_checks.ts';
import { shown } from '../support/browse_app.ts';
import type { Journey, JourneyStep } from './journey.ts';

/** A TMDB title the home does not hold: searched, opened and asked for. */
const kSearched = 'Paper Comets';

/** Every record of the host's store, as stored. */
async function storedRecords(storage: SecureRecordStorage): Promise<string[]> {
  const records: string[] = [];
  for (const key of await storage.keys()) records.push((await storage.read(key)) ?? '');
  return records;
}

/** Where the app stands after pairing: the picker, or Home for a television's approved account. */
function afterPairing(journey: Journey): string {
  return journey.formFactor === 'tv' ? '/' : '/profiles';
}

/** The stored preferences, read through the host as the UI reads them. */
async function storedPreferences(journey: Journey): Promise<Record<string, unknown>> {
  const rpc = await journey.app.home.rpc();
  try {
    const entries = (await rpc.call('preferences.load')) as Array<{ key: string; value: unknown }>;
    return Object.fromEntries(entries.map((entry) => [entry.key, entry.value]));
  } finally {
    rpc.close();
  }
}

/**
 * Pairing: by the owner's password on a desktop, by a pasted code on a phone and a tablet, by
 * screen pairing approved at the home on a television.
 */
export const pair: JourneyStep = {
  name: 'pair',
  run: async (journey) => {
    const { page, app, formFactor } = journey;
    await app.waitForLocation('/pairing');
    const { sim } = app.home;
    if (formFactor === 'tv') {
      const code = page.getByTestId('screen-pairing-code');
      await code.waitFor();
      await expectFocusShown(page, 'the pairing page opened');
      await journey.screenshot('pairing');
      expect(sim.control.screenLinks.approve((await code.textContent()) ?? '')).toBe(true);
    } else if (formFactor === 'desktop') {
      await page.getByText('Serveur Orvel détecté').waitFor();
      await journey.screenshot('pairing');
      await journey.enter(
        page.getByLabel('Nom du compte (vide pour l’administrateur)'),
        sim.accounts.owner.login,
        'the account field',
      );
      await journey.enter(page.getByLabel('Mot de passe'), sim.accounts.owner.password, 'password');
      await page.getByLabel('Mot de passe').press('Enter');
    } else {
      await page.getByText('Serveur Orvel détecté').waitFor();
      await journey.screenshot('pairing');
      await journey.activate(page.getByRole('button', { name: 'Code d’appairage' }), 'code tab');
      const code = sim.control.mintPairingCode();
      app.home.usedSecrets.push(code);
      await journey.enter(page.getByLabel('Code d’appairage Rezure'), code, 'the code field');
      await journey.activate(
        page.getByRole('button', { name: 'Associer cet appareil' }),
        'the pairing button',
      );
    }
    await app.waitForLocation(afterPairing(journey), 15_000);
    expect(await storedPreferences(journey)).toMatchObject({ 'orvel.profiles.devicePaired': true });
    await journey.screenshot('paired');
  },
};

/**
 * A restart of the host: the app opens again where it was, never on pairing, with the device
 * paired and the same profile active.
 */
export const restartHost: JourneyStep = {
  name: 'restart the host',
  run: async (journey) => {
    const { app } = journey;
    const location = await app.location();
    const before = await storedPreferences(journey);
    // The sessions run out meanwhile: the new host must renew them (refresh or device sign-in).
    const issued = app.home.sim.control.issuedSecrets().length;
    app.home.sim.control.sessions.expire();
    await app.restartHost();
    const after = await storedPreferences(journey);
    expect(after['orvel.profiles.devicePaired']).toBe(true);
    expect(after['orvel.profiles.activeId']).toBe(before['orvel.profiles.activeId']);
    await expect.poll(() => app.home.host.connection.value.status).toBe('connected');
    expect(
      app.home.sim.control
        .issuedSecrets()
        .slice(issued)
        .some((secret) => secret.kind === 'session token'),
    ).toBe(true);
    // Locations are not kept across starts: a chosen profile opens Home again.
    const reopened = location === '/profiles' ? '/profiles' : '/';
    await app.waitForLocation(reopened, 15_000);
    expect(await app.locationsSeen()).not.toContain('/pairing');
    await journey.screenshot('after-restart');
  },
};

/** What the top page shows: on the shell, its current branch alone. */
const topPage = (journey: Journey) => shown(journey.page);

/**
 * To a branch of the shell by its navigation, as the form factor goes there: on a television
 * left out of the page's content onto the rail first.
 */
async function toBranch(journey: Journey, name: string, location: string): Promise<void> {
  const { page, app } = journey;
  if (journey.formFactor === 'tv') await pressLeftToNavRail(page);
  await journey.activate(
    page.locator('nav').getByRole('button', { name, exact: true }).first(),
    name,
  );
  await app.waitForLocation(location);
}

/** The titles of the cards of one of Home's rails, in order. */
const homeRailCards = (journey: Journey, title: string) =>
  topPage(journey)
    .locator(`.home-rail[data-rail="${title}"] [data-orvel-focusable]:has(.orvel-poster-card)`)
    .evaluateAll((cards) =>
      cards.map((card) => card.querySelector('.orvel-card-title')?.textContent ?? ''),
    );

/** Home in library mode: its rails drawn from the home's library and their artwork loaded. */
export const home: JourneyStep = {
  name: 'home',
  run: async (journey) => {
    const { app, page } = journey;
    await app.waitForLocation('/');
    await topPage(journey).locator('.home-rail').first().waitFor({ timeout: 60_000 });
    expect(await topPage(journey).locator('.home-rail h2').allTextContents()).toEqual(
      expect.arrayContaining(['Continue', 'Recently added', 'Movies', 'Series']),
    );
    await page.waitForFunction(
      () =>
        document.querySelectorAll(
          '.orvel-route-page:not([inert]) .cinema-artwork[data-state="loading"]',
        ).length === 0,
      undefined,
      { timeout: 30_000 },
    );
    expect(await imagesNotDrawn(page)).toEqual([]);
    await expectFocusShown(page, 'Home shown');
    await journey.screenshot('home');
  },
};

/** The profile picker: the paired account is chosen, and Home opens with it active. */
export const chooseProfile: JourneyStep = {
  name: 'choose a profile',
  run: async (journey) => {
    const { page, app } = journey;
    if ((await app.location()) === '/profiles') {
      const owner = page.getByRole('button', { name: 'Owner', exact: true });
      await owner.waitFor();
      await journey.screenshot('profiles');
      await journey.activate(owner, 'the owner’s profile');
    }
    await app.waitForLocation('/');
    expect((await storedPreferences(journey))['orvel.profiles.activeId']).toBe(
      `${app.home.sim.serverId}:${app.home.sim.accounts.owner.userId}`,
    );
    if (journey.formFactor === 'desktop' || journey.formFactor === 'tv') {
      // Connected, the shell's chip names the account chosen, not "?".
      const chip = page.locator(
        ':is(.orvel-top-nav-bar, .orvel-nav-rail) [aria-label="Profile: Owner"]',
      );
      await expect.poll(() => chip.textContent(), { timeout: 15_000 }).toBe('O');
    }
  },
};

/** Settings, then disconnecting the home: pairing again, and nothing of the home kept. */
export const settingsAndDisconnect: JourneyStep = {
  name: 'settings and disconnect',
  run: async (journey) => {
    const { app, page } = journey;
    await toBranch(journey, 'Settings', '/settings');
    await journey.screenshot('settings');
    await journey.activate(
      page.getByRole('button', { name: /Serveur Orvel connecté/ }),
      'the server row',
    );
    const confirm = page.getByRole('button', { name: 'Déconnecter', exact: true });
    await confirm.waitFor();
    await journey.screenshot('disconnect-confirm');
    await journey.activate(confirm, 'Déconnecter');
    await app.waitForLocation('/pairing');
    await expect.poll(() => app.home.host.connection.value.status).toBe('none');
    expect((await storedPreferences(journey))['orvel.profiles.devicePaired']).toBe(false);
    // The home's credentials went with it: no token is left in the store.
    const storage = await openSecureStorage({
      dataFolder: app.home.dataFolder,
      keyring: undefined,
      log: silentHostLog,
    });
    const tokens = app.home.sim.control
      .issuedSecrets()
      .filter((secret) => secret.kind !== 'pairing code' && secret.kind !== 'pairing ticket');
    expect(
      secretsIn(
        [JSON.stringify(await storedRecords(storage))],
        tokens.map((t) => t.value),
      ),
    ).toEqual([]);
    await journey.screenshot('disconnected');
  },
};

/**
 * A series opened from the Discover branch, its first episode played from its resume point,
 * left, then found in "Continue"; the artwork of every page on the way drawn.
 */
export const playEpisode: JourneyStep = {
  name: 'play an episode',
  run: async (journey) => {
    const { app, page } = journey;
    const { sim } = app.home;
    await toBranch(journey, 'Discover', '/discover');
    await topPage(journey).locator('.media-rail-section').first().waitFor({ timeout: 60_000 });
    expect(await imagesNotDrawn(page)).toEqual([]);
    await journey.screenshot('discover');
    await journey.activate(
      topPage(journey).locator('[data-section="series"]').getByRole('button', { name: 'See more' }),
      'the series’ See more',
    );
    await app.waitForLocation('/collection/series');
    const firstSeries = topPage(journey).locator('[aria-label]:has(.orvel-poster-card)').first();
    await firstSeries.waitFor();
    expect(await imagesNotDrawn(page)).toEqual([]);
    await journey.screenshot('collection');
    // The card's name goes on with its tag and subtitle; its title is its own text.
    const seriesTitle = (await firstSeries.locator('.orvel-card-title').textContent()) ?? '';
    await journey.activate(firstSeries, 'the first series');
    await topPage(journey).locator('.detail-hero').waitFor({ timeout: 40_000 });
    // The home holds the series with its episodes, each resuming inside the sample video.
    const { cinema } = sim.control;
    const show = cinema.library('SHOW').find((entry) => entry.wire['title'] === seriesTitle)!;
    const firstSeason = cinema
      .managedChildren(show.id)
      .find((season) => season.wire['seasonNumber'] === 1)!;
    const firstEpisode = cinema
      .managedChildren(firstSeason.id)
      .find((entry) => entry.wire['episodeNumber'] === 1)!;
    const resume = cinema.progressOf(sim.accounts.owner.userId, firstEpisode.id)!.positionMs;
    expect(resume).toBeGreaterThan(0);
    expect(resume).toBeLessThan(4000);
    const episode = topPage(journey).locator('.detail-episodes [data-orvel-rail-index="0"]');
    await episode.waitFor({ timeout: 20_000 });
    expect(await imagesNotDrawn(page)).toEqual([]);
    await journey.screenshot('series');
    await journey.activate(episode, 'the first episode');
    await app.waitForLocation('/playback', 15_000);
    // Playing from its resume point: neither from the start nor from past the end.
    const startedAt = await page.waitForFunction(
      () => {
        const video = document.querySelector('video');
        return video !== null && !video.paused && video.currentTime > 0 && video.currentTime;
      },
      undefined,
      { timeout: 20_000 },
    );
    const seconds = Number(await startedAt.jsonValue());
    expect(seconds).toBeGreaterThanOrEqual(resume / 1000 - 0.3);
    expect(seconds).toBeLessThan(5.5);
    // Paused well before the sample's 6 s run out, so that the episode stays under way: by
    // the play-pause key of the remote or the keyboard, on touch by the controls, which show
    // while playback starts.
    if (journey.formFactor === 'tv' || journey.formFactor === 'desktop') {
      await page.keyboard.press('MediaPlayPause');
    } else {
      await topPage(journey).getByRole('button', { name: 'Pause', exact: true }).tap();
    }
    await page.waitForFunction(() => {
      const video = document.querySelector('video');
      return video?.paused === true && !video.ended;
    });
    await journey.screenshot('playing-episode');
    await journey.back();
    // Leaving the player reports where it stopped: that names the episode played.
    const reported = () =>
      sim.control.requests
        .list()
        .findLast((entry) => entry.operationId === 'setCinemaProgress' && entry.status < 300);
    await expect.poll(reported).toBeDefined();
    const played = reported()!
      .path.split('/')
      .map((segment) => sim.control.cinema.managedItem(decodeURIComponent(segment)))
      .find((entry) => entry !== undefined);
    expect(played?.id).toBe(firstEpisode.id);
    await journey.screenshot('after-playing');
    // Back out to the branch's first page, where the navigation shows again.
    for (const location of ['/collection/series', '/discover']) {
      await journey.back();
      await app.waitForLocation(location);
    }
    // Home leads with it once the library has reloaded after the report: in "Continue on your
    // server", the rail of the catalogue's items, which lists the series' episodes (Home's own
    // "Continue" holds the library's top-level titles and the episodes only history names).
    await toBranch(journey, 'Home', '/');
    const leading = async () => (await homeRailCards(journey, 'Continue on your server'))[0];
    await expect.poll(leading, { timeout: 60_000 }).toBe(played!.wire['title']);
    await topPage(journey)
      .locator('.home-rail')
      .filter({ has: page.getByRole('button', { name: String(played!.wire['title']) }) })
      .first()
      .scrollIntoViewIfNeeded();
    await journey.screenshot('continue');
  },
};

/** A title searched on TMDB through the Discover branch, and its detail page opened. */
export const searchAndOpen: JourneyStep = {
  name: 'search and open',
  run: async (journey) => {
    const { app, page } = journey;
    await toBranch(journey, 'Discover', '/discover');
    // TMDB's catalogue: the titles the home does not hold yet.
    await journey.activate(
      topPage(journey).getByRole('button', { name: 'Discover · TMDB', exact: true }),
      'Discover · TMDB',
    );
    await topPage(journey).locator('.media-rail-section').first().waitFor({ timeout: 60_000 });
    if (journey.formFactor === 'tv') {
      // The feed is still scrolled down where the series were left: into it, then up to the
      // actions under its hero.
      const inActions = () =>
        page.evaluate(() => document.activeElement?.closest('.discover-actions') != null);
      await page.keyboard.press('ArrowDown');
      await expectFocusShown(page, 'ArrowDown into the feed');
      for (let presses = 0; presses < 12 && !(await inActions()); presses++) {
        await page.keyboard.press('ArrowUp');
        await expectFocusShown(page, 'ArrowUp towards the actions');
      }
    }
    await journey.activate(
      topPage(journey).getByRole('button', { name: 'Search', exact: true }),
      'Search',
    );
    await app.waitForLocation('/search');
    await journey.enter(topPage(journey).getByRole('searchbox'), kSearched, 'the search field');
    const result = topPage(journey)
      .locator('.search-results [data-orvel-focusable]')
      .filter({ has: page.locator('.orvel-card-title', { hasText: kSearched }) })
      .first();
    await result.waitFor({ timeout: 30_000 });
    await journey.screenshot('search');
    await journey.activate(result, `the result ${kSearched}`);
    await topPage(journey).locator('.detail-hero').waitFor({ timeout: 40_000 });
    expect(await app.location()).toMatch(/^\/movie\//);
    expect(await imagesNotDrawn(page)).toEqual([]);
    await journey.screenshot('search-result');
  },
};

/** On the detail page just opened, a download asked of the home through the add sheet. */
export const requestDownload: JourneyStep = {
  name: 'request a download',
  run: async (journey) => {
    const { app, page } = journey;
    const { sim } = app.home;
    const adds = () =>
      sim.control.requests
        .list()
        .filter((entry) => entry.operationId === 'addCinemaItem' && entry.status < 300);
    const before = adds().length;
    await journey.activate(
      topPage(journey).getByRole('button', { name: 'Download', exact: true }),
      'Download',
    );
    const sheet = page.locator('dialog.orvel-action-sheet');
    await sheet.getByText(`Download ${kSearched}`).waitFor();
    await journey.screenshot('download-sheet');
    await journey.activate(
      sheet.getByRole('button', { name: 'Download', exact: true }),
      'the sheet’s Download',
    );
    await page.getByText(`${kSearched} was requested.`).waitFor({ timeout: 20_000 });
    expect(adds().length).toBe(before + 1);
    // The page follows the home's library: the title now reads as requested.
    await topPage(journey)
      .getByRole('button', { name: 'Requested', exact: true })
      .waitFor({ timeout: 60_000 });
    await journey.screenshot('download-requested');
    // Back to the branch's first page, and the home's own catalogue again.
    for (const location of ['/search', '/discover']) {
      await journey.back();
      await app.waitForLocation(location);
    }
    await journey.activate(
      topPage(journey).getByRole('button', { name: 'On my server', exact: true }),
      'On my server',
    );
  },
};
