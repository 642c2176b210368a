/*
 * Checks an encrypted record file, the choice of the place its master key is kept, and the storage
 * opened on top of both. Each test gets its own temporary folder, where files placed beforehand
 * act out an earlier run: a key file, a record file or both being absent. A configurable keyring
 * supplies the other half of the situation. The rule behind the key tests is that existing records
 * must not be stranded by a new key unless the old one is known to be lost.
 */
import { randomBytes } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { EncryptedRecordFile } from '../../../host/secure_store/encrypted_record_file.ts';
import { resolveMasterKey } from '../../../host/secure_store/master_key.ts';
import {
  openSecureStorage,
  SECURE_KEY_FILE,
  SECURE_RECORD_FILE,
} from '../../../host/secure_store/open_secure_storage.ts';
import type { MasterKeyring } from '../../../host/secure_store/os_keyring.ts';
import { StateError } from 'orvel-sdk';
import { recordingHostLog } from '../../support/app_harness.ts';
import { temporaryFolder } from '../../support/host_harness.ts';

/**
 * A long run of one letter is easy to find in the file's bytes if it was written in clear.
 */
const SECRET = 'S'.repeat(43);
const folders: Array<{ remove: () => void }> = [];
afterEach(() => {
  // Taking the entries out of the list while removing them keeps a later test from removing the
  // same folder again.
  for (const folder of folders.splice(0)) folder.remove();
});
function folder(): string {
  const made = temporaryFolder('kestu-secure-');
  folders.push(made);
  return made.path;
}

describe('EncryptedRecordFile', () => {
  it('keeps records across a reopen, in a 0600 file that holds no record in clear', async () => {
    const path = join(folder(), SECURE_RECORD_FILE);
    const key = randomBytes(32);
    const first = new EncryptedRecordFile(path, key);
    await first.write('orvel.home.last', 'home');
    await first.write('orvel.secret', SECRET);
    await first.delete('orvel.home.last');
    // The second instance shares just the path and the key with the first, so what it reads has to
    // come from disk.
    const again = new EncryptedRecordFile(path, key);
    expect(await again.read('orvel.secret')).toBe(SECRET);
    expect(await again.keys()).toEqual(['orvel.secret']);
    expect(statSync(path).mode & 0o777).toBe(0o600);
    // Latin-1 turns each byte into one character, so binary content can be searched without losing
    // bytes to failed decoding.
    expect(readFileSync(path).toString('latin1')).not.toContain(SECRET);
    // Record names must be hidden as well as values.
    expect(readFileSync(path).toString('latin1')).not.toContain('orvel.');
  });

  it('uses a fresh IV for every write', async () => {
    const path = join(folder(), SECURE_RECORD_FILE);
    const file = new EncryptedRecordFile(path, randomBytes(32));
    await file.write('a', 'same');
    const before = readFileSync(path);
    await file.write('a', 'same');
    // Bytes 4 to 15 are where the IV is expected. Key, name and value are the same in both writes,
    // so a difference there shows a new IV.
    expect(readFileSync(path).subarray(4, 16).equals(before.subarray(4, 16))).toBe(false);
  });

  it('cannot be read without its key, and is never overwritten by a write under another key', async () => {
    const path = join(folder(), SECURE_RECORD_FILE);
    await new EncryptedRecordFile(path, randomBytes(32)).write('orvel.secret', SECRET);
    const sealed = readFileSync(path);
    const stranger = new EncryptedRecordFile(path, randomBytes(32));
    await expect(stranger.read('orvel.secret')).rejects.toThrow(StateError);
    // A write under the wrong key has to fail like a read, because going ahead would replace
    // records that the right key can still open.
    await expect(stranger.write('orvel.other', 'x')).rejects.toThrow(StateError);
    expect(readFileSync(path).equals(sealed)).toBe(true);
  });

  // The first case inverts the lowest bit of byte 40 and leaves the length alone; fill returns the
  // same buffer. The second keeps 20 bytes, which ends four bytes after the IV. Both must be
  // reported as an error and not as an empty store.
  it.each([
    ['a flipped byte', (bytes: Buffer) => bytes.fill(bytes[40]! ^ 1, 40, 41)],
    ['a cut file', (bytes: Buffer) => bytes.subarray(0, 20)],
  ])('refuses a file with %s', async (_case, damage) => {
    const path = join(folder(), SECURE_RECORD_FILE);
    const key = randomBytes(32);
    await new EncryptedRecordFile(path, key).write('orvel.secret', SECRET);
    writeFileSync(path, damage(readFileSync(path)));
    await expect(new EncryptedRecordFile(path, key).read('orvel.secret')).rejects.toThrow(
      StateError,
    );
  });

  it('survives a crash between writing the new file and renaming it', async () => {
    const data = folder();
    const path = join(data, SECURE_RECORD_FILE);
    const key = randomBytes(32);
    await new EncryptedRecordFile(path, key).write('orvel.secret', SECRET);
    // What a crash after the write and before the rename leaves: a half-written sibling.
    writeFileSync(`${path}.tmp-0123456789ab`, randomBytes(100));
    const reopened = new EncryptedRecordFile(path, key);
    expect(await reopened.read('orvel.secret')).toBe(SECRET);
    // Once the reopened file has been read, the leftover sibling is gone and the real record file
    // is the one entry in the folder.
    expect(readdirSync(data)).toEqual([SECURE_RECORD_FILE]);
  });
});

/** A keyring that answers as told: with a stored text, failing, or never. */
function keyring(behaviour: 'empty' | 'fails' | 'hangs' | { stored: string }): MasterKeyring & {
  readonly kept: string[];
} {
  const kept: string[] = [];
  const answer = <T>(value: T): Promise<T> => {
    if (behaviour === 'fails') return Promise.reject(new Error('no keyring service'));
    // This promise never settles, so a caller without a time limit of its own would wait forever.
    if (behaviour === 'hangs') return new Promise(() => {});
    return Promise.resolve(value);
  };
  return {
    description: 'a test keyring',
    kept,
    get: () => answer(typeof behaviour === 'object' ? behaviour.stored : undefined),
    set: (value) => {
      // The value is noted before the answer, so an attempt to store a key is visible even if the
      // keyring then fails.
      kept.push(value);
      return answer(undefined);
    },
  };
}

describe('the master key', () => {
  // The bound of 50 ms ends the wait for a keyring that hangs. The log records its lines so that
  // they can be searched for the key.
  const options = (data: string, ring: MasterKeyring | undefined) => ({
    keyFile: join(data, SECURE_KEY_FILE),
    recordFile: join(data, SECURE_RECORD_FILE),
    keyring: ring,
    log: recordingHostLog(),
    boundMs: 50,
  });

  // A keyring that fails or hangs leads to a key file, while one that answers but holds nothing
  // receives the new key. No record file exists in these cases, so making a new key loses nothing.
  it.each([
    ['fails', 'key file'],
    ['hangs', 'key file'],
    ['empty', 'keyring'],
  ] as const)('with a keyring that %s is kept in the %s', async (behaviour, place) => {
    const data = folder();
    const ring = keyring(behaviour);
    const setup = options(data, ring);
    const resolved = await resolveMasterKey(setup);
    expect(resolved.place).toBe(place);
    expect(existsSync(setup.keyFile)).toBe(place === 'key file');
    if (place === 'key file') expect(statSync(setup.keyFile).mode & 0o777).toBe(0o600);
    const text = Buffer.from(resolved.key).toString('base64');
    // The log says where, once, and never the key.
    expect(setup.log.lines.filter((line) => line.includes('secure store key'))).toHaveLength(1);
    expect(setup.log.lines.join('\n')).not.toContain(text);
    // The empty keyring is given the key once, as base64. For the other two the list stays empty:
    // after a failed or unanswered lookup no attempt is made to store the key there.
    expect(ring.kept).toEqual(behaviour === 'empty' ? [text] : []);
  });

  it('takes the key the keyring holds, and a key file over the keyring', async () => {
    const data = folder();
    const stored = randomBytes(32);
    const fromRing = await resolveMasterKey(
      options(data, keyring({ stored: stored.toString('base64') })),
    );
    expect(Buffer.from(fromRing.key).equals(stored)).toBe(true);
    const file = randomBytes(32);
    // Written with a trailing newline and a mode that others can read: the newline must be
    // tolerated, and the mode is expected to be narrowed to 0600 on use.
    writeFileSync(join(data, SECURE_KEY_FILE), `${file.toString('base64')}\n`, { mode: 0o644 });
    const fromFile = await resolveMasterKey(
      options(data, keyring({ stored: stored.toString('base64') })),
    );
    expect(Buffer.from(fromFile.key).equals(file)).toBe(true);
    expect(statSync(join(data, SECURE_KEY_FILE)).mode & 0o777).toBe(0o600);
  });

  // A 32-byte key is 44 base64 characters, the last being one equals sign. Node's decoder is
  // lenient about spaces, missing padding and unused bits, so the text needs a stricter check. In
  // the last row, 42 characters carry 252 bits and the 43rd supplies the final four; B sets one of
  // its two spare bits.
  it.each([
    ['whitespace inside', `${'A'.repeat(20)} ${'A'.repeat(22)}=`],
    ['no padding', 'A'.repeat(43)],
    ['a short key', Buffer.alloc(16).toString('base64')],
    ['stray bits', `${'A'.repeat(42)}B=`],
  ])('refuses a key file with %s', async (_case, text) => {
    const data = folder();
    writeFileSync(join(data, SECURE_KEY_FILE), text);
    await expect(resolveMasterKey(options(data, undefined))).rejects.toThrow(StateError);
  });

  it('makes no new key for records whose keyring does not answer', async () => {
    const data = folder();
    // What these bytes contain does not matter here; the presence of a record file is what forbids
    // a new key.
    writeFileSync(join(data, SECURE_RECORD_FILE), randomBytes(64));
    await expect(resolveMasterKey(options(data, keyring('hangs')))).rejects.toThrow(
      'The secure store key is unavailable',
    );
    // A key file created now would be taken on the next start in preference to the keyring, and
    // the records would stay unreadable even after the keyring answered again.
    expect(existsSync(join(data, SECURE_KEY_FILE))).toBe(false);
    expect(existsSync(join(data, SECURE_RECORD_FILE))).toBe(true);
  });

  it('sets aside records whose key the keyring has lost, and starts afresh', async () => {
    const data = folder();
    writeFileSync(join(data, SECURE_RECORD_FILE), randomBytes(64));
    // Unlike the hanging case, the keyring does answer and says it has no key. The old records are
    // then renamed and kept, and a new key goes into the keyring.
    const resolved = await resolveMasterKey(options(data, keyring('empty')));
    expect(resolved.place).toBe('keyring');
    expect(
      readdirSync(data).some((name) => name.startsWith(`${SECURE_RECORD_FILE}.unreadable-`)),
    ).toBe(true);
  });

  it('opens a storage that fails every call when the key cannot be had', async () => {
    const data = folder();
    writeFileSync(join(data, SECURE_KEY_FILE), 'damaged');
    const log = recordingHostLog();
    // Opening succeeds although the key file is invalid; the failure shows up in the calls on the
    // storage and as a warning in the log.
    const storage = await openSecureStorage({ dataFolder: data, keyring: undefined, log });
    await expect(storage.read('orvel.home.last')).rejects.toThrow(StateError);
    expect(log.lines.some((line) => line.startsWith('warn secure store unavailable'))).toBe(true);
  });
});
