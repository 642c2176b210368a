/*
 * Checks which paths count as a private cache folder, and where that folder is placed for a given
 * environment. Each privacy case builds its path inside a fresh scratch folder, which is removed
 * even when the expectation throws. The location cases only match the returned path against a
 * pattern.
 */
import { chmodSync, mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { compileCacheFolder, isPrivateFolder } from '../../host/compile_cache.ts';
import { temporaryFolder } from '../support/host_harness.ts';

describe('the compiled-code cache folder', () => {
  it.each<[string, (path: string) => void, boolean]>([
    ['a folder only its owner can use', (path) => mkdirSync(path, { mode: 0o700 }), true],
    [
      'a folder others can read',
      (path) => {
        mkdirSync(path);
        chmodSync(path, 0o750);
      },
      false,
    ],
    [
      'a folder anyone can write',
      (path) => {
        mkdirSync(path);
        // The mode is set apart from mkdir because mkdir's own mode is reduced by the process
        // umask: under 022, asking for 0o777 would leave 0o755.
        chmodSync(path, 0o777);
      },
      false,
    ],
    ['a file', (path) => writeFileSync(path, ''), false],
    [
      'a link to a private folder',
      (path) => {
        // The target would pass on its own, so false here means the link is judged, not followed.
        mkdirSync(`${path}-target`, { mode: 0o700 });
        symlinkSync(`${path}-target`, path);
      },
      false,
    ],
    ['nothing', () => undefined, false],
  ])('%s is private: %s', (_name, make, expected) => {
    const scratch = temporaryFolder('kestu-cache-');
    try {
      const path = join(scratch.path, 'compiled-code');
      make(path);
      expect(isPrivateFolder(path)).toBe(expected);
    } finally {
      scratch.remove();
    }
  });

  it.each<[Record<string, string>, RegExp]>([
    [{ XDG_CACHE_HOME: '/var/cache/someone' }, /^\/var\/cache\/someone\/kestu-rezure\//],
    // A relative cache home is ignored, as the base directory rules say.
    [{ XDG_CACHE_HOME: 'relative' }, /\/\.cache\/kestu-rezure\//],
    [{}, /\/\.cache\/kestu-rezure\//],
  ])('lives under the user cache folder for %j', (env, expected) => {
    expect(compileCacheFolder(env)).toMatch(expected);
  });
});
