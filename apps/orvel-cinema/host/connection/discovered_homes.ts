import { randomUUID } from 'node:crypto';
import type { DiscoveredHomeSummary } from '../../host-api/host_api.ts';
import { type DiscoveredOrvelHome, MdnsOrvelHomeDiscovery, NetworkTimeoutError } from 'orvel-sdk';
import type { HostNetwork } from './host_network.ts';

/** How long one search listens for answers. */
export const DISCOVERY_TIMEOUT_MS = 3_000;
/** Homes remembered for a later sign-in; older ones are forgotten first. */
const REMEMBERED = 16;

/**
 * Local discovery for the UI: each search takes the first home that answers and keeps it
 * under an opaque id, so the UI can name it for sign-in without ever seeing its LAN addresses.
 */
export class DiscoveredHomes {
  readonly #network: HostNetwork;
  readonly #timeoutMs: number;
  readonly #homes = new Map<string, DiscoveredOrvelHome>();

  constructor(network: HostNetwork, timeoutMs = DISCOVERY_TIMEOUT_MS) {
    this.#network = network;
    this.#timeoutMs = timeoutMs;
  }

  /** The first home found, or null when none answers in time. */
  async find(): Promise<DiscoveredHomeSummary | null> {
    let found: DiscoveredOrvelHome | undefined;
    try {
      for await (const home of MdnsOrvelHomeDiscovery.discover(this.#timeoutMs, {
        network: this.#network.localNetwork,
      })) {
        found = home;
        break;
      }
    } catch (error) {
      if (!(error instanceof NetworkTimeoutError)) throw error;
    }
    if (found === undefined) return null;
    const id = randomUUID();
    this.#homes.set(id, found);
    for (const old of this.#homes.keys()) {
      if (this.#homes.size <= REMEMBERED) break;
      this.#homes.delete(old);
    }
    return { id, serverId: found.reference.serverId, address: found.endpoint.uri.text };
  }

  /** The home a search found under `id`, with its addresses; undefined when unknown. */
  get(id: string): DiscoveredOrvelHome | undefined {
    return this.#homes.get(id);
  }
}
