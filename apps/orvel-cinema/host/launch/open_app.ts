import type { ChildProcess } from 'node:child_process';
import type { ListeningHost } from '../host.ts';
import type { HostLog } from '../host_log.ts';
import { DEFAULT_UI_FOLDER, ensureUiBuild } from '../ui/ui_build.ts';
import { findChromium } from './find_chromium.ts';
import { chromiumAppArguments, launchChromiumApp } from './launch_chromium.ts';

/** The folder of the UI to serve: the one given, or the app's own build, rebuilt when stale. */
export async function uiFolderFor(given: string | undefined, log: HostLog): Promise<string> {
  if (given !== undefined) return given;
  if ((await ensureUiBuild(DEFAULT_UI_FOLDER)) === 'built') log.info('UI built');
  return DEFAULT_UI_FOLDER;
}

export type OpenAppOptions = {
  readonly openBrowser: boolean;
  readonly television: boolean;
  /** Where Chromium keeps its profile (the host's data folder). */
  readonly dataFolder: string;
  readonly log: HostLog;
  /** Runs when the app's window has been closed: the end of the app. */
  readonly onWindowClosed: () => void;
};

/** What the host opened to show the app; closing it closes the browser it started. */
export type OpenedApp = { close(): Promise<void> };

/** How long a browser asked to end may take before it is killed. */
const BROWSER_CLOSE_BOUND_MS = 3_000;

function closeBrowser(browser: ChildProcess): Promise<void> {
  if (browser.exitCode !== null || browser.signalCode !== null || browser.pid === undefined) {
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    const timer = setTimeout(() => browser.kill('SIGKILL'), BROWSER_CLOSE_BOUND_MS);
    browser.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
    browser.kill('SIGTERM');
  });
}

/**
 * Shows the app: in a Chromium app window, or, without one (asked for, or none found, or one
 * that failed), by printing an address to open. Each address opens the app once.
 */
export function openApp(host: ListeningHost, options: OpenAppOptions): OpenedApp {
  const printAddress = (): void => console.log(`Open Kestu Rezure at: ${host.launchUrl}`);
  const chromium = options.openBrowser ? findChromium() : undefined;
  if (chromium === undefined) {
    if (options.openBrowser) options.log.info('no Chromium found (set CHROMIUM_PATH)');
    printAddress();
    return { close: async () => {} };
  }
  const browser = launchChromiumApp(
    chromium,
    chromiumAppArguments(host.launchUrl, options.dataFolder, options.television),
  );
  let closing = false;
  browser.once('error', printAddress);
  browser.once('exit', (code) => {
    // Ended by the host itself, as it stops: nothing to report, no address to offer.
    if (closing) return;
    // The window is the app: closing it ends the host. A Chromium that failed (no display,
    // say) leaves the host running for a browser opened by hand.
    if (code === 0) options.onWindowClosed();
    else {
      options.log.warn(`Chromium ended with code ${code}`);
      printAddress();
    }
  });
  return {
    close: () => {
      closing = true;
      return closeBrowser(browser);
    },
  };
}
