import { closeSync, openSync } from 'node:fs';
import { DatabaseSync, type StatementSync } from 'node:sqlite';
import type { PreferenceEntry } from '../../host-api/host_api.ts';

const SCHEMA = `
  CREATE TABLE IF NOT EXISTS preferences (
    key TEXT PRIMARY KEY NOT NULL,
    kind TEXT NOT NULL CHECK (kind IN ('string', 'bool')),
    value TEXT NOT NULL
  ) STRICT
`;

/**
 * The app's preferences (texts and booleans by key) in one SQLite table. Every statement binds
 * its values; each write is committed before the call returns.
 */
export class PreferencesTable {
  readonly #database: DatabaseSync;
  readonly #selectAll: StatementSync;
  readonly #upsert: StatementSync;
  readonly #delete: StatementSync;

  private constructor(database: DatabaseSync) {
    this.#database = database;
    this.#selectAll = database.prepare('SELECT key, kind, value FROM preferences ORDER BY key');
    this.#upsert = database.prepare(
      'INSERT INTO preferences (key, kind, value) VALUES (?, ?, ?) ' +
        'ON CONFLICT (key) DO UPDATE SET kind = excluded.kind, value = excluded.value',
    );
    this.#delete = database.prepare('DELETE FROM preferences WHERE key = ?');
  }

  /** Opens (or creates, readable by the user only) the database file at the path. */
  static open(path: string): PreferencesTable {
    closeSync(openSync(path, 'a', 0o600));
    const database = new DatabaseSync(path);
    database.exec(SCHEMA);
    return new PreferencesTable(database);
  }

  entries(): PreferenceEntry[] {
    const entries: PreferenceEntry[] = [];
    for (const row of this.#selectAll.all()) {
      const { key, kind, value } = row as { key: string; kind: string; value: string };
      if (kind === 'string') entries.push({ key, kind, value });
      else if (kind === 'bool') entries.push({ key, kind, value: value === 'true' });
    }
    return entries;
  }

  has(key: string): boolean {
    return this.entries().some((entry) => entry.key === key);
  }

  setString(key: string, value: string): void {
    this.#upsert.run(key, 'string', value);
  }

  setBool(key: string, value: boolean): void {
    this.#upsert.run(key, 'bool', value ? 'true' : 'false');
  }

  remove(key: string): void {
    this.#delete.run(key);
  }

  close(): void {
    if (this.#database.isOpen) this.#database.close();
  }
}
