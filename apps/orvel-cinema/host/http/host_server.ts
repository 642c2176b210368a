import { createServer, type Server } from 'node:http';
import { RPC_PATH, SESSION_PATH } from '../../host-api/host_api.ts';
import type { HostLog } from '../host_log.ts';
import { listenOnLoopback } from './listen_on_loopback.ts';
import { guardedHttp, guardedUpgrade, type HttpHandler } from '../rpc/guarded.ts';
import { LaunchCodes } from '../rpc/launch_codes.ts';
import type { LaunchSecret } from '../rpc/launch_secret.ts';
import {
  allChecks,
  cookieSecretCheck,
  hostHeaderCheck,
  originCheck,
  protocolSecretCheck,
} from '../rpc/request_checks.ts';
import type { RpcServer } from '../rpc/rpc_server.ts';
import { checkedFront, type PeerCheck, systemPeerCheck } from './same_user.ts';
import { sessionRouteHandler } from './session_route.ts';
import { uiFilesHandler } from './ui_files.ts';

/** Prefix of the host's own HTTP routes that need the secret cookie (images, photos). */
export const PRIVATE_ROUTE_PREFIX = '/host/';

export type HostServerOptions = {
  readonly uiFolder: string;
  readonly secret: LaunchSecret;
  /** The one-time codes launch addresses carry; none are honoured without. */
  readonly codes?: LaunchCodes;
  /** Which connecting sockets may talk to the host: the host's own user's, by default. */
  readonly peerCheck?: PeerCheck;
  /**
   * The RPC server, or its promise while the host's services open: the server listens (and
   * serves the UI files and the launch code's trade) before that, and the calls wait for it.
   */
  readonly rpc: RpcServer | Promise<RpcServer>;
  readonly log: HostLog;
  /** Routes under PRIVATE_ROUTE_PREFIX, by their first segment after it (or their promise). */
  readonly privateRoutes?:
    | ReadonlyMap<string, HttpHandler>
    | Promise<ReadonlyMap<string, HttpHandler>>;
};

export type RunningHostServer = {
  readonly origin: string;
  readonly port: number;
  close(): Promise<void>;
};

function securityHeaders(origin: string): Record<string, string> {
  const socketOrigin = origin.replace(/^http:/, 'ws:');
  return {
    'content-security-policy': [
      "default-src 'self'",
      // The media bridges listen on loopback ports of their own; the HLS player fetches them.
      `connect-src 'self' ${socketOrigin} http://127.0.0.1:*`,
      "img-src 'self' data: blob:",
      'media-src http://127.0.0.1:* blob:',
      "style-src 'self' 'unsafe-inline'",
      "font-src 'self' data:",
      "object-src 'none'",
      "base-uri 'none'",
      "frame-ancestors 'none'",
    ].join('; '),
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
    'cross-origin-opener-policy': 'same-origin',
  };
}

/** The path of a request, or '' when its target cannot be read (never throws). */
function requestPath(request: { readonly url?: string | undefined }): string {
  try {
    return new URL(request.url ?? '/', 'http://127.0.0.1').pathname;
  } catch {
    return '';
  }
}

function notFound(response: Parameters<HttpHandler>[1]): void {
  response.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
  response.end('Not found');
}

/**
 * The host's HTTP server on 127.0.0.1 with a port the system chooses. Every request must name
 * the host's own address; the RPC socket also needs the host's origin and the secret, the
 * private routes the secret cookie. The UI files themselves hold nothing secret.
 */
export async function startHostServer(options: HostServerOptions): Promise<RunningHostServer> {
  const { log, secret } = options;
  const rpc = Promise.resolve(options.rpc);
  const privateRoutes = Promise.resolve(options.privateRoutes);
  // Until a failed start-up is seen by whoever awaits them, nothing is left unhandled.
  rpc.catch(() => undefined);
  privateRoutes.catch(() => undefined);
  const server: Server = createServer();
  // The port is the front's: the server itself sees only connections of the host's own user.
  const front = checkedFront(server, options.peerCheck ?? systemPeerCheck(), (line) =>
    log.warn(line),
  );
  const port = await listenOnLoopback(front);
  // Starts the server's own tracking of its connections, as listening itself would.
  server.emit('listening');
  const host = `127.0.0.1:${port}`;
  const origin = `http://${host}`;

  const ownHost = hostHeaderCheck(host);
  const files = guardedHttp(
    originCheck(origin, false),
    uiFilesHandler(options.uiFolder, securityHeaders(origin)),
    log,
  );
  const session = guardedHttp(
    originCheck(origin, true),
    sessionRouteHandler(secret, options.codes ?? new LaunchCodes(), log),
    log,
  );
  const privateRoute = guardedHttp(
    allChecks(originCheck(origin, false), cookieSecretCheck(secret)),
    async (request, response) => {
      const pathname = requestPath(request);
      const name = pathname.slice(PRIVATE_ROUTE_PREFIX.length).split('/')[0] ?? '';
      const route = (await privateRoutes)?.get(name);
      return route === undefined ? notFound(response) : route(request, response);
    },
    log,
  );
  const handle = guardedHttp(
    ownHost,
    (request, response) => {
      const pathname = requestPath(request);
      if (pathname === SESSION_PATH) return session(request, response);
      if (pathname.startsWith(PRIVATE_ROUTE_PREFIX)) return privateRoute(request, response);
      return files(request, response);
    },
    log,
  );
  server.on('request', (request, response) => {
    // A failing handler costs its own request only, never the host.
    new Promise((resolve) => resolve(handle(request, response))).catch(() => {
      if (!response.headersSent) response.writeHead(500);
      response.end();
    });
  });

  const upgrade = guardedUpgrade(
    allChecks(ownHost, originCheck(origin, true), protocolSecretCheck(secret)),
    (request, socket, head) => {
      rpc.then(
        (server) => server.handleUpgrade(request, socket, head),
        () => socket.destroy(),
      );
    },
    log,
  );
  server.on('upgrade', (request, socket, head) => {
    socket.on('error', () => socket.destroy());
    if (requestPath(request) !== RPC_PATH) {
      socket.end('HTTP/1.1 404 Not Found\r\nconnection: close\r\ncontent-length: 0\r\n\r\n');
      return;
    }
    upgrade(request, socket, head);
  });

  return {
    origin,
    port,
    close: async () => {
      const closed = new Promise<void>((resolve) => front.close(() => resolve()));
      await rpc.then(
        (server) => server.close(),
        () => undefined,
      );
      server.closeAllConnections();
      // Never listening itself, it only stops its tracking here.
      server.close(() => {});
      await closed;
    },
  };
}
