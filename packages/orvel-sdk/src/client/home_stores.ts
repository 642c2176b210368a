// The three interfaces through which the library reaches the application's credential store.

import type { OrvelHomeReference } from './home_reference.ts';
import type { OrvelStoredHome } from './stored_home.ts';

/** Loads and saves homes; `load` always gives the session saved last for the server. */
export interface OrvelHomeDirectory {
  load(reference: OrvelHomeReference): Promise<OrvelStoredHome | undefined>;
  save(home: OrvelStoredHome): Promise<void>;
}

/** Obtains and saves a new session for a home that has no refresh token (false: cannot). */
export interface OrvelHomeSessionRenewal {
  renewSession(reference: OrvelHomeReference): Promise<boolean>;
}

/** Reads and writes the seed of the device key. */
export interface DeviceKeyStore {
  /** The stored seed; the vault copies it and never writes into the buffer given. */
  readSeed(): Promise<Uint8Array | undefined>;
  /** Stores a new seed; the buffer is the store's from then on. */
  writeSeed(seed: Uint8Array): Promise<void>;
}
