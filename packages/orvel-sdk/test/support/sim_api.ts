// API clients over transports pinned to the simulator, with a session token that a test can
// swap.

import type { HomeSim } from 'home-sim';
import { OrvelApiClient } from '../../src/client/api_client.ts';
import { IoOrvelContractTransport } from '../../src/transport/io_contract_transport.ts';
import { pinnedEndpoint } from './sim_transport.ts';

export interface SimApiClient {
  readonly client: OrvelApiClient;
  readonly transport: IoOrvelContractTransport;
  /** The token the transport sends; change it to act as another session. */
  token: string | undefined;
}

/** An API client over a transport pinned to `sim`, sending whatever `token` holds. */
export function apiClientFor(sim: HomeSim, token?: string): SimApiClient {
  const holder: { token: string | undefined } = { token };
  const transport = new IoOrvelContractTransport(pinnedEndpoint(sim), {
    sessionTokenProvider: () => holder.token,
  });
  const client = new OrvelApiClient(transport);
  return {
    client,
    transport,
    get token() {
      return holder.token;
    },
    set token(value) {
      holder.token = value;
    },
  };
}
