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
 * A TLS server answering any bytes with a tiny HTTP/1.1 response, on `port` when given and
 * speaking at most `maxVersion`.
 */
export async function startTlsServer(
  options: CertificateOptions,
  port = 0,
  maxVersion: SecureVersion = 'TLSv1.3',
): Promise<RecordingTlsServer> {
  const certificate = makeSelfSignedCertificate(options);
  let received = 0;
  const server = createTlsServer(
    { key: certificate.keyPem, cert: certificate.certPem, maxVersion },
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
