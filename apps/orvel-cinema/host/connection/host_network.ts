import {
  type DatagramDestination,
  type LocalDatagramSocket,
  localHomeConnector,
  type LocalHomeConnector,
  type LocalNetwork,
  nodeLocalNetwork,
  systemLocalNetwork,
} from 'orvel-sdk';

/** How the host reaches homes on the local network: discovery and `.local` connections. */
export type HostNetwork = {
  readonly localNetwork: LocalNetwork;
  readonly localHomeConnector: LocalHomeConnector;
};

/** The machine's own network: multicast DNS and the LAN addresses homes announce. */
export const systemHostNetwork: HostNetwork = {
  localNetwork: systemLocalNetwork,
  localHomeConnector: localHomeConnector({ network: systemLocalNetwork }),
};

const LOOPBACK = '127.0.0.1';
/**
 * What answers of the responder count as coming from: name resolution takes answers only from
 * private LAN addresses, and on loopback the only sender is the responder that was chosen.
 */
const RESPONDER_STAND_IN = '10.0.0.1';

/**
 * A network aimed at one responder on this machine: discovery questions go to it instead of the
 * multicast group, no name goes to the system resolver (which could ask the LAN), and every
 * address a home announces is dialled on 127.0.0.1 at the announced port. Nothing leaves the
 * machine.
 */
export function aimedHostNetwork(responder: DatagramDestination): HostNetwork {
  const loopback = nodeLocalNetwork({ bindAddress: LOOPBACK, mdnsDestination: responder });
  const localNetwork: LocalNetwork = Object.freeze({
    mdnsDestination: responder,
    bindDatagramSocket: async (): Promise<LocalDatagramSocket> => {
      const socket = await loopback.bindDatagramSocket();
      return {
        onMessage: (listener) =>
          socket.onMessage((datagram, source) => {
            if (source === LOOPBACK) listener(datagram, RESPONDER_STAND_IN);
          }),
        onError: (listener) => socket.onError(listener),
        setMulticastHopLimit: (hops) => socket.setMulticastHopLimit(hops),
        send: (datagram, destination) => socket.send(datagram, destination),
        close: () => socket.close(),
      };
    },
    lookup: (host: string) =>
      Promise.reject(
        Object.assign(new Error(`getaddrinfo ENOTFOUND ${host}`), { code: 'ENOTFOUND' }),
      ),
    connect: (_address: string, port: number, signal: AbortSignal) =>
      loopback.connect(LOOPBACK, port, signal),
  });
  return { localNetwork, localHomeConnector: localHomeConnector({ network: localNetwork }) };
}

export { parseDiscoveryTarget } from './discovery_target.ts';
