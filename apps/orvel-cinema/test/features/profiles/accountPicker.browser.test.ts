/*
 * Drives the account picker in Chromium against an app already paired with a simulated home, so
 * its tiles are accounts of that home. The first suite is one long scenario in a single app: a
 * second account signs in, then a long press, a failed switch, a successful one and a return from
 * the shell follow, each step starting from the state the last one left. Switches are checked by
 * the page's location and by the active id read back from the host over RPC. The second suite
 * starts a new app for each form factor with the paired account alone.
 */
import type { Browser, Page } from 'playwright-core';
import { simFaults } from 'home-sim';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { orvelProfilePastel } from '../../../src/design_system/OrvelProfileAvatar.tsx';
import { type RunningApp, startApp } from '../../support/app_harness.ts';
import { launchChromium } from '../../support/chromium.ts';

/**
 * Reads the names in page order at that instant, without waiting, so callers poll it while the
 * accounts are still loading.
 */
const tileNames = (page: Page) =>
  page.locator('.orvel-profile-tile .orvel-profile-tile-name').allTextContents();

/**
 * Computed styles give colours in the browser's own notation, so expected pastels must go through
 * rgb() before they are compared. Only discs that show an initial are counted.
 */
const tileColours = (page: Page) =>
  page
    .locator('.orvel-profile-tile [data-avatar="initial"]')
    .evaluateAll((discs) => discs.map((disc) => getComputedStyle(disc).backgroundColor));

/** The active profile id as the host stored it. */
async function storedActiveId(app: RunningApp): Promise<string | undefined> {
  const client = await app.home.rpc();
  const entries = (await client.call('preferences.load')) as { key: string; value: unknown }[];
  client.close();
  // Undefined means the key is absent, which is how the tests see that no account has been chosen
  // yet.
  return entries.find((entry) => entry.key === 'orvel.profiles.activeId')?.value as
    | string
    | undefined;
}

/** A CSS colour as the browser computes it. */
function rgb(css: string, page: Page): Promise<string> {
  return page.evaluate((colour) => {
    const probe = document.createElement('div');
    probe.style.backgroundColor = colour;
    // The probe has to be in the document while it is read, because Chromium computes no style for
    // a detached element.
    document.body.append(probe);
    const computed = getComputedStyle(probe).backgroundColor;
    probe.remove();
    return computed;
  }, css);
}

describe('profile picker, connected, in Chromium', () => {
  let browser: Browser;
  let app: RunningApp;

  beforeAll(async () => {
    browser = await launchChromium();
    app = await startApp({ browser, paired: true });
    // A second account stored on the device: the member signs in after the owner paired.
    const { sim } = app.home;
    const client = await app.home.rpc();
    await client.call(
      'connection.signIn',
      sim.accounts.member.login,
      { kind: 'address', address: sim.origin, certificatePin: sim.pin },
      sim.accounts.member.password,
    );
    // This password was sent by the test's own call, so the test adds it to the harness's list
    // itself.
    app.home.usedSecrets.push(sim.accounts.member.password);
  }, 120_000);
  afterAll(async () => {
    // Both may be unset if the setup failed halfway, hence the optional calls. The app closes
    // before the browser it runs in.
    await app?.close();
    await browser?.close();
  });

  it('shows the stored accounts coloured by position, switches between them, and never a menu', async () => {
    const { page, home } = app;
    // A timeout here says little, so the screenshot and the location reached are added and the
    // first error is kept as the cause.
    await app.waitForLocation('/profiles').catch(async (error) => {
      await app.screenshot('profiles-accounts-stuck');
      throw new Error(`At ${await app.location()}`, { cause: error });
    });
    await expect.poll(() => tileNames(page)).toEqual(['Member', 'Owner']);
    // Colours follow the place in the list: Member at position 0 takes pastel 0 and Owner at
    // position 1 takes pastel 1.
    expect(await tileColours(page)).toEqual([
      await rgb(orvelProfilePastel(0), page),
      await rgb(orvelProfilePastel(1), page),
    ]);
    expect(await page.locator('.orvel-profile-add-tile').textContent()).toBe('Ajouter un compte');
    expect(await page.locator('.orvel-profile-tile img').count()).toBe(0);
    await app.screenshot('profiles-accounts-desktop');

    // A long press on an account opens nothing.
    const owner = page.getByRole('button', { name: 'Owner', exact: true });
    const box = (await owner.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(650);
    await page.mouse.up();
    // Something that must not appear cannot be polled for, so the test leaves time for a late menu
    // or navigation. The release must not count as a click either, which the location check shows.
    await page.waitForTimeout(300);
    expect(await page.locator('dialog[open]').count()).toBe(0);
    expect(await app.location()).toBe('/profiles');

    // A switch that fails says so and keeps the active profile as it was.
    home.sim.control.faults.set('getServerMetadata', simFaults.status(500, 'INTERNAL_ERROR'));
    // The fault stays set until it is cleared below, so the same click can succeed only after
    // that.
    await page.getByRole('button', { name: 'Owner', exact: true }).click();
    await expect
      .poll(() => page.locator('.orvel-snack-bar').textContent())
      .toBe('Impossible d’ouvrir ce compte.');
    await app.screenshot('profiles-accounts-switch-failed');
    expect(await app.location()).toBe('/profiles');
    // No account had been chosen before, so a failed switch must leave the key absent.
    expect(await storedActiveId(app)).toBeUndefined();
    // The message goes away by itself. Waiting for that keeps it out of the steps that follow.
    await expect.poll(() => page.locator('.orvel-snack-bar').count(), { timeout: 6000 }).toBe(0);
    home.sim.control.faults.clear();

    // Reached by the route guard, choosing an account goes home connected to it.
    await expect.poll(() => tileNames(page)).toEqual(['Member', 'Owner']);
    await page.getByRole('button', { name: 'Owner', exact: true }).click();
    await app.waitForLocation('/');
    // An account's profile id is the server id and the user id joined by a colon.
    const ownerId = `${home.sim.serverId}:${home.sim.accounts.owner.userId}`;
    await expect.poll(() => storedActiveId(app)).toBe(ownerId);
    // The host's own connection must have moved to the account, not only the stored preference.
    expect(home.host.connection.current()?.userId).toBe(home.sim.accounts.owner.userId);

    // Reached from the shell's chip, choosing goes back there; the add tile opens pairing.
    await page.locator('.orvel-top-nav-bar [aria-label^="Profile"]').click();
    await app.waitForLocation('/profiles');
    // In the order they were stored, whichever is active.
    await expect.poll(() => tileNames(page)).toEqual(['Member', 'Owner']);
    await page.getByRole('button', { name: 'Member', exact: true }).click();
    await app.waitForLocation('/');
    await expect
      .poll(() => storedActiveId(app))
      .toBe(`${home.sim.serverId}:${home.sim.accounts.member.userId}`);
    await page.locator('.orvel-top-nav-bar [aria-label^="Profile"]').click();
    await app.waitForLocation('/profiles');
    // The button's accessible name is 'Ajouter un profil', although the text checked on the add
    // tile above is 'Ajouter un compte'.
    await page.getByRole('button', { name: 'Ajouter un profil' }).click();
    await app.waitForLocation('/pairing');
    expect(app.pageErrors).toEqual([]);
    expect(await app.secretsSeen()).toEqual([]);
  }, 90_000);
});

describe('profile picker, connected, on a phone and on a television', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it.each(['phone', 'tv'] as const)(
    'on a %s opens the paired account from its tile',
    async (formFactor) => {
      // Each case has its own app, closed in the finally block, since afterAll closes only the
      // browser.
      const app = await startApp({ browser, paired: true, formFactor });
      try {
        const { page } = app;
        await app.waitForLocation('/profiles');
        await expect.poll(() => tileNames(page)).toEqual(['Owner']);
        const focused = () =>
          page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
        // The first tile has the focus: on a television the remote's OK alone opens it.
        await expect.poll(focused).toBe('Owner');
        await app.screenshot(`profiles-accounts-${formFactor}`);
        // The television case uses the key alone, so it passes only if the focus checked above is
        // real. The phone case sends a touch, not a mouse click.
        if (formFactor === 'tv') await page.keyboard.press('Enter');
        else await page.getByRole('button', { name: 'Owner', exact: true }).tap();
        await app.waitForLocation('/');
        await expect
          .poll(() => storedActiveId(app))
          .toBe(`${app.home.sim.serverId}:${app.home.sim.accounts.owner.userId}`);
        expect(app.pageErrors).toEqual([]);
      } finally {
        await app.close();
      }
    },
    60_000,
  );
});
