/*
 * Runs the pairing page in a browser over a scripted host that records what the page calls and
 * where it navigates. A pairing request is left hanging until the test finishes it, which makes it
 * possible to leave the page, or to fail the pairing, in between. The simulated home serves only
 * to mint pairing codes. Reading the record also starts it afresh, so tests read it once to
 * discard the start-up entries before the step they are about.
 */
import { type HomeSim, startHomeSim } from 'home-sim';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  componentPageSessionForFile,
  takeRecord,
} from '../../component-page/componentPageSession.ts';

const session = componentPageSessionForFile();
let sim: HomeSim;
beforeAll(async () => {
  sim = await startHomeSim();
});
afterAll(async () => {
  // If the simulator failed to start, `sim` is still unset; the optional call keeps that first
  // error from being joined by a second one.
  await sim?.close();
});

/** The page over its scripted host on a desktop, once its search has ended. */
async function pairingPage(query: Record<string, string> = {}): Promise<Page> {
  const page = await session.open({
    view: 'pairing',
    width: 1440,
    height: 900,
    formFactor: 'desktop',
    query,
  });
  // Waiting for the text that ends the search, found or not, keeps later steps from racing it. The
  // `noHome` query selects which ending to expect.
  const found = query['noHome'] === '1' ? 'Aucun serveur Orvel détecté' : 'Serveur Orvel détecté';
  await page.getByText(found, { exact: true }).waitFor();
  return page;
}

/** Asks for a pairing with a fresh code; the scripted host holds its answer. */
async function startPairingByCode(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Code d’appairage' }).click();
  await page.getByLabel('Code d’appairage Rezure').fill(sim.control.mintPairingCode());
  await page.getByRole('button', { name: 'Associer cet appareil' }).click();
  // The button's busy label shows that the request is under way, so a test may now leave the page
  // or finish the pairing.
  await page.getByRole('button', { name: 'Connexion…' }).waitFor();
}

/** The navigations the page made since the record was last read, and its paired flag. */
async function outcome(page: Page): Promise<{ navigations: string[]; paired: boolean }> {
  // Some tests expect no navigation, and there is no event to wait for when nothing happens. The
  // pause gives an unwanted one time to be recorded.
  await page.waitForTimeout(200);
  return {
    navigations: (await takeRecord(page)).filter((entry) => entry.startsWith('go:')),
    paired: await page.evaluate(() => window.orvelPairingLab.paired()),
  };
}

describe('a pairing that ends after it was asked for', () => {
  // Both rows finish the same pairing successfully; only whether the page is still shown differs.
  // A late answer must not pull the user away from where they went.
  it.each([
    ['while the page is shown marks the device paired and opens the profiles', false, true],
    ['after the page has gone marks nothing and navigates nowhere', true, false],
  ])(
    '%s',
    async (_case, leave, marked) => {
      const page = await pairingPage();
      await startPairingByCode(page);
      expect(await takeRecord(page)).toContain('call:connection.pair');
      if (leave) {
        // The pairing is finished only after the "left" text shows, so the page is certainly gone
        // by then.
        await page.getByTestId('leave').click();
        await page.getByText('left').waitFor();
      }
      await page.evaluate(() => window.orvelPairingLab.finishPairing());
      expect(await outcome(page)).toEqual({
        navigations: marked ? ['go:/profiles'] : [],
        paired: marked,
      });
      await page.context().close();
    },
    60_000,
  );
});

describe('without a home found', () => {
  it('asks for a server or its address instead of signing in anywhere', async () => {
    const page = await pairingPage({ noHome: '1' });
    expect(await page.getByRole('button', { name: 'Avec mon téléphone' }).isDisabled()).toBe(true);
    expect(await page.getByRole('button', { name: 'Se connecter' }).isDisabled()).toBe(true);
    // Discards what the page recorded while opening, so the empty record expected below covers
    // only the sign-in attempt.
    await takeRecord(page);
    await page.getByLabel('Mot de passe').fill('a password of some length');
    // Enter in the password field can submit without the disabled button, so this path needs its
    // own check: a message, and no recorded call.
    await page.getByLabel('Mot de passe').press('Enter');
    await page.getByText('Choisissez un serveur ou saisissez son adresse.').waitFor();
    expect(await takeRecord(page)).toEqual([]);
    await page.context().close();
  }, 60_000);
});

describe('the connection listener', () => {
  it('takes the user on when a connection arrives while the page is idle', async () => {
    const page = await pairingPage();
    await takeRecord(page);
    await page.evaluate(() => window.orvelPairingLab.connect());
    expect(await outcome(page)).toEqual({ navigations: ['go:/profiles'], paired: true });
    await page.context().close();
  }, 60_000);

  it('does not count the home a failed pairing falls back to as a new connection', async () => {
    // The page starts out connected here, so when the pairing fails there is a home to fall back
    // to. That return must neither navigate nor mark the device paired.
    const page = await pairingPage({ connected: '1' });
    await startPairingByCode(page);
    await page.evaluate(() => window.orvelPairingLab.finishPairing('failed'));
    await page
      .getByText(
        'Appairage impossible. Demandez un nouveau code Rezure à votre serveur et réessayez.',
      )
      .waitFor();
    expect(await outcome(page)).toEqual({ navigations: [], paired: false });
    await page.context().close();
  }, 60_000);
});

describe('the pairing page opened over another page', () => {
  it('goes back with its Back button and with the back keys', async () => {
    const page = await session.open({
      view: 'pairing',
      width: 390,
      height: 844,
      formFactor: 'phone',
      query: { canPop: '1' },
    });
    const back = page.getByRole('button', { name: 'Back' });
    const box = await back.boundingBox();
    expect(box).not.toBeNull();
    // The position is rounded because layout can give fractions of a pixel.
    expect([Math.round(box!.x), Math.round(box!.y)]).toEqual([16, 12]);
    await back.click();
    // Focus is put in a text field first, to show that Escape goes back even while the user is
    // typing. The scripted host only records the pop, so the page is still there for this second
    // way back.
    await page.getByLabel('Mot de passe').focus();
    await page.keyboard.press('Escape');
    expect((await takeRecord(page)).filter((entry) => entry === 'pop')).toEqual(['pop', 'pop']);
    await page.context().close();
  }, 60_000);
});
