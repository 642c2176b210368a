import { OrvelKeyValueStore } from './OrvelKeyValueStore.ts';

/** Keeps values for the life of the page only: the fallback store and the provider's default. */
export class InMemoryKeyValueStore extends OrvelKeyValueStore {
  readonly #values = new Map<string, string | boolean>();

  getString(key: string): string | undefined {
    const value = this.#values.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  async setString(key: string, value: string): Promise<void> {
    this.#values.set(key, value);
  }

  getBool(key: string): boolean | undefined {
    const value = this.#values.get(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.#values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.#values.delete(key);
  }
}
