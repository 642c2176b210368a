/*
 * Tests how the store lays out its records and how it reacts to damaged, missing or competing
 * ones. Most cases seed a memory storage, run one or two store operations and compare the raw
 * records left behind, since the layout has to stay readable after a restart. An account record
 * sits under server and user, a plain home record under the server alone; markers for the active
 * account and last home lead a load to the right one. Damaged data may be dropped, but a failing
 * storage must not be taken for damage.
 */
import { describe, expect, it } from 'vitest';
import { SecureOrvelStore } from '../../../host/connection/secure_orvel_store.ts';
import {
  MemoryRecordStorage,
  type SecureRecordStorage,
} from '../../../host/secure_store/secure_record_storage.ts';
import {
  DirectEndpoint,
  FormatError,
  HomeSession,
  OrvelHomeReference,
  OrvelStoredHome,
  type PairingClient,
  StateError,
  TlsCertificatePin,
} from 'orvel-sdk';

const SERVER = '3f2a4b1c-9d8e-4f70-a1b2-c3d4e5f60718';
const OTHER = '7c1e2d3f-4a5b-4c6d-8e9f-a0b1c2d3e4f5';
const USER = 'a1b2c3d4-0000-4000-8000-000000000001';
/**
 * 64 lower-case hex digits after the prefix. The case matters: the same pin in capitals is treated
 * as a damaged record further down.
 */
const PIN = `sha256:${'ab'.repeat(32)}`;
/**
 * Tokens must have the right length to be read back, so each is one letter repeated 43 times. A
 * different letter for each role shows at once when two are swapped.
 */
const token = (letter: string): string => letter.repeat(43);
const reference = new OrvelHomeReference(SERVER);
const endpoint = DirectEndpoint.parse('https://127.0.0.1:8443', {
  certificatePin: new TlsCertificatePin(PIN),
});

function home(serverId = SERVER, session = token('s'), refresh?: string): OrvelStoredHome {
  return new OrvelStoredHome(new OrvelHomeReference(serverId), endpoint, session, {
    refreshToken: refresh,
    relayKey: token('r'),
  });
}

function homeRecord(fields: Record<string, unknown> = {}): string {
  // Written out by hand and not through the store, so reading is tested against a fixed form. The
  // given fields are spread last and replace the defaults, which lets a case break one value and
  // keep the others valid.
  return JSON.stringify({
    endpoint: 'https://127.0.0.1:8443',
    certificatePin: PIN,
    sessionToken: token('s'),
    refreshToken: null,
    relayKey: null,
    ...fields,
  });
}

/** A store over memory, with its records seeded and readable. */
function storeWith(records: Record<string, string> = {}) {
  const storage = new MemoryRecordStorage();
  // The writes are not awaited, which keeps this helper synchronous. It suits the memory storage
  // only; a slower one might be read before its records are in place.
  for (const [key, value] of Object.entries(records)) void storage.write(key, value);
  return { storage, store: new SecureOrvelStore(storage) };
}

async function recordsOf(storage: SecureRecordStorage): Promise<Record<string, string>> {
  const keys = (await storage.keys()).sort();
  return Object.fromEntries(
    await Promise.all(keys.map(async (key) => [key, (await storage.read(key))!])),
  );
}

describe('SecureOrvelStore', () => {
  it('saves an account as the active one, its server as the last home, and loads it back', async () => {
    const { storage, store } = storeWith();
    await store.saveAccount(home(), USER, 'Owner', { deviceId: 'device-1', rotationVersion: 1 });
    const records = await recordsOf(storage);
    expect(records['orvel.account.active']).toBe(`${SERVER}:${USER}`);
    expect(records['orvel.home.last']).toBe(SERVER);
    // The credentials live in the account record alone. A second copy under the server could go
    // stale when the session changes.
    expect(records[`orvel.home.${SERVER}`]).toBeUndefined();
    // Comparing arrays makes the order of the keys count, not just their presence.
    expect(Object.keys(JSON.parse(records[`orvel.account.${SERVER}:${USER}`]!))).toEqual([
      'endpoint',
      'certificatePin',
      'sessionToken',
      'refreshToken',
      'relayKey',
      'deviceId',
      'rotationVersion',
    ]);
    // Load is given a server and no user, so it has to find the record through the active account
    // marker.
    const loaded = await store.load(reference);
    expect(loaded?.useSessionToken((value) => value)).toBe(token('s'));
    expect(loaded?.endpoint.certificatePin?.value).toBe(PIN);
    expect(await store.pairedDevice(reference)).toEqual({
      deviceId: 'device-1',
      rotationVersion: 1,
    });
    expect(await store.lastHome()).toEqual(reference);
  });

  it('merges a saved session into the active account, keeping its other keys and order', async () => {
    const { storage, store } = storeWith();
    await store.saveAccount(home(), USER, 'Owner', { deviceId: 'device-1', rotationVersion: 3 });
    // This home knows nothing of a device. The session token goes from 's' to 'n' and the refresh
    // token from null to 'f', while the device id and rotation version must survive, as renewal
    // depends on them.
    await store.save(home(SERVER, token('n'), token('f')));
    const record = JSON.parse((await storage.read(`orvel.account.${SERVER}:${USER}`))!);
    expect(record).toEqual({
      endpoint: 'https://127.0.0.1:8443',
      certificatePin: PIN,
      sessionToken: token('n'),
      refreshToken: token('f'),
      relayKey: token('r'),
      deviceId: 'device-1',
      rotationVersion: 3,
    });
    // toEqual ignores key order in objects, so the order needs its own check.
    expect(Object.keys(record).at(-1)).toBe('rotationVersion');
  });

  it('moves a saved account to the front and never lists it twice', async () => {
    const { store } = storeWith();
    await store.saveAccount(home(), USER, 'Owner');
    await store.saveAccount(home(OTHER), USER, 'Elsewhere');
    // After two saves the list reads OTHER, SERVER. The third takes the old SERVER entry out and
    // puts the new one in front, with its new name.
    await store.saveAccount(home(), USER, 'Owner again');
    expect(await store.accounts()).toEqual([
      { serverId: SERVER, userId: USER, displayName: 'Owner again' },
      { serverId: OTHER, userId: USER, displayName: 'Elsewhere' },
    ]);
  });

  it('loses no entry when two accounts are saved at once', async () => {
    const { store } = storeWith();
    // Both saves read, change and write the same list. If they overlapped, each would start from
    // the empty list and the later write would drop the other's entry. The names are sorted
    // because either order is accepted.
    await Promise.all([
      store.saveAccount(home(), USER, 'First'),
      store.saveAccount(home(OTHER), USER, 'Second'),
    ]);
    expect((await store.accounts()).map((account) => account.displayName).sort()).toEqual([
      'First',
      'Second',
    ]);
  });

  it('lets no save started beside a forget bring the forgotten server back', async () => {
    const { storage, store } = storeWith();
    await store.saveAccount(home(), USER, 'Owner');
    await Promise.all([store.forget(reference), store.accounts()]);
    // The save is started first and the forget second, so the forget must have the last word. If
    // the save's write landed after the deletion, a session for the forgotten server would return.
    await Promise.all([store.save(home()), store.forget(reference)]);
    expect(await recordsOf(storage)).toEqual({ 'orvel.accounts': '[]' });
  });

  it.each([
    ['an upper-case pin', homeRecord({ certificatePin: `sha256:${'AB'.repeat(32)}` })],
    ['a token of the wrong length', homeRecord({ sessionToken: 'short' })],
    ['an endpoint with a path', homeRecord({ endpoint: 'https://127.0.0.1:8443/api' })],
    ['a missing key', JSON.stringify({ endpoint: 'https://127.0.0.1:8443' })],
    ['text that is not JSON', '{'],
  ])('forgets the whole server when its record holds %s', async (_case, record) => {
    // No account is marked active, so load reads the damaged home record. The account record
    // beside it is valid and still goes, as do the list entry and the last home; the other
    // server's entry stays.
    const { storage, store } = storeWith({
      [`orvel.home.${SERVER}`]: record,
      [`orvel.account.${SERVER}:${USER}`]: homeRecord(),
      'orvel.accounts': JSON.stringify([
        { serverId: SERVER, userId: USER, displayName: 'Owner' },
        { serverId: OTHER, userId: USER, displayName: 'Kept' },
      ]),
      'orvel.home.last': SERVER,
    });
    expect(await store.load(reference)).toBeUndefined();
    expect(await recordsOf(storage)).toEqual({
      'orvel.accounts': JSON.stringify([{ serverId: OTHER, userId: USER, displayName: 'Kept' }]),
    });
  });

  it('reads no home record for a server whose active account has no record', async () => {
    // The home record is valid on purpose: with an active account named for the server, load must
    // not fall back to it.
    const { store } = storeWith({
      [`orvel.home.${SERVER}`]: homeRecord(),
      'orvel.account.active': `${SERVER}:${USER}`,
    });
    expect(await store.load(reference)).toBeUndefined();
  });

  it('passes a failure of the storage out of load and wipes nothing', async () => {
    const { storage, store } = storeWith({ [`orvel.home.${SERVER}`]: homeRecord() });
    // Only reading fails. The other calls reach the real storage, so a mistaken wipe would show
    // when the healthy store loads the record below.
    const failing: SecureRecordStorage = {
      read: () => Promise.reject(new StateError('The secure store could not be read')),
      write: (key, value) => storage.write(key, value),
      delete: (key) => storage.delete(key),
      change: (edits) => storage.change(edits),
      keys: () => storage.keys(),
    };
    await expect(new SecureOrvelStore(failing).load(reference)).rejects.toThrow(StateError);
    expect(await store.load(reference)).toBeInstanceOf(OrvelStoredHome);
  });

  it('forgets every account record of a server even when the account list is unreadable', async () => {
    // The second account is neither active nor listed, and the list cannot be parsed. Its record
    // can be found only by going through the storage keys, where the server id keeps the third
    // record out of reach.
    const { storage, store } = storeWith({
      [`orvel.account.${SERVER}:${USER}`]: homeRecord(),
      [`orvel.account.${SERVER}:another`]: homeRecord(),
      [`orvel.account.${OTHER}:${USER}`]: homeRecord(),
      'orvel.accounts': 'not json',
      'orvel.account.active': `${SERVER}:${USER}`,
    });
    await store.forget(reference);
    expect(await recordsOf(storage)).toEqual({
      [`orvel.account.${OTHER}:${USER}`]: homeRecord(),
      'orvel.accounts': '[]',
    });
  });

  it.each([
    ['bad JSON', '['],
    ['an object', '{}'],
    [
      'a display name that is a number',
      JSON.stringify([{ serverId: SERVER, userId: USER, displayName: 5 }]),
    ],
  ])('reads an account list of %s as empty and deletes nothing', async (_case, list) => {
    const { storage, store } = storeWith({ 'orvel.accounts': list });
    expect(await store.accounts()).toEqual([]);
    // The text is unchanged: reading treats a bad list as empty but does not repair it.
    expect(await storage.read('orvel.accounts')).toBe(list);
  });

  it('refuses to activate an account without a record and writes nothing', async () => {
    const { storage, store } = storeWith();
    await expect(
      store.activateAccount({ serverId: SERVER, userId: USER, displayName: 'Owner' }),
    ).rejects.toThrow(new StateError('Compte Orvel introuvable'));
    // The record is checked before the active marker is written; otherwise the marker would point
    // at an account that cannot be loaded.
    expect(await storage.keys()).toEqual([]);
  });

  it('drops a last home that is not a server id', async () => {
    const { storage, store } = storeWith({ 'orvel.home.last': 'not-a-uuid' });
    expect(await store.lastHome()).toBeUndefined();
    expect(await storage.read('orvel.home.last')).toBeUndefined();
  });

  // Renewal needs a saved device with a rotation version above 0. Without one the answer is false
  // and not an exception, so callers must check the result.
  it.each([
    ['a rotation version of 0', { deviceId: 'd', rotationVersion: 0 }],
    ['a password sign-in (no device)', undefined],
  ])('does not renew a session for %s', async (_case, device) => {
    const { store } = storeWith();
    await store.saveAccount(home(), USER, 'Owner', device);
    expect(await store.renewSession(reference)).toBe(false);
  });

  it('renews a paired session into a new home with its own relay key and no refresh token', async () => {
    const storage = new MemoryRecordStorage();
    // The letters 't' and 'k' differ from the saved 's' and 'r', so the record shows which session
    // each value came from.
    const fresh = HomeSession.parse(
      new Map([
        ['absoluteExpiresAt', '2030-01-02T00:00:00.000Z'],
        ['idleExpiresAt', '2030-01-01T00:00:00.000Z'],
        ['relayKey', token('k')],
        ['sessionToken', token('t')],
      ]),
    );
    const asked: unknown[] = [];
    const store = new SecureOrvelStore(storage, {
      renewer: () =>
        ({
          authenticateDevice: async (target: unknown) => {
            asked.push(target);
            return fresh;
          },
        }) as unknown as PairingClient,
    });
    await store.saveAccount(home(SERVER, token('s'), token('f')), USER, 'Owner', {
      deviceId: 'device-1',
      rotationVersion: 2,
    });
    expect(await store.renewSession(reference)).toBe(true);
    expect(asked).toEqual([
      { deviceId: 'device-1', endpoint, rotationVersion: 2, serverId: SERVER },
    ]);
    const record = JSON.parse((await storage.read(`orvel.account.${SERVER}:${USER}`))!);
    // The refresh token 'f' saved earlier must become null: it belonged to the replaced session,
    // and the new one brings none.
    expect(record).toMatchObject({
      sessionToken: token('t'),
      relayKey: token('k'),
      refreshToken: null,
    });
  });

  // A lenient decoder such as Buffer.from accepts all three. In 'AB==' the B stands for 000001:
  // two bits complete the single byte, and the remaining 0001 would be lost without notice, giving
  // the same byte as 'AA=='.
  it.each([
    ['whitespace', 'AAAA AAAA'],
    ['missing padding', 'AAA'],
    ['stray bits', 'AB=='],
  ])('refuses a seed with %s', async (_case, text) => {
    const { store } = storeWith({ 'orvel.device.ed25519.seed': text });
    await expect(store.readSeed()).rejects.toThrow(FormatError);
  });

  it('keeps the seed as padded standard Base64', async () => {
    const { storage, store } = storeWith();
    // The largest value is 31 * 7 = 217, which fits in a byte, so all 32 bytes differ and a
    // shifted or cut seed would be noticed.
    const seed = Uint8Array.from({ length: 32 }, (_, index) => index * 7);
    await store.writeSeed(seed);
    expect(await storage.read('orvel.device.ed25519.seed')).toBe(
      Buffer.from(seed).toString('base64'),
    );
    expect(await store.readSeed()).toEqual(seed);
  });
});
