// A real home client of the SDK connected to the simulator, signed in as one of its accounts.

import type { HomeSim } from '../../../../packages/home-sim/src/home_sim.ts';
import { pinnedEndpoint } from '../../../../packages/orvel-sdk/test/support/sim_transport.ts';
import type { OrvelHomeClient } from '../../../../packages/orvel-sdk/src/home_client.ts';
import { OrvelHomeReference } from '../../../../packages/orvel-sdk/src/home_reference.ts';
import { MemoryOrvelHomeStore } from '../../../../packages/orvel-sdk/src/memory_home_store.ts';
import { OrvelSdk } from '../../../../packages/orvel-sdk/src/orvel_sdk.ts';
import { OrvelSdkConfiguration } from '../../../../packages/orvel-sdk/src/sdk_configuration.ts';
import { OrvelStoredHome } from '../../../../packages/orvel-sdk/src/stored_home.ts';

export interface SimHome {
  readonly sdk: OrvelSdk;
  readonly client: OrvelHomeClient;
  /** Closes the client and the SDK. */
  close(): Promise<void>;
}

export async function connectSimHome(
  sim: HomeSim,
  account: 'owner' | 'member' | 'viewer' = 'owner',
): Promise<SimHome> {
  const reference = new OrvelHomeReference(sim.serverId);
  const store = new MemoryOrvelHomeStore();
  const issued = sim.control.sessions.issue(sim.accounts[account].userId);
  await store.save(new OrvelStoredHome(reference, pinnedEndpoint(sim), issued.token));
  const sdk = new OrvelSdk(new OrvelSdkConfiguration(), store);
  const client = await sdk.connect(reference);
  return { sdk, client, close: () => sdk.close() };
}
