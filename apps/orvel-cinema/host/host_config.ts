import { homedir } from 'node:os';
import { isAbsolute, join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import type { DatagramDestination } from 'orvel-sdk';
import { parseDiscoveryTarget } from './connection/discovery_target.ts';

/** Everything the host needs to know about its launch, resolved once at start. */
export type HostConfig = {
  /** The host's data folder (preferences, browser profile, later credentials and images). */
  readonly dataFolder: string;
  /** Open the UI in Chromium; false prints the address instead. */
  readonly openBrowser: boolean;
  /** Answer the television probe with true. */
  readonly television: boolean;
  /** Folder of the built UI; undefined means the app's own build, rebuilt when stale. */
  readonly uiFolder: string | undefined;
  /** The one responder discovery asks instead of the multicast group, if given. */
  readonly discovery: DatagramDestination | undefined;
  /** Keep the secure store's key in a key file of the data folder, never in the keyring. */
  readonly keyFile: boolean;
};

export const HOST_USAGE = `Usage: npm start -- [options]
  --data-dir <path>  keep the host's data in this folder
  --no-browser       print the address instead of opening Chromium
  --television       run as a television (the UI uses its television layouts)
  --ui-dir <path>    serve an already built UI from this folder
  --discovery 127.0.0.1:<port>
                     ask only this responder on this machine when looking for homes
  --key-file         keep the secure store's key in a file of the data folder, not the keyring
  --help             show this text`;

/** The data folder of the host: the XDG data home (when absolute), else ~/.local/share. */
export function defaultDataFolder(
  env: NodeJS.ProcessEnv = process.env,
  home: string = homedir(),
): string {
  const dataHome = env['XDG_DATA_HOME'];
  const base =
    dataHome !== undefined && isAbsolute(dataHome) ? dataHome : join(home, '.local', 'share');
  return join(base, 'kestu-rezure');
}

/** Reads the command line; unknown options are an error with the usage text. */
export function parseHostArguments(
  argv: readonly string[],
  env: NodeJS.ProcessEnv = process.env,
): HostConfig | 'help' {
  const { values } = parseArgs({
    args: [...argv],
    strict: true,
    allowPositionals: false,
    options: {
      'data-dir': { type: 'string' },
      'no-browser': { type: 'boolean', default: false },
      television: { type: 'boolean', default: false },
      'ui-dir': { type: 'string' },
      discovery: { type: 'string' },
      'key-file': { type: 'boolean', default: false },
      help: { type: 'boolean', default: false },
    },
  });
  if (values.help) return 'help';
  return {
    dataFolder:
      values['data-dir'] === undefined ? defaultDataFolder(env) : resolve(values['data-dir']),
    openBrowser: !values['no-browser'],
    television: values.television,
    uiFolder: values['ui-dir'] === undefined ? undefined : resolve(values['ui-dir']),
    discovery: values.discovery === undefined ? undefined : parseDiscoveryTarget(values.discovery),
    keyFile: values['key-file'],
  };
}
