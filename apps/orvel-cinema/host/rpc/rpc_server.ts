import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { createBirpc, type BirpcReturn } from 'birpc';
import { type WebSocket, WebSocketServer } from 'ws';
import {
  type HostFunctions,
  type HostMethodName,
  MAX_RPC_FRAME_BYTES,
  RPC_PROTOCOL,
  UI_EVENT_NAMES,
  type UiFunctions,
} from '../../host-api/host_api.ts';
import { encodeWireError } from '../../host-api/error_codec.ts';
import { HostMethodMissingError } from '../../host-api/host_errors.ts';
import { decodeRpcFrame, encodeRpcFrame } from '../../host-api/rpc_frames.ts';
import type { HostLog } from '../host_log.ts';

type Handler<K extends HostMethodName> = (
  ...raw: unknown[]
) => ReturnType<HostFunctions[K]> | Promise<ReturnType<HostFunctions[K]>>;

/** The methods this launch answers; a method left out is answered as missing. */
export type HostMethodTable = { readonly [K in HostMethodName]?: Handler<K> };

/** One connected UI page. */
export type UiSession = BirpcReturn<UiFunctions, Record<string, unknown>>;

/** Close code for a peer that broke the frame format. */
const POLICY_VIOLATION = 1008;

/**
 * Answers the UI over WebSockets: one birpc endpoint per connection, the methods of the table
 * only (never inherited properties), frames read strictly, payloads never logged.
 */
export class RpcServer {
  readonly #methods: Readonly<Record<string, (...raw: unknown[]) => unknown>>;
  readonly #log: HostLog;
  readonly #sockets = new WebSocketServer({
    noServer: true,
    maxPayload: MAX_RPC_FRAME_BYTES,
    perMessageDeflate: false,
    handleProtocols: (protocols) => (protocols.has(RPC_PROTOCOL) ? RPC_PROTOCOL : false),
  });
  readonly #sessions = new Set<UiSession>();
  readonly #openListeners = new Set<(session: UiSession) => void>();

  constructor(methods: HostMethodTable, log: HostLog) {
    this.#methods = Object.assign(Object.create(null), methods);
    this.#log = log;
  }

  get sessions(): ReadonlySet<UiSession> {
    return this.#sessions;
  }

  /** Runs for every new session, before any call of it is answered. */
  onSessionOpen(listener: (session: UiSession) => void): () => void {
    this.#openListeners.add(listener);
    return () => this.#openListeners.delete(listener);
  }

  /** Takes over an upgrade request that has passed every check. */
  handleUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void {
    this.#sockets.handleUpgrade(request, socket, head, (webSocket) => this.#open(webSocket));
  }

  #resolve(name: string): (...raw: unknown[]) => unknown {
    const method = Object.hasOwn(this.#methods, name) ? this.#methods[name] : undefined;
    return (
      method ??
      (() => {
        throw new HostMethodMissingError(name);
      })
    );
  }

  #open(webSocket: WebSocket): void {
    const log = this.#log;
    const session: UiSession = createBirpc<UiFunctions, Record<string, unknown>>(
      {},
      {
        post: (data: string) => webSocket.send(data),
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
        resolver: (name) => this.#resolve(name),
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
      session.$close();
    });
    webSocket.on('error', () => webSocket.terminate());
    for (const listener of this.#openListeners) listener(session);
  }

  close(): void {
    for (const client of this.#sockets.clients) client.terminate();
    this.#sockets.close();
  }
}
