import { constants } from 'node:fs';
import { lstat, mkdir, open, readFile, unlink } from 'node:fs/promises';
import { join } from 'node:path';
import {
  isProfilePhotoName,
  MAX_PROFILE_PHOTO_BYTES,
  type ProfilePhotoExtension,
} from '../../host-api/profile_photo_route.ts';
import { ArgumentError } from 'orvel-sdk';

/** Folder of the profile photos inside the host's data folder. */
export const PROFILE_PHOTO_FOLDER = 'profile_photos';

/** Names tried after a taken one before giving up (another writer keeps taking them). */
const kNameAttempts = 64;

function isErrorCode(error: unknown, code: string): boolean {
  return (error as NodeJS.ErrnoException | null)?.code === code;
}

/**
 * The photo folder, or a photo in it, is a symbolic link: following it would read, write or
 * delete files outside the data folder, so nothing is done.
 */
export class LinkedProfilePhotoError extends Error {
  override readonly name = 'LinkedProfilePhotoError';
}

function checkedName(name: string): string {
  if (!isProfilePhotoName(name)) throw new ArgumentError('name', name, 'Not a photo name');
  return name;
}

/**
 * The photo files of the watch profiles. Each photo gets a name of its own: the time in
 * microseconds, moved on past any name this folder gave before or finds taken, and its file is
 * created exclusively, so no photo ever replaces another.
 */
export class ProfilePhotoFolder {
  readonly path: string;
  readonly #now: () => number;
  #last = 0n;

  constructor(dataFolder: string, now: () => number = Date.now) {
    this.path = join(dataFolder, PROFILE_PHOTO_FOLDER);
    this.#now = now;
  }

  /** The folder as it is now: a real folder, or none yet; a link (or anything else) is refused. */
  async #checkFolder(): Promise<'folder' | 'none'> {
    let info: Awaited<ReturnType<typeof lstat>>;
    try {
      info = await lstat(this.path);
    } catch (error) {
      if (isErrorCode(error, 'ENOENT')) return 'none';
      throw error;
    }
    if (info.isSymbolicLink()) {
      throw new LinkedProfilePhotoError(`${PROFILE_PHOTO_FOLDER} is a symbolic link; refused`);
    }
    if (!info.isDirectory()) throw new Error(`${PROFILE_PHOTO_FOLDER} is not a folder`);
    return 'folder';
  }

  /** Refuses a photo name that is a symbolic link; true when something is there. */
  async #checkFile(path: string): Promise<boolean> {
    try {
      const info = await lstat(path);
      if (info.isSymbolicLink()) {
        throw new LinkedProfilePhotoError('a profile photo is a symbolic link; refused');
      }
      return true;
    } catch (error) {
      if (isErrorCode(error, 'ENOENT')) return false;
      throw error;
    }
  }

  /** Stores new photo bytes (already checked) and gives the new file's name. */
  async store(bytes: Uint8Array, extension: ProfilePhotoExtension): Promise<string> {
    if ((await this.#checkFolder()) === 'none') {
      await mkdir(this.path, { recursive: true, mode: 0o700 });
      await this.#checkFolder();
    }
    let stamp = BigInt(Math.trunc(this.#now())) * 1000n;
    if (stamp <= this.#last) stamp = this.#last + 1n;
    for (let attempt = 0; attempt < kNameAttempts; attempt += 1, stamp += 1n) {
      this.#last = stamp;
      const name = `${stamp}.${extension}`;
      let file: Awaited<ReturnType<typeof open>>;
      try {
        file = await open(
          join(this.path, name),
          constants.O_WRONLY | constants.O_CREAT | constants.O_EXCL | constants.O_NOFOLLOW,
          0o600,
        );
      } catch (error) {
        if (isErrorCode(error, 'EEXIST')) continue;
        throw error;
      }
      try {
        await file.writeFile(bytes);
      } catch (error) {
        await file.close().catch(() => {});
        await unlink(join(this.path, name)).catch(() => {});
        throw error;
      }
      await file.close();
      return name;
    }
    throw new Error('No free photo name');
  }

  /** The bytes of a stored photo; undefined when there is no such regular file. */
  async read(name: string): Promise<Uint8Array | undefined> {
    const path = join(this.path, checkedName(name));
    if ((await this.#checkFolder()) === 'none') return undefined;
    if (!(await this.#checkFile(path))) return undefined;
    try {
      const info = await lstat(path);
      if (!info.isFile() || info.size > MAX_PROFILE_PHOTO_BYTES) return undefined;
      return await readFile(path, { flag: constants.O_RDONLY | constants.O_NOFOLLOW });
    } catch (error) {
      if (isErrorCode(error, 'ENOENT') || isErrorCode(error, 'ELOOP')) return undefined;
      throw error;
    }
  }

  /** Deletes a stored photo; a photo already gone is no error. */
  async delete(name: string): Promise<void> {
    const path = join(this.path, checkedName(name));
    if ((await this.#checkFolder()) === 'none') return;
    if (!(await this.#checkFile(path))) return;
    try {
      await unlink(path);
    } catch (error) {
      if (!isErrorCode(error, 'ENOENT')) throw error;
    }
  }
}
