/*
 * Turns the command line into a config, starts the host, and shows the app once the host listens.
 * Signals and a closed app window share one stop routine, which closes the browser and host held
 * at that moment, then exits.
 */
import { consoleHostLog } from './host_log.ts';
import { HOST_USAGE, parseHostArguments } from './host_config.ts';
import { type RunningHost, startHost } from './host.ts';
import { type OpenedApp, openApp, uiFolderFor } from './launch/open_app.ts';
import { osKeyring } from './secure_store/os_keyring.ts';

async function main(): Promise<void> {
  let config: ReturnType<typeof parseHostArguments>;
  try {
    config = parseHostArguments(process.argv.slice(2));
  } catch (error) {
    console.error(`${(error as Error).message}\n${HOST_USAGE}`);
    // Setting the code instead of calling exit lets the usage text finish writing.
    process.exitCode = 2;
    return;
  }
  if (config === 'help') {
    console.log(HOST_USAGE);
    return;
  }
  let opened: OpenedApp | undefined;
  let host: RunningHost | undefined;
  let stopping = false;
  // Stopping the host closes the browser it started: the window is nothing without it.
  const stop = (): void => {
    if (stopping) return;
    stopping = true;
    // A close that rejects still reaches the exit, because allSettled waits for both outcomes and
    // never rejects.
    void Promise.allSettled([opened?.close(), host?.close()]).then(() => process.exit(0));
  };
  // Each handler runs once, so a second Ctrl+C during a slow stop ends the process at once.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  try {
    host = await startHost({
      dataFolder: config.dataFolder,
      uiFolder: await uiFolderFor(config.uiFolder, consoleHostLog),
      television: config.television,
      log: consoleHostLog,
      ...(config.keyFile ? {} : { keyring: osKeyring(config.dataFolder) }),
      ...(config.discovery === undefined ? {} : { discovery: config.discovery }),
      // The browser starts while the host opens its stores; the page's calls wait for them.
      onListening: (listening) => {
        opened = openApp(listening, { ...config, log: consoleHostLog, onWindowClosed: stop });
      },
    });
  } catch (error) {
    // Startup can fail after onListening has opened the browser, which would otherwise be left
    // running.
    await opened?.close();
    throw error;
  }
}

await main();
