import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningApp, startApp } from '../../support/app_harness.ts';
import { launchChromium } from '../../support/chromium.ts';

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

  it('opens a paired device on the profile picker, straight from the first frame', async () => {
    const app = await startApp({ browser, paired: true, formFactor: 'tv' });
    apps.push(app);
    await app.waitForLocation('/profiles');
    expect(await app.secretsSeen()).toEqual([]);
  });
});
