// A home server found on the local network: its identity and its pinned endpoint.

import type { DirectEndpoint } from '../transport/direct_endpoint.ts';
import type { OrvelHomeReference } from '../client/home_reference.ts';

export class DiscoveredOrvelHome {
  readonly reference: OrvelHomeReference;
  /** Pinned, with up to four private LAN addresses of its `.local` host. */
  readonly endpoint: DirectEndpoint;

  constructor(reference: OrvelHomeReference, endpoint: DirectEndpoint) {
    this.reference = reference;
    this.endpoint = endpoint;
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof DiscoveredOrvelHome &&
      other.reference.equals(this.reference) &&
      other.endpoint.equals(this.endpoint)
    );
  }

  toString(): string {
    return `DiscoveredOrvelHome(serverId: ${this.reference.serverId}, endpoint: ${this.endpoint.uri.text})`;
  }
}
