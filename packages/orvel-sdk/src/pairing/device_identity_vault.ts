// The device key: only its 32-byte seed is stored, through the app's DeviceKeyStore. Each call
// reads the store again and returns a fresh signer; the vault's own seed buffers are zeroed once
// the key exists, while the buffer the store hands out is left to the store.

import { randomFillSync } from 'node:crypto';
import { DeviceSigner, deviceSeedLength } from './device_signer.ts';
import { OrvelTransportException } from '../core/errors.ts';
import type { DeviceKeyStore } from '../client/home_stores.ts';

// One chain of calls per store, shared by every vault over it: two first calls at once would
// otherwise each make and store a seed, and the device would be paired with a key that the
// second write then replaces.
const chains = new WeakMap<DeviceKeyStore, Promise<void>>();
const settled = () => undefined;

export class DeviceIdentityVault {
  readonly store: DeviceKeyStore;

  constructor(store: DeviceKeyStore) {
    this.store = store;
    Object.freeze(this);
  }

  /**
   * The signer of the stored seed, or of a new seed stored first. A stored seed of another
   * length is a rejection and stays as it is; store and key errors pass on.
   */
  loadOrCreate(): Promise<DeviceSigner> {
    const previous = chains.get(this.store) ?? Promise.resolve();
    const next = previous.then(() => this.#loadOrCreate());
    // The chain keeps only the settling, never the signer and its key.
    chains.set(this.store, next.then(settled, settled));
    return next;
  }

  async #loadOrCreate(): Promise<DeviceSigner> {
    const stored = await this.store.readSeed();
    let seed: Uint8Array;
    if (stored === undefined || stored === null) {
      seed = await this.#createSeed();
    } else if (!(stored instanceof Uint8Array) || stored.length !== deviceSeedLength) {
      throw OrvelTransportException.rejected();
    } else {
      // The store's buffer stays the store's (it may be its cache): only this copy is zeroed.
      seed = new Uint8Array(stored);
    }
    try {
      return DeviceSigner.fromSeed(seed);
    } finally {
      seed.fill(0);
    }
  }

  async #createSeed(): Promise<Uint8Array> {
    const seed = new Uint8Array(deviceSeedLength);
    try {
      randomFillSync(seed);
      // The store owns its copy from here on.
      await this.store.writeSeed(new Uint8Array(seed));
      return seed;
    } catch (error) {
      seed.fill(0);
      throw error;
    }
  }
}
