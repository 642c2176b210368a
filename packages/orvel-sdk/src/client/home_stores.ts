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
  readSeed(): Promise<Uint8Array | undefined>;
  writeSeed(seed: Uint8Array): Promise<void>;
}
