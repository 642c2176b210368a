/*
 * Checks what happens around a host's start and stop: reading options, preparing the data folder,
 * and running Chromium. Options and Chromium arguments are checked as plain function results, and
 * folder permissions on real temporary folders. The last two groups start the host as a separate
 * process with a shell script in Chromium's place. One script records its arguments and fails; the
 * other stays open so that its end can be observed.
 */
import { spawn } from 'node:child_process';
import {
  chmodSync,
  existsSync,
  mkdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { ensureDataFolder } from '../../host/data_folder.ts';
import { defaultDataFolder, parseHostArguments } from '../../host/host_config.ts';
import { chromiumAppArguments } from '../../host/launch/launch_chromium.ts';
import { temporaryFolder, tinyUiFolder } from '../support/host_harness.ts';
import { HOST_MAIN, startHostProcess } from '../support/host_process.ts';

describe('host configuration', () => {
  // A relative `XDG_DATA_HOME` counts as unset, so the second row gives the same folder as the
  // third.
  it.each([
    [{ XDG_DATA_HOME: '/data' }, '/data/kestu-rezure'],
    [{ XDG_DATA_HOME: 'relative' }, '/home/u/.local/share/kestu-rezure'],
    [{}, '/home/u/.local/share/kestu-rezure'],
  ])('puts the data folder under %j at %s', (env, expected) => {
    expect(defaultDataFolder(env, '/home/u')).toBe(expected);
  });

  it('reads the options', () => {
    // The environment is passed in, so the variables of the machine running the test cannot change
    // the result.
    expect(
      parseHostArguments(['--data-dir', '/tmp/d', '--no-browser', '--television'], {}),
    ).toEqual({
      dataFolder: '/tmp/d',
      openBrowser: false,
      television: true,
      uiFolder: undefined,
      discovery: undefined,
      keyFile: false,
    });
    expect(parseHostArguments([], { XDG_DATA_HOME: '/x' })).toMatchObject({
      dataFolder: '/x/kestu-rezure',
      openBrowser: true,
      television: false,
    });
    expect(parseHostArguments(['--help'])).toBe('help');
  });

  it('aims discovery at one responder on this machine', () => {
    expect(parseHostArguments(['--discovery', '127.0.0.1:5353'], {})).toMatchObject({
      discovery: { address: '127.0.0.1', port: 5353 },
    });
  });

  // Each argument list is wrapped twice because `it.each` spreads a row into parameters; the outer
  // array keeps `argv` whole. Ports 0 and 65536 lie just outside the range 1 to 65535.
  it.each([
    [['--unknown']],
    [['positional']],
    [['--data-dir']],
    // Only this machine's loopback: never a LAN address, a name or the multicast group.
    [['--discovery', '192.168.1.20:5353']],
    [['--discovery', '224.0.0.251:5353']],
    [['--discovery', 'localhost:5353']],
    [['--discovery', '127.0.0.1']],
    [['--discovery', '127.0.0.1:0']],
    [['--discovery', '127.0.0.1:65536']],
  ])('refuses %j', (argv) => {
    expect(() => parseHostArguments(argv, {})).toThrow();
  });
});

describe('data folder', () => {
  const root = temporaryFolder('kestu-data-');
  afterAll(() => root.remove());

  it('is created with its parents for the user only, and an existing one is tightened', () => {
    const path = join(root.path, 'nested', 'kestu-rezure');
    expect(ensureDataFolder(path).created).toBe(true);
    // The mask drops the file type bits from the mode and leaves the permissions.
    expect(statSync(path).mode & 0o777).toBe(0o700);
    // Loosened by hand, so that the second call has something to tighten.
    chmodSync(path, 0o755);
    expect(ensureDataFolder(path).created).toBe(false);
    expect(statSync(path).mode & 0o777).toBe(0o700);
  });

  it('refuses a file in its place', () => {
    const path = join(root.path, 'file');
    writeFileSync(path, '');
    expect(() => ensureDataFolder(path)).toThrow();
  });

  it('keeps working inside an existing private folder', () => {
    const path = join(root.path, 'existing');
    mkdirSync(path, { mode: 0o700 });
    expect(ensureDataFolder(path).created).toBe(false);
  });
});

describe('Chromium app arguments', () => {
  // Chromium will not start as root with its sandbox on, so the flag is expected there and must be
  // absent for other users.
  it.each([
    [false, []],
    [true, ['--no-sandbox']],
  ])('as root %s adds %j', (root, extra) => {
    expect(chromiumAppArguments('http://127.0.0.1:1/#secret=s', '/data', false, root)).toEqual([
      '--app=http://127.0.0.1:1/#secret=s',
      '--user-data-dir=/data/browser-profile',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...extra,
    ]);
  });
});

describe('launching Chromium', () => {
  const root = temporaryFolder('kestu-launch-chromium-');
  const ui = tinyUiFolder();
  afterAll(() => {
    root.remove();
    ui.remove();
  });

  // A stand-in Chromium that writes down its arguments and fails, so the host prints its address.
  const argumentsFile = join(root.path, 'arguments');
  const fakeChromium = join(root.path, 'chromium');
  // `printf` repeats its format for each argument, which gives one per line for the test to split.
  writeFileSync(fakeChromium, `#!/bin/sh\nprintf '%s\\n' "$@" > '${argumentsFile}'\nexit 1\n`);
  // A newly written file is not executable, and the host has to run this one.
  chmodSync(fakeChromium, 0o755);

  it.each([
    [[], false],
    [['--television'], true],
  ])('with %j opens the app full screen: %s', async (flags, kiosk) => {
    // The flag in the name gives each case a data folder of its own.
    const data = join(root.path, `data-${kiosk}`);
    const host = await startHostProcess(
      ['--data-dir', data, '--ui-dir', ui.path, ...flags],
      20_000,
      {
        ...process.env,
        CHROMIUM_PATH: fakeChromium,
      },
    );
    try {
      const given = readFileSync(argumentsFile, 'utf8').trim().split('\n');
      const app = given.find((flag) => flag.startsWith('--app='))?.slice('--app='.length);
      // Another one-time address: the one Chromium was given may have been used already.
      expect(app).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/#launch=[0-9a-f]{64}$/);
      expect(new URL(app!).origin).toBe(new URL(host.url).origin);
      expect(app).not.toBe(host.url);
      expect(given.includes('--kiosk')).toBe(kiosk);
    } finally {
      await host.stop();
    }
  });
});

describe('stopping the host', () => {
  const root = temporaryFolder('kestu-stop-chromium-');
  const ui = tinyUiFolder();
  afterAll(() => {
    root.remove();
    ui.remove();
  });

  // A stand-in Chromium that writes down its process id and stays open like a window.
  const pidFile = join(root.path, 'pid');
  const fakeChromium = join(root.path, 'chromium');
  // `$$` is the shell's process id, and `exec` turns that same process into `sleep`. Without
  // `exec`, the recorded id would be the shell's, with `sleep` as a separate child.
  writeFileSync(fakeChromium, `#!/bin/sh\necho $$ > '${pidFile}'\nexec sleep 600\n`);
  chmodSync(fakeChromium, 0o755);

  const running = (pid: number): boolean => {
    try {
      // Signal 0 delivers nothing and only checks the process, throwing when it is gone.
      process.kill(pid, 0);
      return true;
    } catch {
      return false;
    }
  };

  async function until(condition: () => boolean, what: string): Promise<void> {
    // The condition is tested before each 50 ms pause, so one that already holds returns at once.
    // At 15,000 it still pauses; at 15,050 it throws.
    for (let waited = 0; !condition(); waited += 50) {
      if (waited > 15_000) throw new Error(`timed out waiting for ${what}`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }

  it.each(['SIGTERM', 'SIGINT'] as const)(
    'with %s closes the Chromium it started',
    async (signal) => {
      // The previous signal's run leaves its file behind, and the wait below would take the old
      // process id from it.
      rmSync(pidFile, { force: true });
      const host = spawn(
        process.execPath,
        [HOST_MAIN, '--data-dir', join(root.path, signal), '--ui-dir', ui.path, '--key-file'],
        { stdio: 'ignore', env: { ...process.env, CHROMIUM_PATH: fakeChromium } },
      );
      // Listens before any signal is sent, so the exit cannot be missed.
      const exited = new Promise((resolve) => host.once('exit', resolve));
      let pid: number | undefined;
      try {
        // The shell creates the file before `echo` fills it, so existing is not enough: empty text
        // would become process id 0.
        await until(
          () => existsSync(pidFile) && readFileSync(pidFile, 'utf8').trim() !== '',
          'Chromium',
        );
        pid = Number(readFileSync(pidFile, 'utf8').trim());
        expect(running(pid)).toBe(true);
        host.kill(signal);
        await exited;
        // Chromium may end a moment after the host, so its end is waited for separately.
        await until(() => !running(pid!), 'Chromium to close');
      } finally {
        host.kill('SIGKILL');
        if (pid !== undefined && running(pid)) process.kill(pid, 'SIGKILL');
      }
    },
    30_000,
  );
});
