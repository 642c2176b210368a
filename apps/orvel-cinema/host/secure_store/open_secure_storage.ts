import { join } from 'node:path';
import type { HostLog } from '../host_log.ts';
import { EncryptedRecordFile } from './encrypted_record_file.ts';
import { resolveMasterKey } from './master_key.ts';
import type { MasterKeyring } from './os_keyring.ts';
import type { SecureRecordStorage } from './secure_record_storage.ts';

/** The record file and its key file inside the host's data folder. */
export const SECURE_RECORD_FILE = 'secure-store.bin';
export const SECURE_KEY_FILE = 'secure-store.key';

/** Storage whose every call fails with one error: the host starts, the store does not. */
function failingStorage(error: unknown): SecureRecordStorage {
  const fail = (): Promise<never> => Promise.reject(error);
  return { read: fail, write: fail, delete: fail, change: fail, keys: fail };
}

/**
 * The host's secure storage: the encrypted record file of the data folder under its master
 * key. When the key cannot be had, every call fails with the reason, so the connection shows
 * the error instead of pretending the device was never paired.
 */
export async function openSecureStorage(options: {
  readonly dataFolder: string;
  readonly keyring: MasterKeyring | undefined;
  readonly log: HostLog;
  readonly keyringBoundMs?: number;
}): Promise<SecureRecordStorage> {
  const recordFile = join(options.dataFolder, SECURE_RECORD_FILE);
  try {
    const { key } = await resolveMasterKey({
      keyFile: join(options.dataFolder, SECURE_KEY_FILE),
      recordFile,
      keyring: options.keyring,
      log: options.log,
      ...(options.keyringBoundMs === undefined ? {} : { boundMs: options.keyringBoundMs }),
    });
    return new EncryptedRecordFile(recordFile, key);
  } catch (error) {
    options.log.warn(`secure store unavailable (${(error as Error).message})`);
    return failingStorage(error);
  }
}
