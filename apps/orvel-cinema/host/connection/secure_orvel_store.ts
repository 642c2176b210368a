import type { OrvelCinemaAccount } from '../../host-api/host_api.ts';
import {
  decodeBase64,
  DeviceIdentityVault,
  type DeviceKeyStore,
  DirectEndpoint,
  encodeBase64,
  FormatError,
  HttpOrvelTransport,
  isOrvelJsonObject,
  type LocalHomeConnector,
  type OrvelHomeDirectory,
  OrvelHomeReference,
  type OrvelHomeSessionRenewal,
  orvelJsonDecode,
  orvelJsonEncode,
  type OrvelJsonObject,
  type OrvelJsonValue,
  OrvelStoredHome,
  PairingClient,
  StateError,
  TlsCertificatePin,
} from 'orvel-sdk';
import type { SecureRecordStorage } from '../secure_store/secure_record_storage.ts';

const HOME_PREFIX = 'orvel.home.';
const ACCOUNT_PREFIX = 'orvel.account.';
const ACCOUNTS_KEY = 'orvel.accounts';
/**
 * This key shares its beginning with the account records, so a scan for those must match the
 * server id and ":" as well, as `#forget` does.
 */
const ACTIVE_KEY = 'orvel.account.active';
const LAST_HOME_KEY = 'orvel.home.last';
const SEED_KEY = 'orvel.device.ed25519.seed';

/** The id of an account: its server id, ":" and its user id, exactly as the server gave them. */
export function accountIdOf(account: { readonly serverId: string; readonly userId: string }) {
  // The server id must come first: the store finds a server's accounts, and tests whether the
  // active one belongs to it, by the prefix `serverId:`.
  return `${account.serverId}:${account.userId}`;
}

/** The device id and key rotation a paired account was given. */
export type PairedDevice = { readonly deviceId: string; readonly rotationVersion: number };

function damaged(): FormatError {
  // Never the record's text: it holds tokens.
  return new FormatError('Invalid secure record');
}

function decodeObject(text: string): OrvelJsonObject {
  let value: OrvelJsonValue;
  try {
    value = orvelJsonDecode(text);
  } catch {
    // The decoder's own error is dropped, so that nothing it might say about the text gets out.
    throw damaged();
  }
  if (!isOrvelJsonObject(value)) throw damaged();
  return value;
}

/**
 * Only null counts as "no value" and comes back as undefined; anything else that is not a string
 * means a damaged record.
 */
function textOrNull(record: OrvelJsonObject, key: string): string | undefined {
  const value = record.get(key);
  if (value === null) return undefined;
  if (typeof value !== 'string') throw damaged();
  return value;
}

/** The five keys of a home, in their order. */
function homeFields(home: OrvelStoredHome): [string, OrvelJsonValue][] {
  // Missing values are written as null, not left out. `#save` lays these pairs over an older
  // record, so a home without a refresh token also clears the one stored before.
  return [
    ['endpoint', home.endpoint.uri.text],
    ['certificatePin', home.endpoint.certificatePin?.value ?? null],
    ['sessionToken', home.useSessionToken((token) => token ?? null)],
    ['refreshToken', home.useRefreshToken((token) => token ?? null)],
    ['relayKey', home.useRelayKey((key) => key ?? null)],
  ];
}

/**
 * Throws on any field of the wrong type, and lets errors from the pin, endpoint and home
 * constructors through. `#load` takes each of these as a damaged record and forgets the server.
 */
function decodeHome(reference: OrvelHomeReference, text: string): OrvelStoredHome {
  const record = decodeObject(text);
  const pinText = textOrNull(record, 'certificatePin');
  const endpointText = record.get('endpoint');
  if (typeof endpointText !== 'string') throw damaged();
  const sessionToken = textOrNull(record, 'sessionToken');
  const refreshToken = textOrNull(record, 'refreshToken');
  const relayKey = textOrNull(record, 'relayKey');
  const certificatePin = pinText === undefined ? undefined : new TlsCertificatePin(pinText);
  return new OrvelStoredHome(
    reference,
    DirectEndpoint.parse(endpointText, { certificatePin }),
    sessionToken,
    { refreshToken, relayKey },
  );
}

/**
 * Text that is not JSON, or not an array, reads as an empty list instead of throwing. `#forget`
 * relies on this to go on and delete the account records even when the list is damaged.
 */
function readAccounts(text: string | undefined): OrvelCinemaAccount[] {
  if (text === undefined) return [];
  let value: OrvelJsonValue;
  try {
    value = orvelJsonDecode(text);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  const accounts: OrvelCinemaAccount[] = [];
  for (const item of value as readonly OrvelJsonValue[]) {
    if (!isOrvelJsonObject(item)) continue;
    const serverId = item.get('serverId');
    const userId = item.get('userId');
    const displayName = item.get('displayName');
    if (typeof serverId !== 'string' || typeof userId !== 'string') return [];
    if (typeof displayName !== 'string') return [];
    accounts.push({ serverId, userId, displayName });
  }
  return accounts;
}

function encodeAccounts(accounts: readonly OrvelCinemaAccount[]): string {
  return orvelJsonEncode(
    accounts.map(
      (account) =>
        new Map<string, OrvelJsonValue>([
          ['serverId', account.serverId],
          ['userId', account.userId],
          ['displayName', account.displayName],
        ]),
    ),
  );
}

/**
 * The edits of one store operation, read through and written at its end as one durable change
 * of the storage: a crash between two steps of an operation can never leave half of it.
 */
class StagedRecords {
  readonly #storage: SecureRecordStorage;
  readonly #edits = new Map<string, string | undefined>();

  constructor(storage: SecureRecordStorage) {
    this.#storage = storage;
  }

  async read(key: string): Promise<string | undefined> {
    return this.#edits.has(key) ? this.#edits.get(key) : this.#storage.read(key);
  }

  async keys(): Promise<string[]> {
    const keys = new Set(await this.#storage.keys());
    for (const [key, value] of this.#edits) {
      if (value === undefined) keys.delete(key);
      else keys.add(key);
    }
    return [...keys];
  }

  write(key: string, value: string): void {
    this.#edits.set(key, value);
  }

  delete(key: string): void {
    this.#edits.set(key, undefined);
  }

  async commit(): Promise<void> {
    if (this.#edits.size > 0) await this.#storage.change(this.#edits);
  }
}

/** Renews a paired device's session; the device key comes from the store itself. */
export type DeviceSessionRenewer = (store: SecureOrvelStore) => PairingClient;

export type SecureOrvelStoreOptions = {
  /** How `.local` homes are dialled when a session is renewed. */
  readonly localHomeConnector?: LocalHomeConnector | undefined;
  /** The pairing client of `renewSession`; built over this store and the connector by default. */
  readonly renewer?: DeviceSessionRenewer;
};

/**
 * The device's secret memory of its homes, accounts and key, over the platform's secure
 * record storage. Every operation holds the store's lock, so two writers never interleave
 * (two account-list updates, a save beside a forget); `renewSession` holds it only around its
 * reads and its save, never across its network call, whose save would otherwise wait forever.
 * Each operation's writes land as one durable change: all of it after a crash, or nothing.
 */
export class SecureOrvelStore
  implements OrvelHomeDirectory, OrvelHomeSessionRenewal, DeviceKeyStore
{
  readonly #storage: SecureRecordStorage;
  readonly #renewer: DeviceSessionRenewer;
  /**
   * Tail of the queue: settles when the last queued task has ended. It must never reject, or every
   * later task would be skipped.
   */
  #lock: Promise<unknown> = Promise.resolve();

  constructor(storage: SecureRecordStorage, options: SecureOrvelStoreOptions = {}) {
    this.#storage = storage;
    const connector = options.localHomeConnector;
    // Called anew for each renewal with this store, from which the default client's vault gets the
    // device key.
    this.#renewer =
      options.renewer ??
      ((store) =>
        new PairingClient({
          vault: new DeviceIdentityVault(store),
          transport: new HttpOrvelTransport({
            allowTrustedRoots: false,
            ...(connector === undefined ? {} : { localHomeConnector: connector }),
          }),
        }));
  }

  /**
   * Tasks run one at a time in the order of the calls. The caller gets the task's own result or
   * error, while the tail swallows the error: if a save fails, the load queued after it still
   * runs. The lock cannot be taken twice, so a task must call the private methods; awaiting a
   * public one from inside would wait for itself.
   */
  #locked<T>(task: () => Promise<T>): Promise<T> {
    const result = this.#lock.then(task);
    this.#lock = result.catch(() => undefined);
    return result;
  }

  /** A locked operation whose edits are written together once it has run. */
  #staged<T>(task: (records: StagedRecords) => Promise<T>): Promise<T> {
    return this.#locked(async () => {
      const records = new StagedRecords(this.#storage);
      const result = await task(records);
      await records.commit();
      return result;
    });
  }

  load(reference: OrvelHomeReference): Promise<OrvelStoredHome | undefined> {
    return this.#staged((records) => this.#load(records, reference));
  }

  save(home: OrvelStoredHome): Promise<void> {
    return this.#staged((records) => this.#save(records, home));
  }

  forget(reference: OrvelHomeReference): Promise<void> {
    return this.#staged((records) => this.#forget(records, reference));
  }

  saveAccount(
    home: OrvelStoredHome,
    userId: string,
    displayName: string,
    device?: PairedDevice,
  ): Promise<void> {
    return this.#staged(async (records) => {
      const account = { serverId: home.reference.serverId, userId, displayName };
      const id = accountIdOf(account);
      const record = new Map<string, OrvelJsonValue>(homeFields(home));
      if (device !== undefined) {
        record.set('deviceId', device.deviceId);
        record.set('rotationVersion', device.rotationVersion);
      }
      records.write(`${ACCOUNT_PREFIX}${id}`, orvelJsonEncode(record));
      const others = (await this.#accounts(records)).filter((entry) => accountIdOf(entry) !== id);
      records.write(ACCOUNTS_KEY, encodeAccounts([account, ...others]));
      records.write(ACTIVE_KEY, id);
      records.write(LAST_HOME_KEY, account.serverId);
    });
  }

  accounts(): Promise<OrvelCinemaAccount[]> {
    return this.#staged((records) => this.#accounts(records));
  }

  activateAccount(account: OrvelCinemaAccount): Promise<void> {
    return this.#staged(async (records) => {
      const id = accountIdOf(account);
      if ((await records.read(`${ACCOUNT_PREFIX}${id}`)) === undefined) {
        throw new StateError('Compte Orvel introuvable');
      }
      records.write(ACTIVE_KEY, id);
      records.write(LAST_HOME_KEY, account.serverId);
    });
  }

  lastHome(): Promise<OrvelHomeReference | undefined> {
    return this.#staged(async (records) => {
      const text = await records.read(LAST_HOME_KEY);
      if (text === undefined) return undefined;
      try {
        return new OrvelHomeReference(text);
      } catch {
        records.delete(LAST_HOME_KEY);
        return undefined;
      }
    });
  }

  pairedDevice(reference: OrvelHomeReference): Promise<PairedDevice | undefined> {
    return this.#staged((records) => this.#pairedDevice(records, reference));
  }

  /**
   * Returns false when the active account has no usable device for this server or no home is
   * stored. A failed authentication rejects and leaves the stored home untouched.
   */
  async renewSession(reference: OrvelHomeReference): Promise<boolean> {
    const device = await this.pairedDevice(reference);
    const home = await this.load(reference);
    if (device === undefined || home === undefined) return false;
    const session = await this.#renewer(this).authenticateDevice({
      deviceId: device.deviceId,
      endpoint: home.endpoint,
      rotationVersion: device.rotationVersion,
      serverId: reference.serverId,
    });
    // A new home from the fresh session: its own relay key, and no refresh token.
    await this.save(
      new OrvelStoredHome(reference, home.endpoint, session.sessionToken, {
        relayKey: session.useRelayKey((key) => key),
      }),
    );
    return true;
  }

  readSeed(): Promise<Uint8Array | undefined> {
    return this.#locked(async () => {
      const text = await this.#storage.read(SEED_KEY);
      if (text === undefined) return undefined;
      // Strict: Node's own decoder would take whitespace, missing padding and stray bits.
      const bytes = decodeBase64(text);
      // A damaged seed throws, so a caller can tell it from undefined, which means that none was
      // stored. Nothing is deleted here, unlike with a damaged home.
      if (bytes === undefined) throw new FormatError('Invalid device key seed');
      return bytes;
    });
  }

  writeSeed(seed: Uint8Array): Promise<void> {
    // Encoded before queueing, so changes to the caller's array while the write waits have no
    // effect.
    const text = encodeBase64(seed);
    return this.#locked(() => this.#storage.write(SEED_KEY, text));
  }

  async #load(
    records: StagedRecords,
    reference: OrvelHomeReference,
  ): Promise<OrvelStoredHome | undefined> {
    const prefix = `${reference.serverId}:`;
    const active = await records.read(ACTIVE_KEY);
    const key =
      active?.startsWith(prefix) === true
        ? `${ACCOUNT_PREFIX}${active}`
        : `${HOME_PREFIX}${reference.serverId}`;
    // A failure of the storage itself passes out here and wipes nothing.
    const text = await records.read(key);
    if (text === undefined) return undefined;
    try {
      return decodeHome(reference, text);
    } catch {
      await this.#forget(records, reference);
      return undefined;
    }
  }

  async #save(records: StagedRecords, home: OrvelStoredHome): Promise<void> {
    const { serverId } = home.reference;
    const fields = homeFields(home);
    const active = await records.read(ACTIVE_KEY);
    if (active?.startsWith(`${serverId}:`) === true) {
      const key = `${ACCOUNT_PREFIX}${active}`;
      const text = await records.read(key);
      const record = new Map(text === undefined ? [] : decodeObject(text));
      for (const [name, value] of fields) record.set(name, value);
      records.write(key, orvelJsonEncode(record));
    }
    records.write(`${HOME_PREFIX}${serverId}`, orvelJsonEncode(new Map(fields)));
    records.write(LAST_HOME_KEY, serverId);
  }

  async #forget(records: StagedRecords, reference: OrvelHomeReference): Promise<void> {
    const { serverId } = reference;
    const prefix = `${serverId}:`;
    records.delete(`${HOME_PREFIX}${serverId}`);
    const accounts = await this.#accounts(records);
    // Every account record of the server, listed or not: an unreadable list must not leave
    // tokens behind.
    for (const key of await records.keys()) {
      if (key.startsWith(`${ACCOUNT_PREFIX}${prefix}`)) records.delete(key);
    }
    const kept = accounts.filter((account) => account.serverId !== serverId);
    records.write(ACCOUNTS_KEY, encodeAccounts(kept));
    if ((await records.read(ACTIVE_KEY))?.startsWith(prefix) === true) {
      records.delete(ACTIVE_KEY);
    }
    if ((await records.read(LAST_HOME_KEY)) === serverId) {
      records.delete(LAST_HOME_KEY);
    }
  }

  async #accounts(records: StagedRecords): Promise<OrvelCinemaAccount[]> {
    return readAccounts(await records.read(ACCOUNTS_KEY));
  }

  async #pairedDevice(
    records: StagedRecords,
    reference: OrvelHomeReference,
  ): Promise<PairedDevice | undefined> {
    const active = await records.read(ACTIVE_KEY);
    if (active?.startsWith(`${reference.serverId}:`) !== true) return undefined;
    const text = await records.read(`${ACCOUNT_PREFIX}${active}`);
    if (text === undefined) return undefined;
    const record = decodeObject(text);
    const deviceId = record.get('deviceId');
    const rotationVersion = record.get('rotationVersion');
    if (
      typeof deviceId === 'string' &&
      typeof rotationVersion === 'number' &&
      Number.isSafeInteger(rotationVersion) &&
      rotationVersion > 0
    ) {
      return { deviceId, rotationVersion };
    }
    return undefined;
  }
}
