import type {
  Browser,
  BrowserContext,
  BrowserContextOptions,
  LaunchOptions,
  Page,
} from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { launchChromium } from '../support/chromium.ts';
import { componentPageBuild, serveComponentPage } from './buildComponentPage.ts';

export interface ComponentPageOptions {
  readonly view:
    | 'gallery'
    | 'lab'
    | 'media'
    | 'nav'
    | 'rails'
    | 'images'
    | 'pairing'
    | 'forms'
    | 'engine'
    | 'player'
    | 'bare'
    | 'detail';
  /** More query parameters of the view. */
  readonly query?: Readonly<Record<string, string>>;
  /** A form-factor override; the window size decides without one. */
  readonly formFactor?: string;
  readonly width: number;
  readonly height: number;
  readonly context?: BrowserContextOptions;
  /** Runs in the page before its own scripts. */
  readonly initScript?: () => void;
  /** Runs before the page opens (routes that stand in for the host's image route). */
  readonly prepare?: (context: BrowserContext) => Promise<void>;
}

export interface ComponentPageSession {
  open(options: ComponentPageOptions): Promise<Page>;
  close(): Promise<void>;
}

/** A browser and a server of the built component page, shared by the tests of one file. */
export async function startComponentPageSession(
  launch: LaunchOptions = {},
): Promise<ComponentPageSession> {
  const server = await serveComponentPage(await componentPageBuild());
  let browser: Browser;
  try {
    browser = await launchChromium(launch);
  } catch (error) {
    await server.close();
    throw error;
  }
  return {
    async open(options) {
      const context = await browser.newContext({
        viewport: { width: options.width, height: options.height },
        ...options.context,
      });
      if (options.initScript !== undefined) await context.addInitScript(options.initScript);
      await options.prepare?.(context);
      const page = await context.newPage();
      const failures: string[] = [];
      page.on('pageerror', (error) => failures.push(error.message));
      const query = new URLSearchParams({ view: options.view });
      if (options.formFactor !== undefined) query.set('ff', options.formFactor);
      for (const [name, value] of Object.entries(options.query ?? {})) query.set(name, value);
      await page.goto(`${server.url}?${query}`);
      await page.waitForSelector('main');
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      if (failures.length > 0) throw new Error(`The component page failed: ${failures.join('; ')}`);
      return page;
    },
    async close() {
      await browser.close();
      await server.close();
    },
  };
}

/**
 * The session of the calling test file: started before its tests (and before the hooks declared
 * after this call), closed after them; `beforeClose` runs first, as when the page still waits.
 */
export function componentPageSessionForFile(
  options: { beforeClose?: () => void; launch?: LaunchOptions } = {},
): Pick<ComponentPageSession, 'open'> {
  let session: ComponentPageSession | undefined;
  beforeAll(async () => {
    session = await startComponentPageSession(options.launch);
  });
  afterAll(async () => {
    options.beforeClose?.();
    await session?.close();
  });
  return {
    open(options) {
      if (session === undefined) throw new Error('The component page session has not started');
      return session.open(options);
    },
  };
}

/** The entries the page recorded (taps, pops, mode changes), then clears them. */
export async function takeRecord(page: Page): Promise<string[]> {
  return page.evaluate(() => window.orvelRecord.splice(0));
}

/** The id of the element around the focused control (the test ids of the page). */
export async function focusedTestId(page: Page): Promise<string | null> {
  return page.evaluate(
    () => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? null,
  );
}

/** The input mode mirrored on the document element. */
export async function inputMode(page: Page): Promise<string | null> {
  return page.evaluate(() => document.documentElement.getAttribute('data-orvel-input-mode'));
}

/**
 * Presses a key the test driver cannot type (Select, Browser Back, Go Back) by dispatching its
 * key events at the focused element, as the game-pad poller does.
 */
export async function pressUnmappedKey(page: Page, key: string): Promise<void> {
  await page.evaluate((name) => {
    const target = document.activeElement ?? document.body;
    for (const type of ['keydown', 'keyup']) {
      target.dispatchEvent(new KeyboardEvent(type, { key: name, bubbles: true, cancelable: true }));
    }
  }, key);
}
