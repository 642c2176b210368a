import type { Browser, ConsoleMessage, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from '../support/chromium.ts';
import { temporaryFolder } from '../support/host_harness.ts';
import { HOST_START, type HostProcess, startHostProcess } from '../support/host_process.ts';
import { builtUiFolder } from '../support/ui_build.ts';

/** Every answer of 400 or more and every request that failed, as "status path". */
function watchFailures(page: Page): string[] {
  // Both listeners go on filling this array after it is returned, so call this before navigating
  // and read the result once the page has settled.
  const failures: string[] = [];
  page.on('response', (response) => {
    if (response.status() >= 400) {
      failures.push(`${response.status()} ${new URL(response.url()).pathname}`);
    }
  });
  // Playwright counts a 404 as a finished response, not a failed request, so both listeners are
  // needed. The cut at 80 characters keeps a long data address readable in a failed assertion.
  page.on('requestfailed', (request) => failures.push(`failed ${request.url().slice(0, 80)}`));
  return failures;
}

describe('start-up in Chromium', () => {
  const data = temporaryFolder('kestu-e2e-');
  let ui: string;
  let host: HostProcess;
  let browser: Browser;

  beforeAll(async () => {
    ui = await builtUiFolder();
    // Through the bundle `npm start` runs, so the bundled host is the one these pages test.
    host = await startHostProcess(
      ['--no-browser', '--data-dir', data.path, '--ui-dir', ui],
      60_000,
      process.env,
      HOST_START,
    );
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
    const failures = watchFailures(page);
    // Every error made up to the first frame, by its message: with DevTools attached, an error
    // made while a chunk loads costs a second parse of that chunk. The one expected is the
    // answer to the television probe, which a host that is no television leaves unanswered.
    await page.addInitScript(() => {
      const made: string[] = [];
      const count = (args: unknown[]) => {
        if (!document.documentElement.hasAttribute('data-orvel-first-frame')) {
          made.push(String(args[0]));
        }
      };
      Object.assign(globalThis, { orvelErrorsMade: made });
      globalThis.Error = new Proxy(Error, {
        apply(target, self, args) {
          count(args);
          return Reflect.apply(target, self, args);
        },
        construct(target, args, type) {
          count(args);
          return Reflect.construct(target, args, type);
        },
      });
    });
    await page.goto(host.url);
    await page.waitForSelector('html[data-orvel-first-frame]', { state: 'attached' });
    expect(
      await page.evaluate(() => (globalThis as { orvelErrorsMade?: string[] }).orvelErrorsMade),
    ).toEqual(['No implementation found for method platform.isTelevision']);
    expect(await page.textContent('h1')).toBe('Connectez cet écran\nà votre serveur Orvel');
    expect(await page.title()).toBe('Kestu Rezure');
    // The secret leaves the address bar, and the store opened without falling back.
    expect(new URL(page.url()).hash).toBe('');
    expect(messages.filter((text) => text.startsWith('Orvel:'))).toEqual([]);
    // The page has an icon that loads, so nothing on the launch answers an error.
    const icon = await page.$eval('link[rel="icon"]', (link) => (link as HTMLLinkElement).href);
    const iconLoads = await page.evaluate(
      (address) =>
        new Promise<number>((resolve) => {
          const image = new Image();
          image.onload = () => resolve(image.naturalWidth);
          image.onerror = () => resolve(0);
          image.src = address;
        }),
      icon,
    );
    expect(iconLoads).toBeGreaterThan(0);
    // The first module runs on its own: the fonts' faces are in the page, not a sheet that
    // would hold it back, and it imports no other module statically.
    const start = await page.evaluate(() => ({
      sheets: performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.endsWith('.css')).length,
      faces: [...document.styleSheets].flatMap((sheet) =>
        [...sheet.cssRules].filter((rule) => rule instanceof CSSFontFaceRule),
      ).length,
      entry: document.querySelector<HTMLScriptElement>('script[type="module"]')?.src ?? '',
    }));
    expect([start.sheets, start.faces > 0]).toEqual([0, true]);
    const entry = await (await page.request.get(start.entry)).text();
    expect(entry).not.toMatch(/(^|[;}\n])import\s*([{*]|\w+\s*from)/);
    expect(failures).toEqual([]);
    await page.close();
  });

  const OPENED_WITHOUT_HOST =
    'Kestu Rezure must be opened from its host: start it with npm start, or open the address the host printed.';
  const ADDRESS_USED =
    'This address has already opened Kestu Rezure: each address works once. Close this window and start Kestu Rezure again with npm start to open it anew.';

  it.each([
    ['without its code', (url: string) => url.replace(/#.*$/, ''), OPENED_WITHOUT_HOST],
    // The first test's page used the printed address: as read from the process list later, it
    // opens nothing.
    ['from the printed address again', (url: string) => url, ADDRESS_USED],
    [
      'with a code the host never gave',
      (url: string) => url.replace(/launch=[0-9a-f]+/, `launch=${'ab'.repeat(32)}`),
      ADDRESS_USED,
    ],
  ])('opened %s shows only how to open it', async (_case, address, expected) => {
    const page = await browser.newPage();
    const messages: string[] = [];
    page.on('console', (message: ConsoleMessage) => messages.push(message.text()));
    await page.goto(address(host.url));
    const alert = await page.waitForSelector('[data-orvel-startup-failure]');
    expect(await alert.textContent()).toBe(expected);
    // White on the page's dark ground, even when start-up failed before the app's styles.
    expect(
      await page.evaluate(() => [
        getComputedStyle(document.documentElement).backgroundColor,
        getComputedStyle(document.querySelector('[data-orvel-startup-failure]')!).color,
      ]),
    ).toEqual(['rgb(0, 0, 0)', 'rgb(255, 255, 255)']);
    // The message is all the page holds.
    expect(await page.$$eval('#root > *', (nodes) => nodes.length)).toBe(1);
    expect(await page.$$('body > :not(#root, noscript, script)')).toEqual([]);
    // Nothing of the app started: no frame, no navigation, no store falling back to memory.
    expect(await page.$('html[data-orvel-first-frame]')).toBeNull();
    expect(await page.$('[data-orvel-form-factor]')).toBeNull();
    expect(messages.filter((text) => text.startsWith('Orvel:'))).toEqual([]);
    await page.close();
  });
});

describe('a television launch in Chromium', () => {
  const data = temporaryFolder('kestu-e2e-tv-');
  let ui: string;
  let browser: Browser;

  beforeAll(async () => {
    ui = await builtUiFolder();
    browser = await launchChromium();
  }, 120_000);
  afterAll(async () => {
    await browser?.close();
    data.remove();
  });

  async function formFactorOf(flags: readonly string[]): Promise<string | null> {
    const host = await startHostProcess([
      '--no-browser',
      '--data-dir',
      data.path,
      '--ui-dir',
      ui,
      ...flags,
    ]);
    const page = await browser.newPage({ viewport: { width: 1920, height: 1080 } });
    try {
      await page.goto(host.url);
      await page.waitForSelector('html[data-orvel-first-frame]', { state: 'attached' });
      // Without the await, the finally block would start closing the page while this read was
      // still under way.
      return await page.getAttribute('html', 'data-orvel-form-factor');
    } finally {
      await page.close();
      await host.stop();
    }
  }

  it('is a television with --television after a plain start on the same data folder, and back', async () => {
    // The third launch repeats the first on the same folder, which shows that the flag's effect is
    // not kept there. The order of the three calls is the test.
    expect(await formFactorOf([])).toBe('desktop');
    expect(await formFactorOf(['--television'])).toBe('tv');
    expect(await formFactorOf([])).toBe('desktop');
  }, 60_000);
});
