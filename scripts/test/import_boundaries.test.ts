// Where code may import from by relative path: never into another workspace package (those are
// imported by name), and in the app never across the host/UI line.

import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

/**
 * Resolved from this file's own location, two folders up, so the scan does not depend on the
 * directory the tests are started in.
 */
const repo = fileURLToPath(new URL('../..', import.meta.url));
const packageRoots = [
  'packages/orvel-sdk',
  'packages/kestu-ui',
  'packages/home-sim',
  'apps/orvel-cinema',
];
const app = 'apps/orvel-cinema';

/**
 * The added slash makes this match whole folder names: `apps/orvel-cinema/host-api/x.ts` is not
 * within `apps/orvel-cinema/host`. The folder itself does not count as within itself.
 */
const within = (path: string, folder: string): boolean => path.startsWith(`${folder}/`);
/**
 * Undefined for a path outside the listed roots, such as `bench/startup.ts`.
 */
const packageOf = (path: string): string | undefined =>
  packageRoots.find((root) => within(path, root));

/** What is wrong with `importer` (repository-relative) importing `specifier`, if anything. */
function boundaryViolation(importer: string, specifier: string): string | undefined {
  // Specifiers without a leading dot are package names or built-ins, which no rule here restricts.
  if (!specifier.startsWith('.')) return undefined;
  // Pure text work, so neither file has to exist. From `apps/orvel-cinema/src/core/Env.ts`,
  // `../../host/host.ts` becomes `apps/orvel-cinema/host/host.ts`, which the prefix checks below
  // can compare.
  const target = normalize(join(dirname(importer), specifier));
  const from = packageOf(importer);
  const to = packageOf(target);
  // An importer in no package has an undefined `from`, so reaching into any package by path is a
  // violation for it. A target in no package passes.
  if (to !== undefined && to !== from) {
    return `reaches into ${to} by path; import it by its package name`;
  }
  // Undefined for the app's other folders, such as `test`, and for everything outside the app; the
  // side rules below then let such files import either side.
  const side = (path: string) =>
    ['src', 'host', 'host-api'].find((folder) => within(path, `${app}/${folder}`));
  const [importerSide, targetSide] = [side(importer), side(target)];
  if (importerSide === 'src' && targetSide === 'host') return 'the UI imports the host';
  if (importerSide === 'host' && targetSide === 'src') return 'the host imports the UI';
  if (importerSide === 'host-api' && (targetSide === 'src' || targetSide === 'host')) {
    return `the shared host API imports ${targetSide}/`;
  }
  return undefined;
}

/**
 * Three alternatives, each with its own capture group: `import` or `export` with `from`, dynamic
 * `import()`, and a bare side-effect import. The first may span several lines but stops at a
 * semicolon or quote, so it cannot run on into a later statement. `matchAll` throws without the
 * `g` flag, and `m` lets `^` match at each line start.
 */
const importSpecifiers =
  /\b(?:import|export)\s[^;'"]*?\bfrom\s*['"]([^'"]+)['"]|\bimport\s*\(\s*['"]([^'"]+)['"]|^\s*import\s*['"]([^'"]+)['"]/gm;

/**
 * Yields repository-relative paths joined with forward slashes, the form the prefix checks expect,
 * and walks subfolders lazily.
 */
function* sourceFiles(folder: string): Generator<string> {
  for (const entry of readdirSync(join(repo, folder), { withFileTypes: true })) {
    const path = `${folder}/${entry.name}`;
    if (entry.isDirectory()) {
      if (!['node_modules', 'dist', 'test-artifacts'].includes(entry.name))
        yield* sourceFiles(path);
    } else if (/\.(?:ts|tsx|mts|js|mjs)$/.test(entry.name)) {
      yield path;
    }
  }
}

describe('import boundaries', () => {
  it.each([
    [
      'a UI file importing the host',
      `${app}/src/core/Env.ts`,
      '../../host/host.ts',
      'the UI imports the host',
    ],
    [
      'a UI file importing its own host connection',
      `${app}/src/app/App.tsx`,
      '../core/host/HostApi.ts',
      undefined,
    ],
    [
      'the UI importing the shared host API',
      `${app}/src/core/host/HostApi.ts`,
      '../../../host-api/host_api.ts',
      undefined,
    ],
    [
      'the host importing the UI',
      `${app}/host/rpc/x.ts`,
      '../../src/core/Env.ts',
      'the host imports the UI',
    ],
    [
      'the host importing the shared host API',
      `${app}/host/host.ts`,
      '../host-api/host_api.ts',
      undefined,
    ],
    [
      'the shared host API importing the host',
      `${app}/host-api/x.ts`,
      '../host/host.ts',
      'the shared host API imports host/',
    ],
    [
      'an app file reaching into the library',
      `${app}/host/host.ts`,
      '../../../packages/orvel-sdk/src/errors.ts',
      'reaches into packages/orvel-sdk by path; import it by its package name',
    ],
    [
      'a benchmark reaching into the app',
      'bench/startup.ts',
      '../apps/orvel-cinema/test/support/chromium.ts',
      'reaches into apps/orvel-cinema by path; import it by its package name',
    ],
    [
      'a library test reaching into the simulator',
      'packages/orvel-sdk/test/x.test.ts',
      '../../home-sim/src/home_sim.ts',
      'reaches into packages/home-sim by path; import it by its package name',
    ],
    [
      'a library test importing its own package',
      'packages/orvel-sdk/test/x.test.ts',
      '../src/errors.ts',
      undefined,
    ],
    ['a package name', `${app}/src/core/Env.ts`, 'orvel-sdk/browser', undefined],
  ])('%s', (_label, importer, specifier, expected) => {
    expect(boundaryViolation(importer, specifier)).toBe(expected);
  });

  it('holds for every source file of the repository', () => {
    const violations: string[] = [];
    for (const folder of ['packages', 'apps', 'bench', 'scripts']) {
      for (const file of sourceFiles(folder)) {
        const text = readFileSync(join(repo, file), 'utf8');
        for (const match of text.matchAll(importSpecifiers)) {
          // Just one of the three groups is set per match, depending on which alternative matched.
          const specifier = (match[1] ?? match[2] ?? match[3])!;
          const violation = boundaryViolation(file, specifier);
          if (violation !== undefined) violations.push(`${file}: '${specifier}' ${violation}`);
        }
      }
    }
    // Violations are gathered first and compared once, so a failure lists them all with file and
    // specifier.
    expect(violations).toEqual([]);
  });
});
