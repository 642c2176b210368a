/*
 * Covers what happens around a host start: choosing the data folder, parsing the command line,
 * preparing the folder on disk and building the Chromium command. The first parts call the
 * functions directly with made-up environments and paths. The last part starts a real host process
 * with a script in place of the browser and reads back the arguments that script was given.
 */
import { chmodSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { ensureDataFolder } from '../../host/data_folder.ts';
import { defaultDataFolder, parseHostArguments } from '../../host/host_config.ts';
import { chromiumAppArguments } from '../../host/launch/launch_chromium.ts';
import { temporaryFolder, tinyUiFolder } from '../support/host_harness.ts';
import { startHostProcess } from '../support/host_process.ts';

describe('host configuration', () => {
  // A relative `XDG_DATA_HOME` is ignored like a missing one, so the folder never depends on the
  // directory the host was started from.
  it.each([
    [{ XDG_DATA_HOME: '/data' }, '/data/kestu-rezure'],
    [{ XDG_DATA_HOME: 'relative' }, '/home/u/.local/share/kestu-rezure'],
    [{}, '/home/u/.local/share/kestu-rezure'],
  ])('puts the data folder under %j at %s', (env, expected) => {
    expect(defaultDataFolder(env, '/home/u')).toBe(expected);
  });

  it('reads the options', () => {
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
    // Help comes back as the string `'help'` instead of an options object, so callers must tell
    // the two apart.
    expect(parseHostArguments(['--help'])).toBe('help');
  });

  it('aims discovery at one responder on this machine', () => {
    expect(parseHostArguments(['--discovery', '127.0.0.1:5353'], {})).toMatchObject({
      discovery: { address: '127.0.0.1', port: 5353 },
    });
  });

  // The double brackets are needed because `it.each` spreads the inner array into parameters,
  // leaving the list as `argv`. Ports 0 and 65536 lie just outside the range 1 to 65535.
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
    // The mask drops the file type bits from `mode` and leaves the permissions. 0o700 gives access
    // to the owner alone.
    expect(statSync(path).mode & 0o777).toBe(0o700);
    // Loosens the folder to 0o755, so the second call has something to correct; it must restore
    // 0o700 while reporting `created: false`.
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
  // Chromium refuses to start as root with its sandbox on, so that case needs the extra flag.
  // Comparing the whole list also proves that an ordinary user does not get it.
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
  // `printf` repeats its format for each argument, so the file holds one per line. The `>` empties
  // the file on each run, which keeps the two cases from mixing.
  writeFileSync(fakeChromium, `#!/bin/sh\nprintf '%s\\n' "$@" > '${argumentsFile}'\nexit 1\n`);
  // A newly written file is not executable, and the host has to run this one.
  chmodSync(fakeChromium, 0o755);

  it.each([
    [[], false],
    [['--television'], true],
  ])('with %j opens the app full screen: %s', async (flags, kiosk) => {
    // Gives each case its own data folder, `data-false` or `data-true`, so the second launch does
    // not inherit the first one's state.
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
      // The host prints its address only after the script has failed, so the arguments file is
      // complete by now.
      const given = readFileSync(argumentsFile, 'utf8').trim().split('\n');
      expect(given).toContain(`--app=${host.url}`);
      expect(given.includes('--kiosk')).toBe(kiosk);
    } finally {
      await host.stop();
    }
  });
});
