import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
} from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { dirname, extname, join, relative, resolve, sep } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

const pageDir = dirname(fileURLToPath(import.meta.url));
const appDir = resolve(pageDir, '../..');
const repoDir = resolve(appDir, '../..');
const sources = [pageDir, join(appDir, 'src'), join(repoDir, 'packages/kestu-ui/src')];
const cacheRoot = join(repoDir, 'node_modules/.cache/orvel-component-page');

function* files(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* files(path);
    else if (!entry.name.endsWith('.test.ts')) yield path;
  }
}

/** A digest of every source the page is built from, so an unchanged page is built once. */
function sourceDigest(): string {
  // Builds before they were always production builds may be development ones: never reused.
  const hash = createHash('sha256').update('production\0');
  for (const dir of sources) {
    for (const path of [...files(dir)].sort()) {
      hash.update(relative(repoDir, path)).update('\0').update(readFileSync(path)).update('\0');
    }
  }
  return hash.digest('hex').slice(0, 16);
}

/**
 * Builds the component page once per change of its sources and gives the folder of the build.
 * Test files running at the same time share one build: a lock folder lets one of them build.
 */
export async function componentPageBuild(): Promise<string> {
  const digest = sourceDigest();
  const outDir = join(cacheRoot, digest);
  const lock = `${outDir}.lock`;
  mkdirSync(cacheRoot, { recursive: true });
  for (let attempt = 0; ; attempt += 1) {
    if (existsSync(join(outDir, 'index.html'))) return outDir;
    try {
      mkdirSync(lock);
      break;
    } catch {
      // Another run builds: wait for it, and take over a lock left by a run that died.
      if (Date.now() - statSync(lock, { throwIfNoEntry: false })!.mtimeMs > 120_000) {
        rmSync(lock, { recursive: true, force: true });
      }
      if (attempt > 600) throw new Error('Timed out waiting for the component page build');
      await sleep(200);
    }
  }
  try {
    const scratch = `${outDir}.tmp-${process.pid}`;
    await build({
      root: pageDir,
      configFile: false,
      logLevel: 'warn',
      base: './',
      // Production code as the app ships, even under a test runner's NODE_ENV=test.
      mode: 'production',
      define: { 'process.env.NODE_ENV': JSON.stringify('production') },
      oxc: { jsx: { runtime: 'automatic', development: false } },
      build: { outDir: scratch, emptyOutDir: true, reportCompressedSize: false },
    });
    rmSync(outDir, { recursive: true, force: true });
    renameSync(scratch, outDir);
    pruneOldBuilds(digest);
    return outDir;
  } finally {
    rmSync(lock, { recursive: true, force: true });
  }
}

/** Drops builds of earlier sources made more than a day ago. */
function pruneOldBuilds(current: string): void {
  const dayAgo = Date.now() - 86_400_000;
  for (const entry of readdirSync(cacheRoot)) {
    const path = join(cacheRoot, entry);
    if (entry.startsWith(current) || statSync(path).mtimeMs > dayAgo) continue;
    rmSync(path, { recursive: true, force: true });
  }
}

const types: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.svg': 'image/svg+xml',
};

/** Serves a built page on 127.0.0.1 at a port the system picks. */
export async function serveComponentPage(
  dir: string,
): Promise<{ readonly url: string; close(): Promise<void> }> {
  const root = resolve(dir);
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    const file = resolve(root, `.${path === '/' ? '/index.html' : path}`);
    if (!file.startsWith(root + sep) || !existsSync(file) || !statSync(file).isFile()) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
    response.end(readFileSync(file));
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/index.html`,
    close: () => new Promise((done) => server.close(() => done())),
  };
}
