import { type ChildProcess, spawn } from 'node:child_process';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { NO_RESPONDER } from './host_harness.ts';

export const HOST_MAIN = join(import.meta.dirname, '..', '..', 'host', 'main.ts');
/** Preloaded as `npm start` preloads it. */
const COMPILE_CACHE = join(import.meta.dirname, '..', '..', 'host', 'compile_cache_preload.ts');
/** What `npm start` runs: the host's bundle, built first when its sources changed. */
export const HOST_START = join(import.meta.dirname, '..', '..', 'host', 'start.js');
/** The demo's script: the simulator and a host in one process. */
export const DEMO_MAIN = join(import.meta.dirname, '..', '..', 'scripts', 'demo.ts');
const ADDRESS_LINE = /^Open Kestu Rezure at: (http:\/\/127\.0\.0\.1:\d+\/#launch=[0-9a-f]{64})$/;

export type HostProcess = {
  /** The address the host printed, with its one-time launch code. */
  readonly url: string;
  /** Every line printed on stdout up to the address, the address line included. */
  readonly lines: readonly string[];
  readonly child: ChildProcess;
  stop(): Promise<void>;
};

/** Starts `host/main.ts` (or `script`: HOST_START takes the host's arguments too) as its own process and waits for the address it prints. */
export function startHostProcess(
  args: readonly string[],
  timeoutMs = 20_000,
  env: NodeJS.ProcessEnv = process.env,
  script = HOST_MAIN,
): Promise<HostProcess> {
  // Discovery never goes to the multicast group from a test, nor a key to the keyring.
  const aimed = [
    ...args,
    ...(args.includes('--discovery') ? [] : ['--discovery', NO_RESPONDER]),
    ...(args.includes('--key-file') ? [] : ['--key-file']),
  ];
  const child = spawn(
    process.execPath,
    script === HOST_MAIN
      ? ['--import', COMPILE_CACHE, script, ...aimed]
      : script === HOST_START
        ? [script, ...aimed]
        : [script, ...args],
    {
      stdio: ['ignore', 'pipe', 'pipe'],
      env,
    },
  );
  const stop = (): Promise<void> =>
    new Promise((resolve) => {
      if (child.exitCode !== null || child.signalCode !== null) {
        resolve();
        return;
      }
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });
  let errors = '';
  child.stderr?.on('data', (chunk: Buffer) => {
    errors += chunk.toString();
  });
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      void stop();
      reject(new Error(`The host printed no address in time.\n${errors}`));
    }, timeoutMs);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`The host exited (${code}) before printing its address.\n${errors}`));
    });
    const lines: string[] = [];
    createInterface({ input: child.stdout! }).on('line', (line) => {
      lines.push(line);
      const match = ADDRESS_LINE.exec(line);
      if (match === null) return;
      clearTimeout(timer);
      child.removeAllListeners('exit');
      resolve({ url: match[1]!, lines, child, stop });
    });
  });
}
