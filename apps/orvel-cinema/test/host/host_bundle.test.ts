/*
 * Builds the real host bundle once into a temporary folder, then checks the emitted text and the
 * manifest. The tests cover which inputs are recorded, which modules the entry imports at once and
 * which code moves to a chunk loaded later. The last test builds into a folder of its own, because
 * it needs an earlier bundle lying there.
 */
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  buildHostBundle,
  type HostBundleManifest,
  MANIFEST,
} from '../../host/bundle/host_bundle.ts';
import { temporaryFolder } from '../support/host_harness.ts';

const HOST = join(import.meta.dirname, '..', '..', 'host');

describe('the host bundle', () => {
  const folder = temporaryFolder('kestu-host-bundle-');
  // Filled by `beforeAll`, so these can be read in test bodies but not in the `it.each` tables,
  // which are evaluated earlier.
  let manifest: HostBundleManifest;
  let main: string;

  beforeAll(async () => {
    manifest = await buildHostBundle(folder.path);
    main = readFileSync(join(folder.path, manifest.main), 'utf8');
  }, 60_000);
  afterAll(() => folder.remove());

  it('keeps the folder of each module, not the bundle', () => {
    expect(main).not.toContain('import.meta.dirname');
    // The path is looked for as a JSON string, with the quotes and escapes it has in the generated
    // source.
    expect(main).toContain(JSON.stringify(join(HOST, 'ui')));
  });

  it.each([
    ['the entry', join(HOST, 'main.ts')],
    ['a module it imports', join(HOST, 'ui', 'ui_build.ts')],
    ['the bundler itself', join(HOST, 'bundle', 'host_bundle.ts')],
    ['the lock file', join(HOST, '..', '..', '..', 'package-lock.json')],
  ])('is made again when %s changes', (_, path) => {
    expect(manifest.inputs.map(([input]) => input)).toContain(path);
  });

  it.each(['sharp', '@napi-rs/keyring'])('leaves %s to load at its first use', (name) => {
    // Matches a static import at the start of a line; an `import()` call further in does not
    // count.
    expect(main).not.toMatch(new RegExp(`^import .* from ["']${name}["']`, 'm'));
  });

  it("requires Node's own modules instead of importing them (their imports read every export)", () => {
    // `[^;]*?` lets an import list span several lines but stops at a semicolon, so a match cannot
    // run on into the next statement.
    const imported = [...main.matchAll(/^import [^;]*? from ["'](node:[^"']+)["']/gms)].map(
      (match) => match[1],
    );
    // The one the banner uses to make `require`.
    expect(imported).toEqual(['node:module']);
  });

  it('loads the services once it listens, from a chunk the entry imports on demand', () => {
    // The chunk's name is only known after the build, so it is taken from the entry's own import
    // call.
    const chunk = /import\("\.\/(chunk-[A-Z0-9]+\.js)"\)/.exec(main)?.[1];
    expect(manifest.files).toContain(chunk);
    expect(readFileSync(join(folder.path, chunk!), 'utf8')).toContain('preferences.sqlite');
    expect(main).not.toContain('preferences.sqlite');
  });

  it('keeps the bundle before it for a host still loading from it, and drops older ones', async () => {
    const other = temporaryFolder('kestu-host-bundle-');
    try {
      // The manifest below names the two BEFORE files. OLDER is on disk but not listed, which
      // makes it the one to drop.
      writeFileSync(join(other.path, 'main-BEFORE.js'), '');
      writeFileSync(join(other.path, 'chunk-BEFORE.js'), '');
      writeFileSync(join(other.path, 'chunk-OLDER.js'), '');
      writeFileSync(
        join(other.path, MANIFEST),
        JSON.stringify({
          ...manifest,
          main: 'main-BEFORE.js',
          files: ['main-BEFORE.js', 'chunk-BEFORE.js'],
        }),
      );
      const made = await buildHostBundle(other.path);
      const present = (name: string) => existsSync(join(other.path, name));
      expect([
        present('main-BEFORE.js'),
        present('chunk-BEFORE.js'),
        present('chunk-OLDER.js'),
      ]).toEqual([true, true, false]);
      // Only asks that the new files are there; the kept BEFORE files may stand beside them.
      expect(readdirSync(other.path)).toEqual(
        expect.arrayContaining([...(made.files ?? []), MANIFEST]),
      );
    } finally {
      other.remove();
    }
  }, 60_000);
});
