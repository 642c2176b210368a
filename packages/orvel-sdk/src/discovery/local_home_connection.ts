// The raw TCP connection to a `.local` home: the system resolver first, then the stored LAN
// addresses or one multicast DNS question, then a race of at most four connections keeping
// the first that connects. The pinned TLS handshake afterwards decides whether to trust it.

import type { Socket } from 'node:net';
import type { EndpointUri } from '../transport/direct_endpoint.ts';
import { type LocalNetwork, systemLocalNetwork } from './local_network.ts';
import {
  asciiLowerCase,
  isLocalHomeHostname,
  isPrivateLocalAddress,
} from './local_network_names.ts';
import { localStageTimeoutMs, resolveLocalHomeAddresses } from './local_name_resolution.ts';
import { SocketError } from '../transport/network_errors.ts';

const maxRacedAddresses = 4;

/** The host and port that the HTTP client asked for. */
export interface LocalConnectionRequest {
  readonly host: string;
  readonly port: number;
}

export interface LocalHomeConnectionOptions {
  readonly network?: LocalNetwork | undefined;
  /** The limit of each stage: system lookup, fallback question, race; 3 s unless given. */
  readonly stageTimeoutMs?: number | undefined;
}

const systemLookupUnavailable = Symbol('DNS lookup unavailable');

/**
 * A raw socket to the endpoint's `.local` host, or a `SocketError`: "Local connection refused",
 * "Local address unavailable", "Local connection unavailable" or "Local connection cancelled".
 * Aborting `signal` cancels whatever stage is running.
 */
export async function connectLocalHome(
  request: LocalConnectionRequest,
  uri: EndpointUri,
  localAddresses: readonly string[],
  signal: AbortSignal,
  options: LocalHomeConnectionOptions = {},
): Promise<Socket> {
  if (
    asciiLowerCase(request.host) !== asciiLowerCase(uri.host) ||
    request.port !== uri.effectivePort ||
    !isLocalHomeHostname(uri.host)
  ) {
    throw new SocketError('Local connection refused');
  }
  const network = options.network ?? systemLocalNetwork;
  const stageMs = options.stageTimeoutMs ?? localStageTimeoutMs;
  throwIfCancelled(signal);
  const resolved = await withinStage(systemAddresses(network, uri.host), stageMs, signal);
  throwIfCancelled(signal);
  let candidates: readonly string[];
  if (resolved !== undefined && resolved !== systemLookupUnavailable) {
    // What the system resolver says is used as it is: both families, any range.
    candidates = resolved;
  } else {
    candidates = await fallbackAddresses(network, uri.host, localAddresses, stageMs, signal);
    throwIfCancelled(signal);
  }
  if (candidates.length === 0) throw new SocketError('Local address unavailable');
  return race(network, candidates.slice(0, maxRacedAddresses), uri.effectivePort, stageMs, signal);
}

/** `connectLocalHome` bound to `options`, in the form the pinned connection factory takes. */
export function localHomeConnector(
  options: LocalHomeConnectionOptions,
): (
  request: LocalConnectionRequest,
  uri: EndpointUri,
  localAddresses: readonly string[],
  signal: AbortSignal,
) => Promise<Socket> {
  return (request, uri, localAddresses, signal) =>
    connectLocalHome(request, uri, localAddresses, signal, options);
}

/** Answers of the system resolver, or the internal "DNS lookup unavailable" for none. */
async function systemAddresses(
  network: LocalNetwork,
  host: string,
): Promise<readonly string[] | typeof systemLookupUnavailable> {
  try {
    const answers = await network.lookup(host);
    if (answers.length === 0) return systemLookupUnavailable;
    return answers.map((answer) => answer.address);
  } catch (error) {
    // Resolver failures (ENOTFOUND, EAI_AGAIN, ...) mean "ask the local network instead".
    if (isSystemError(error)) return systemLookupUnavailable;
    throw error;
  }
}

/** The stored addresses, else one multicast question; private IPv4 only, at most four. */
async function fallbackAddresses(
  network: LocalNetwork,
  host: string,
  stored: readonly string[],
  stageMs: number,
  signal: AbortSignal,
): Promise<string[]> {
  if (stored.length > 0) return privateCandidates(stored);
  // The question stops with its stage, so its socket never outlives the wait.
  const stage = new AbortController();
  try {
    const answered = await withinStage(
      resolveLocalHomeAddresses(host, {
        network,
        timeoutMs: stageMs,
        signal: AbortSignal.any([signal, stage.signal]),
      }),
      stageMs,
      signal,
    );
    return privateCandidates(answered ?? []);
  } finally {
    stage.abort();
  }
}

function privateCandidates(addresses: readonly string[]): string[] {
  return addresses.filter(isPrivateLocalAddress).slice(0, maxRacedAddresses);
}

/**
 * `work`'s outcome, or undefined when the stage time runs out or the caller cancels first. The
 * work itself may not be cancellable (the system resolver is not); a late outcome is dropped.
 */
function withinStage<T>(
  work: Promise<T>,
  stageMs: number,
  signal: AbortSignal,
): Promise<T | undefined> {
  return new Promise((resolve, reject) => {
    const stop = () => {
      clearTimeout(timer);
      signal.removeEventListener('abort', onAbort);
    };
    const onAbort = () => {
      stop();
      resolve(undefined);
    };
    const timer = setTimeout(onAbort, stageMs);
    signal.addEventListener('abort', onAbort, { once: true });
    work.then(
      (value) => {
        stop();
        resolve(value);
      },
      (error: unknown) => {
        stop();
        reject(error);
      },
    );
  });
}

/** Connects to every address at once; the first socket wins and every other attempt ends. */
function race(
  network: LocalNetwork,
  addresses: readonly string[],
  port: number,
  stageMs: number,
  signal: AbortSignal,
): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const attempts: AbortController[] = [];
    let remaining = addresses.length;
    let done = false;
    const finish = () => {
      done = true;
      clearTimeout(timer);
      signal.removeEventListener('abort', cancel);
    };
    // The timer and the caller's cancellation share this action.
    const cancel = () => {
      clearTimeout(timer);
      for (const attempt of attempts) attempt.abort();
      if (done) return;
      finish();
      reject(new SocketError('Local connection cancelled'));
    };
    const timer = setTimeout(cancel, stageMs);
    signal.addEventListener('abort', cancel, { once: true });
    if (signal.aborted) cancel();
    for (const address of addresses) {
      const attempt = new AbortController();
      attempts.push(attempt);
      const pending = startAttempt(network, address, port, attempt.signal);
      if (done) attempt.abort();
      pending.then(
        (socket) => {
          if (done) {
            socket.destroy();
            return;
          }
          finish();
          for (const other of attempts) if (other !== attempt) other.abort();
          resolve(socket);
        },
        () => {
          remaining -= 1;
          if (remaining > 0 || done) return;
          finish();
          reject(new SocketError('Local connection unavailable'));
        },
      );
    }
  });
}

/** One attempt; a synchronous throw of the network counts as that attempt's failure. */
function startAttempt(
  network: LocalNetwork,
  address: string,
  port: number,
  signal: AbortSignal,
): Promise<Socket> {
  try {
    return network.connect(address, port, signal);
  } catch (error) {
    return Promise.reject(error);
  }
}

function throwIfCancelled(signal: AbortSignal): void {
  if (signal.aborted) throw new SocketError('Local connection cancelled');
}

/** Node's system and resolver errors carry a text `code` such as "ENOTFOUND". */
function isSystemError(error: unknown): boolean {
  return error instanceof Error && typeof (error as NodeJS.ErrnoException).code === 'string';
}
