import type { Getter, Store } from 'jotai/vanilla';
import { keyValueStoreProvider } from '../../data/keyValueStoreProvider.ts';
import { activeProfileIdProvider } from './activeProfileIdProvider.ts';

/** The store key of the active profile id; nothing else reads or writes it. */
export const kActiveProfileIdKey = 'orvel.profiles.activeId';

/**
 * The notifier of the active watch profile (a local profile id or a server account id). Each
 * setter starts the store write and publishes the new value in the same step.
 */
export class ActiveProfileIdController {
  readonly #store: Store;

  constructor(store: Store) {
    this.#store = store;
  }

  /** The stored id, or undefined when none is stored; watches the key-value store. */
  static build(get: Getter): string | undefined {
    return get(keyValueStoreProvider).getString(kActiveProfileIdKey);
  }

  get state(): string | undefined {
    return this.#store.get(activeProfileIdProvider);
  }

  readonly select = (id: string): void => {
    unreported(this.#keyValues().setString(kActiveProfileIdKey, id));
    this.#store.set(activeProfileIdProvider, id);
  };

  /** Removes the key rather than storing an empty text, so the next start reads none. */
  readonly clear = (): void => {
    unreported(this.#keyValues().remove(kActiveProfileIdKey));
    this.#store.set(activeProfileIdProvider, undefined);
  };

  #keyValues() {
    return this.#store.get(keyValueStoreProvider);
  }
}

function unreported(write: Promise<void>): void {
  write.catch(() => {});
}
