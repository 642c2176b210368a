// A credential store that lives in memory: for tests and command-line tools. Homes are kept by
// server id, exactly as given; nothing is written anywhere.

import type { OrvelHomeReference } from './home_reference.ts';
import type { OrvelHomeDirectory, OrvelHomeSessionRenewal } from './home_stores.ts';
import type { OrvelStoredHome } from './stored_home.ts';

export interface MemoryOrvelHomeStoreOptions {
  /** Renews a session without a refresh token; reports false (cannot) unless given. */
  readonly renewSession?: (reference: OrvelHomeReference) => Promise<boolean>;
}

export class MemoryOrvelHomeStore implements OrvelHomeDirectory, OrvelHomeSessionRenewal {
  readonly #homes = new Map<string, OrvelStoredHome>();
  readonly #renew: (reference: OrvelHomeReference) => Promise<boolean>;

  constructor(options: MemoryOrvelHomeStoreOptions = {}) {
    this.#renew = options.renewSession ?? (async () => false);
  }

  async load(reference: OrvelHomeReference): Promise<OrvelStoredHome | undefined> {
    return this.#homes.get(reference.serverId);
  }

  async save(home: OrvelStoredHome): Promise<void> {
    this.#homes.set(home.reference.serverId, home);
  }

  renewSession(reference: OrvelHomeReference): Promise<boolean> {
    return this.#renew(reference);
  }

  /** Forgets the home of `reference`. */
  delete(reference: OrvelHomeReference): void {
    this.#homes.delete(reference.serverId);
  }
}
