import type { Browser, Locator, Page } from 'playwright-core';
import { simFaults } from 'home-sim';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type AppOptions, type RunningApp, startApp } from '../../support/app_harness.ts';
import { launchChromium } from '../../support/chromium.ts';
import {
  expectFocusShown,
  pressKeysWithFocusShown,
  pressLeftToNavRail,
} from '../../support/focus_assertions.ts';
import { remoteToKey, typeByRemote } from '../../support/remote_keyboard.ts';

const GIB = 1073741824;
const kDenied = 'Your account cannot manage Rezure. Ask your Orvel administrator for access.';
const kFailed =
  'The server could not complete this request. Check its connection and provider settings, then try again.';

/** The app, past the profile picker (the paired account chosen), on the settings tab. */
async function openSettings(
  browser: Browser,
  options: Omit<AppOptions, 'browser'> = {},
): Promise<RunningApp> {
  const app = await startApp({ browser, paired: true, ...options });
  await app.waitForLocation('/profiles');
  await app.page.getByRole('button', { name: 'Owner', exact: true }).click();
  await app.waitForLocation('/');
  await app.page.getByRole('button', { name: 'Settings', exact: true }).first().click();
  await app.waitForLocation('/settings');
  return app;
}

const layoutOf = (page: Page) => page.getAttribute('.settings-page', 'data-layout');
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });
const message = (page: Page) => page.locator('.cinema-settings-message');

/** Chooses a section in the sidebar and waits for the one before it to fade out. */
async function showSection(page: Page, title: string): Promise<void> {
  await page.getByRole('button', { name: title, exact: true }).click();
  await page.waitForSelector('.settings-detail-pane[inert]', { state: 'detached' });
}

/**
 * A freshly loaded form: the split layout drops the section (its state and its provider)
 * when another one is chosen.
 */
async function freshForm(page: Page): Promise<void> {
  await showSection(page, 'Playback');
  await showSection(page, 'Rezure server');
  await field(page, 'TMDB API key').waitFor();
}

/** After a reload: past the profile picker when it shows, then to the settings tab. */
async function backToSettings(app: RunningApp): Promise<void> {
  const { page } = app;
  await page.reload();
  await page.waitForSelector('.orvel-route-page:not([inert])[data-orvel-location]');
  if ((await app.location()) === '/profiles') {
    await page.getByRole('button', { name: 'Owner', exact: true }).click();
  }
  await app.waitForLocation('/');
  await page.getByRole('button', { name: 'Settings', exact: true }).first().click();
  await app.waitForLocation('/settings');
}

async function fill(page: Page, fields: Readonly<Record<string, string>>): Promise<void> {
  for (const [label, value] of Object.entries(fields)) await field(page, label).fill(value);
}

/** The bodies of the settings writes the simulator received since the last clear. */
function writes(app: RunningApp) {
  return app.home.sim.control.requests
    .list()
    .filter(
      (request) =>
        request.operationId === 'setCinemaArrSettings' ||
        request.operationId === 'setCinemaDownloadPolicy',
    )
    .map((request) => ({
      operation: request.operationId,
      // The log keeps each number as its JSON text.
      body: JSON.parse(JSON.stringify(request.body)),
    }));
}

/**
 * The rows of the About section once its Library row reads the server. A fresh catalogue
 * snapshot takes hundreds of reads, slow on a loaded machine, so the wait lasts while the
 * simulator keeps receiving requests and gives up (returning the rows as they are) once none
 * came for ten seconds.
 */
async function rowsOnceLibraryLoaded(app: RunningApp, pane: Locator): Promise<string[]> {
  let requests = -1;
  let idleSince = Date.now();
  for (;;) {
    const rows = await pane.locator('.settings-row').allTextContents();
    if (rows.includes('LibraryOrvel server')) return rows;
    const now = app.home.sim.control.requests.list().length;
    if (now !== requests) {
      requests = now;
      idleSince = Date.now();
    } else if (Date.now() - idleSince > 10_000) {
      return rows;
    }
    await app.page.waitForTimeout(250);
  }
}

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
}, 120_000);
afterAll(async () => {
  await browser?.close();
});

describe('the settings page in Chromium', () => {
  let app: RunningApp;
  const others: RunningApp[] = [];
  beforeAll(async () => {
    app = await openSettings(browser);
  }, 120_000);
  afterEach(() => app?.home.sim.control.faults.clear());
  afterAll(async () => {
    for (const each of [app, ...others]) await each?.close();
  });

  it('shows the profile section of the connected account beside the sidebar', async () => {
    const { page } = app;
    expect(await layoutOf(page)).toBe('split');
    // The shell's chip names the account too: the section's row is the one in the pane.
    const profile = page
      .locator('.settings-detail-pane')
      .getByRole('button', { name: 'Profile: Owner' });
    await expect.poll(() => profile.textContent()).toContain('Switch profile');
    // The section is French, but this row's name and subtitle are English.
    const languages = await profile.evaluate((row) => [
      row.closest('[lang]')?.getAttribute('lang'),
      row.parentElement?.closest('[lang]:not([lang="en"])')?.getAttribute('lang'),
    ]);
    expect(languages).toEqual(['en', 'fr']);
    const rows = await page.locator('.settings-detail-pane .settings-row').allTextContents();
    expect(rows).toEqual([
      // The avatar's initial is only drawn; the row's name says the profile.
      'Owner Switch profile',
      'Comptes1',
      'Serveur Orvel connecté Compte, bibliothèque et lecture synchronisés. Connecté',
    ]);
    await page.mouse.move(0, 0);
    await app.screenshot('settings-profile-desktop');
  });

  it('switches playback flags, dims an empty clear row and tells the layout', async () => {
    const { page } = app;
    await showSection(page, 'Playback');
    const pane = page.locator('.settings-detail-pane:not([inert])');
    expect(await pane.locator('.settings-hairline').count()).toBe(1);
    // A switch row says whether it is on, not only what it is.
    const sound = pane.getByRole('button', { name: 'Preview sound' });
    expect(await sound.getAttribute('aria-pressed')).toBe('false');
    await sound.click();
    await expect.poll(() => pane.locator('.settings-toggle[data-on]').count()).toBe(2);
    expect(await sound.getAttribute('aria-pressed')).toBe('true');
    const client = await app.home.rpc();
    await expect
      .poll(() => client.call('preferences.load'))
      .toContainEqual(
        expect.objectContaining({ key: 'orvel.settings.heroPreviewMuted', value: false }),
      );

    await showSection(page, 'Data & storage');
    const clear = pane.locator('.settings-row', { hasText: 'Clear recent searches' });
    expect(await clear.getAttribute('data-disabled')).toBe('');
    expect(await clear.locator('xpath=ancestor::*[@data-orvel-focusable]').count()).toBe(0);
    await pane.getByRole('button', { name: 'High', exact: true }).click();
    await expect.poll(() => pane.locator('.orvel-segment[data-chosen]').textContent()).toBe('High');

    await showSection(page, 'About');
    expect(await pane.locator('.settings-hairline').count()).toBe(4);
    // The section keeps the catalogue loading; it reads the server once a snapshot is in.
    expect(await rowsOnceLibraryLoaded(app, pane)).toEqual([
      'AppKestu Rezure',
      'CatalogueOrvel Home',
      'Metadata credentialsProtected by Home',
      'LibraryOrvel server',
      'LayoutDesktop',
    ]);
    await page.mouse.move(0, 0);
    await app.screenshot('settings-about-desktop');
  }, 150_000);

  it.each<[string, Record<string, string>, string]>([
    [
      'a short TMDB key',
      { 'TMDB API key': 'short' },
      'TMDB API key must contain 8–512 characters.',
    ],
    [
      'a Radarr key without an address',
      { 'Radarr URL': '', 'Radarr API key': 'radarr-key-1' },
      'Enter a valid Radarr HTTP or HTTPS URL without credentials.',
    ],
    [
      'an address with credentials',
      { 'Sonarr URL': 'http://me:pw@sonarr:8989' },
      'Enter a valid Sonarr HTTP or HTTPS URL without credentials.',
    ],
    [
      'an address without a scheme',
      { 'Sonarr URL': 'sonarr:8989' },
      'Enter a valid Sonarr HTTP or HTTPS URL without credentials.',
    ],
    [
      'a preload of 2.5',
      { 'Following episodes to preload': '2.5' },
      'Following episodes to preload must be 1–100.',
    ],
    [
      'a blank preload',
      { 'Following episodes to preload': ' ' },
      'Following episodes to preload must be 1–100.',
    ],
    [
      'a negative amount',
      { 'Minimum free (GB)': '-1' },
      'Storage amounts must be valid, non-negative numbers in GB.',
    ],
    [
      'an amount in hexadecimal',
      { 'Storage budget (GB)': '0x10' },
      'Storage amounts must be valid, non-negative numbers in GB.',
    ],
  ])('refuses %s without a server call', async (_case, fields, text) => {
    const { page } = app;
    await freshForm(page);
    app.home.sim.control.requests.clear();
    await fill(page, fields);
    for (const button of ['Save', 'Save and test connections']) {
      await page.getByRole('button', { name: button, exact: true }).click();
      await expect.poll(() => message(page).textContent()).toBe(text);
      expect(await message(page).getAttribute('data-error')).toBe('');
    }
    expect(writes(app)).toEqual([]);
    expect(app.home.sim.control.requests.count('getCinemaArrStatus')).toBe(0);
  });

  it('says which half was saved when the policy write fails after the providers', async () => {
    const { page } = app;
    await freshForm(page);
    app.home.sim.control.faults.set('setCinemaDownloadPolicy', simFaults.status(500, 'INTERNAL'), {
      times: 1,
    });
    await fill(page, { 'Sonarr API key': 'sonarr-key-typed-1' });
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await expect
      .poll(() => message(page).textContent())
      .toBe(
        `Provider settings were saved, but download and storage settings were not saved. ${kFailed}`,
      );
    expect(await field(page, 'Sonarr API key').inputValue()).toBe('');
    // The saved key now shows as configured, never as its text.
    await expect
      .poll(() => page.getByTestId('settings-sonarr').textContent())
      .toContain('Configured — leave blank to keep it');
    await app.screenshot('settings-cinema-partial-desktop');
  });

  it('sends a key only when typed and a cleared address as null, and never shows one', async () => {
    const { page } = app;
    await freshForm(page);
    app.home.sim.control.requests.clear();
    const typedKey = 'radarr-key-typed-8h3k';
    for (const key of ['Radarr API key', 'Sonarr API key', 'TMDB API key']) {
      const input = field(page, key);
      expect(await input.getAttribute('type')).toBe('password');
      expect(await input.getAttribute('autocomplete')).toBe('new-password');
      expect(await input.inputValue()).toBe('');
    }
    await fill(page, {
      'Radarr API key': typedKey,
      'Sonarr URL': '',
      'Minimum free (GB)': '1.5',
      'Following episodes to preload': ' 42 ',
    });
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await expect.poll(() => message(page).textContent()).toBe('Rezure settings saved.');
    expect(writes(app)).toEqual([
      {
        operation: 'setCinemaArrSettings',
        body: {
          radarr: {
            apiKey: '<redacted>',
            qualityProfileId: '4',
            rootFolderId: '1',
            url: 'http://radarr.home.arpa:7878',
          },
          sonarr: { url: null },
        },
      },
      {
        operation: 'setCinemaDownloadPolicy',
        body: expect.objectContaining({
          minimumFreeBytes: String(1.5 * GIB),
          preloadEpisodes: '42',
        }),
      },
    ]);
    expect(await field(page, 'Radarr API key').inputValue()).toBe('');
    expect(await field(page, 'Minimum free (GB)').inputValue()).toBe('1.5');
    await expect
      .poll(() => page.getByTestId('settings-sonarr').textContent())
      .toContain('Not configured');

    // The typed key crossed once, to the host, in the settings write; never back to the page.
    const carrying = app.sentFrames.filter((frame) => frame.includes(typedKey));
    expect(carrying).toHaveLength(1);
    expect(carrying[0]).toContain('cinema.setCinemaArrSettings');
    expect(app.frames.filter((frame) => frame.includes(typedKey))).toEqual([]);
    expect(app.home.log.lines.filter((line) => line.includes(typedKey))).toEqual([]);
    expect(app.frames.filter((frame) => /"apiKey"|tmdbApiKey/.test(frame))).toEqual([]);
    expect(await app.secretsSeen()).toEqual([]);
    expect(
      await page
        .locator('input')
        .evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value)),
    ).not.toContain(typedKey);
    await app.screenshot('settings-cinema-saved-desktop');
  });

  it('saves and tests the connections, then offers their folders and profiles', async () => {
    const { page } = app;
    await freshForm(page);
    await fill(page, {
      'Sonarr URL': 'HTTP://sonarr.home.arpa:8989/sonarr',
      'Sonarr API key': 'sonarr-key-typed-2',
    });
    await page.getByRole('button', { name: 'Save and test connections', exact: true }).click();
    await expect
      .poll(() => message(page).textContent())
      .toBe(
        'Provider settings saved. Radarr: connected · Sonarr: connected. Choose a root folder and quality profile, then save.',
      );
    const sonarr = page.getByTestId('settings-sonarr');
    await expect.poll(() => sonarr.textContent()).toContain('Connected');
    await sonarr.getByRole('button', { name: /^Root folder/ }).click();
    await page.locator('dialog[open]').getByRole('button', { name: '/media/Anime' }).click();
    await expect
      .poll(() => sonarr.getByRole('button', { name: /^Root folder/ }).textContent())
      .toBe('/media/Anime');
    app.home.sim.control.requests.clear();
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await expect.poll(() => message(page).textContent()).toBe('Rezure settings saved.');
    expect(writes(app)[0]?.body).toMatchObject({ sonarr: { rootFolderId: '3' } });
  });

  it.each([
    ['a refused status read', 'getCinemaArrStatus', 403, 'Rezure settings access denied', kDenied],
    [
      'a refused settings read',
      'getCinemaArrSettings',
      401,
      'Rezure settings access denied',
      kDenied,
    ],
  ])(
    'shows the error block after %s',
    async (_case, operation, status, title, text) => {
      const { page } = app;
      app.home.sim.control.faults.set(operation, simFaults.status(status, 'REFUSED'));
      await showSection(page, 'Playback');
      await showSection(page, 'Rezure server');
      const block = page.locator('.settings-detail-pane:not([inert]) .orvel-error-state');
      await expect.poll(() => block.textContent(), { timeout: 15_000 }).toContain(title);
      expect(await block.textContent()).toContain(text);
      app.home.sim.control.faults.clear();
      await block.getByRole('button', { name: 'Retry' }).click();
      await field(page, 'TMDB API key').waitFor();
    },
    30_000,
  );

  it('shows the form with unchecked providers when the status cannot be read', async () => {
    const { page } = app;
    app.home.sim.control.faults.set('getCinemaArrStatus', simFaults.status(500, 'INTERNAL'));
    await freshForm(page);
    await expect
      .poll(() => page.locator('.cinema-settings-notice').textContent(), { timeout: 10_000 })
      .toBe(
        'Provider connections could not be checked. Update their settings below and save and test again.',
      );
    expect(
      await page
        .getByTestId('settings-radarr')
        .locator('.orvel-tag, [class*=tag]')
        .first()
        .textContent(),
    ).toBe('Not checked');
    app.home.sim.control.faults.clear();
    await app.screenshot('settings-cinema-unchecked-desktop');
  });

  it.each([
    ['tablet', 899, 'stacked'],
    ['tablet', 900, 'split'],
    ['phone', 950, 'stacked'],
  ])('on a %s %s wide shows the %s layout', async (layout, width, expected) => {
    const { page } = app;
    const client = await app.home.rpc();
    await client.call('preferences.setString', 'orvel.settings.layout', layout);
    await page.setViewportSize({ width, height: 600 });
    await backToSettings(app);
    await expect.poll(() => layoutOf(page)).toBe(expected);
    if (expected === 'split') {
      expect(await page.locator('.settings-sidebar-item[data-selected]').textContent()).toBe(
        'Profile',
      );
    }
  });

  it.each([
    [false, true],
    [true, false],
  ])('with reduced motion %s, switching sections fades: %s', async (reduce, fades) => {
    const { page } = app;
    const client = await app.home.rpc();
    await client.call('preferences.setString', 'orvel.settings.layout', 'desktop');
    await client.call('preferences.setBool', 'orvel.settings.reduceMotion', reduce);
    await page.setViewportSize({ width: 1440, height: 900 });
    await backToSettings(app);
    // Watched from inside the page: a fade is over in 200 ms, quicker than a look from here.
    await page.evaluate(() => {
      const seen = { fade: false };
      (window as unknown as { fadeSeen: typeof seen }).fadeSeen = seen;
      new MutationObserver(() => {
        for (const pane of document.querySelectorAll<HTMLElement>('.settings-detail-pane')) {
          if (pane.style.animation.includes('settings-fade')) seen.fade = true;
        }
      }).observe(document, { subtree: true, childList: true, attributes: true });
    });
    await page.getByRole('button', { name: 'About', exact: true }).click();
    await page.waitForSelector('.settings-detail-pane[data-section="about"]');
    await page.waitForTimeout(300);
    expect(
      await page.evaluate(
        () => (window as unknown as { fadeSeen: { fade: boolean } }).fadeSeen.fade,
      ),
    ).toBe(fades);
    expect(await page.locator('.settings-detail-pane').count()).toBe(1);
    await client.call('preferences.remove', 'orvel.settings.reduceMotion');
  });

  it.each([
    ['phone', 390, 844],
    ['tablet', 1024, 768],
  ])('looks finished on a %s', async (layout, width, height) => {
    const { page } = app;
    const client = await app.home.rpc();
    await client.call('preferences.setString', 'orvel.settings.layout', layout);
    await page.setViewportSize({ width, height });
    await backToSettings(app);
    await page.waitForTimeout(400);
    await app.screenshot(`settings-${layout}`);
    if (layout === 'phone') {
      // The choice row is a row opening a sheet of the choices.
      await page.getByRole('button', { name: 'Image quality' }).click();
      const sheet = page.locator('dialog[open]');
      await sheet.getByRole('button', { name: 'Data saver' }).click();
      await expect
        .poll(() => page.getByRole('button', { name: 'Image quality' }).textContent())
        .toContain('Data saver');
      await page.getByLabel('TMDB API key', { exact: true }).scrollIntoViewIfNeeded();
      await app.screenshot('settings-phone-cinema');
    }
  });
});

describe('disconnecting from the settings', () => {
  it('marks the device unpaired, revokes the session and lands on the pairing page', async () => {
    const app = await openSettings(browser);
    try {
      const { page, home } = app;
      const revoked: string[] = [];
      home.sim.control.sessions.onRevoked((session) => revoked.push(session.userId));
      const server = page.getByRole('button', { name: 'Serveur Orvel connecté' });
      // Dismissing the sheet changes nothing.
      await server.click();
      await page.locator('dialog[open]').waitFor();
      await page.keyboard.press('Escape');
      await expect.poll(() => page.locator('dialog[open]').count()).toBe(0);
      expect(home.host.connection.value.status).toBe('connected');

      await server.click();
      const sheet = page.locator('dialog[open]');
      expect(await sheet.textContent()).toContain(
        'Les identifiants sécurisés de ce serveur seront supprimés de cet appareil.',
      );
      // French like the section it comes from, though the sheet is drawn outside it.
      expect(
        await sheet
          .locator('.orvel-sheet-title')
          .evaluate((title) => title.closest('[lang]')?.getAttribute('lang')),
      ).toBe('fr');
      await app.screenshot('settings-disconnect-sheet-desktop');
      await sheet.getByRole('button', { name: 'Déconnecter' }).click();
      await app.waitForLocation('/pairing');
      await expect.poll(() => revoked).toEqual([home.sim.accounts.owner.userId]);
      await expect.poll(() => home.host.connection.value.status).toBe('none');
      const client = await home.rpc();
      expect(await client.call('accounts.list')).toEqual([]);
      expect(await client.call('preferences.load')).toContainEqual(
        expect.objectContaining({ key: 'orvel.profiles.devicePaired', value: false }),
      );
      expect(await app.locationsSeen()).not.toContain('/profiles/');
      expect(app.pageErrors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});

describe('the settings on a television, with the remote alone', () => {
  it('moves through the sidebar, choosing as it goes, and saves the form', async () => {
    const app = await startApp({ browser, paired: true, formFactor: 'tv' });
    try {
      const { page } = app;
      await app.waitForLocation('/profiles');
      await expectFocusShown(page, 'the profile picker');
      await page.keyboard.press('Enter');
      await app.waitForLocation('/');
      // Into the rail and down to its Settings entry.
      await pressKeysWithFocusShown(page, ['ArrowLeft']);
      for (let step = 0; step < 4; step++) {
        const label = await page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
        if (label === 'Settings') break;
        await pressKeysWithFocusShown(page, ['ArrowDown']);
      }
      await pressKeysWithFocusShown(page, ['Enter']);
      await app.waitForLocation('/settings');
      // The screen's code may still be on its way; a key pressed before it shows reaches nothing.
      await page.locator('.settings-sidebar').waitFor();
      await pressKeysWithFocusShown(page, ['ArrowRight']);
      const selected = () =>
        page.getAttribute('.settings-detail-pane:not([inert])', 'data-section');
      expect(await selected()).toBe('profile');
      await pressKeysWithFocusShown(page, ['ArrowDown', 'ArrowDown', 'ArrowDown']);
      await expect.poll(selected).toBe('data');
      await app.screenshot('settings-data-tv');
      await pressKeysWithFocusShown(page, ['ArrowUp']);
      await expect.poll(selected).toBe('cinema');
      await page.getByLabel('TMDB API key', { exact: true }).waitFor();
      await pressKeysWithFocusShown(page, ['ArrowRight']);
      await app.screenshot('settings-cinema-tv');
      app.home.sim.control.requests.clear();
      // Fields on the way are filled on the on-screen keyboard that OK opens.
      const typed = new Map([
        ['Radarr URL', 'http://radarr.lan:7878'],
        ['Radarr API key', 'Remote-key-42'],
      ]);
      let cancelled = false;
      // Down through the form to its Save button, then press it.
      for (let step = 0; step < 30; step++) {
        const fieldLabel = await page.evaluate(
          () => (document.activeElement as HTMLInputElement | null)?.labels?.[0]?.textContent,
        );
        if (fieldLabel === 'Sonarr URL' && !cancelled) {
          // Back on the keyboard leaves the field as it was.
          cancelled = true;
          const before = await field(page, fieldLabel).inputValue();
          await page.keyboard.press('Enter');
          const sheet = page.locator('dialog .orvel-keyboard-sheet');
          await sheet.waitFor();
          await typeByRemote(page, 'x');
          await page.keyboard.press('Escape');
          await sheet.waitFor({ state: 'detached' });
          await expectFocusShown(page, 'leaving the keyboard by Back');
          expect(await field(page, fieldLabel).inputValue()).toBe(before);
        }
        const text = fieldLabel == null ? undefined : typed.get(fieldLabel);
        if (fieldLabel != null && text !== undefined) {
          typed.delete(fieldLabel);
          await page.keyboard.press('Enter');
          const sheet = page.locator('dialog .orvel-keyboard-sheet');
          await sheet.waitFor();
          if (fieldLabel === 'Radarr API key') {
            await typeByRemote(page, text.slice(0, 3));
            // A key is never shown while typed: a dot stands for each character.
            expect(await sheet.locator('output').textContent()).toBe('\u2022\u2022\u2022|');
            await app.screenshot('settings-keyboard-key-tv');
            await typeByRemote(page, text.slice(3));
          } else {
            await remoteToKey(page, 'EFFACER');
            await pressKeysWithFocusShown(page, ['Enter']);
            await typeByRemote(page, text);
            await app.screenshot('settings-keyboard-url-tv');
          }
          await remoteToKey(page, 'Valider');
          await pressKeysWithFocusShown(page, ['Enter']);
          await sheet.waitFor({ state: 'detached' });
          await expectFocusShown(page, `filling ${fieldLabel}`);
          expect(await field(page, fieldLabel).inputValue()).toBe(text);
        }
        const label = await page.evaluate(
          () =>
            document.activeElement?.getAttribute('aria-label') ??
            document.activeElement?.outerHTML.slice(0, 80),
        );
        if (label === 'Save') break;
        if (label === 'Save and test connections') {
          await pressKeysWithFocusShown(page, ['ArrowLeft']);
          continue;
        }
        await pressKeysWithFocusShown(page, ['ArrowDown']);
      }
      await pressKeysWithFocusShown(page, ['Enter']);
      await expect.poll(() => message(page).textContent()).toBe('Rezure settings saved.');
      await expectFocusShown(page, 'the save');
      await app.screenshot('settings-cinema-saved-tv');
      expect([...typed.keys(), cancelled]).toEqual([true]);
      expect(writes(app)[0]).toEqual({
        operation: 'setCinemaArrSettings',
        body: expect.objectContaining({
          radarr: expect.objectContaining({ url: 'http://radarr.lan:7878', apiKey: '<redacted>' }),
        }),
      });
      expect(app.sentFrames.filter((frame) => frame.includes('Remote-key-42'))).toHaveLength(1);
      // The navigation rail is in reach from the form, through the sidebar.
      expect(await pressLeftToNavRail(page, 6)).toBe(true);
      expect(app.pageErrors).toEqual([]);
    } finally {
      await app.close();
    }
  }, 120_000);
});
