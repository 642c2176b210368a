// The simulator in a child process, so that a benchmark's figures hold only the client's work
// and memory.

import { type ChildProcessWithoutNullStreams, spawn } from 'node:child_process';
import { createInterface } from 'node:readline';

export interface RunningSim {
  readonly origin: string;
  readonly pin: string;
  readonly serverId: string;
  readonly ownerPassword: string;
  readonly child: ChildProcessWithoutNullStreams;
  stop(): Promise<void>;
}

/** Starts `npm run sim -- --seed <seed>` and reads the lines it prints once it listens. */
export async function startSim(seed: 'standard' | 'large' = 'large'): Promise<RunningSim> {
  const cli = new URL('../../packages/home-sim/src/cli.ts', import.meta.url).pathname;
  const child = spawn(process.execPath, [cli, '--seed', seed], { stdio: 'pipe' });
  child.stderr.resume();
  const lines = createInterface({ input: child.stdout });
  const seen = new Map<string, string>();
  for await (const line of lines) {
    const [key, ...rest] = line.split(' ');
    if (key !== undefined) seen.set(key, rest.join(' '));
    if (seen.has('origin') && seen.has('pin') && seen.has('owner')) break;
  }
  const [, password] = (seen.get('owner') ?? '').split(' ');
  if (!seen.has('origin') || password === undefined) throw new Error('The simulator did not start');
  return {
    origin: seen.get('origin')!,
    pin: seen.get('pin')!,
    serverId: seen.get('serverId') ?? '',
    ownerPassword: password,
    child,
    stop: async () => {
      child.stdin.end('quit\n');
      await new Promise((resolve) => child.once('exit', resolve));
    },
  };
}
