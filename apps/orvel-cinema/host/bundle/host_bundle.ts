// The host as one file for `npm start`: loading some seventy modules one by one, each with its
// types stripped, was most of the host's start-up. start.js runs the bundle while every file it
// was made from is unchanged, and builds it again (here) when one is not.

import { randomBytes } from 'node:crypto';
import {
  closeSync,
  readFileSync,
  fsyncSync,
  mkdirSync,
  openSync,
  readdirSync,
  renameSync,
  rmSync,
  statSync,
  writeSync,
} from 'node:fs';
import { readFile } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import { build, type Plugin } from 'esbuild';

const HOST_FOLDER = join(import.meta.dirname, '..');
const REPOSITORY = join(HOST_FOLDER, '..', '..', '..');

/** Where `npm start` keeps the bundle. */
export const HOST_BUNDLE_FOLDER = join(HOST_FOLDER, '..', 'host-build');
export const MANIFEST = 'manifest.json';

/** Loaded when first used, so they stay packages of their own: native bindings, build tools. */
const EXTERNAL = ['sharp', '@napi-rs/keyring', 'vite', 'esbuild'];

/** What start.js reads: the files to run, and every file they were made from as it was then. */
export type HostBundleManifest = {
  readonly preload: string;
  readonly main: string;
  /** Every file of the bundle: the two above and the chunks they import. */
  readonly files?: readonly string[];
  /** Absolute path, modification time in ms, size in bytes. */
  readonly inputs: readonly (readonly [string, number, number])[];
};

/** A module's own folder in place of `import.meta.dirname`, which would be the bundle's. */
const ownFolders: Plugin = {
  name: 'own-folders',
  setup(builder) {
    builder.onLoad({ filter: /\.ts$/ }, async (args) => ({
      contents: (await readFile(args.path, 'utf8')).replaceAll(
        'import.meta.dirname',
        JSON.stringify(dirname(args.path)),
      ),
      loader: 'ts',
    }));
  },
};

/**
 * Node's own modules through `require`: importing one as an ES module reads every export it
 * has, and `node:http`'s include the fetch implementation, loaded then for nothing.
 */
const requiredBuiltins: Plugin = {
  name: 'required-builtins',
  setup(builder) {
    builder.onResolve({ filter: /^node:/ }, (args) =>
      args.namespace === 'builtin'
        ? { path: args.path, external: true }
        : { path: args.path, namespace: 'builtin' },
    );
    builder.onLoad({ filter: /.*/, namespace: 'builtin' }, (args) => ({
      contents: `module.exports = require(${JSON.stringify(args.path)});`,
      loader: 'js',
    }));
  },
};

/** Written beside its final name, flushed, then renamed: a power cut leaves one or the other. */
function writeDurably(path: string, text: string): void {
  const scratch = `${path}.${randomBytes(6).toString('hex')}.tmp`;
  const descriptor = openSync(scratch, 'w', 0o644);
  try {
    writeSync(descriptor, text);
    fsyncSync(descriptor);
  } finally {
    closeSync(descriptor);
  }
  renameSync(scratch, path);
}

/** The files of the bundle `folder` held before, as its manifest names them. */
function previousFiles(folder: string): string[] {
  try {
    const before = JSON.parse(readFileSync(join(folder, MANIFEST), 'utf8')) as HostBundleManifest;
    return [...(before.files ?? [before.preload, before.main])];
  } catch {
    return [];
  }
}

/** Builds the bundle into `folder`; its manifest is written last, so it names only whole files. */
export async function buildHostBundle(
  folder: string = HOST_BUNDLE_FOLDER,
): Promise<HostBundleManifest> {
  mkdirSync(folder, { recursive: true });
  const result = await build({
    absWorkingDir: REPOSITORY,
    entryPoints: {
      preload: join(HOST_FOLDER, 'compile_cache_preload.ts'),
      main: join(HOST_FOLDER, 'main.ts'),
    },
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: `node${process.versions.node.split('.')[0]}`,
    external: EXTERNAL,
    // Bundled CommonJS packages (ws) require Node's own modules.
    banner: {
      js: "import { createRequire as __hostRequire } from 'node:module'; const require = __hostRequire(import.meta.url);",
    },
    // The host's services are a chunk of their own, loaded once the server listens.
    splitting: true,
    entryNames: '[name]-[hash]',
    chunkNames: 'chunk-[hash]',
    outdir: folder,
    write: false,
    metafile: true,
    logLevel: 'silent',
    plugins: [ownFolders, requiredBuiltins],
  });
  const named: Record<string, string> = {};
  for (const file of result.outputFiles) {
    const entry = Object.entries(result.metafile.outputs).find(
      ([path]) => join(REPOSITORY, path) === file.path,
    )?.[1].entryPoint;
    writeDurably(file.path, file.text);
    // A module imported on demand is an entry of its own too; only these two are run.
    const name = { 'main.ts': 'main', 'compile_cache_preload.ts': 'preload' }[
      basename(entry ?? '')
    ];
    if (name !== undefined) named[name] = basename(file.path);
  }
  const sources = [
    ...Object.keys(result.metafile.inputs)
      .filter((path) => !path.startsWith('builtin:'))
      .map((path) => join(REPOSITORY, path)),
    join(import.meta.dirname, 'host_bundle.ts'),
    join(REPOSITORY, 'package-lock.json'),
  ];
  const manifest: HostBundleManifest = {
    preload: named['preload']!,
    main: named['main']!,
    files: result.outputFiles.map((file) => basename(file.path)),
    inputs: sources.map((path) => {
      const info = statSync(path);
      return [path, info.mtimeMs, info.size] as const;
    }),
  };
  const previous = previousFiles(folder);
  writeDurably(join(folder, MANIFEST), JSON.stringify(manifest));
  // Older bundles are of no more use. The one before stays: a host started from it may not
  // have loaded its services yet (they load once it listens).
  const kept = new Set([...(manifest.files ?? []), ...previous, MANIFEST]);
  for (const name of readdirSync(folder)) {
    if (!kept.has(name) && !name.endsWith('.tmp')) rmSync(join(folder, name), { force: true });
  }
  return manifest;
}
