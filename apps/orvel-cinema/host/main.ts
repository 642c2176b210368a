import { aimedHostNetwork } from './connection/host_network.ts';
import { consoleHostLog } from './host_log.ts';
import { HOST_USAGE, parseHostArguments } from './host_config.ts';
import { startHost } from './host.ts';
import { findChromium } from './launch/find_chromium.ts';
import { chromiumAppArguments, launchChromiumApp } from './launch/launch_chromium.ts';
import { osKeyring } from './secure_store/os_keyring.ts';
import { DEFAULT_UI_FOLDER, ensureUiBuild } from './ui/ui_build.ts';

async function main(): Promise<void> {
  let config: ReturnType<typeof parseHostArguments>;
  try {
    config = parseHostArguments(process.argv.slice(2));
  } catch (error) {
    console.error(`${(error as Error).message}\n${HOST_USAGE}`);
    process.exitCode = 2;
    return;
  }
  if (config === 'help') {
    console.log(HOST_USAGE);
    return;
  }
  let uiFolder = config.uiFolder;
  if (uiFolder === undefined) {
    if ((await ensureUiBuild(DEFAULT_UI_FOLDER)) === 'built') consoleHostLog.info('UI built');
    uiFolder = DEFAULT_UI_FOLDER;
  }
  const host = await startHost({
    dataFolder: config.dataFolder,
    uiFolder,
    television: config.television,
    log: consoleHostLog,
    keyring: osKeyring(config.dataFolder),
    ...(config.discovery === undefined ? {} : { network: aimedHostNetwork(config.discovery) }),
  });
  const stop = (): void => {
    void host.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);

  const chromium = config.openBrowser ? findChromium() : undefined;
  if (chromium === undefined) {
    if (config.openBrowser) consoleHostLog.info('no Chromium found (set CHROMIUM_PATH)');
    console.log(`Open Kestu Rezure at: ${host.launchUrl}`);
    return;
  }
  const printAddress = (): void => console.log(`Open Kestu Rezure at: ${host.launchUrl}`);
  const browser = launchChromiumApp(
    chromium,
    chromiumAppArguments(host.launchUrl, config.dataFolder, config.television),
  );
  browser.once('error', printAddress);
  browser.once('exit', (code) => {
    // The window is the app: closing it ends the host. A Chromium that failed (no display,
    // say) leaves the host running for a browser opened by hand.
    if (code === 0) stop();
    else {
      consoleHostLog.warn(`Chromium ended with code ${code}`);
      printAddress();
    }
  });
}

await main();
