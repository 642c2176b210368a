import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { simFaults } from 'home-sim';
import { type RunningApp, startApp, startHostedHome } from '../../support/app_harness.ts';
import { launchChromium } from '../../support/chromium.ts';

/** The connection values pushed to the page, in order. */
function connectionPushes(app: RunningApp): unknown[] {
  return app.frames
    .map((frame) => JSON.parse(frame) as { m?: string; a?: unknown[] })
    .filter((frame) => frame.m === 'connection.changed')
    .map((frame) => frame.a?.[0]);
}

describe('the connection in Chromium', () => {
  let browser: Browser;
  const apps: RunningApp[] = [];
  beforeAll(async () => {
    browser = await launchChromium();
  }, 120_000);
  afterAll(async () => {
    for (const app of apps) await app.close();
    await browser?.close();
  });

  it('leaves the pairing route once the device is paired by code through the host', async () => {
    const app = await startApp({ browser });
    apps.push(app);
    await app.waitForLocation('/pairing');

    const client = await app.home.rpc();
    expect(await app.home.pair(client)).toMatchObject({ status: 'connected', generation: 1 });
    await client.call('preferences.setBool', 'orvel.profiles.devicePaired', true);
    // The UI reads its preferences once at start: a new start sees the paired device.
    await app.page.reload();
    await app.waitForLocation('/profiles');
    await app.screenshot('connection-paired-profiles-desktop');

    expect(app.pageErrors).toEqual([]);
    expect(await app.secretsSeen()).toEqual([]);
    // The page was told the connection: the pushes reached it.
    expect(app.frames.some((frame) => frame.includes('"status":"connected"'))).toBe(true);
  });

  it('opens a paired device on the profile picker without showing pairing while it reconnects', async () => {
    const first = await startHostedHome({ paired: true });
    await first.stopHost();
    // The next start takes a while to reach the home: the app opens while it is loading.
    first.sim.control.faults.set('getServerMetadata', simFaults.delayHead(4_000), { times: 1 });
    const app = await startApp({
      browser,
      sim: first.sim,
      dataFolder: first.dataFolder,
      early: true,
      formFactor: 'tv',
    });
    apps.push(app);
    await app.waitForLocation('/profiles');
    // The page opened while the host was still connecting.
    expect(connectionPushes(app)[0]).toEqual({ status: 'loading' });
    await expect
      .poll(() => app.home.host.connection.value.status, { timeout: 10_000 })
      .toBe('connected');
    await expect
      .poll(() => connectionPushes(app).at(-1))
      .toMatchObject({ status: 'connected', generation: 1 });
    expect(await app.location()).toBe('/profiles');
    expect(await app.locationsSeen()).not.toContain('/pairing');
    await app.screenshot('connection-reconnected-profiles-tv');
    expect(await app.secretsSeen()).toEqual([]);
    await first.close();
  });
});
