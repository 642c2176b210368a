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

  /** Stores new photo bytes (already checked) and gives the new file's name. */
  async store(bytes: Uint8Array, extension: ProfilePhotoExtension): Promise<string> {
    await mkdir(this.path, { recursive: true, mode: 0o700 });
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
    try {
      await unlink(join(this.path, checkedName(name)));
    } catch (error) {
      if (!isErrorCode(error, 'ENOENT')) throw error;
    }
  }
}
