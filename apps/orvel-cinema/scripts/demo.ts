// `npm run demo`: the simulator with its sample library and the app wired to it, in one process.
// It prints the simulator's lines as `npm run sim` does, a fresh pairing code, then opens the
// app (or prints its address), and reads the simulator's commands on stdin, so a person can pair
// by code, by password or by screen approval through the real pages. Nothing leaves the machine:
// discovery asks only the simulator's loopback responder, and TMDB's images are the simulator's.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { parseArgs } from 'node:util';
import { answerSimCommand, homeSimBanner, homeSimCommands, startHomeSim } from 'home-sim';
import { aimedHostNetwork } from '../host/connection/host_network.ts';
import { startHost } from '../host/host.ts';
import { consoleHostLog } from '../host/host_log.ts';
import { type OpenedApp, openApp, uiFolderFor } from '../host/launch/open_app.ts';

/** The preference the pairing page sets once a device is paired. */
const DEVICE_PAIRED_KEY = 'orvel.profiles.devicePaired';

export const DEMO_USAGE = `Usage: npm run demo -- [options]
  --paired           pair with the simulator first, so the app opens on the profile picker
  --no-browser       print the address instead of opening Chromium
  --television       run as a television
  --data-dir <path>  keep the host's data in this folder (a fresh temporary one otherwise)
  --ui-dir <path>    serve an already built UI from this folder
  --help             show this text
Then type on stdin: pairing-code, approve <code>, expire-sessions, fail-images on|off, quit`;

async function main(): Promise<void> {
  let values: ReturnType<typeof readArguments>;
  try {
    values = readArguments();
  } catch (error) {
    console.error(`${(error as Error).message}\n${DEMO_USAGE}`);
    process.exitCode = 2;
    return;
  }
  if (values.help) {
    console.log(DEMO_USAGE);
    return;
  }
  const temporary = values['data-dir'] === undefined;
  const dataFolder = temporary
    ? mkdtempSync(join(tmpdir(), 'kestu-demo-'))
    : resolve(values['data-dir']!);
  const uiFolder = await uiFolderFor(
    values['ui-dir'] === undefined ? undefined : resolve(values['ui-dir']),
    consoleHostLog,
  );

  const sim = await startHomeSim();
  console.log(homeSimBanner(sim).join('\n'));
  const host = await startHost({
    dataFolder,
    uiFolder,
    television: values.television,
    log: consoleHostLog,
    network: aimedHostNetwork({ address: '127.0.0.1', port: sim.control.mdns.port }),
    // TMDB's images come from the simulator's stand-in: the demo never leaves the machine.
    tmdbImageBase: sim.tmdbImageOrigin,
  });
  await host.firstConnection;

  let stopping = false;
  let opened: OpenedApp | undefined;
  const stop = async (): Promise<void> => {
    if (stopping) return;
    stopping = true;
    await Promise.allSettled([opened?.close(), host.close()]);
    await sim.close();
    if (temporary) rmSync(dataFolder, { recursive: true, force: true });
    process.exit(0);
  };
  process.once('SIGINT', () => void stop());
  process.once('SIGTERM', () => void stop());

  if (values.paired) {
    // The real pairing flow, with a code of the simulator, as the pairing page would run it.
    await host.controller.pair(sim.control.mintPairingCode());
    host.preferences?.setBool(DEVICE_PAIRED_KEY, true);
  }
  console.log(`code ${sim.control.mintPairingCode()}`);
  opened = openApp(host, {
    openBrowser: !values['no-browser'],
    television: values.television,
    dataFolder,
    log: consoleHostLog,
    onWindowClosed: () => void stop(),
  });

  const commands = homeSimCommands(sim);
  for await (const line of createInterface({ input: process.stdin })) {
    if (line.trim() === 'quit') {
      console.log('bye');
      await stop();
      return;
    }
    const reply = await answerSimCommand(commands, line);
    if (reply !== undefined) console.log(reply.answer);
  }
}

function readArguments() {
  return parseArgs({
    args: process.argv.slice(2),
    strict: true,
    allowPositionals: false,
    options: {
      paired: { type: 'boolean', default: false },
      'no-browser': { type: 'boolean', default: false },
      television: { type: 'boolean', default: false },
      'data-dir': { type: 'string' },
      'ui-dir': { type: 'string' },
      help: { type: 'boolean', default: false },
    },
  }).values;
}

await main();
