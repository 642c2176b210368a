// A real home client of the SDK connected to the simulator, signed in as one of its accounts.

import type { HomeSim } from 'home-sim';
import {
  DirectEndpoint,
  MemoryOrvelHomeStore,
  type OrvelHomeClient,
  OrvelHomeReference,
  OrvelSdk,
  OrvelSdkConfiguration,
  OrvelStoredHome,
  TlsCertificatePin,
} from 'orvel-sdk';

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
  const endpoint = DirectEndpoint.parse(sim.origin, {
    certificatePin: new TlsCertificatePin(sim.pin),
  });
  const issued = sim.control.sessions.issue(sim.accounts[account].userId);
  await store.save(new OrvelStoredHome(reference, endpoint, issued.token));
  const sdk = new OrvelSdk(new OrvelSdkConfiguration(), store);
  const client = await sdk.connect(reference);
  return { sdk, client, close: () => sdk.close() };
}
