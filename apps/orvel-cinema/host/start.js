// `npm start`: runs the host from its bundle (bundle/host_bundle.ts), built again first when a
// file it was made from has changed. Plain JavaScript, so a start with a current bundle strips
// no TypeScript at all.

import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

const FOLDER = join(import.meta.dirname, '..', 'host-build');

/** The manifest of the bundle in FOLDER, when every file it was made from is unchanged. */
function currentManifest() {
  let manifest;
  try {
    manifest = JSON.parse(readFileSync(join(FOLDER, 'manifest.json'), 'utf8'));
  } catch {
    return undefined;
  }
  for (const [path, mtimeMs, size] of manifest.inputs) {
    try {
      const info = statSync(path);
      if (info.mtimeMs !== mtimeMs || info.size !== size) return undefined;
    } catch {
      return undefined;
    }
  }
  return manifest;
}

let manifest = currentManifest();
if (manifest === undefined) {
  try {
    const { buildHostBundle } = await import('./bundle/host_bundle.ts');
    manifest = await buildHostBundle(FOLDER);
  } catch (error) {
    // A checkout that cannot hold the bundle (read-only, say) still starts, from the sources.
    console.error(`kestu-rezure host: running from the sources (no bundle: ${error.message})`);
  }
}
if (manifest === undefined) {
  await import('./compile_cache_preload.ts');
  await import('./main.ts');
} else {
  // The compile cache first, so that it keeps the host's own compiled code.
  await import(pathToFileURL(join(FOLDER, manifest.preload)).href);
  await import(pathToFileURL(join(FOLDER, manifest.main)).href);
}
