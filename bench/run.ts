// `npm run bench -- <name>` runs bench/<name>.ts; without a name it lists the benchmarks.

import { readdirSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';

interface Benchmark {
  main(args: readonly string[]): Promise<void> | void;
}

const folder = fileURLToPath(new URL('.', import.meta.url));
/**
 * Names come from the .ts files directly in this folder, so those under support/ stay out and
 * run.ts cannot start itself: startup.ts is offered as "startup".
 */
const available = readdirSync(folder)
  .filter((file) => file.endsWith('.ts') && file !== 'run.ts')
  .map((file) => file.slice(0, -'.ts'.length))
  .sort();

const [name, ...rest] = process.argv.slice(2);
if (name === undefined || !available.includes(name)) {
  if (name !== undefined) console.error(`Unknown benchmark "${name}".`);
  console.log(`Usage: npm run bench -- <name>\nAvailable: ${available.join(', ')}`);
  // Asking for the list counts as success, an unknown name as failure. Setting exitCode lets Node
  // finish its output before it ends.
  process.exitCode = name === undefined ? 0 : 1;
} else {
  const benchmark = (await import(pathToFileURL(`${folder}${name}.ts`).href)) as Benchmark;
  await benchmark.main(rest);
}
