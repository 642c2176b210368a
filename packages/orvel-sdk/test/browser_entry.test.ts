/*
 * Bundles the browser entry in memory with esbuild and fails when the result imports a Node
 * built-in or uses the `Buffer` or `process` global. Imports are recorded by a resolver plugin
 * during bundling, while globals are searched for in the finished text. Small offending snippets
 * then take the same path, to show that both checks can fail.
 */
import { builtinModules } from 'node:module';
import { fileURLToPath } from 'node:url';
import { type BuildOptions, build, type Plugin } from 'esbuild';
import { describe, expect, it } from 'vitest';

const nodeBuiltins = new Set(builtinModules.flatMap((name) => [name, `node:${name}`]));

interface BrowserBundle {
  code: string;
  builtins: string[];
}

/** Bundles for the browser and records every Node built-in that something imports. */
async function bundleForBrowser(entry: BuildOptions): Promise<BrowserBundle> {
  const builtins: string[] = [];
  const recordBuiltins: Plugin = {
    name: 'record-node-builtins',
    setup(context) {
      context.onResolve({ filter: /.*/ }, (args) => {
        // Only the first path segment is compared, so `fs/promises` counts as `fs`. Returning
        // undefined leaves other imports to esbuild's own resolution.
        if (!args.path.startsWith('node:') && !nodeBuiltins.has(args.path.split('/')[0]!)) {
          return undefined;
        }
        builtins.push(`${args.path} (from ${args.importer})`);
        // Marked external so that the build goes on and the test can list the offending imports.
        return { path: args.path, external: true };
      });
    },
  };
  const result = await build({
    ...entry,
    bundle: true,
    write: false,
    format: 'esm',
    platform: 'browser',
    logLevel: 'silent',
    plugins: [recordBuiltins],
  });
  return { code: result.outputFiles[0]!.text, builtins };
}

/** Uses of Node's globals: `Buffer.from(`, `process.env`, `typeof process`, ... */
function nodeGlobalUses(code: string): string[] {
  // The lookbehind skips longer names such as `myBuffer` and members such as `x.process`.
  const uses = code.match(
    /(?<![\w$.])(?:Buffer|process)(?![\w$])\s*[.[(]|\btypeof\s+(?:Buffer|process)\b/g,
  );
  return uses ?? [];
}

describe('browser entry', () => {
  it('bundles for the browser without any Node built-in or global', async () => {
    const bundle = await bundleForBrowser({
      entryPoints: [fileURLToPath(new URL('../src/browser.ts', import.meta.url))],
    });
    expect(bundle.builtins).toEqual([]);
    expect(nodeGlobalUses(bundle.code)).toEqual([]);
    // An empty bundle would pass both checks above, so this proves that library code is in it.
    expect(bundle.code).toContain('orvelJsonDecode');
  });

  it.each([
    [
      'a node: import',
      "import { randomBytes } from 'node:crypto'; export const x = randomBytes;",
      'builtins',
    ],
    [
      'a bare built-in',
      "import { readFileSync } from 'fs'; export const x = readFileSync;",
      'builtins',
    ],
    ['Buffer', "export const x = Buffer.from('a');", 'globals'],
    ['process', 'export const x = process.env;', 'globals'],
    ['typeof process', "export const x = typeof process === 'object';", 'globals'],
  ])('would catch %s', async (_label, contents, kind) => {
    const bundle = await bundleForBrowser({
      stdin: { contents, loader: 'ts', resolveDir: fileURLToPath(new URL('.', import.meta.url)) },
    });
    const found = kind === 'builtins' ? bundle.builtins : nodeGlobalUses(bundle.code);
    expect(found).not.toEqual([]);
  });
});
