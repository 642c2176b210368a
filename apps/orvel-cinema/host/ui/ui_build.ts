import { createHash } from 'node:crypto';
import { closeSync, fsyncSync, openSync, readdirSync, statSync, utimesSync } from 'node:fs';
import { join, relative } from 'node:path';
import { precompressFolder } from './precompress.ts';

/** The app's folder (index.html, vite.config.ts, src/). */
export const APP_FOLDER = join(import.meta.dirname, '..', '..');
const REPOSITORY = join(APP_FOLDER, '..', '..');

/** Where `npm start` keeps the built UI. */
export const DEFAULT_UI_FOLDER = join(APP_FOLDER, 'dist');

/** Written last by a build; its time says how fresh the build is. */
const STAMP = '.build-stamp';

/** Everything a UI build is made from. */
const SOURCES = [
  join(APP_FOLDER, 'index.html'),
  join(APP_FOLDER, 'vite.config.ts'),
  join(APP_FOLDER, 'src'),
  join(APP_FOLDER, 'host-api'),
  join(REPOSITORY, 'packages', 'kestu-ui', 'src'),
  join(REPOSITORY, 'packages', 'orvel-sdk', 'src'),
  join(REPOSITORY, 'package-lock.json'),
];

type SourceFile = { readonly path: string; readonly mtimeMs: number; readonly size: number };

function collect(path: string, into: SourceFile[]): void {
  let info: ReturnType<typeof statSync>;
  try {
    info = statSync(path);
  } catch {
    return;
  }
  if (info.isDirectory()) {
    for (const name of readdirSync(path).sort()) collect(join(path, name), into);
  } else if (info.isFile()) {
    into.push({ path, mtimeMs: info.mtimeMs, size: info.size });
  }
}

function sourceFiles(): SourceFile[] {
  const files: SourceFile[] = [];
  for (const source of SOURCES) collect(source, files);
  return files;
}

/** A short digest of the sources' names, sizes and times: equal digests, equal builds. */
export function uiSourceFingerprint(): string {
  const hash = createHash('sha256');
  for (const file of sourceFiles()) {
    hash.update(`${relative(REPOSITORY, file.path)}\0${file.size}\0${file.mtimeMs}\n`);
  }
  return hash.digest('hex').slice(0, 16);
}

/** True when the folder holds a finished build no older than its newest source. */
export function isUiBuildCurrent(folder: string): boolean {
  let built: number;
  try {
    built = statSync(join(folder, STAMP)).mtimeMs;
  } catch {
    return false;
  }
  return sourceFiles().every((file) => file.mtimeMs <= built);
}

/** Flushes one file or folder to the disk. */
function flushPath(path: string): void {
  const descriptor = openSync(path, 'r');
  try {
    fsyncSync(descriptor);
  } finally {
    closeSync(descriptor);
  }
}

/**
 * Flushes every file and folder under `folder`, the folder last: a stamp written after this
 * can never survive a power cut that the build's files did not.
 */
export function flushFolderTree(folder: string, flush: (path: string) => void = flushPath): void {
  const entries = readdirSync(folder, { withFileTypes: true, recursive: true });
  for (const entry of entries) if (entry.isFile()) flush(join(entry.parentPath, entry.name));
  // Each folder after the files in it, deepest first, so its names are flushed too.
  const folders = entries
    .filter((entry) => entry.isDirectory())
    .map((entry) => join(entry.parentPath, entry.name))
    .sort((a, b) => b.length - a.length);
  for (const path of [...folders, folder]) flush(path);
}

/** Builds the UI into the folder (emptied first) with the app's Vite configuration. */
export async function buildUi(folder: string): Promise<void> {
  const { build } = await import('vite');
  const started = Date.now();
  await build({
    configFile: join(APP_FOLDER, 'vite.config.ts'),
    root: APP_FOLDER,
    logLevel: 'warn',
    // A build always ships production libraries, even when started under a test runner
    // (vitest sets NODE_ENV, which would otherwise pick React's development build).
    mode: 'production',
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    build: { outDir: folder, emptyOutDir: true },
  });
  precompressFolder(folder);
  flushFolderTree(folder);
  const stamp = join(folder, STAMP);
  closeSync(openSync(stamp, 'w'));
  // Sources changed during the build must still count as newer than it.
  const startedAt = new Date(started);
  utimesSync(stamp, startedAt, startedAt);
  flushPath(stamp);
  flushPath(folder);
}

/** Builds the UI into the folder unless a current build is already there. */
export async function ensureUiBuild(folder: string): Promise<'built' | 'current'> {
  if (isUiBuildCurrent(folder)) return 'current';
  await buildUi(folder);
  return 'built';
}
