/** The steps of the journeys, each done the way its form factor does it. */
import { expect } from 'vitest';
import { expectFocusShown } from '../support/focus_assertions.ts';
import { silentHostLog } from '../../host/host_log.ts';
import { openSecureStorage } from '../../host/secure_store/open_secure_storage.ts';
import type { SecureRecordStorage } from '../../host/secure_store/secure_record_storage.ts';
import { secretsIn } from '../support/app_harness.ts';
import type { Journey, JourneyStep } from './journey.ts';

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
  },
};

/** Settings, then disconnecting the home: pairing again, and nothing of the home kept. */
export const settingsAndDisconnect: JourneyStep = {
  name: 'settings and disconnect',
  run: async (journey) => {
    const { app, page } = journey;
    if (journey.formFactor === 'tv') {
      // Left out of the page's content, onto the navigation rail.
      const onRail = () =>
        page.evaluate(() =>
          ['Home', 'Discover', 'Settings'].includes(
            document.activeElement?.getAttribute('aria-label') ?? '',
          ),
        );
      for (let presses = 0; presses < 8 && !(await onRail()); presses++) {
        await page.keyboard.press('ArrowLeft');
        await expectFocusShown(page, 'ArrowLeft towards the rail');
      }
    }
    await journey.activate(
      page.getByRole('button', { name: 'Settings', exact: true }).first(),
      'Settings',
    );
    await app.waitForLocation('/settings');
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

/** The page on top of the router's stack. */
const topPage = (journey: Journey) => journey.page.locator('.orvel-route-page:not([inert])');

/** A series opened from the Discover branch, one of its episodes played, then left. */
export const playEpisode: JourneyStep = {
  name: 'play an episode',
  run: async (journey) => {
    const { app, page } = journey;
    await journey.activate(
      page.locator('nav').getByRole('button', { name: 'Discover', exact: true }).first(),
      'Discover',
    );
    await app.waitForLocation('/discover');
    await journey.activate(
      topPage(journey).locator('[data-section="series"]').getByRole('button', { name: 'See more' }),
      'the series’ See more',
    );
    await app.waitForLocation('/collection/series');
    await journey.activate(
      topPage(journey).locator('[aria-label]:has(.orvel-poster-card)').first(),
      'the first series',
    );
    await topPage(journey).locator('.detail-hero').waitFor({ timeout: 40_000 });
    const episode = topPage(journey).locator('.detail-episodes [data-orvel-rail-index="0"]');
    await episode.waitFor({ timeout: 20_000 });
    await journey.screenshot('series');
    await journey.activate(episode, 'the first episode');
    await app.waitForLocation('/playback', 15_000);
    await page.waitForFunction(
      () => (document.querySelector('video')?.currentTime ?? 0) > 1.5,
      undefined,
      { timeout: 20_000 },
    );
    await journey.screenshot('playing-episode');
    await journey.back();
    await expect
      .poll(() =>
        app.home.sim.control.requests
          .list()
          .some((entry) => entry.operationId === 'setCinemaProgress' && entry.status < 300),
      )
      .toBe(true);
    await journey.screenshot('after-playing');
    // Back out to the branch's first page, where the navigation shows again.
    for (const location of ['/collection/series', '/discover']) {
      await journey.back();
      await app.waitForLocation(location);
    }
  },
};
