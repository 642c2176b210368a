// Helpers of the realtime tests: the simulator's events endpoint reached over pinned wss, a
// store holding a signed-in home, and small waits on what the simulator saw.

import { afterAll, beforeAll, beforeEach } from 'vitest';
import { type HomeSim, type SimEventConnection, startHomeSim } from 'home-sim';
import { OrvelHomeReference } from '../../src/client/home_reference.ts';
import { MemoryOrvelHomeStore } from '../../src/client/memory_home_store.ts';
import {
  IoOrvelEventTransport,
  type IoOrvelEventTransportOptions,
} from '../../src/realtime/io_event_transport.ts';
import { OrvelStoredHome } from '../../src/client/stored_home.ts';
import { pinnedEndpoint } from './sim_transport.ts';

export { expectRejectionValue, failureOf } from './rejection.ts';

/** Short enough that a test of a bound waits a fraction of a second. */
export const quickTimeouts = {
  connectTimeoutMs: 500,
  upgradeTimeoutMs: 500,
  closeTimeoutMs: 200,
} as const satisfies IoOrvelEventTransportOptions;

export function quickTransport(options: IoOrvelEventTransportOptions = {}): IoOrvelEventTransport {
  return new IoOrvelEventTransport({ ...quickTimeouts, ...options });
}

/**
 * One simulator for the whole file, its events endpoint set to normal before each test; what
 * `opened` holds at the end is closed before the simulator. Read `sim` inside tests only.
 */
export function useEventsSim(opened: readonly { close(): Promise<unknown> }[]): {
  readonly sim: HomeSim;
} {
  let sim: HomeSim | undefined;
  beforeAll(async () => {
    sim = await startHomeSim({ downloadPace: 'manual' });
  });
  afterAll(async () => {
    await Promise.all(opened.map((item) => item.close()));
    await sim?.close();
  });
  beforeEach(() => sim?.control.events.ready('normal'));
  return {
    get sim() {
      if (sim === undefined) throw new Error('the simulator is not started yet');
      return sim;
    },
  };
}

export interface SignedInHome {
  readonly store: MemoryOrvelHomeStore;
  readonly reference: OrvelHomeReference;
  readonly token: string;
}

/** A store holding the simulator's home, pinned, with a new session of `userId`. */
export async function signedInHome(sim: HomeSim, userId = 'user-1'): Promise<SignedInHome> {
  const store = new MemoryOrvelHomeStore();
  const reference = new OrvelHomeReference(sim.serverId);
  const { token } = sim.control.sessions.issue(userId);
  await store.save(new OrvelStoredHome(reference, pinnedEndpoint(sim), token));
  return { store, reference, token };
}

/** Polls until `condition` holds; fails after about two seconds. */
export async function until(condition: () => boolean, what = 'condition'): Promise<void> {
  for (let round = 0; !condition(); round++) {
    if (round > 400) throw new Error(`${what} not reached`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/** The simulator's record of its `index`-th events connection (counting from 0). */
export function connection(sim: HomeSim, index: number): SimEventConnection | undefined {
  return sim.control.events.connections()[index];
}

/** Waits until the simulator has seen its `index`-th events connection closed. */
export async function closedConnection(sim: HomeSim, index: number): Promise<SimEventConnection> {
  await until(() => connection(sim, index)?.state === 'closed', `connection ${index} closed`);
  return connection(sim, index)!;
}
