// One multicast DNS question of our own for the IPv4 addresses of a `.local` host, for when the
// system resolver does not know it. Answers are only hints: the certificate pin is checked
// over whatever connection they lead to.

import { encode as encodeDnsPacket } from 'dns-packet';
import { parseLocalAddressResponse } from './local_address_response.ts';
import { type LocalNetwork, systemLocalNetwork } from './local_network.ts';
import { isLocalHomeHostname, isPrivateLocalAddress } from './local_network_names.ts';

export const localStageTimeoutMs = 3_000;
const multicastHopLimit = 255;

export interface LocalResolutionOptions {
  readonly network?: LocalNetwork | undefined;
  /** How long answers are waited for; 3 s unless given. */
  readonly timeoutMs?: number | undefined;
  /** Ends the wait early with no address. */
  readonly signal?: AbortSignal | undefined;
}

/** The A question for `host`: ID 0, flags 0, class IN without the unicast-response bit. */
export function buildLocalAddressQuery(host: string): Uint8Array {
  return new Uint8Array(
    encodeDnsPacket({ id: 0, flags: 0, questions: [{ type: 'A', class: 'IN', name: host }] }),
  );
}

/**
 * The private IPv4 addresses that the first useful answer from a private LAN address gives for
 * `host`, or none when nothing useful arrives in time. Binding or sending failures pass on once
 * the socket is closed.
 */
export async function resolveLocalHomeAddresses(
  host: string,
  options: LocalResolutionOptions = {},
): Promise<string[]> {
  if (!isLocalHomeHostname(host)) return [];
  const network = options.network ?? systemLocalNetwork;
  const signal = options.signal;
  if (signal?.aborted === true) return [];
  const socket = await network.bindDatagramSocket();
  let open = true;
  let complete: (addresses: string[]) => void = () => undefined;
  const result = new Promise<string[]>((resolve) => {
    complete = resolve;
  });
  const settle = (addresses: string[]) => {
    if (!open) return;
    open = false;
    complete(addresses);
  };
  const timer = setTimeout(() => settle([]), options.timeoutMs ?? localStageTimeoutMs);
  const onAbort = () => settle([]);
  signal?.addEventListener('abort', onAbort, { once: true });
  try {
    socket.onMessage((datagram, source) => {
      if (!open || !isPrivateLocalAddress(source)) return;
      const addresses = parseLocalAddressResponse(datagram, host);
      if (addresses.length > 0) settle(addresses);
    });
    socket.onError(() => settle([]));
    socket.setMulticastHopLimit(multicastHopLimit);
    await socket.send(buildLocalAddressQuery(host), network.mdnsDestination);
    return await result;
  } finally {
    open = false;
    clearTimeout(timer);
    signal?.removeEventListener('abort', onAbort);
    socket.close();
  }
}
