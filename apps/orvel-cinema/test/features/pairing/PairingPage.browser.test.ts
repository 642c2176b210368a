import { type HomeSim, startHomeSim } from 'home-sim';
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
  await sim?.close();
});

describe('a pairing that ends after it was asked for', () => {
  it.each([
    [
      'while the page is shown marks the device paired and opens the profiles',
      false,
      ['go:/profiles'],
      true,
    ],
    ['after the page has gone marks nothing and navigates nowhere', true, [], false],
  ])(
    '%s',
    async (_case, leave, navigations, paired) => {
      const page = await session.open({
        view: 'pairing',
        width: 1440,
        height: 900,
        formFactor: 'desktop',
      });
      await page.getByText('Serveur Orvel détecté').waitFor();
      await page.getByRole('button', { name: 'Code d’appairage' }).click();
      await page.getByLabel('Code d’appairage Rezure').fill(sim.control.mintPairingCode());
      await page.getByRole('button', { name: 'Associer cet appareil' }).click();
      await page.getByRole('button', { name: 'Connexion…' }).waitFor();
      expect(await takeRecord(page)).toContain('call:connection.pair');
      if (leave) {
        await page.getByTestId('leave').click();
        await page.getByText('left').waitFor();
      }
      await page.evaluate(() => window.orvelPairingLab.finishPairing());
      await page.waitForTimeout(200);
      expect((await takeRecord(page)).filter((entry) => entry.startsWith('go:'))).toEqual(
        navigations,
      );
      expect(await page.evaluate(() => window.orvelPairingLab.paired())).toBe(paired);
      await page.context().close();
    },
    60_000,
  );
});

describe('the connection listener', () => {
  it('takes the user on when a connection arrives while the page is idle', async () => {
    const page = await session.open({
      view: 'pairing',
      width: 1440,
      height: 900,
      formFactor: 'desktop',
    });
    await page.getByText('Serveur Orvel détecté').waitFor();
    await page.evaluate(() => window.orvelPairingLab.connect());
    await expect.poll(async () => (await takeRecord(page)).includes('go:/profiles')).toBe(true);
    expect(await page.evaluate(() => window.orvelPairingLab.paired())).toBe(true);
    await page.context().close();
  }, 60_000);

  it('does not count the home a failed pairing falls back to as a new connection', async () => {
    const page = await session.open({
      view: 'pairing',
      width: 1440,
      height: 900,
      formFactor: 'desktop',
      query: { connected: '1' },
    });
    await page.getByRole('button', { name: 'Code d’appairage' }).click();
    await page.getByLabel('Code d’appairage Rezure').fill(sim.control.mintPairingCode());
    await page.getByRole('button', { name: 'Associer cet appareil' }).click();
    await page.getByRole('button', { name: 'Connexion…' }).waitFor();
    await page.evaluate(() => window.orvelPairingLab.finishPairing('failed'));
    await page
      .getByText(
        'Appairage impossible. Demandez un nouveau code Rezure à votre serveur et réessayez.',
      )
      .waitFor();
    await page.waitForTimeout(200);
    expect((await takeRecord(page)).filter((entry) => entry.startsWith('go:'))).toEqual([]);
    expect(await page.evaluate(() => window.orvelPairingLab.paired())).toBe(false);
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
    expect([Math.round(box!.x), Math.round(box!.y)]).toEqual([16, 12]);
    await back.click();
    await page.getByLabel('Mot de passe').focus();
    await page.keyboard.press('Escape');
    expect((await takeRecord(page)).filter((entry) => entry === 'pop')).toEqual(['pop', 'pop']);
    await page.context().close();
  }, 60_000);
});
