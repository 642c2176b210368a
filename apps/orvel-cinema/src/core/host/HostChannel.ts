import { type BirpcReturn, createBirpc } from 'birpc';
import {
  type HostConnectionValue,
  type HostFunctions,
  type HostMethodName,
  RPC_PATH,
  RPC_PROTOCOL,
  SECRET_PROTOCOL_PREFIX,
  type UiFunctions,
} from '../../../host-api/host_api.ts';
import { HostChannelClosedError } from '../../../host-api/host_errors.ts';
import { decodeRpcFrame, encodeRpcFrame, type RpcFrame } from '../../../host-api/rpc_frames.ts';
import type { HostApi } from './HostApi.ts';

/** The part of the WebSocket interface the channel uses (the browser's, or `ws` in tests). */
export interface HostSocket {
  send(data: string): void;
  close(code?: number, reason?: string): void;
  addEventListener(type: 'open' | 'close' | 'error', listener: () => void): void;
  addEventListener(type: 'message', listener: (event: { readonly data: unknown }) => void): void;
}

export type HostSocketFactory = (url: string, protocols: string[]) => HostSocket;

const browserSocket: HostSocketFactory = (url, protocols) => new WebSocket(url, protocols);

/** Longest wait for one answer of the host; the host is local, so this only ends hangs. */
const CALL_TIMEOUT_MS = 30_000;

function isConnectionValue(value: unknown): value is HostConnectionValue {
  return (
    typeof value === 'object' &&
    value !== null &&
    Object.keys(value).length === 1 &&
    (value as { status?: unknown }).status === 'none'
  );
}

/** An answer to no call: what an unreadable frame becomes, so that it is dropped. */
const DROPPED_FRAME: RpcFrame = { t: 's', i: 'dropped' };

function readFrame(data: unknown): RpcFrame {
  try {
    return decodeRpcFrame(String(data));
  } catch {
    // The call it may have answered times out; the channel itself stays usable.
    return DROPPED_FRAME;
  }
}

type ConnectionListener = (value: HostConnectionValue) => void;

/**
 * The UI's end of the one WebSocket to the host: typed calls whose failures arrive as the
 * host's own error classes, and the host's pushes.
 */
export class HostChannel {
  readonly api: HostApi;
  readonly #socket: HostSocket;
  readonly #rpc: BirpcReturn<HostFunctions, UiFunctions>;
  readonly #connectionListeners = new Set<ConnectionListener>();
  #connection: HostConnectionValue | undefined;
  #closed = false;

  private constructor(socket: HostSocket) {
    this.#socket = socket;
    const events: UiFunctions = {
      'connection.changed': (value) => {
        if (isConnectionValue(value)) this.#publishConnection(value);
      },
    };
    this.#rpc = createBirpc<HostFunctions, UiFunctions>(events, {
      post: (data: string) => socket.send(data),
      on: (receive) => socket.addEventListener('message', (event) => receive(event.data)),
      serialize: encodeRpcFrame,
      deserialize: readFrame,
      resolver: (name) =>
        Object.hasOwn(events, name) ? events[name as keyof UiFunctions] : undefined,
      timeout: CALL_TIMEOUT_MS,
    });
    socket.addEventListener('close', () => this.#markClosed());
    const call =
      <K extends HostMethodName>(name: K) =>
      (...args: Parameters<HostFunctions[K]>): Promise<ReturnType<HostFunctions[K]>> => {
        if (this.#closed) {
          return Promise.reject(new HostChannelClosedError('The connection to the host closed'));
        }
        return this.#rpc.$call(name, ...args) as Promise<ReturnType<HostFunctions[K]>>;
      };
    this.api = {
      platform: { isTelevision: call('platform.isTelevision') },
      preferences: {
        load: call('preferences.load'),
        setString: call('preferences.setString'),
        setBool: call('preferences.setBool'),
        remove: call('preferences.remove'),
      },
    };
  }

  /**
   * Opens the channel at the host's origin, presenting the launch secret on the handshake.
   * Fails with `HostChannelClosedError` when the host refuses or cannot be reached.
   */
  static open(
    origin: string,
    secret: string,
    createSocket: HostSocketFactory = browserSocket,
  ): Promise<HostChannel> {
    const url = `${origin.replace(/^http/, 'ws')}${RPC_PATH}`;
    return new Promise((resolve, reject) => {
      let socket: HostSocket;
      try {
        socket = createSocket(url, [RPC_PROTOCOL, `${SECRET_PROTOCOL_PREFIX}${secret}`]);
      } catch (error) {
        reject(new HostChannelClosedError('The host could not be reached', { cause: error }));
        return;
      }
      // Built before the socket opens, so no push sent right after the handshake is missed.
      const channel = new HostChannel(socket);
      let settled = false;
      socket.addEventListener('open', () => {
        settled = true;
        resolve(channel);
      });
      const refuse = (): void => {
        if (settled) return;
        settled = true;
        reject(new HostChannelClosedError('The host refused the connection'));
      };
      socket.addEventListener('error', refuse);
      socket.addEventListener('close', refuse);
    });
  }

  get closed(): boolean {
    return this.#closed;
  }

  /** The last connection value the host pushed; undefined until the first push. */
  get connection(): HostConnectionValue | undefined {
    return this.#connection;
  }

  /** Listens to every connection value the host pushes from now on. */
  onConnection(listener: ConnectionListener): () => void {
    this.#connectionListeners.add(listener);
    return () => this.#connectionListeners.delete(listener);
  }

  close(): void {
    this.#socket.close(1000, 'closing');
    this.#markClosed();
  }

  #publishConnection(value: HostConnectionValue): void {
    this.#connection = value;
    for (const listener of [...this.#connectionListeners]) listener(value);
  }

  #markClosed(): void {
    if (this.#closed) return;
    this.#closed = true;
    this.#rpc.$close(new HostChannelClosedError('The connection to the host closed'));
  }
}
