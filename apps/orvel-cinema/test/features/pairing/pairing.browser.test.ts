/*
 * Drives the real pairing page in Chromium against a simulated home, through pointer, keyboard and
 * remote-style keys. Each test gets a running app from openPairing, acts on the page by its French
 * labels, then checks the location reached, the requests the simulator logged or the preferences
 * stored. Codes and passwords are pushed to the home's usedSecrets before they are typed, and the
 * sign-in and pairing tests end by expecting secretsSeen to be empty. The browser is shared by the
 * file, while the app lives for one test.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type HomeSim, startHomeSim } from 'home-sim';
import { type FormFactorName, type RunningApp, startApp } from '../../support/app_harness.ts';
import { launchChromium } from '../../support/chromium.ts';

let browser: Browser;
/**
 * Kept outside the tests so that afterEach can close the app even when a test fails halfway. It is
 * cleared after closing, so a later hook cannot close the same app twice.
 */
let app: RunningApp | undefined;
beforeAll(async () => {
  browser = await launchChromium();
}, 120_000);
afterEach(async () => {
  await app?.close();
  app = undefined;
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Returns once the app is at /pairing in the requested form factor. A caller that passes its own
 * simulator also has to close it, since afterEach closes the app alone.
 */
async function openPairing(formFactor: FormFactorName, sim?: HomeSim): Promise<RunningApp> {
  app = await startApp({ browser, formFactor, ...(sim === undefined ? {} : { sim }) });
  if (formFactor === 'phone' || formFactor === 'tablet') {
    // A desktop host picks the desktop layouts; a touch device's layout is the stored choice.
    const rpc = await app.home.rpc();
    // The layout is stored first and the page reloaded after, because the page already open
    // started without that choice.
    await rpc.call('preferences.setString', 'orvel.settings.layout', formFactor);
    await app.page.reload();
  }
  await app.waitForLocation('/pairing');
  // Guards the callers: without this check a phone test could pass while looking at the desktop
  // layout.
  expect(await app.page.getAttribute('html', 'data-orvel-form-factor')).toBe(formFactor);
  return app;
}

/** The text of the focused control's accessible name (its label or its text). */
async function focusedName(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const active = document.activeElement;
    // The body is the active element when no control has focus, so this case reads as null and not
    // as the text of the whole page.
    if (active === null || active === document.body) return null;
    return active.getAttribute('aria-label') ?? active.textContent;
  });
}

describe('the pairing page on every form factor', () => {
  it.each(['phone', 'tablet', 'desktop'] as const)(
    'shows the form on a %s',
    async (formFactor) => {
      const running = await openPairing(formFactor);
      const page = running.page;
      await page.getByText('Serveur Orvel détecté').waitFor();
      await running.screenshot(`pairing-form-${formFactor}`);
      await page.getByRole('button', { name: 'Code d’appairage' }).click();
      // Each switch waits for a control of the new view, so the screenshot after it cannot show
      // the previous one.
      await page.getByLabel('Code d’appairage Rezure').waitFor();
      await running.screenshot(`pairing-code-${formFactor}`);
      await page.getByRole('button', { name: 'Mon compte' }).click();
      await page.getByRole('button', { name: 'Saisir l’adresse du serveur' }).click();
      await page.getByLabel('Adresse HTTPS du serveur').waitFor();
      await running.screenshot(`pairing-manual-${formFactor}`);
      await page.getByRole('button', { name: 'Avec mon téléphone' }).click();
      await page.getByRole('img', { name: 'QR de connexion à votre serveur Orvel' }).waitFor();
      await running.screenshot(`pairing-phone-${formFactor}`);
      await page.getByRole('button', { name: 'Utiliser mon compte' }).click();
      await page.getByRole('button', { name: 'Se connecter' }).waitFor();
      expect(running.pageErrors).toEqual([]);
    },
    60_000,
  );
});

describe('signing in and pairing by code on a desktop', () => {
  it('signs in at a typed address with its fingerprint in upper case, refusing a wrong password', async () => {
    const running = await openPairing('desktop');
    const { page, home } = running;
    const owner = home.sim.accounts.owner;
    await page.getByRole('button', { name: 'Saisir l’adresse du serveur' }).click();
    await page.getByLabel('Adresse HTTPS du serveur').fill(home.sim.origin);
    await page.getByLabel('Empreinte du certificat').fill(home.sim.pin.toUpperCase());
    await page.getByLabel('Nom du compte (vide pour l’administrateur)').fill(owner.login);
    const passwordField = page.getByLabel('Mot de passe');
    expect([
      await passwordField.getAttribute('type'),
      await passwordField.getAttribute('autocomplete'),
      await page
        .getByLabel('Nom du compte (vide pour l’administrateur)')
        .getAttribute('autocomplete'),
    ]).toEqual(['password', 'current-password', 'username']);
    const wrong = `${owner.password}-not-it`;
    // The refused password counts as a secret too, so it is registered before it is typed and
    // falls under the secretsSeen check at the end.
    home.usedSecrets.push(wrong);
    await page.getByLabel('Mot de passe').fill(wrong);
    await page.getByLabel('Mot de passe').press('Enter');
    // The refusal arrives after a round trip to the home, so the alert is polled until its text
    // matches.
    await expect
      .poll(() => page.getByRole('alert').textContent())
      .toBe('Connexion refusée. Vérifiez le nom du compte et le mot de passe.');
    // The fields keep what was typed.
    expect(await page.getByLabel('Mot de passe').inputValue()).toBe(wrong);
    await running.screenshot('pairing-refused-desktop');

    await page.getByLabel('Mot de passe').fill(owner.password);
    await page.getByRole('button', { name: 'Se connecter' }).click();
    await running.waitForLocation('/profiles');
    const signIns = home.sim.control.requests
      .list()
      .filter((entry) => entry.operationId === 'createUserSession');
    // The exact list shows one request per submission: 401 for the wrong password, then 201 for
    // the right one. A silent retry would add an entry and fail here.
    expect(signIns.map((entry) => entry.status)).toEqual([401, 201]);
    expect(await running.secretsSeen()).toEqual([]);
    expect(running.pageErrors).toEqual([]);
  }, 60_000);

  it.each([
    [
      'an address with a path',
      'https://127.0.0.1:8443/orvel',
      'Saisissez une adresse HTTPS sans chemin ni identifiants.',
    ],
    [
      'an http address',
      'http://127.0.0.1:8443',
      'Saisissez une adresse HTTPS sans chemin ni identifiants.',
    ],
  ])(
    'refuses %s before any request',
    async (_case, address, message) => {
      const running = await openPairing('desktop');
      const { page, home } = running;
      // Loading the page may already have reached the home. Clearing the log here makes the empty
      // list at the end speak for the submission alone.
      home.sim.control.requests.clear();
      await page.getByRole('button', { name: 'Saisir l’adresse du serveur' }).click();
      await page.getByLabel('Adresse HTTPS du serveur').fill(address);
      // The fingerprint is too short and the password is left blank, so one submission must report
      // three faults together: address, fingerprint and password.
      await page.getByLabel('Empreinte du certificat').fill('sha256:1234');
      await page.getByRole('button', { name: 'Se connecter' }).click();
      const field = page.getByLabel('Adresse HTTPS du serveur');
      await expect.poll(() => field.getAttribute('aria-invalid')).toBe('true');
      const described = await field.getAttribute('aria-describedby');
      // The attribute holds ids separated by spaces, so each is resolved to its element's text.
      // The message may be any one of them, which leaves room for a hint beside the error.
      const texts = await page.evaluate(
        (ids) => ids.split(' ').map((id) => document.getElementById(id)?.textContent),
        described ?? '',
      );
      expect(texts).toContain(message);
      expect(
        await page.getByText('Copiez l’empreinte complète depuis votre serveur.').count(),
      ).toBe(1);
      expect(await page.getByText('Saisissez votre mot de passe.').count()).toBe(1);
      expect(home.sim.control.requests.list()).toEqual([]);
    },
    60_000,
  );

  it('pairs with a pasted code, and shows an expired one’s message without a request', async () => {
    const running = await openPairing('desktop');
    const { page, home } = running;
    await page.getByRole('button', { name: 'Code d’appairage' }).click();
    const field = page.getByLabel('Code d’appairage Rezure');
    expect(await field.getAttribute('type')).toBe('password');

    // The code lives one second and the wait is 1.2 seconds, so it has run out by the time it is
    // pasted.
    const expired = home.sim.control.mintPairingCode({ seconds: 1 });
    home.usedSecrets.push(expired);
    await new Promise((resolve) => setTimeout(resolve, 1_200));
    // Cleared after the wait, so that the check below covers just the submission of the expired
    // code.
    home.sim.control.requests.clear();
    await field.fill(expired);
    await page.getByRole('button', { name: 'Associer cet appareil' }).click();
    await page.getByText('Utilisez un code Rezure valide et non expiré.').waitFor();
    expect(home.sim.control.requests.list()).toEqual([]);
    await running.screenshot('pairing-code-expired-desktop');

    const code = home.sim.control.mintPairingCode();
    home.usedSecrets.push(code);
    await field.fill(code);
    await field.press('Enter');
    await running.waitForLocation('/profiles');
    expect(await running.secretsSeen()).toEqual([]);
    expect(running.pageErrors).toEqual([]);
  }, 60_000);
});

describe('the form with the keyboard alone', () => {
  it('reaches the segments with Tab and the arrows, and pairs with a pasted code and Enter', async () => {
    const running = await openPairing('desktop');
    const { page, home } = running;
    await page.getByText('Serveur Orvel détecté').waitFor();
    // Tab goes round the page's controls, so it reaches the segments wherever focus started.
    for (let presses = 0; presses < 12; presses++) {
      // Twelve presses are a bound, not an expected count. If the segment is never reached the
      // loop simply ends, and the assertion after it fails with the name that had focus.
      await page.keyboard.press('Tab');
      if ((await focusedName(page)) === 'Mon compte') break;
    }
    expect(await focusedName(page)).toBe('Mon compte');
    await page.keyboard.press('ArrowRight');
    expect(await focusedName(page)).toBe('Code d’appairage');
    // The arrow moved the focus alone; Enter is what opens the segment, and the code field appears
    // after it.
    await page.keyboard.press('Enter');
    await page.getByLabel('Code d’appairage Rezure').waitFor();
    await page.waitForTimeout(250);
    await running.screenshot('pairing-code-keyboard-desktop');
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('type') ?? null)).toBe(
      'password',
    );
    const code = home.sim.control.mintPairingCode();
    home.usedSecrets.push(code);
    // insertText enters the whole code as one input event without key presses, which is close to a
    // paste.
    await page.keyboard.insertText(code);
    await page.keyboard.press('Enter');
    await running.waitForLocation('/profiles');
    expect(await running.secretsSeen()).toEqual([]);
  }, 60_000);
});

describe('a television, with the remote alone', () => {
  it('finds the home, shows its QR and code, and opens the approved account once approved', async () => {
    const running = await openPairing('tv');
    const { page, home } = running;
    const code = page.getByTestId('screen-pairing-code');
    await code.waitFor();
    await page.getByRole('img', { name: 'QR de connexion à votre serveur Orvel' }).waitFor();
    expect(await focusedName(page)).toBe('Rechercher le serveur');
    // The remote moves nowhere it should not: down and up keep the focus on the one control.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowUp');
    expect(await focusedName(page)).toBe('Rechercher le serveur');
    await running.screenshot('pairing-qr-tv');

    // "Rechercher le serveur" searches again; the home found before keeps its exchange going.
    const shown = await code.textContent();
    // Counted before Enter, because the proof of a new search is that this number grows.
    const questions = home.sim.control.mdns.questions().length;
    await page.keyboard.press('Enter');
    await expect.poll(() => home.sim.control.mdns.questions().length).toBeGreaterThan(questions);
    // Leaves half a second in which a wrongly restarted exchange could replace the code; comparing
    // at once would pass too early.
    await page.waitForTimeout(500);
    expect(await code.textContent()).toBe(shown);

    // Approval uses the code read from the screen, so a true result also shows that the displayed
    // code is the one the home knows.
    expect(home.sim.control.screenLinks.approve(shown ?? '')).toBe(true);
    await running.waitForLocation('/', 15_000);
    const rpc = await home.rpc();
    const preferences = (await rpc.call('preferences.load')) as Array<{
      key: string;
      value: unknown;
    }>;
    // The key and value pairs become one object, so the check can name three preferences and
    // ignore the rest. The active id joins the server id and the user id with a colon.
    const stored = Object.fromEntries(preferences.map((entry) => [entry.key, entry.value]));
    expect(stored).toMatchObject({
      'orvel.profiles.devicePaired': true,
      'orvel.profiles.activeId': `${home.sim.serverId}:${home.sim.accounts.owner.userId}`,
      'orvel.cinema.catalogMode': 'library',
    });
    expect(await running.secretsSeen()).toEqual([]);
    expect(running.pageErrors).toEqual([]);
  }, 60_000);

  it('turns an expired link into "Créer un nouveau code", focused, which begins a new one', async () => {
    const running = await openPairing('tv');
    const { page, home } = running;
    const code = page.getByTestId('screen-pairing-code');
    await code.waitFor();
    const first = await code.textContent();
    // The server's clock runs past the link's life: its next answer is that it expired.
    home.sim.control.clock.advance(300_000);
    // The clock moved 300,000 ms, five minutes, without a real wait. The page learns of the expiry
    // from the home's answer, so the message is awaited.
    await page.getByText('Ce code a expiré. Créez-en un nouveau pour continuer.').waitFor();
    expect(await focusedName(page)).toBe('Créer un nouveau code');
    // The arrow must leave the focus where it is, or the Enter below would not create the new
    // code.
    await page.keyboard.press('ArrowUp');
    await running.screenshot('pairing-expired-tv');
    await page.keyboard.press('Enter');
    await code.waitFor();
    expect(await code.textContent()).not.toBe(first);
    expect(running.pageErrors).toEqual([]);
  }, 60_000);

  it('says no home was found with "Rechercher à nouveau" focused, and finds it when asked', async () => {
    // This test starts its own simulator because discovery has to be silenced before the app opens
    // and begins to search.
    const sim = await startHomeSim();
    sim.control.mdns.setCopies(0);
    try {
      const running = await openPairing('tv', sim);
      const { page } = running;
      await page.getByText('Aucun serveur Orvel détecté').waitFor({ timeout: 10_000 });
      expect(await focusedName(page)).toBe('Rechercher à nouveau');
      // With no home found, the television offers nothing to type into.
      expect(await page.locator('form, input').count()).toBe(0);
      await page.keyboard.press('ArrowDown');
      expect(await focusedName(page)).toBe('Rechercher à nouveau');
      await running.screenshot('pairing-no-home-tv');

      sim.control.mdns.setCopies(1);
      await page.keyboard.press('Enter');
      await page.getByTestId('screen-pairing-code').waitFor({ timeout: 10_000 });
      await running.screenshot('pairing-found-after-search-tv');

      // The home goes quiet: the view's search finds nothing and the page says so again.
      await expect.poll(() => focusedName(page)).toBe('Rechercher le serveur');
      // Silenced once the focus is on the search button, so the Enter that follows starts a search
      // that gets no answer.
      sim.control.mdns.setCopies(0);
      await page.keyboard.press('Enter');
      await page.getByText('Aucun serveur Orvel détecté').waitFor({ timeout: 10_000 });
      await expect.poll(() => focusedName(page)).toBe('Rechercher à nouveau');
    } finally {
      // The app closes before the simulator it talks to, also when an assertion fails. Clearing
      // the variable keeps afterEach from closing it again.
      await app?.close();
      app = undefined;
      await sim.close();
    }
  }, 60_000);
});
