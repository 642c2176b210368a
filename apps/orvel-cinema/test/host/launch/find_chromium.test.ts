/*
 * Checks which path findChromium picks from CHROMIUM_PATH and PATH, and when it returns undefined,
 * using one executable and one plain file in a temporary folder.
 */
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { findChromium } from '../../../host/launch/find_chromium.ts';

describe('findChromium', () => {
  const root = mkdtempSync(join(tmpdir(), 'find-chromium-'));
  const binary = (name: string, mode: number): string => {
    const path = join(root, name);
    writeFileSync(path, '#!/bin/sh\n');
    // chmod sets the mode exactly, whereas a mode given on creation would be narrowed by the
    // umask.
    chmodSync(path, mode);
    return path;
  };
  const executable = binary('chromium', 0o755);
  const plainFile = binary('not-executable', 0o644);
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  // In both cases with an unusable CHROMIUM_PATH, PATH does lead to an executable chromium. The
  // undefined result shows that a bad setting does not fall back to PATH.
  it.each([
    ['CHROMIUM_PATH wins over PATH', { CHROMIUM_PATH: executable, PATH: '/nowhere' }, executable],
    ['a CHROMIUM_PATH that is not executable', { CHROMIUM_PATH: plainFile, PATH: root }, undefined],
    ['a relative CHROMIUM_PATH', { CHROMIUM_PATH: 'chromium', PATH: root }, undefined],
    ['found on PATH', { PATH: `/nowhere:${root}` }, executable],
    ['relative PATH entries are ignored', { PATH: '.' }, undefined],
    ['nothing on PATH', { PATH: '/nowhere' }, undefined],
  ])('%s', (_name, env, expected) => {
    expect(findChromium(env)).toBe(expected);
  });
});
