/*
 * Builds a small folder tree and records the order in which `flushFolderTree` hands its paths to
 * the callback, which here only notes them.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { flushFolderTree } from '../../../host/ui/ui_build.ts';
import { temporaryFolder } from '../../support/host_harness.ts';

describe('a finished UI build', () => {
  it('is flushed file by file, each folder after its files and the build folder last', () => {
    const build = temporaryFolder('kestu-ui-flush-');
    try {
      mkdirSync(join(build.path, 'assets', 'fonts'), { recursive: true });
      for (const file of [
        'index.html',
        'assets/index.js',
        'assets/index.js.br',
        'assets/fonts/a.woff',
      ]) {
        writeFileSync(join(build.path, file), 'x');
      }
      const flushed: string[] = [];
      // The path of the build folder relative to itself is empty, so it is noted as `.`.
      flushFolderTree(build.path, (path) => flushed.push(relative(build.path, path) || '.'));
      // Sorted because the order among files does not matter, only that all four precede the
      // folders.
      expect(flushed.slice(0, 4).sort()).toEqual([
        'assets/fonts/a.woff',
        'assets/index.js',
        'assets/index.js.br',
        'index.html',
      ]);
      expect(flushed.slice(4)).toEqual(['assets/fonts', 'assets', '.']);
    } finally {
      build.remove();
    }
  });
});
