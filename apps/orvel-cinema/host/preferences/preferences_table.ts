import { closeSync, openSync } from 'node:fs';
import { DatabaseSync, type StatementSync } from 'node:sqlite';
import type { PreferenceEntry } from '../../host-api/host_api.ts';

const SCHEMA = `
  CREATE TABLE IF NOT EXISTS preferences (
    key TEXT PRIMARY KEY NOT NULL,
    kind TEXT NOT NULL CHECK (kind IN ('string', 'bool')),
    value TEXT NOT NULL
  ) STRICT;
  CREATE TABLE IF NOT EXISTS host_notes (
    key TEXT PRIMARY KEY NOT NULL,
    value TEXT NOT NULL
  ) STRICT;
`;

const HAS_NOTES = "SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'host_notes'";

/**
 * The app's preferences (texts and booleans by key) in one SQLite table, and beside it the
 * host's own notes about them, which the UI never sees. Every statement binds its values; each
 * write is committed before the call returns.
 */
export class PreferencesTable {
  readonly #database: DatabaseSync;
  readonly #selectAll: StatementSync;
  readonly #upsert: StatementSync;
  readonly #delete: StatementSync;
  readonly #selectNote: StatementSync;
  readonly #upsertNote: StatementSync;
  readonly #deleteNote: StatementSync;
  /** The file was written by a host that kept no notes yet (or is new). */
  readonly notesAreNew: boolean;

  private constructor(database: DatabaseSync, notesAreNew: boolean) {
    this.#database = database;
    this.notesAreNew = notesAreNew;
    this.#selectAll = database.prepare('SELECT key, kind, value FROM preferences ORDER BY key');
    this.#upsert = database.prepare(
      'INSERT INTO preferences (key, kind, value) VALUES (?, ?, ?) ' +
        'ON CONFLICT (key) DO UPDATE SET kind = excluded.kind, value = excluded.value',
    );
    this.#delete = database.prepare('DELETE FROM preferences WHERE key = ?');
    this.#selectNote = database.prepare('SELECT value FROM host_notes WHERE key = ?');
    this.#upsertNote = database.prepare(
      'INSERT INTO host_notes (key, value) VALUES (?, ?) ' +
        'ON CONFLICT (key) DO UPDATE SET value = excluded.value',
    );
    this.#deleteNote = database.prepare('DELETE FROM host_notes WHERE key = ?');
  }

  /** Opens (or creates, readable by the user only) the database file at the path. */
  static open(path: string): PreferencesTable {
    closeSync(openSync(path, 'a', 0o600));
    const database = new DatabaseSync(path);
    try {
      const notesAreNew = database.prepare(HAS_NOTES).get() === undefined;
      database.exec(SCHEMA);
      return new PreferencesTable(database, notesAreNew);
    } catch (error) {
      database.close();
      throw error;
    }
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

  /** The text stored under a key, undefined when missing or a boolean. */
  getString(key: string): string | undefined {
    const entry = this.entries().find((candidate) => candidate.key === key);
    return entry?.kind === 'string' ? entry.value : undefined;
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

  /** One of the host's own notes. */
  note(key: string): string | undefined {
    const row = this.#selectNote.get(key) as { value: string } | undefined;
    return row?.value;
  }

  setNote(key: string, value: string): void {
    this.#upsertNote.run(key, value);
  }

  removeNote(key: string): void {
    this.#deleteNote.run(key);
  }

  close(): void {
    if (this.#database.isOpen) this.#database.close();
  }
}
