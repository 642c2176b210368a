import type { Browser, ConsoleMessage } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from '../support/chromium.ts';
import { temporaryFolder } from '../support/host_harness.ts';
import { type HostProcess, startHostProcess } from '../support/host_process.ts';
import { builtUiFolder } from '../support/ui_build.ts';

describe('start-up in Chromium', () => {
  const data = temporaryFolder('kestu-e2e-');
  let host: HostProcess;
  let browser: Browser;

  beforeAll(async () => {
    const ui = await builtUiFolder();
    host = await startHostProcess(['--no-browser', '--data-dir', data.path, '--ui-dir', ui]);
    browser = await launchChromium();
  }, 120_000);
  afterAll(async () => {
    await browser?.close();
    await host?.stop();
    data.remove();
  });

  it('renders the app from the address the host printed, a fresh device on pairing', async () => {
    const page = await browser.newPage();
    const messages: string[] = [];
    page.on('console', (message: ConsoleMessage) => messages.push(message.text()));
    await page.goto(host.url);
    await page.waitForSelector('html[data-orvel-first-frame]', { state: 'attached' });
    expect(await page.textContent('h1')).toBe('Pairing');
    expect(await page.title()).toBe('Kestu Rezure');
    // The secret leaves the address bar, and the store opened without falling back.
    expect(new URL(page.url()).hash).toBe('');
    expect(messages.filter((text) => text.startsWith('Orvel:'))).toEqual([]);
    await page.close();
  });

  it('falls back to memory, with its message, when the page has no secret', async () => {
    const page = await browser.newPage();
    const messages: string[] = [];
    page.on('console', (message: ConsoleMessage) => messages.push(message.text()));
    await page.goto(host.url.replace(/#.*$/, ''));
    await page.waitForSelector('html[data-orvel-first-frame]', { state: 'attached' });
    expect(await page.textContent('h1')).toBe('Pairing');
    expect(messages).toContain(
      "Orvel: local store unavailable, using memory (HostChannelClosedError: The page was opened without the host's secret)",
    );
    await page.close();
  });
});
