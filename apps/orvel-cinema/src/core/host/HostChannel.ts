import { type BirpcReturn, createBirpc } from 'birpc';
import {
  type HostConnectionValue,
  type HostFunctions,
  type HostMethodName,
  RPC_PATH,
  RPC_PROTOCOL,
  SECRET_PROTOCOL_PREFIX,
  UI_EVENT_NAMES,
  type UiEventName,
  type UiFunctions,
} from '../../../host-api/host_api.ts';
import { HostChannelClosedError } from '../../../host-api/host_errors.ts';
import { decodeRpcFrame, encodeRpcFrame, type RpcFrame } from '../../../host-api/rpc_frames.ts';
import { type HostApi, type HostCall, hostApiOver } from './HostApi.ts';
import { uiEventReaders } from './uiEventReaders.ts';

/** The part of the WebSocket interface the channel uses (the browser's, or `ws` in tests). */
export interface HostSocket {
  send(data: string): void;
  close(code?: number, reason?: string): void;
  addEventListener(type: 'open' | 'error', listener: () => void): void;
  /** The browser's close event carries the close code the host gave. */
  addEventListener(type: 'close', listener: (event?: unknown) => void): void;
  addEventListener(type: 'message', listener: (event: { readonly data: unknown }) => void): void;
}

export type HostSocketFactory = (url: string, protocols: string[]) => HostSocket;

const browserSocket: HostSocketFactory = (url, protocols) => new WebSocket(url, protocols);

/** Longest wait for one answer of the host; the host is local, so this only ends hangs. */
const CALL_TIMEOUT_MS = 30_000;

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
type PushListener<K extends UiEventName> = (...args: Parameters<UiFunctions[K]>) => void;

/**
 * The UI's end of the one WebSocket to the host: typed calls whose failures arrive as the
 * host's own error classes, and the host's pushes.
 */
export class HostChannel {
  readonly api: HostApi;
  readonly #socket: HostSocket;
  readonly #rpc: BirpcReturn<HostFunctions, UiFunctions>;
  readonly #pushListeners = new Map<UiEventName, Set<(...args: unknown[]) => void>>();
  readonly #closeListeners = new Set<(code: number | undefined) => void>();
  #connection: HostConnectionValue | undefined;
  #closed = false;

  private constructor(socket: HostSocket) {
    this.#socket = socket;
    const events = Object.fromEntries(
      UI_EVENT_NAMES.map((name) => [name, (...args: unknown[]) => this.#receivePush(name, args)]),
    ) as unknown as UiFunctions;
    this.onPush('connection.changed', (value) => {
      this.#connection = value;
    });
    this.#rpc = createBirpc<HostFunctions, UiFunctions>(events, {
      post: (data: string) => socket.send(data),
      on: (receive) => socket.addEventListener('message', (event) => receive(event.data)),
      serialize: encodeRpcFrame,
      deserialize: readFrame,
      resolver: (name) =>
        Object.hasOwn(events, name) ? events[name as keyof UiFunctions] : undefined,
      timeout: CALL_TIMEOUT_MS,
    });
    socket.addEventListener('close', (event) => {
      this.#markClosed();
      const code = (event as { readonly code?: unknown } | undefined)?.code;
      for (const listener of [...this.#closeListeners]) {
        listener(typeof code === 'number' ? code : undefined);
      }
    });
    const call: HostCall = <K extends HostMethodName>(
      name: K,
      ...args: Parameters<HostFunctions[K]>
    ) => {
      if (this.#closed) {
        return Promise.reject(new HostChannelClosedError('The connection to the host closed'));
      }
      return this.#rpc.$call(name, ...args) as Promise<Awaited<ReturnType<HostFunctions[K]>>>;
    };
    this.api = hostApiOver(call);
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
    return this.onPush('connection.changed', listener);
  }

  /**
   * Listens to one push of the host from now on, with its arguments as read by its reader; a
   * push its reader refuses is dropped. Returns the function that stops listening.
   */
  onPush<K extends UiEventName>(name: K, listener: PushListener<K>): () => void {
    let listeners = this.#pushListeners.get(name);
    if (listeners === undefined) {
      listeners = new Set();
      this.#pushListeners.set(name, listeners);
    }
    // Each set holds listeners of one push only, called with that push's read arguments.
    const added = listener as unknown as (...args: unknown[]) => void;
    listeners.add(added);
    return () => {
      listeners.delete(added);
    };
  }

  /** Listens for the socket's end, with the close code the host gave (if any). */
  onClosed(listener: (code: number | undefined) => void): () => void {
    this.#closeListeners.add(listener);
    return () => {
      this.#closeListeners.delete(listener);
    };
  }

  close(): void {
    this.#socket.close(1000, 'closing');
    this.#markClosed();
  }

  #receivePush(name: UiEventName, args: readonly unknown[]): void {
    const read = uiEventReaders[name](args);
    if (read === undefined) {
      console.warn(`Orvel: dropped a malformed ${name} push from the host`);
      return;
    }
    for (const listener of [...(this.#pushListeners.get(name) ?? [])]) {
      listener(...read);
    }
  }

  #markClosed(): void {
    if (this.#closed) return;
    this.#closed = true;
    this.#rpc.$close(new HostChannelClosedError('The connection to the host closed'));
  }
}
