/*
 * Runs each store operation against an encrypted record file that stops accepting writes at a
 * chosen point, and checks what is on disk afterwards. An operation first runs to its end, which
 * gives the number of writes and the finished state. It then runs again on a fresh file for each
 * smaller number of writes, and the file left behind must equal either the starting or the
 * finished state. `dyingAfter` makes the failure happen, and `snapshot` reads the result back.
 */
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { SecureOrvelStore } from '../../../host/connection/secure_orvel_store.ts';
import { EncryptedRecordFile } from '../../../host/secure_store/encrypted_record_file.ts';
import type { SecureRecordStorage } from '../../../host/secure_store/secure_record_storage.ts';
import { DirectEndpoint, OrvelHomeReference, OrvelStoredHome, TlsCertificatePin } from 'orvel-sdk';
import { temporaryFolder } from '../../support/host_harness.ts';

const SERVER = '3f2a4b1c-9d8e-4f70-a1b2-c3d4e5f60718';
const OTHER = '7c1e2d3f-4a5b-4c6d-8e9f-a0b1c2d3e4f5';
const OWNER = 'a1b2c3d4-0000-4000-8000-000000000001';
const GUEST = 'a1b2c3d4-0000-4000-8000-000000000002';
const KEY = new Uint8Array(32).fill(7);
const PIN = `sha256:${'ab'.repeat(32)}`;
const endpoint = DirectEndpoint.parse('https://127.0.0.1:8443', {
  certificatePin: new TlsCertificatePin(PIN),
});
const record = (letter: string): string =>
  JSON.stringify({
    endpoint: 'https://127.0.0.1:8443',
    certificatePin: PIN,
    sessionToken: letter.repeat(43),
    refreshToken: null,
    relayKey: null,
  });
const list = (...accounts: [string, string, string][]): string =>
  JSON.stringify(
    accounts.map(([serverId, userId, displayName]) => ({ serverId, userId, displayName })),
  );

/**
 * A class of its own, so that a simulated kill can be told from a real failure in the store.
 */
class Killed extends Error {}

/**
 * The record file, with the process killed once `writes` durable writes have reached it;
 * `written` tells how many did.
 */
function dyingAfter(storage: SecureRecordStorage, writes: number) {
  let written = 0;
  const durable =
    <A extends unknown[]>(write: (...args: A) => Promise<void>) =>
    async (...args: A): Promise<void> => {
      // The check comes before the write: with `writes` at 1 the first write goes through and the
      // second throws with nothing stored. Once the budget is spent every later write throws too,
      // so an operation cannot carry on past the kill.
      if (written >= writes) throw new Killed();
      // Counted before the await, so overlapping writes cannot share one place in the budget.
      written += 1;
      await write(...args);
    };
  // Reads stay free. A `change` counts as one write however many edits its map holds, so a kill
  // falls between calls and not within a batch.
  const dying: SecureRecordStorage = {
    read: (key) => storage.read(key),
    keys: () => storage.keys(),
    write: durable((key: string, value: string) => storage.write(key, value)),
    delete: durable((key: string) => storage.delete(key)),
    change: durable((edits: ReadonlyMap<string, string | undefined>) => storage.change(edits)),
  };
  // `written` is a function because a plain number would be copied here while still 0.
  return { storage: dying, written: () => written };
}

/**
 * Opens the path with a new record file, so the result comes from disk and not from the object the
 * operation used.
 */
async function snapshot(path: string): Promise<Record<string, string>> {
  const storage = new EncryptedRecordFile(path, KEY);
  const keys = (await storage.keys()).sort();
  return Object.fromEntries(
    await Promise.all(keys.map(async (key) => [key, (await storage.read(key))!])),
  );
}

type Operation = (store: SecureOrvelStore) => Promise<unknown>;

const paired: Record<string, string> = {
  [`orvel.home.${SERVER}`]: record('h'),
  [`orvel.account.${SERVER}:${OWNER}`]: record('o'),
  [`orvel.account.${SERVER}:${GUEST}`]: record('g'),
  [`orvel.account.${OTHER}:${OWNER}`]: record('x'),
  'orvel.accounts': list(
    [SERVER, OWNER, 'Owner'],
    [SERVER, GUEST, 'Guest'],
    [OTHER, OWNER, 'Elsewhere'],
  ),
  'orvel.account.active': `${SERVER}:${OWNER}`,
  'orvel.home.last': SERVER,
  'orvel.device.ed25519.seed': Buffer.alloc(32, 1).toString('base64'),
};

/**
 * The last test takes the pairing by its index, 1, so the order of these rows matters.
 */
const cases: [string, Record<string, string>, Operation][] = [
  ['forget', paired, (store) => store.forget(new OrvelHomeReference(SERVER))],
  [
    'a first pairing',
    { 'orvel.device.ed25519.seed': Buffer.alloc(32, 1).toString('base64') },
    (store) =>
      store.saveAccount(
        new OrvelStoredHome(new OrvelHomeReference(SERVER), endpoint, 'p'.repeat(43)),
        OWNER,
        'Owner',
        { deviceId: 'device-1', rotationVersion: 1 },
      ),
  ],
  [
    'an account switch',
    paired,
    (store) => store.activateAccount({ serverId: SERVER, userId: GUEST, displayName: 'Guest' }),
  ],
  [
    'a session save',
    paired,
    (store) =>
      store.save(new OrvelStoredHome(new OrvelHomeReference(SERVER), endpoint, 'n'.repeat(43))),
  ],
];

describe('a kill during a store operation, then a restart', () => {
  const folder = temporaryFolder('kestu-store-crash-');
  afterAll(() => folder.remove());
  let runs = 0;

  /** A record file holding `records`, and the path it is at. */
  async function fileWith(records: Record<string, string>): Promise<string> {
    // A new number for each file keeps one run's leftovers out of the next.
    runs += 1;
    const path = join(folder.path, `records-${runs}.bin`);
    await new EncryptedRecordFile(path, KEY).change(new Map(Object.entries(records)));
    return path;
  }

  it.each(cases)('of %s finds it all done or not begun', async (_name, before, operation) => {
    // The whole operation first, counting its writes.
    const whole = await fileWith(before);
    const counting = dyingAfter(new EncryptedRecordFile(whole, KEY), Number.MAX_SAFE_INTEGER);
    await operation(new SecureOrvelStore(counting.storage));
    const writes = counting.written();
    const after = await snapshot(whole);
    // If nothing changed, both allowed states would be the same and the loop below would prove
    // nothing.
    expect(after).not.toEqual(before);

    // With three writes this tries 0, 1 and 2; surviving all three would be the complete run
    // again.
    for (let survived = 0; survived < writes; survived += 1) {
      const path = await fileWith(before);
      const dying = dyingAfter(new EncryptedRecordFile(path, KEY), survived).storage;
      await expect(operation(new SecureOrvelStore(dying))).rejects.toBeInstanceOf(Killed);
      const found = await snapshot(path);
      // The finished state is allowed too, since the writes that survived may already have done
      // all that shows on disk.
      expect([before, after], `killed after ${survived} writes`).toContainEqual(found);
    }
  });

  it('of a first pairing, once it has ended, reconnects that home at start', async () => {
    const path = await fileWith(cases[1]![1]);
    await cases[1]![2](new SecureOrvelStore(new EncryptedRecordFile(path, KEY)));
    // A new store over a new file object, so only what was saved can be found.
    const restarted = new SecureOrvelStore(new EncryptedRecordFile(path, KEY));
    const last = await restarted.lastHome();
    expect(last?.serverId).toBe(SERVER);
    expect((await restarted.load(last!))?.useSessionToken((token) => token)).toBe('p'.repeat(43));
  });
});
