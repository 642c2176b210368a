import { createHash, randomBytes } from 'node:crypto';
import { closeSync, mkdirSync, openSync, readdirSync, rmSync } from 'node:fs';
import { readFile, rename, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { DatabaseSync, type StatementSync } from 'node:sqlite';
import { ArgumentError } from 'orvel-sdk';
import { type RasterType, sniffRasterType } from './raster_type.ts';

const SCHEMA = `
  CREATE TABLE IF NOT EXISTS images (
    source TEXT PRIMARY KEY NOT NULL,
    file TEXT NOT NULL UNIQUE,
    entity_tag TEXT,
    size INTEGER NOT NULL CHECK (size >= 0),
    stored_at INTEGER NOT NULL,
    last_used INTEGER NOT NULL
  ) STRICT;
  CREATE INDEX IF NOT EXISTS images_by_use ON images (last_used);
`;

export const IMAGE_CACHE_DATABASE = 'image_cache.sqlite';
const FILES_FOLDER = 'files';
const FILE_NAME = /^[0-9a-f]{64}$/;

/** One image read from the cache. */
export type CachedImage = {
  readonly bytes: Uint8Array;
  readonly type: RasterType;
  readonly entityTag: string | undefined;
  /** When the image was stored, in milliseconds since the epoch. */
  readonly storedAt: number;
};

type Row = {
  source: string;
  file: string;
  entity_tag: string | null;
  size: number;
  stored_at: number;
};

export type ImageCacheOptions = {
  /** Bound on the total size of the stored images; the least recently used go first. */
  readonly maxBytes: number;
  readonly now?: () => number;
};

/** The file name of a source: the SHA-256 of its text, so no outside text reaches a path. */
export function imageFileName(source: string): string {
  return createHash('sha256').update(source, 'utf8').digest('hex');
}

/**
 * The host's disk cache of images: one file per source, named by the SHA-256 of the source,
 * and a SQLite table of what is stored (source, file, entity tag, size, last use). Every
 * statement binds its values. The total size stays under a bound by dropping the least recently
 * used images; only raster images are ever stored or read back.
 */
export class ImageCache {
  readonly #database: DatabaseSync;
  readonly #files: string;
  readonly #maxBytes: number;
  readonly #now: () => number;
  readonly #select: StatementSync;
  readonly #touch: StatementSync;
  readonly #upsert: StatementSync;
  readonly #delete: StatementSync;
  readonly #total: StatementSync;
  readonly #oldest: StatementSync;
  /** Last use stamps only grow, so two uses in one millisecond still have an order. */
  #lastStamp: number;

  private constructor(database: DatabaseSync, files: string, options: ImageCacheOptions) {
    this.#database = database;
    this.#files = files;
    this.#maxBytes = options.maxBytes;
    this.#now = options.now ?? Date.now;
    this.#select = database.prepare(
      'SELECT source, file, entity_tag, size, stored_at FROM images WHERE source = ?',
    );
    this.#touch = database.prepare('UPDATE images SET last_used = ? WHERE source = ?');
    this.#upsert = database.prepare(
      'INSERT INTO images (source, file, entity_tag, size, stored_at, last_used) ' +
        'VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT (source) DO UPDATE SET ' +
        'file = excluded.file, entity_tag = excluded.entity_tag, size = excluded.size, ' +
        'stored_at = excluded.stored_at, last_used = excluded.last_used',
    );
    this.#delete = database.prepare('DELETE FROM images WHERE source = ?');
    this.#total = database.prepare('SELECT COALESCE(SUM(size), 0) AS total FROM images');
    this.#oldest = database.prepare(
      'SELECT source, file FROM images ORDER BY last_used, rowid LIMIT 1',
    );
    const last = database.prepare('SELECT COALESCE(MAX(last_used), 0) AS last FROM images').get();
    this.#lastStamp = Number((last as { last: number }).last);
  }

  /**
   * Opens (or creates, readable by the user only) the cache in a folder, dropping rows whose
   * file is gone and files that no row names (left by a run that stopped half-way).
   */
  static open(folder: string, options: ImageCacheOptions): ImageCache {
    if (!(options.maxBytes > 0)) {
      throw new ArgumentError('maxBytes', options.maxBytes, 'must be above 0');
    }
    const files = join(folder, FILES_FOLDER);
    mkdirSync(files, { recursive: true, mode: 0o700 });
    const path = join(folder, IMAGE_CACHE_DATABASE);
    closeSync(openSync(path, 'a', 0o600));
    const database = new DatabaseSync(path);
    try {
      database.exec(SCHEMA);
      const cache = new ImageCache(database, files, options);
      cache.#reconcile();
      cache.#evict();
      return cache;
    } catch (error) {
      database.close();
      throw error;
    }
  }

  #reconcile(): void {
    const known = new Set<string>();
    const rows = this.#database.prepare('SELECT source, file FROM images').all() as Row[];
    const present = new Set(readdirSync(this.#files));
    for (const row of rows) {
      if (present.has(row.file)) known.add(row.file);
      else this.#delete.run(row.source);
    }
    for (const name of present) {
      if (!known.has(name) || !FILE_NAME.test(name)) {
        rmSync(join(this.#files, name), { force: true, recursive: true });
      }
    }
  }

  #stamp(): number {
    this.#lastStamp = Math.max(this.#now(), this.#lastStamp + 1);
    return this.#lastStamp;
  }

  /** The stored image of a source, marked as just used; undefined when absent or damaged. */
  async read(source: string): Promise<CachedImage | undefined> {
    const row = this.#select.get(source) as Row | undefined;
    if (row === undefined) return undefined;
    let bytes: Uint8Array;
    try {
      bytes = await readFile(join(this.#files, row.file));
    } catch {
      this.#delete.run(source);
      return undefined;
    }
    const type = sniffRasterType(bytes);
    if (type === undefined || bytes.length !== row.size) {
      await this.remove(source);
      return undefined;
    }
    this.#touch.run(this.#stamp(), source);
    return { bytes, type, entityTag: row.entity_tag ?? undefined, storedAt: row.stored_at };
  }

  /**
   * Stores the image of a source (written whole, then renamed into place) and trims the cache
   * to its bound. An image that is not raster, or larger than the whole bound, is not kept.
   */
  async store(source: string, bytes: Uint8Array, entityTag: string | undefined): Promise<void> {
    if (sniffRasterType(bytes) === undefined || bytes.length > this.#maxBytes) return;
    const file = imageFileName(source);
    const scratch = join(this.#files, `${file}.${randomBytes(6).toString('hex')}.tmp`);
    try {
      await writeFile(scratch, bytes, { mode: 0o600 });
      await rename(scratch, join(this.#files, file));
    } catch (error) {
      await rm(scratch, { force: true });
      throw error;
    }
    const stamp = this.#stamp();
    this.#upsert.run(source, file, entityTag ?? null, bytes.length, this.#now(), stamp);
    this.#evict();
  }

  /** Forgets the image of a source and deletes its file. */
  async remove(source: string): Promise<void> {
    const row = this.#select.get(source) as Row | undefined;
    if (row === undefined) return;
    this.#delete.run(source);
    await rm(join(this.#files, row.file), { force: true });
  }

  /** The total size of the stored images in bytes. */
  get totalBytes(): number {
    return Number((this.#total.get() as { total: number }).total);
  }

  /** Whether a source is stored (without marking it used). */
  has(source: string): boolean {
    return this.#select.get(source) !== undefined;
  }

  #evict(): void {
    while (this.totalBytes > this.#maxBytes) {
      const oldest = this.#oldest.get() as { source: string; file: string } | undefined;
      if (oldest === undefined) return;
      this.#delete.run(oldest.source);
      rmSync(join(this.#files, oldest.file), { force: true });
    }
  }

  close(): void {
    if (this.#database.isOpen) this.#database.close();
  }
}
