import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { createBirpc, type BirpcReturn } from 'birpc';
import { type WebSocket, WebSocketServer } from 'ws';
import {
  type HostFunctions,
  type HostMethodName,
  MAX_RPC_FRAME_BYTES,
  RELOAD_CLOSE_CODE,
  RPC_PROTOCOL,
  UI_EVENT_NAMES,
  type UiEventName,
  type UiFunctions,
} from '../../host-api/host_api.ts';
import { encodeWireError } from '../../host-api/error_codec.ts';
import { HostMethodMissingError } from '../../host-api/host_errors.ts';
import { decodeRpcFrame, encodeRpcFrame } from '../../host-api/rpc_frames.ts';
import type { HostLog } from '../host_log.ts';
import { UiSessionScope } from './ui_session_scope.ts';

/** A handler of one method: the calling page's scope, then the untrusted arguments. */
export type HostHandler<Result = unknown> = (
  session: UiSessionScope,
  ...raw: unknown[]
) => Result | Promise<Result>;

/** The methods this launch answers; a method left out is answered as missing. */
export type HostMethodTable = {
  readonly [K in HostMethodName]?: HostHandler<Awaited<ReturnType<HostFunctions[K]>>>;
};

type UiEndpoint = BirpcReturn<UiFunctions, Record<string, unknown>>;

/** Close code for a peer that broke the frame format. */
const POLICY_VIOLATION = 1008;

/**
 * What may wait to be sent to one page, in bytes: far above any burst a page that reads would
 * see, far below what would strain the host.
 */
export const MAX_SEND_BUFFER_BYTES = 4 * MAX_RPC_FRAME_BYTES;

/** How long a page that fell behind has to take its closing frame before its socket is cut. */
const CLOSE_GRACE_MS = 5_000;

export type RpcServerOptions = {
  /** Bound on the bytes waiting to be sent to one page; past it the page's socket is closed. */
  readonly maxSendBufferBytes?: number;
};

/**
 * Answers the UI over WebSockets: one birpc endpoint per connection, the methods of the table
 * only (never inherited properties), frames read strictly, payloads never logged.
 */
export class RpcServer {
  readonly #methods: Readonly<Record<string, HostHandler>>;
  readonly #log: HostLog;
  readonly #sockets = new WebSocketServer({
    noServer: true,
    maxPayload: MAX_RPC_FRAME_BYTES,
    perMessageDeflate: false,
    handleProtocols: (protocols) => (protocols.has(RPC_PROTOCOL) ? RPC_PROTOCOL : false),
  });
  readonly #sessions = new Set<UiSessionScope>();
  readonly #openListeners = new Set<(session: UiSessionScope) => void>();
  readonly #maxSendBufferBytes: number;

  constructor(methods: HostMethodTable, log: HostLog, options: RpcServerOptions = {}) {
    this.#methods = Object.assign(Object.create(null), methods);
    this.#log = log;
    this.#maxSendBufferBytes = options.maxSendBufferBytes ?? MAX_SEND_BUFFER_BYTES;
  }

  get sessions(): ReadonlySet<UiSessionScope> {
    return this.#sessions;
  }

  /** Sends one push to every open page. */
  broadcast<K extends UiEventName>(name: K, ...args: Parameters<UiFunctions[K]>): void {
    for (const session of this.#sessions) session.push(name, ...args);
  }

  /** Runs for every new session, before any call of it is answered. */
  onSessionOpen(listener: (session: UiSessionScope) => void): () => void {
    this.#openListeners.add(listener);
    return () => this.#openListeners.delete(listener);
  }

  /** Takes over an upgrade request that has passed every check. */
  handleUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void {
    this.#sockets.handleUpgrade(request, socket, head, (webSocket) => this.#open(webSocket));
  }

  #resolve(name: string, session: UiSessionScope): (...raw: unknown[]) => unknown {
    const method = Object.hasOwn(this.#methods, name) ? this.#methods[name] : undefined;
    if (method === undefined) {
      return () => {
        throw new HostMethodMissingError(name);
      };
    }
    return (...raw) => method(session, ...raw);
  }

  #open(webSocket: WebSocket): void {
    const log = this.#log;
    const session = new UiSessionScope((name, ...args) => {
      // The scope's own `push` typed the arguments by the push's name.
      endpoint.$callEvent(name, ...(args as Parameters<UiFunctions[typeof name]>)).catch(() => {
        log.warn(`push ${name} not delivered to a closing session`);
      });
    }, log);
    const endpoint: UiEndpoint = createBirpc<UiFunctions, Record<string, unknown>>(
      {},
      {
        post: (data: string) => {
          if (webSocket.readyState !== webSocket.OPEN) return;
          if (webSocket.bufferedAmount + Buffer.byteLength(data) > this.#maxSendBufferBytes) {
            // A page that stops reading must not grow the host without bound.
            log.warn('a page fell behind on its pushes; its socket was closed for it to reload');
            webSocket.close(RELOAD_CLOSE_CODE, 'send buffer full');
            setTimeout(() => webSocket.terminate(), CLOSE_GRACE_MS).unref();
            return;
          }
          webSocket.send(data);
        },
        on: (receive) => {
          webSocket.on('message', (data, isBinary) => {
            if (isBinary) {
              webSocket.close(POLICY_VIOLATION, 'text frames only');
              return;
            }
            receive(data.toString());
          });
        },
        serialize: encodeRpcFrame,
        deserialize: (data: string) => {
          try {
            const frame = decodeRpcFrame(data);
            if (frame.t !== 'q') throw new TypeError('unexpected answer frame');
            return frame;
          } catch (error) {
            webSocket.close(POLICY_VIOLATION, 'malformed frame');
            throw error;
          }
        },
        resolver: (name) => this.#resolve(name, session),
        eventNames: [...UI_EVENT_NAMES],
        onFunctionError: (error, name) => {
          // Errors the UI is told about are expected answers; only unforeseen ones are noted.
          if (encodeWireError(error).kind === 'internal') {
            log.warn(`method ${name} failed (${error?.name ?? typeof error})`);
          }
          return false;
        },
        onGeneralError: (error) => {
          log.warn(`RPC frame refused (${error?.name})`);
          return true;
        },
      },
    );
    this.#sessions.add(session);
    webSocket.on('close', () => {
      this.#sessions.delete(session);
      endpoint.$close();
      void session.close();
    });
    webSocket.on('error', () => webSocket.terminate());
    for (const listener of this.#openListeners) listener(session);
  }

  /** Ends every page's socket and waits until what the pages opened has closed. */
  async close(): Promise<void> {
    const sessions = [...this.#sessions];
    for (const client of this.#sockets.clients) client.terminate();
    this.#sockets.close();
    await Promise.all(sessions.map((session) => session.close()));
  }
}
