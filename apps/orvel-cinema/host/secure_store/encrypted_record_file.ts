import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import { readdir, readFile, rm } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import { StateError } from 'orvel-sdk';
import type { SecureRecordStorage } from './secure_record_storage.ts';
import { TEMPORARY_INFIX, writeAtomically } from './write_atomically.ts';

/** The first bytes of the file, also authenticated with its contents. */
const MAGIC = Buffer.from('KRS1', 'ascii');
const IV_BYTES = 12;
const TAG_BYTES = 16;
export const MASTER_KEY_BYTES = 32;

function unreadable(): StateError {
  // Never more detail: the reason (a wrong key, a damaged file) is the same to the caller.
  return new StateError('The secure store could not be read');
}

function encrypt(records: ReadonlyMap<string, string>, key: Buffer): Buffer {
  const iv = randomBytes(IV_BYTES);
  const cipher = createCipheriv('aes-256-gcm', key, iv);
  cipher.setAAD(MAGIC);
  const body = Buffer.concat([cipher.update(JSON.stringify([...records]), 'utf8'), cipher.final()]);
  return Buffer.concat([MAGIC, iv, cipher.getAuthTag(), body]);
}

function decrypt(file: Buffer, key: Buffer): Map<string, string> {
  const head = MAGIC.length + IV_BYTES + TAG_BYTES;
  if (file.length < head || !file.subarray(0, MAGIC.length).equals(MAGIC)) throw unreadable();
  let text: string;
  try {
    const decipher = createDecipheriv(
      'aes-256-gcm',
      key,
      file.subarray(MAGIC.length, MAGIC.length + IV_BYTES),
    );
    decipher.setAAD(MAGIC);
    decipher.setAuthTag(file.subarray(MAGIC.length + IV_BYTES, head));
    text = Buffer.concat([decipher.update(file.subarray(head)), decipher.final()]).toString('utf8');
  } catch {
    throw unreadable();
  }
  let pairs: unknown;
  try {
    pairs = JSON.parse(text);
  } catch {
    throw unreadable();
  }
  const isPair = (pair: unknown): pair is [string, string] =>
    Array.isArray(pair) &&
    pair.length === 2 &&
    typeof pair[0] === 'string' &&
    typeof pair[1] === 'string';
  if (!Array.isArray(pairs) || !pairs.every(isPair)) throw unreadable();
  return new Map(pairs);
}

/**
 * Every record in one AES-256-GCM file: a fresh IV on each write, the whole file replaced
 * atomically, so a crash leaves either the old file or the new one. Records are read once and
 * kept in memory; a write lands in memory only after it is on disk. A file that cannot be read
 * (another key, damage) fails every call, and is never overwritten.
 */
export class EncryptedRecordFile implements SecureRecordStorage {
  readonly #path: string;
  readonly #key: Buffer;
  #records: Map<string, string> | undefined;
  #queue: Promise<unknown> = Promise.resolve();

  constructor(path: string, key: Uint8Array) {
    if (key.length !== MASTER_KEY_BYTES) throw new StateError('The secure store key is invalid');
    this.#path = path;
    this.#key = Buffer.from(key);
  }

  read(key: string): Promise<string | undefined> {
    return this.#run(async (records) => records.get(key));
  }

  keys(): Promise<string[]> {
    return this.#run(async (records) => [...records.keys()]);
  }

  write(key: string, value: string): Promise<void> {
    return this.#change((next) => {
      next.set(key, value);
    });
  }

  delete(key: string): Promise<void> {
    return this.#change((next) => {
      next.delete(key);
    });
  }

  change(edits: ReadonlyMap<string, string | undefined>): Promise<void> {
    return this.#change((next) => {
      for (const [key, value] of edits) {
        if (value === undefined) next.delete(key);
        else next.set(key, value);
      }
    });
  }

  #change(edit: (next: Map<string, string>) => void): Promise<void> {
    return this.#run(async (records) => {
      const next = new Map(records);
      edit(next);
      await writeAtomically(this.#path, encrypt(next, this.#key));
      this.#records = next;
    });
  }

  /** One call at a time, in order, each on the records as the last call left them. */
  #run<T>(task: (records: ReadonlyMap<string, string>) => Promise<T>): Promise<T> {
    const result = this.#queue.then(async () => task(await this.#load()));
    this.#queue = result.catch(() => undefined);
    return result;
  }

  async #load(): Promise<Map<string, string>> {
    if (this.#records !== undefined) return this.#records;
    let file: Buffer;
    try {
      file = await readFile(this.#path);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
      this.#records = new Map();
      return this.#records;
    }
    this.#records = decrypt(file, this.#key);
    await this.#removeLeftovers();
    return this.#records;
  }

  /** Temporary files of a write that a crash stopped before its rename. */
  async #removeLeftovers(): Promise<void> {
    const prefix = `${basename(this.#path)}${TEMPORARY_INFIX}`;
    try {
      const names = await readdir(dirname(this.#path));
      await Promise.all(
        names
          .filter((name) => name.startsWith(prefix))
          .map((name) => rm(join(dirname(this.#path), name), { force: true })),
      );
    } catch {
      // Leftovers are harmless: they are never read.
    }
  }
}
