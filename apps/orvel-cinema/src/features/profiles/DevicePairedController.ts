import type { Getter, Store } from 'jotai/vanilla';
import { keyValueStoreProvider } from '../../data/keyValueStoreProvider.ts';
import { devicePairedProvider } from './devicePairedProvider.ts';

/** The store key of the paired flag; nothing else reads or writes it. */
export const kDevicePairedKey = 'orvel.profiles.devicePaired';

/**
 * The notifier of the paired flag. Each setter starts the store write and publishes the new
 * value in the same step: readers see it at once, and a failed write is not reported.
 */
export class DevicePairedController {
  readonly #store: Store;

  constructor(store: Store) {
    this.#store = store;
  }

  /** The stored flag, false when absent; watches the key-value store. */
  static build(get: Getter): boolean {
    return get(keyValueStoreProvider).getBool(kDevicePairedKey) ?? false;
  }

  get state(): boolean {
    return this.#store.get(devicePairedProvider);
  }

  readonly markPaired = (): void => this.#write(true);

  readonly markUnpaired = (): void => this.#write(false);

  #write(paired: boolean): void {
    this.#store
      .get(keyValueStoreProvider)
      .setBool(kDevicePairedKey, paired)
      .catch(() => {});
    this.#store.set(devicePairedProvider, paired);
  }
}
