import { connect } from 'node:net';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { componentPageBuild } from '../../component-page/buildComponentPage.ts';
import { takeRecord } from '../../component-page/componentPageSession.ts';
import { type HostedHome, startHostedHome } from '../../support/app_harness.ts';
import { launchChromium } from '../../support/chromium.ts';

// The player over the real host, paired to the simulator: the page's channel, the host's media
// bridge through the home client, and the simulator's own media.

let browser: Browser;
let home: HostedHome;

beforeAll(async () => {
  browser = await launchChromium({ args: ['--autoplay-policy=no-user-gesture-required'] });
  home = await startHostedHome({ paired: true, uiFolder: await componentPageBuild() });
}, 120_000);
afterAll(async () => {
  await browser?.close();
  await home?.close();
});

function movieWith(stream: 'direct' | 'undecodable'): string {
  return home.sim.control.cinema.library('MOVIE').find((entry) => entry.stream === stream)!.id;
}

async function openPlayer(item: string): Promise<Page> {
  const address = new URL(home.host.launchUrl);
  address.search = new URLSearchParams({ view: 'hostedPlayer', item }).toString();
  const page = await browser.newPage({ viewport: { width: 1440, height: 900 } });
  await page.goto(address.href);
  await page.waitForSelector('video', { state: 'attached', timeout: 15_000 });
  return page;
}

// The host's policy allows no string evaluation: the page is asked with functions.
const video = (page: Page) =>
  page.evaluate(() => {
    const element = document.querySelector('video')!;
    return { time: element.currentTime, paused: element.paused, src: element.getAttribute('src') };
  });
const waitForVideo = (page: Page, test: (seen: Awaited<ReturnType<typeof video>>) => boolean) =>
  expect.poll(async () => test(await video(page)), { timeout: 15_000 }).toBe(true);

const operations = () => home.sim.control.requests.list().map((request) => request.operationId);

/** Whether something listens on the port of `address`. */
function listening(address: string): Promise<boolean> {
  const { port } = new URL(address);
  return new Promise((resolve) => {
    const socket = connect(Number(port), '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

describe('the player through the host', () => {
  it('plays a movie from the home through its bridge, and Back closes the bridge', async () => {
    home.sim.control.requests.clear();
    const page = await openPlayer(movieWith('direct'));
    await waitForVideo(page, (seen) => !seen.paused && seen.time > 1);
    const source = await page.evaluate(() => document.querySelector('video')!.currentSrc);
    expect(source).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/[A-Za-z0-9_-]{43}\/direct$/);
    expect(operations()).toContain('streamCinemaItem');
    expect(operations()).not.toContain('getCinemaHlsPlaylist');
    expect(await listening(source)).toBe(true);
    await takeRecord(page);
    await page.keyboard.press('Escape');
    expect(await takeRecord(page)).toEqual(['pop']);
    await expect.poll(() => listening(source)).toBe(false);
    await page.close();
  });

  it("falls back to the home's HLS stream when its direct file cannot be decoded", async () => {
    home.sim.control.requests.clear();
    const page = await openPlayer(movieWith('undecodable'));
    await waitForVideo(page, (seen) => seen.src?.startsWith('blob:') === true && seen.time > 1);
    expect(operations()).toEqual(
      expect.arrayContaining(['streamCinemaItem', 'getCinemaHlsPlaylist', 'getCinemaHlsSegment']),
    );
    expect(await page.locator('.orvel-player-message').count()).toBe(0);
    await page.close();
  });
});
