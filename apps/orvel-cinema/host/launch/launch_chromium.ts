import { type ChildProcess, spawn } from 'node:child_process';
import { join } from 'node:path';
import { CHROMIUM_QUIET_FLAGS } from './find_chromium.ts';

/** Folder of the app's own Chromium profile inside the data folder. */
export const BROWSER_PROFILE_FOLDER = 'browser-profile';

/**
 * Command-line flags that open the UI as an app window with the host's own profile; a
 * television fills the screen instead (kiosk: no window frame, nothing to leave it by).
 */
export function chromiumAppArguments(
  url: string,
  dataFolder: string,
  television: boolean,
  runningAsRoot: boolean = process.getuid?.() === 0,
): string[] {
  return [
    `--app=${url}`,
    ...(television ? ['--kiosk'] : []),
    `--user-data-dir=${join(dataFolder, BROWSER_PROFILE_FOLDER)}`,
    ...CHROMIUM_QUIET_FLAGS,
    // Chromium refuses to start as root with its sandbox on.
    ...(runningAsRoot ? ['--no-sandbox'] : []),
  ];
}

/** Starts Chromium on the UI; its output is dropped, it may hold the address. */
export function launchChromiumApp(executable: string, args: readonly string[]): ChildProcess {
  return spawn(executable, args, { stdio: 'ignore', detached: false });
}
