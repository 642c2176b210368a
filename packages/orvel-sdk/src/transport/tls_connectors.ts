// Pieces shared by the two HTTPS clients of the library: a deadline around one stage of an
// exchange, the connection used for an endpoint that has no pin, and a bounded body read.

import type { IncomingMessage } from 'node:http';
import { connect as connectTls, type TLSSocket } from 'node:tls';
import type { EndpointUri } from './direct_endpoint.ts';
import { parseIpAddress } from '../core/ip_address.ts';
import { NetworkTimeoutError, SocketError } from './network_errors.ts';

/** The connection of one exchange, force-closed when the exchange is done. */
export interface TlsConnector {
  connect(): Promise<TLSSocket>;
  destroy(): void;
}

/** `promise`, or a time-out error after `ms` (running `onTimeout` first). */
export function withDeadline<T>(
  promise: Promise<T>,
  ms: number,
  onTimeout: () => void,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      onTimeout();
      reject(new NetworkTimeoutError('Deadline passed'));
    }, ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** A connection for an endpoint without a pin: the system's trusted roots, always verified. */
export function trustedRootsConnector(uri: EndpointUri, connectMs: number): TlsConnector {
  let socket: TLSSocket | undefined;
  let destroyed = false;
  return {
    connect: () =>
      new Promise((resolve, reject) => {
        if (destroyed) {
          reject(new SocketError('Connection cancelled'));
          return;
        }
        const isAddress = parseIpAddress(uri.host) !== undefined;
        const opened = connectTls({
          host: uri.host,
          port: uri.effectivePort,
          ALPNProtocols: ['http/1.1'],
          // Stated, so that NODE_TLS_REJECT_UNAUTHORIZED cannot turn verification off.
          rejectUnauthorized: true,
          ...(isAddress ? {} : { servername: uri.host }),
        });
        socket = opened;
        const timer = setTimeout(
          () => opened.destroy(new NetworkTimeoutError('Connection timed out')),
          connectMs,
        );
        opened.on('error', (error) => {
          clearTimeout(timer);
          reject(error);
        });
        opened.once('secureConnect', () => {
          clearTimeout(timer);
          resolve(opened);
        });
      }),
    destroy: () => {
      destroyed = true;
      socket?.destroy();
    },
  };
}

/**
 * The whole body of `response` within `ms`. Past `limit` bytes the response is destroyed and
 * `overLimit()` is thrown at once; a body cut short by a closing connection is a socket error.
 */
export async function readBoundedBody(
  response: IncomingMessage,
  limit: number,
  ms: number,
  overLimit: () => Error,
): Promise<Uint8Array> {
  const timer = setTimeout(
    () => response.destroy(new NetworkTimeoutError('Body not read in time')),
    ms,
  );
  const chunks: Uint8Array[] = [];
  let total = 0;
  try {
    for await (const chunk of response as AsyncIterable<Uint8Array>) {
      total += chunk.length;
      if (total > limit) {
        response.destroy();
        throw overLimit();
      }
      chunks.push(chunk);
    }
    // A connection that closes early ends some responses without an error.
    if (!response.complete) throw new SocketError('Response ended early');
  } finally {
    clearTimeout(timer);
  }
  const bytes = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.length;
  }
  return bytes;
}
