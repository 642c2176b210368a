import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import type { RunningHost } from '../../../../host/host.ts';
import { launchChromium } from '../../../support/chromium.ts';
import { startTestHost, temporaryFolder } from '../../../support/host_harness.ts';

export interface ProfilesPageOptions {
  readonly width: number;
  readonly height: number;
  readonly formFactor?: string;
}

export interface ProfilesPageSession {
  readonly dataFolder: string;
  host(): RunningHost;
  /** Opens the page; failures of the page itself are collected in `errors`. */
  open(options: ProfilesPageOptions): Promise<{ page: Page; errors: string[] }>;
  /** Stops the host and starts it again on the same data folder. */
  restartHost(): Promise<void>;
  close(): Promise<void>;
}

/**
 * Builds the profiles page once for the file, serves it from a real host on a fresh data
 * folder, and opens it in a Chromium whose camera is a fake one when `camera` is set.
 */
export async function startProfilesPageSession(
  options: { readonly camera?: boolean } = {},
): Promise<ProfilesPageSession> {
  const outDir = mkdtempSync(join(tmpdir(), 'kestu-profiles-page-'));
  await build({
    root: import.meta.dirname,
    configFile: false,
    logLevel: 'error',
    base: './',
    oxc: { jsx: { runtime: 'automatic' } },
    build: { outDir, emptyOutDir: true, reportCompressedSize: false, target: 'es2024' },
  });
  const data = temporaryFolder('kestu-profiles-data-');
  let host = await startTestHost(data.path, outDir);
  const cameraFlags = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];
  let browser: Browser;
  try {
    browser = await launchChromium({ args: options.camera === true ? cameraFlags : [] });
  } catch (error) {
    await host.close();
    throw error;
  }
  return {
    dataFolder: data.path,
    host: () => host,
    async open(open) {
      const context = await browser.newContext({
        viewport: { width: open.width, height: open.height },
        locale: 'fr-FR',
      });
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      const query = open.formFactor === undefined ? '' : `?ff=${open.formFactor}`;
      const url = new URL(host.launchUrl);
      await page.goto(`${url.origin}/${query}${url.hash}`);
      await page.waitForSelector('.orvel-profile-picker');
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      return { page, errors };
    },
    async restartHost() {
      await host.close();
      host = await startTestHost(data.path, outDir);
    },
    async close() {
      await browser.close();
      await host.close();
      data.remove();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}
