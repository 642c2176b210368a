import { randomUUID } from 'node:crypto';
import type { UiEventName, UiFunctions } from '../../host-api/host_api.ts';
import type { HostLog } from '../host_log.ts';

/** Sends one push to the page; it never throws (a closing page just misses it). */
export type UiPush = <K extends UiEventName>(name: K, ...args: Parameters<UiFunctions[K]>) => void;

/** Sends one push already typed by its caller. */
export type RawPush = (name: UiEventName, ...args: unknown[]) => void;

/** Ends something a page opened; may be asynchronous. */
export type SessionResourceClose = () => void | Promise<void>;

/**
 * One connected UI page, as its handlers see it: an id, a signal that aborts when the page's
 * socket closes, the resources the page opened (closed with it), and pushes to this page only.
 */
export class UiSessionScope {
  readonly id = randomUUID();
  readonly #abort = new AbortController();
  readonly #resources = new Set<SessionResourceClose>();
  readonly #push: RawPush;
  readonly #log: HostLog;
  #closing: Promise<void> | undefined;

  constructor(push: RawPush, log: HostLog) {
    this.#push = push;
    this.#log = log;
  }

  /** Aborts once the page's socket has closed (or the host is closing). */
  get signal(): AbortSignal {
    return this.#abort.signal;
  }

  get closed(): boolean {
    return this.#closing !== undefined;
  }

  /**
   * Registers something this page opened, closed when the page goes away. Returns the function
   * that unregisters it (call it when the resource ends earlier on its own). Registered after
   * the page has gone, it is closed at once.
   */
  onClose(close: SessionResourceClose): () => void {
    if (this.#closing !== undefined) {
      void this.#run(close);
      return () => {};
    }
    this.#resources.add(close);
    return () => {
      this.#resources.delete(close);
    };
  }

  push<K extends UiEventName>(name: K, ...args: Parameters<UiFunctions[K]>): void {
    if (this.#closing !== undefined) return;
    this.#push(name, ...args);
  }

  /** Closes every registered resource, once; later calls give the same promise. */
  close(): Promise<void> {
    if (this.#closing === undefined) {
      this.#abort.abort(new DOMException('The UI session closed', 'AbortError'));
      const resources = [...this.#resources];
      this.#resources.clear();
      this.#closing = Promise.all(resources.map((close) => this.#run(close))).then(() => {});
    }
    return this.#closing;
  }

  async #run(close: SessionResourceClose): Promise<void> {
    try {
      await close();
    } catch (error) {
      // One resource that fails to close must not keep the others open.
      this.#log.warn(`a session resource failed to close (${(error as Error)?.name ?? 'error'})`);
    }
  }
}
