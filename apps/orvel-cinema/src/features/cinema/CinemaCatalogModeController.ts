import type { Getter, Store } from 'jotai/vanilla';
import { keyValueStoreProvider } from '../../data/keyValueStoreProvider.ts';
import { CinemaCatalogMode } from './CinemaCatalogMode.ts';
import { cinemaCatalogModeProvider } from './cinemaCatalogModeProvider.ts';

/** The store key of the catalogue mode; nothing else reads or writes it. */
export const kCinemaCatalogModeKey = 'orvel.cinema.catalogMode';

/**
 * The notifier of the catalogue mode. Unlike the other notifiers, it changes only once the
 * store has kept the new mode: a failed write leaves the mode as it was and fails the call.
 */
export class CinemaCatalogModeController {
  readonly #store: Store;

  constructor(store: Store) {
    this.#store = store;
  }

  static build(get: Getter): CinemaCatalogMode {
    return CinemaCatalogMode.fromName(get(keyValueStoreProvider).getString(kCinemaCatalogModeKey));
  }

  get state(): CinemaCatalogMode {
    return this.#store.get(cinemaCatalogModeProvider);
  }

  readonly select = async (mode: CinemaCatalogMode): Promise<void> => {
    await this.#store.get(keyValueStoreProvider).setString(kCinemaCatalogModeKey, mode);
    this.#store.set(cinemaCatalogModeProvider, mode);
  };
}
