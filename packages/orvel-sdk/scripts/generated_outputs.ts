// Writing or checking the files a generator makes: `--check` compares instead of writing, so CI
// can tell a stale generated file from a fresh one.

import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export interface GeneratedOutput {
  readonly output: URL;
  readonly text: string;
}

/** Writes each text, or with `check` reports each file that differs; the exit code. */
export function writeOrCheckOutputs(results: readonly GeneratedOutput[], check: boolean): number {
  let stale = 0;
  for (const { output, text } of results) {
    if (!check) {
      writeFileSync(output, text);
      continue;
    }
    let current: string | undefined;
    try {
      current = readFileSync(output, 'utf8');
    } catch {
      current = undefined;
    }
    if (current !== text) {
      console.error(`${fileURLToPath(output)} is out of date: run \`npm run gen\``);
      stale += 1;
    }
  }
  return stale === 0 ? 0 : 1;
}
