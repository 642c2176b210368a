import { chmodSync, lstatSync, mkdirSync } from 'node:fs';

const PRIVATE_FOLDER = 0o700;

/**
 * Creates the data folder (and missing parents) readable by the user only, and tightens an
 * existing one. A symbolic link or a non-folder at the path is refused.
 */
export function ensureDataFolder(path: string): { readonly created: boolean } {
  const created = mkdirSync(path, { recursive: true, mode: PRIVATE_FOLDER }) !== undefined;
  const info = lstatSync(path);
  if (!info.isDirectory()) throw new Error(`The data folder ${path} is not a folder`);
  if ((info.mode & 0o777) !== PRIVATE_FOLDER) chmodSync(path, PRIVATE_FOLDER);
  return { created };
}
