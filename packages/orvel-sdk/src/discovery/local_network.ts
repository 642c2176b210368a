// The one seam between local name resolution and discovery and the operating system: the
// system resolver, UDP sockets, where multicast DNS questions go, and TCP connections. The
// real network is the default; tests plug in one that stays on loopback.

import { createSocket, type Socket as UdpSocket } from 'node:dgram';
import { lookup as systemLookup } from 'node:dns/promises';
import { connect as connectTcpSocket, type Socket } from 'node:net';
import { SocketError } from '../transport/network_errors.ts';

/** One answer of the system resolver. */
export interface ResolvedAddress {
  readonly address: string;
  readonly family: 4 | 6;
}

/** Where a datagram is sent. */
export interface DatagramDestination {
  readonly address: string;
  readonly port: number;
}

/** A bound UDP socket; it receives what is sent to its own port. */
export interface LocalDatagramSocket {
  /** Replaces the listener of received datagrams (`source` is the sender's address text). */
  onMessage(listener: (datagram: Uint8Array, source: string) => void): void;
  /** Replaces the listener of socket errors after binding. */
  onError(listener: (error: Error) => void): void;
  setMulticastHopLimit(hops: number): void;
  send(datagram: Uint8Array, destination: DatagramDestination): Promise<void>;
  /** Stops listening and closes; safe to call more than once. */
  close(): void;
}

export interface LocalNetwork {
  /**
   * Every address the system resolver knows for `host`, any family, in the system's order. It
   * cannot be cancelled; callers race it against their own timer.
   */
  lookup(host: string): Promise<readonly ResolvedAddress[]>;
  /** A UDP socket on the IPv4 wildcard address and an ephemeral port, address reuse on. */
  bindDatagramSocket(): Promise<LocalDatagramSocket>;
  /** Where multicast DNS questions go: 224.0.0.251, port 5353 on a real network. */
  readonly mdnsDestination: DatagramDestination;
  /**
   * A TCP connection to `address` and `port`. Aborting `signal` before the socket exists
   * destroys it and rejects; a socket handed out belongs to the caller.
   */
  connect(address: string, port: number, signal: AbortSignal): Promise<Socket>;
}

export const mdnsMulticastDestination: DatagramDestination = Object.freeze({
  address: '224.0.0.251',
  port: 5353,
});

export interface NodeLocalNetworkOptions {
  /** The address UDP sockets bind to; the IPv4 wildcard unless given. */
  readonly bindAddress?: string | undefined;
  readonly mdnsDestination?: DatagramDestination | undefined;
}

/** The operating system's network through node:dns, node:dgram and node:net. */
export function nodeLocalNetwork(options: NodeLocalNetworkOptions = {}): LocalNetwork {
  const bindAddress = options.bindAddress ?? '0.0.0.0';
  return Object.freeze({
    lookup: async (host: string) => {
      const answers = await systemLookup(host, { all: true, family: 0 });
      return answers.map(({ address, family }) => ({ address, family: family === 6 ? 6 : 4 }));
    },
    bindDatagramSocket: () => bindNodeDatagramSocket(bindAddress),
    mdnsDestination: options.mdnsDestination ?? mdnsMulticastDestination,
    connect: connectNodeTcp,
  } satisfies LocalNetwork);
}

/** The real network, used whenever no other is given. */
export const systemLocalNetwork: LocalNetwork = nodeLocalNetwork();

function bindNodeDatagramSocket(address: string): Promise<LocalDatagramSocket> {
  return new Promise((resolve, reject) => {
    const socket = createSocket({ type: 'udp4', reuseAddr: true, reusePort: false });
    const onBindError = (error: Error) => {
      socket.close();
      reject(error);
    };
    socket.once('error', onBindError);
    socket.bind({ address, port: 0, exclusive: true }, () => {
      socket.removeListener('error', onBindError);
      resolve(new NodeDatagramSocket(socket));
    });
  });
}

class NodeDatagramSocket implements LocalDatagramSocket {
  readonly #socket: UdpSocket;
  #closed = false;
  #onMessage: (datagram: Uint8Array, source: string) => void = () => undefined;
  #onError: (error: Error) => void = () => undefined;

  constructor(socket: UdpSocket) {
    this.#socket = socket;
    socket.on('message', (datagram, info) => this.#onMessage(datagram, info.address));
    // Always listened to: an unhandled 'error' event would end the process.
    socket.on('error', (error) => this.#onError(error));
  }

  onMessage(listener: (datagram: Uint8Array, source: string) => void): void {
    this.#onMessage = listener;
  }

  onError(listener: (error: Error) => void): void {
    this.#onError = listener;
  }

  setMulticastHopLimit(hops: number): void {
    this.#socket.setMulticastTTL(hops);
  }

  send(datagram: Uint8Array, destination: DatagramDestination): Promise<void> {
    return new Promise((resolve, reject) => {
      this.#socket.send(datagram, destination.port, destination.address, (error) =>
        error ? reject(error) : resolve(),
      );
    });
  }

  close(): void {
    if (this.#closed) return;
    this.#closed = true;
    this.#onMessage = () => undefined;
    this.#socket.close();
  }
}

function connectNodeTcp(address: string, port: number, signal: AbortSignal): Promise<Socket> {
  return new Promise((resolve, reject) => {
    if (signal.aborted) {
      reject(new SocketError('Local connection cancelled'));
      return;
    }
    const socket = connectTcpSocket({ host: address, port, noDelay: true });
    const onAbort = () => {
      socket.destroy();
      reject(new SocketError('Local connection cancelled'));
    };
    const onError = (error: Error) => {
      signal.removeEventListener('abort', onAbort);
      socket.destroy();
      reject(error);
    };
    socket.once('connect', () => {
      signal.removeEventListener('abort', onAbort);
      socket.removeListener('error', onError);
      resolve(socket);
    });
    socket.once('error', onError);
    signal.addEventListener('abort', onAbort, { once: true });
  });
}
