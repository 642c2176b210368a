// The simulator in a child process of its own, as a home is another machine, talking to the
// benchmark over the IPC channel: it reports each request it answered and each cinema event
// it published (with the time it happened), and mints pairing codes when asked.

import { fork, type ChildProcess } from 'node:child_process';
import type { HomeSim } from 'home-sim';

type Seed = 'standard' | 'large';

/** What the child sends. */
type ChildMessage =
  | {
      readonly kind: 'ready';
      readonly mdnsPort: number;
      readonly ownerPassword: string;
      readonly memberPassword: string;
    }
  | { readonly kind: 'request'; readonly route: string }
  | { readonly kind: 'event'; readonly type: string; readonly at: number }
  | { readonly kind: 'code'; readonly code: string };

export interface SimChild {
  /**
   * Enough of a simulator's face for the app harness: its discovery port, its accounts, one
   * pairing code minted ahead (the harness asks for it synchronously) and `close`.
   */
  readonly sim: HomeSim;
  /** The route template of every request answered so far, in order. */
  readonly requests: readonly string[];
  /** Calls `listener` with each cinema event's type and the child's clock when it was published. */
  onEvent(listener: (type: string, at: number) => void): () => void;
  stop(): Promise<void>;
}

export async function startSimChild(seed: Seed): Promise<SimChild> {
  const child: ChildProcess = fork(import.meta.filename, ['--child', seed], {
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const requests: string[] = [];
  const eventListeners = new Set<(type: string, at: number) => void>();
  const codes: ((code: string) => void)[] = [];
  const ready = new Promise<Extract<ChildMessage, { kind: 'ready' }>>((resolve, reject) => {
    child.once('exit', () => reject(new Error('The simulator process ended')));
    child.on('message', (message: ChildMessage) => {
      if (message.kind === 'ready') resolve(message);
      else if (message.kind === 'request') requests.push(message.route);
      else if (message.kind === 'event') {
        for (const listener of eventListeners) listener(message.type, message.at);
      } else codes.shift()?.(message.code);
    });
  });
  const started = await ready;
  const mint = () =>
    new Promise<string>((resolve) => {
      codes.push(resolve);
      child.send({ kind: 'mint' });
    });
  const pairingCode = await mint();
  const stop = async () => {
    if (child.exitCode !== null) return;
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.send({ kind: 'quit' });
    await exited;
  };
  const sim = {
    control: {
      mdns: { address: '127.0.0.1', port: started.mdnsPort },
      mintPairingCode: () => pairingCode,
    },
    accounts: {
      owner: { password: started.ownerPassword },
      member: { password: started.memberPassword },
    },
    close: stop,
  };
  return {
    // The harness reads only the members above from a simulator it did not start.
    sim: sim as unknown as HomeSim,
    requests,
    onEvent: (listener) => {
      eventListeners.add(listener);
      return () => eventListeners.delete(listener);
    },
    stop,
  };
}

async function runChild(seed: Seed): Promise<void> {
  const { startHomeSim } = await import('home-sim');
  const send = (message: ChildMessage) => process.send?.(message);
  const sim = await startHomeSim({
    seed,
    downloadPace: 'manual',
    onRequest: (summary) => send({ kind: 'request', route: summary.route }),
  });
  sim.control.cinema.events.subscribe((event) =>
    send({ kind: 'event', type: event.type, at: Date.now() }),
  );
  process.on('message', async (message: { kind: string }) => {
    if (message.kind === 'mint') send({ kind: 'code', code: sim.control.mintPairingCode() });
    if (message.kind === 'quit') {
      await sim.close();
      process.exit(0);
    }
  });
  // The benchmark going away ends the simulator with it.
  process.on('disconnect', () => process.exit(0));
  send({
    kind: 'ready',
    mdnsPort: sim.control.mdns.port,
    ownerPassword: sim.accounts.owner.password,
    memberPassword: sim.accounts.member.password,
  });
}

if (process.argv[2] === '--child') {
  const seed = process.argv[3] === 'large' ? 'large' : 'standard';
  await runChild(seed);
}
