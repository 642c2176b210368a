import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildHostBundle, type HostBundleManifest } from '../../host/bundle/host_bundle.ts';
import { temporaryFolder } from '../support/host_harness.ts';

const HOST = join(import.meta.dirname, '..', '..', 'host');

describe('the host bundle', () => {
  const folder = temporaryFolder('kestu-host-bundle-');
  let manifest: HostBundleManifest;
  let main: string;

  beforeAll(async () => {
    manifest = await buildHostBundle(folder.path);
    main = readFileSync(join(folder.path, manifest.main), 'utf8');
  }, 60_000);
  afterAll(() => folder.remove());

  it('keeps the folder of each module, not the bundle', () => {
    expect(main).not.toContain('import.meta.dirname');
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
    expect(main).not.toMatch(new RegExp(`^import .* from ["']${name}["']`, 'm'));
  });

  it("requires Node's own modules instead of importing them (their imports read every export)", () => {
    const imported = [...main.matchAll(/^import [^;]*? from ["'](node:[^"']+)["']/gms)].map(
      (match) => match[1],
    );
    // The one the banner uses to make `require`.
    expect(imported).toEqual(['node:module']);
  });
});
