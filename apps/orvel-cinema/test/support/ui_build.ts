import { existsSync, mkdirSync, readdirSync, renameSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildUi, uiSourceFingerprint } from '../../host/ui/ui_build.ts';

/**
 * A built UI for browser tests, made once per version of the sources and shared by every test
 * file (they run in parallel processes): each builds into a folder of its own and the first to
 * finish moves it into place.
 */
export async function builtUiFolder(): Promise<string> {
  const root = join(tmpdir(), 'kestu-rezure-ui-builds');
  const target = join(root, uiSourceFingerprint());
  if (existsSync(join(target, 'index.html'))) return target;
  mkdirSync(root, { recursive: true });
  const scratch = `${target}.${process.pid}.${Date.now()}`;
  await buildUi(scratch);
  try {
    renameSync(scratch, target);
  } catch {
    // Another test file moved its build into place first; theirs is as good.
    rmSync(scratch, { recursive: true, force: true });
  }
  pruneOldBuilds(root, target);
  return target;
}

/** Builds of earlier sources, left by earlier runs; an hour old is safely no one's any more. */
function pruneOldBuilds(root: string, keep: string): void {
  const cutoff = Date.now() - 60 * 60 * 1000;
  for (const name of readdirSync(root)) {
    const path = join(root, name);
    try {
      if (path !== keep && statSync(path).mtimeMs < cutoff) {
        rmSync(path, { recursive: true, force: true });
      }
    } catch {
      // Removed by another test file meanwhile.
    }
  }
}
