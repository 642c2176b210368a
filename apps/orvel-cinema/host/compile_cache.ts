// Keeps the compiled code of the host, TypeScript already stripped, between runs, which halves
// the time to its first page. The cache is code the process runs, so it lives only in a folder
// that this user alone owns and can write; anything else at that path leaves the cache off.

import { lstatSync, mkdirSync } from 'node:fs';
import { enableCompileCache } from 'node:module';
import { homedir } from 'node:os';
import { join } from 'node:path';

/** The user's cache folder for the host's compiled code. */
export function compileCacheFolder(env: NodeJS.ProcessEnv = process.env): string {
  const base = env.XDG_CACHE_HOME?.startsWith('/') ? env.XDG_CACHE_HOME : join(homedir(), '.cache');
  return join(base, 'kestu-rezure', 'compiled-code');
}

/** True when `path` is a real folder (no link) of this user that no one else can write or read. */
export function isPrivateFolder(path: string): boolean {
  try {
    const info = lstatSync(path);
    return info.isDirectory() && info.uid === process.getuid?.() && (info.mode & 0o077) === 0;
  } catch {
    return false;
  }
}

/** Turns the compile cache on in a private folder; quietly off when there can be none. */
export function enablePrivateCompileCache(folder: string = compileCacheFolder()): boolean {
  try {
    mkdirSync(folder, { recursive: true, mode: 0o700 });
  } catch {
    return false;
  }
  if (!isPrivateFolder(folder)) return false;
  enableCompileCache(folder);
  return true;
}
