import type { HostPreferencesApi } from '../core/host/HostApi.ts';
import { InMemoryKeyValueStore } from './InMemoryKeyValueStore.ts';
import { OrvelKeyValueStore } from './OrvelKeyValueStore.ts';

/** Printed when the host's preferences cannot be read; the error's text follows. */
export const STORE_UNAVAILABLE_MESSAGE = 'Orvel: local store unavailable, using memory (';

/**
 * The host's preferences table, loaded whole at open: reads come from memory, writes change
 * memory at once and go to the host in call order over the one channel, each resolving once
 * the host has committed it.
 */
export class SharedPreferencesStore extends OrvelKeyValueStore {
  readonly #values: Map<string, string | boolean>;
  readonly #host: HostPreferencesApi;

  private constructor(host: HostPreferencesApi, values: Map<string, string | boolean>) {
    super();
    this.#host = host;
    this.#values = values;
  }

  /**
   * The host's store, or, when it cannot be read, an empty in-memory store (after printing
   * why). Never fails.
   */
  static async open(host: HostPreferencesApi): Promise<OrvelKeyValueStore> {
    try {
      const entries = await host.load();
      return new SharedPreferencesStore(
        host,
        new Map(entries.map((entry) => [entry.key, entry.value])),
      );
    } catch (error) {
      console.warn(`${STORE_UNAVAILABLE_MESSAGE}${String(error)})`);
      return new InMemoryKeyValueStore();
    }
  }

  getString(key: string): string | undefined {
    const value = this.#values.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  setString(key: string, value: string): Promise<void> {
    this.#values.set(key, value);
    return this.#host.setString(key, value);
  }

  getBool(key: string): boolean | undefined {
    const value = this.#values.get(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  setBool(key: string, value: boolean): Promise<void> {
    this.#values.set(key, value);
    return this.#host.setBool(key, value);
  }

  remove(key: string): Promise<void> {
    this.#values.delete(key);
    return this.#host.remove(key);
  }
}
