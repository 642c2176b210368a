// Looks for home servers on the local network: one multicast DNS question for the home
// service, then every usable answer until the time-out, each server once.

import { encode as encodeDnsPacket } from 'dns-packet';
import type { DiscoveredOrvelHome } from './discovered_home.ts';
import { decodeDiscoveryResponse } from './discovery_response.ts';
import { ArgumentError } from '../core/errors.ts';
import {
  type LocalDatagramSocket,
  type LocalNetwork,
  systemLocalNetwork,
} from './local_network.ts';

export const orvelHomeServiceName = '_orvel._tcp.local';
const multicastHopLimit = 255;

export interface HomeDiscoveryOptions {
  readonly network?: LocalNetwork | undefined;
}

/** The PTR question for the home service: ID 0, flags 0, class IN. */
export function buildHomeServiceQuery(): Uint8Array {
  return new Uint8Array(
    encodeDnsPacket({
      id: 0,
      flags: 0,
      questions: [{ type: 'PTR', class: 'IN', name: orvelHomeServiceName }],
    }),
  );
}

export const MdnsOrvelHomeDiscovery = Object.freeze({
  /**
   * The homes that answer within `timeoutMs`, each server id once, in order of arrival. Each
   * iteration is one run with its own socket; stopping early closes it. A failure to bind or
   * send ends the iteration with that error.
   */
  discover(
    timeoutMs: number,
    options: HomeDiscoveryOptions = {},
  ): AsyncIterable<DiscoveredOrvelHome> {
    if (typeof timeoutMs !== 'number' || !Number.isFinite(timeoutMs) || timeoutMs < 0) {
      throw new ArgumentError('timeout', timeoutMs, 'Must be a finite number of milliseconds');
    }
    const network = options.network ?? systemLocalNetwork;
    return {
      [Symbol.asyncIterator]: () => new DiscoveryRun(network, timeoutMs),
    };
  },
});

interface Waiter {
  readonly resolve: (result: IteratorResult<DiscoveredOrvelHome>) => void;
  readonly reject: (error: unknown) => void;
}

/** One run: bound, asked, listening until the time-out or the consumer stops, then closed. */
class DiscoveryRun implements AsyncIterator<DiscoveredOrvelHome> {
  readonly #network: LocalNetwork;
  readonly #timeoutMs: number;
  readonly #homes: DiscoveredOrvelHome[] = [];
  readonly #waiters: Waiter[] = [];
  readonly #reported = new Set<string>();
  #started = false;
  #ended = false;
  #failure: { readonly error: unknown } | undefined;
  #socket: LocalDatagramSocket | undefined;
  #timer: ReturnType<typeof setTimeout> | undefined;

  constructor(network: LocalNetwork, timeoutMs: number) {
    this.#network = network;
    this.#timeoutMs = timeoutMs;
  }

  next(): Promise<IteratorResult<DiscoveredOrvelHome>> {
    if (!this.#started) {
      this.#started = true;
      void this.#start();
    }
    const home = this.#homes.shift();
    if (home !== undefined) return Promise.resolve({ value: home, done: false });
    if (this.#ended) return this.#endResult();
    return new Promise((resolve, reject) => this.#waiters.push({ resolve, reject }));
  }

  return(): Promise<IteratorResult<DiscoveredOrvelHome>> {
    this.#started = true;
    this.#homes.length = 0;
    this.#end(undefined);
    return Promise.resolve({ value: undefined, done: true });
  }

  async #start(): Promise<void> {
    try {
      const socket = await this.#network.bindDatagramSocket();
      if (this.#ended) {
        socket.close();
        return;
      }
      this.#socket = socket;
      socket.onMessage((datagram) => this.#receive(datagram));
      socket.onError((error) => this.#end({ error }));
      this.#timer = setTimeout(() => this.#end(undefined), this.#timeoutMs);
      socket.setMulticastHopLimit(multicastHopLimit);
      await socket.send(buildHomeServiceQuery(), this.#network.mdnsDestination);
    } catch (error) {
      this.#end({ error });
    }
  }

  #receive(datagram: Uint8Array): void {
    if (this.#ended) return;
    const home = decodeDiscoveryResponse(datagram);
    if (home === undefined || this.#reported.has(home.reference.serverId)) return;
    this.#reported.add(home.reference.serverId);
    const waiter = this.#waiters.shift();
    if (waiter !== undefined) waiter.resolve({ value: home, done: false });
    else this.#homes.push(home);
  }

  #end(failure: { readonly error: unknown } | undefined): void {
    if (this.#ended) return;
    this.#ended = true;
    this.#failure = failure;
    clearTimeout(this.#timer);
    this.#socket?.close();
    this.#socket = undefined;
    for (const waiter of this.#waiters.splice(0)) {
      this.#endResult().then(waiter.resolve, waiter.reject);
    }
  }

  /** Done, or the run's error once (then done). */
  #endResult(): Promise<IteratorResult<DiscoveredOrvelHome>> {
    const failure = this.#failure;
    if (failure === undefined) return Promise.resolve({ value: undefined, done: true });
    this.#failure = undefined;
    return Promise.reject(failure.error);
  }
}
