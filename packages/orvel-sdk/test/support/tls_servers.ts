// Small servers on 127.0.0.1 port 0 that record what reached them, to prove that a refused
// connection never carried a byte of a request.

import { createServer as createHttpServer, type Server as HttpServer } from 'node:http';
import { createServer as createTcpServer, type Server, type Socket } from 'node:net';
import { createServer as createTlsServer, type SecureVersion } from 'node:tls';
import {
  type CertificateOptions,
  makeSelfSignedCertificate,
  type SelfSignedCertificate,
} from 'home-sim';

export interface RecordingServer {
  readonly port: number;
  /** Connections accepted (TCP level). */
  readonly connections: () => number;
  /** Application bytes received after a TLS handshake (or HTTP requests for a plain server). */
  readonly received: () => number;
  /** Connections still open on the server's side. */
  readonly open: () => number;
  readonly close: () => Promise<void>;
}

export interface RecordingTlsServer extends RecordingServer {
  readonly certificate: SelfSignedCertificate;
}

const loopback = '127.0.0.1';

/**
 * A TLS server answering any bytes with a tiny HTTP/1.1 response, on `port` when given,
 * speaking at most `maxVersion` and, when given, accepting only the key-exchange `groups`.
 */
export async function startTlsServer(
  options: CertificateOptions,
  port = 0,
  maxVersion: SecureVersion = 'TLSv1.3',
  groups?: string,
): Promise<RecordingTlsServer> {
  const certificate = makeSelfSignedCertificate(options);
  let received = 0;
  const server = createTlsServer(
    {
      key: certificate.keyPem,
      cert: certificate.certPem,
      maxVersion,
      ...(groups === undefined ? {} : { ecdhCurve: groups }),
    },
    (socket) => {
      socket.on('error', () => undefined);
      socket.on('data', (data: Buffer) => {
        received += data.length;
        socket.end('HTTP/1.1 200 OK\r\ncontent-length: 2\r\nconnection: close\r\n\r\nok');
      });
    },
  );
  server.on('tlsClientError', () => undefined);
  return { ...(await track(server, () => received, port)), certificate };
}

/** A TCP server that accepts and never says anything. */
export async function startSilentServer(): Promise<RecordingServer> {
  let received = 0;
  const server = createTcpServer((socket) => {
    socket.on('error', () => undefined);
    socket.on('data', (data) => {
      received += data.length;
    });
  });
  return track(server, () => received);
}

/** A plain HTTP server; `received` counts the requests it parsed. */
export async function startPlainHttpServer(): Promise<RecordingServer> {
  let requests = 0;
  const server: HttpServer = createHttpServer((_request, response) => {
    requests++;
    response.end('plain');
  });
  server.on('clientError', (_error, socket) => socket.destroy());
  return track(server, () => requests);
}

async function track(server: Server, received: () => number, port = 0): Promise<RecordingServer> {
  let connections = 0;
  const sockets = new Set<Socket>();
  server.on('connection', (socket: Socket) => {
    connections++;
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(port, loopback, resolve));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  return {
    port: address.port,
    connections: () => connections,
    received,
    open: () => sockets.size,
    close: () =>
      new Promise((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

/** The key-exchange groups of one ClientHello, by their IANA code points. */
export interface OfferedGroups {
  /** The supported_groups extension, in the client's order of preference. */
  readonly supported: readonly number[];
  /** The groups the client sent a key share for. */
  readonly keyShares: readonly number[];
}

/**
 * Reads the groups out of a ClientHello held whole in one TLS record; undefined until the
 * record is complete.
 */
export function clientHelloGroups(bytes: Buffer): OfferedGroups | undefined {
  if (bytes.length < 5) return undefined;
  if (bytes[0] !== 0x16) throw new Error('not a TLS handshake record');
  const recordEnd = 5 + bytes.readUInt16BE(3);
  if (bytes.length < recordEnd) return undefined;
  if (bytes[5] !== 0x01) throw new Error('not a ClientHello');
  // Handshake header (4), client version (2), random (32).
  let at = 5 + 4 + 2 + 32;
  at += 1 + bytes[at]!; // session id
  at += 2 + bytes.readUInt16BE(at); // cipher suites
  at += 1 + bytes[at]!; // compression methods
  const extensionsEnd = at + 2 + bytes.readUInt16BE(at);
  at += 2;
  const supported: number[] = [];
  const keyShares: number[] = [];
  while (at < extensionsEnd) {
    const type = bytes.readUInt16BE(at);
    const length = bytes.readUInt16BE(at + 2);
    const body = bytes.subarray(at + 4, at + 4 + length);
    if (type === 0x000a) {
      for (let each = 2; each < 2 + body.readUInt16BE(0); each += 2) {
        supported.push(body.readUInt16BE(each));
      }
    } else if (type === 0x0033) {
      for (let each = 2; each < 2 + body.readUInt16BE(0); ) {
        keyShares.push(body.readUInt16BE(each));
        each += 4 + body.readUInt16BE(each + 2);
      }
    }
    at += 4 + length;
  }
  return { supported, keyShares };
}

/** A TCP server that reads one ClientHello per connection, keeps its groups and hangs up. */
export async function startClientHelloRecorder(): Promise<
  RecordingServer & { readonly hellos: readonly OfferedGroups[] }
> {
  const hellos: OfferedGroups[] = [];
  let received = 0;
  const server = createTcpServer((socket) => {
    socket.on('error', () => undefined);
    let bytes = Buffer.alloc(0);
    socket.on('data', (data: Buffer) => {
      received += data.length;
      bytes = Buffer.concat([bytes, data]);
      const groups = clientHelloGroups(bytes);
      if (groups === undefined) return;
      hellos.push(groups);
      socket.destroy();
    });
  });
  return { ...(await track(server, () => received)), hellos };
}
