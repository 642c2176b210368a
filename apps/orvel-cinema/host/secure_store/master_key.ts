import { randomBytes } from 'node:crypto';
import { chmod, readFile, rename, stat } from 'node:fs/promises';
import { decodeBase64, encodeBase64, StateError } from 'orvel-sdk';
import type { HostLog } from '../host_log.ts';
import { MASTER_KEY_BYTES } from './encrypted_record_file.ts';
import type { MasterKeyring } from './os_keyring.ts';
import { writeAtomically } from './write_atomically.ts';

/** How long the keyring may take to answer before the key file is used instead. */
export const KEYRING_BOUND_MS = 2_000;

/** Exactly 32 bytes in canonical padded Base64; Node's own decoder would accept far more. */
const KEY_TEXT = /^[A-Za-z0-9+/]{43}=$/;

export type MasterKeyPlace = 'keyring' | 'key file';

function keyOf(text: string): Uint8Array | undefined {
  const trimmed = text.replace(/\n$/, '');
  if (!KEY_TEXT.test(trimmed)) return undefined;
  const bytes = decodeBase64(trimmed);
  return bytes?.length === MASTER_KEY_BYTES ? bytes : undefined;
}

/** The keyring's answer within the bound; undefined when it failed, hung or answered badly. */
async function bounded<T>(call: (signal: AbortSignal) => Promise<T>, ms: number) {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<'late'>((resolve) => {
    timer = setTimeout(() => {
      controller.abort();
      resolve('late');
    }, ms);
  });
  try {
    const answer = await Promise.race([call(controller.signal).then((value) => ({ value })), late]);
    return answer === 'late' ? undefined : answer;
  } catch {
    return undefined;
  } finally {
    clearTimeout(timer);
  }
}

async function exists(path: string): Promise<boolean> {
  try {
    await stat(path);
    return true;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return false;
    throw error;
  }
}

export type MasterKeyOptions = {
  readonly keyFile: string;
  /** The record file the key opens: while it exists, a missing key is never made anew. */
  readonly recordFile: string;
  /** The keyring to try first; undefined uses the key file alone. */
  readonly keyring: MasterKeyring | undefined;
  readonly log: HostLog;
  readonly boundMs?: number;
};

/**
 * The master key of the record file. A key file already there wins (its key sealed the
 * records); else the keyring's key when it answers in time; else a new key, kept in the keyring
 * when it takes it in time, or in a key file of mode 0600. A record file whose key is nowhere
 * is not given a new key: that would leave the records unreadable for good. The log says once
 * which place holds the key, never the key.
 */
export async function resolveMasterKey(
  options: MasterKeyOptions,
): Promise<{ readonly key: Uint8Array; readonly place: MasterKeyPlace }> {
  const { keyFile, keyring, log } = options;
  const boundMs = options.boundMs ?? KEYRING_BOUND_MS;
  if (await exists(keyFile)) {
    const key = keyOf(await readFile(keyFile, 'utf8'));
    if (key === undefined) throw new StateError('The secure store key file is damaged');
    await chmod(keyFile, 0o600);
    log.info('secure store key: key file');
    return { key, place: 'key file' };
  }
  const stored = keyring === undefined ? undefined : await bounded(keyring.get, boundMs);
  if (stored?.value !== undefined) {
    const key = keyOf(stored.value);
    if (key === undefined) throw new StateError('The secure store key in the keyring is damaged');
    log.info(`secure store key: ${keyring!.description}`);
    return { key, place: 'keyring' };
  }
  if (await exists(options.recordFile)) {
    // A keyring that did not answer may hold the key next time: the records stay as they are.
    if (stored === undefined) throw new StateError('The secure store key is unavailable');
    // A keyring that answered has lost the key: nothing can read these records again.
    const aside = `${options.recordFile}.unreadable-${Date.now()}`;
    await rename(options.recordFile, aside);
    log.warn('secure store key lost; the unreadable records were set aside');
  }
  const key = randomBytes(MASTER_KEY_BYTES);
  const text = encodeBase64(key);
  if (keyring !== undefined && stored !== undefined) {
    const kept = await bounded((signal) => keyring.set(text, signal), boundMs);
    if (kept !== undefined) {
      log.info(`secure store key: ${keyring.description}`);
      return { key, place: 'keyring' };
    }
  }
  await writeAtomically(keyFile, `${text}\n`);
  log.info(
    keyring === undefined
      ? 'secure store key: key file'
      : 'secure store key: key file (no keyring answered)',
  );
  return { key, place: 'key file' };
}
