/*
 * Builds the shell page with Vite into a temporary directory, serves that directory and opens the
 * page in one shared Chromium. Each open gets a browser context of its own, so history and storage
 * do not carry over between tests; the caller closes that context. The helper for a test file
 * starts the session in beforeAll and closes it in afterAll, so its open can be called only once
 * beforeAll has finished.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll } from 'vitest';
import { serveComponentPage } from '../../component-page/buildComponentPage.ts';
import { launchChromium } from '../../support/chromium.ts';

export interface ShellPageOptions {
  readonly width: number;
  readonly height: number;
  /** A form-factor override; the window size decides without one. */
  readonly formFactor?: string;
}

export interface ShellPageSession {
  open(options: ShellPageOptions): Promise<Page>;
  close(): Promise<void>;
}

/** Builds the shell page once for the file, and opens it in Chromium at the sizes asked. */
export async function startShellPageSession(): Promise<ShellPageSession> {
  const outDir = mkdtempSync(join(tmpdir(), 'kestu-shell-page-'));
  await build({
    root: import.meta.dirname,
    configFile: false,
    logLevel: 'warn',
    base: './',
    oxc: { jsx: { runtime: 'automatic' } },
    build: { outDir, emptyOutDir: true, reportCompressedSize: false },
  });
  const server = await serveComponentPage(outDir);
  let browser: Browser;
  try {
    browser = await launchChromium();
  } catch (error) {
    // No session is returned on this path, so the server and the directory have to be released
    // here.
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
    throw error;
  }
  return {
    async open(options) {
      const context = await browser.newContext({
        viewport: { width: options.width, height: options.height },
      });
      const page = await context.newPage();
      const failures: string[] = [];
      // Registered before the navigation so that an error thrown while the app starts is
      // collected; it is reported below, once the shell is there.
      page.on('pageerror', (error) => failures.push(error.message));
      const query = options.formFactor === undefined ? '' : `?ff=${options.formFactor}`;
      await page.goto(`${server.url}${query}`);
      await page.waitForSelector('.orvel-shell');
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      if (failures.length > 0) throw new Error(`The shell page failed: ${failures.join('; ')}`);
      return page;
    },
    async close() {
      await browser.close();
      await server.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

/** The shell page for the tests of one file: built before them, closed after them. */
export function shellPageSessionForFile(): Pick<ShellPageSession, 'open'> {
  let session: ShellPageSession | undefined;
  beforeAll(async () => {
    session = await startShellPageSession();
  }, 120_000);
  afterAll(async () => {
    // Still undefined when the start failed, and then there is nothing to close.
    await session?.close();
  });
  return {
    open(options) {
      if (session === undefined) throw new Error('The shell page session has not started');
      return session.open(options);
    },
  };
}
