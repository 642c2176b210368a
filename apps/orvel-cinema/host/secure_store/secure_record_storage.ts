/**
 * The platform's secure storage of text records by text key, as the credential store uses it.
 * Every failure of the storage itself is thrown to the caller; none is hidden as "missing".
 */
export interface SecureRecordStorage {
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  /**
   * Several edits as one durable write: each key set to its text, or deleted where the text
   * is undefined. After a crash either all of them are stored or none.
   */
  change(edits: ReadonlyMap<string, string | undefined>): Promise<void>;
  /** Every stored key, in no particular order. */
  keys(): Promise<string[]>;
}

/** Records in memory only: for tests and for a host that must leave nothing behind. */
export class MemoryRecordStorage implements SecureRecordStorage {
  readonly #records = new Map<string, string>();

  async read(key: string): Promise<string | undefined> {
    return this.#records.get(key);
  }

  async write(key: string, value: string): Promise<void> {
    this.#records.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.#records.delete(key);
  }

  async change(edits: ReadonlyMap<string, string | undefined>): Promise<void> {
    for (const [key, value] of edits) {
      if (value === undefined) this.#records.delete(key);
      else this.#records.set(key, value);
    }
  }

  async keys(): Promise<string[]> {
    return [...this.#records.keys()];
  }
}
