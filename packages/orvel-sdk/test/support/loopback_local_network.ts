// A local network that stays on 127.0.0.1: multicast DNS questions go to a loopback
// responder, datagrams from loopback are reported as coming from a LAN address, and each LAN
// address a test names is dialled as a loopback port.

import type { Socket } from 'node:net';
import {
  type DatagramDestination,
  type LocalDatagramSocket,
  type LocalNetwork,
  nodeLocalNetwork,
  type ResolvedAddress,
} from '../../src/discovery/local_network.ts';

const loopback = '127.0.0.1';

export interface LoopbackNetworkOptions {
  /** The loopback port of the multicast DNS responder. */
  readonly mdnsPort?: number;
  /** The system resolver; by default it knows no name (ENOTFOUND). */
  readonly lookup?: (host: string) => Promise<readonly ResolvedAddress[]>;
  /** LAN address text → loopback port that stands for it. Other addresses are refused. */
  readonly hosts?: ReadonlyMap<string, number>;
  /** The source address reported for datagrams from loopback. */
  readonly datagramSource?: string;
}

export interface LoopbackNetwork extends LocalNetwork {
  /** Destinations of every datagram sent, in order. */
  readonly sent: DatagramDestination[];
  /** Addresses dialled, in order. */
  readonly dialled: string[];
  /** Datagram sockets bound and not yet closed. */
  openSockets(): number;
}

export function notFound(host: string): Promise<never> {
  return Promise.reject(
    Object.assign(new Error(`getaddrinfo ENOTFOUND ${host}`), { code: 'ENOTFOUND' }),
  );
}

export function loopbackNetwork(options: LoopbackNetworkOptions = {}): LoopbackNetwork {
  const real = nodeLocalNetwork({
    bindAddress: loopback,
    mdnsDestination: { address: loopback, port: options.mdnsPort ?? 9 },
  });
  const sent: DatagramDestination[] = [];
  const dialled: string[] = [];
  let open = 0;
  const source = options.datagramSource ?? '192.168.1.20';
  return {
    sent,
    dialled,
    openSockets: () => open,
    mdnsDestination: real.mdnsDestination,
    lookup: options.lookup ?? notFound,
    bindDatagramSocket: async (): Promise<LocalDatagramSocket> => {
      const socket = await real.bindDatagramSocket();
      open += 1;
      let closed = false;
      return {
        onMessage: (listener) =>
          socket.onMessage((datagram, from) =>
            listener(datagram, from === loopback ? source : from),
          ),
        onError: (listener) => socket.onError(listener),
        setMulticastHopLimit: (hops) => socket.setMulticastHopLimit(hops),
        send: (datagram, destination) => {
          sent.push(destination);
          return socket.send(datagram, destination);
        },
        close: () => {
          if (!closed) open -= 1;
          closed = true;
          socket.close();
        },
      };
    },
    connect: (address: string, port: number, signal: AbortSignal): Promise<Socket> => {
      dialled.push(address);
      const loopbackPort = options.hosts?.get(address);
      if (loopbackPort === undefined) {
        return Promise.reject(
          Object.assign(new Error(`connect ECONNREFUSED ${address}:${port}`), {
            code: 'ECONNREFUSED',
          }),
        );
      }
      return real.connect(loopback, loopbackPort, signal);
    },
  };
}
