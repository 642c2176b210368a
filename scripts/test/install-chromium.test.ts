/*
 * Runs `ensureChromium` against small simulated machines and checks which commands it starts and
 * what it tells the user. Each case gets a fresh temporary folder as its whole PATH, filled with
 * stub executables, and callbacks that record instead of running anything, so no package is really
 * installed. The folders are collected in a shared list and deleted after each test.
 */
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { ensureChromium } from '../install-chromium.ts';

const folders: string[] = [];
// `splice(0)` empties the list as it hands the folders over, so the next test starts with none.
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/**
 * The mode is set separately because a newly written file has no execute bit by default.
 */
function executable(folder: string, name: string): string {
  const path = join(folder, name);
  writeFileSync(path, '#!/bin/sh\n');
  chmodSync(path, 0o755);
  return path;
}

interface Machine {
  readonly onPath: readonly string[];
  readonly isRoot: boolean;
  readonly chromiumPath?: string;
  /** Exit status of each apt-get run; a successful install puts chromium on PATH. */
  readonly aptStatus?: number;
}

function install(machine: Machine): { runs: string[]; said: string } {
  const bin = mkdtempSync(join(tmpdir(), 'install-chromium-'));
  folders.push(bin);
  for (const name of machine.onPath) executable(bin, name);
  const env: NodeJS.ProcessEnv = { PATH: bin };
  if (machine.chromiumPath !== undefined) env['CHROMIUM_PATH'] = machine.chromiumPath;
  const runs: string[] = [];
  const said: string[] = [];
  ensureChromium(
    { env, isRoot: machine.isRoot },
    {
      run: (command, args) => {
        // The temporary folder has a random name, so it is replaced by a fixed `$BIN` that the
        // expected values can spell out.
        runs.push([command.replace(bin, '$BIN'), ...args].join(' '));
        const status = machine.aptStatus ?? 0;
        // Only a successful `install` creates the stub, not `update`, so a lookup made afterwards
        // finds `$BIN/chromium`.
        if (status === 0 && args[0] === 'install') executable(bin, 'chromium');
        return status;
      },
      say: (line) => said.push(line),
    },
  );
  return { runs, said: said.join('\n').replaceAll(bin, '$BIN') };
}

describe('the install step for Chromium', () => {
  // Columns are label, machine, expected commands and expected output; `/^$/` demands silence.
  // With status 100 the first `update` already fails, so `install` must not follow.
  it.each([
    ['Chromium on PATH', { onPath: ['chromium', 'apt-get'], isRoot: true }, [], /^$/],
    [
      'Chromium through CHROMIUM_PATH',
      { onPath: ['apt-get'], isRoot: true, chromiumPath: '/bin/sh' },
      [],
      /^$/,
    ],
    [
      'absent, with apt-get, as root',
      { onPath: ['apt-get'], isRoot: true },
      ['$BIN/apt-get update', '$BIN/apt-get install -y chromium'],
      /Installing Debian's chromium package[\s\S]*Chromium installed: \$BIN\/chromium$/,
    ],
    [
      'absent, apt-get fails',
      { onPath: ['apt-get'], isRoot: true, aptStatus: 100 },
      ['$BIN/apt-get update'],
      /did not work; run `apt-get install -y chromium` yourself/,
    ],
    [
      'absent, with apt-get, not root',
      { onPath: ['apt-get'], isRoot: false },
      [],
      /Install it with: sudo apt-get install -y chromium$/,
    ],
    [
      'absent, without apt-get',
      { onPath: [], isRoot: true },
      [],
      /package manager, or set CHROMIUM_PATH/,
    ],
    [
      'a CHROMIUM_PATH that is not executable, even with apt-get as root',
      { onPath: ['apt-get', 'chromium'], isRoot: true, chromiumPath: '/nowhere/chromium' },
      [],
      /CHROMIUM_PATH=\/nowhere\/chromium is not an executable file/,
    ],
  ] satisfies [string, Machine, string[], RegExp][])('%s', (_label, machine, runs, said) => {
    const result = install(machine);
    expect(result.runs).toEqual(runs);
    expect(result.said).toMatch(said);
  });
});
