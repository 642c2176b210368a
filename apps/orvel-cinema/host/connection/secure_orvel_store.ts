/*
 * Keeps what the device knows of its homes as text records in one key-value storage: connection
 * tokens per server and per account, the account list, the active account, the last home and the
 * device key seed. The public methods queue behind one shared lock and then run private
 * counterparts that assume the lock is held. The active account decides where a home lives: its
 * account record is used if it belongs to the server asked for, otherwise the server's plain home
 * record. Session renewal reads the paired device and the home, asks the server for a new session
 * and saves the result through the same path.
 */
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

  load(reference: OrvelHomeReference): Promise<OrvelStoredHome | undefined> {
    return this.#locked(() => this.#load(reference));
  }

  save(home: OrvelStoredHome): Promise<void> {
    return this.#locked(() => this.#save(home));
  }

  forget(reference: OrvelHomeReference): Promise<void> {
    return this.#locked(() => this.#forget(reference));
  }

  /**
   * Replaces the account's whole record, so a call without `device` drops a device id stored
   * earlier. The account moves to the front of the list without a duplicate: saving b into [a, b]
   * gives [b, a].
   */
  saveAccount(
    home: OrvelStoredHome,
    userId: string,
    displayName: string,
    device?: PairedDevice,
  ): Promise<void> {
    return this.#locked(async () => {
      const account = { serverId: home.reference.serverId, userId, displayName };
      const id = accountIdOf(account);
      const record = new Map<string, OrvelJsonValue>(homeFields(home));
      if (device !== undefined) {
        record.set('deviceId', device.deviceId);
        record.set('rotationVersion', device.rotationVersion);
      }
      // The record goes first and the active id after it, so a write that fails in between never
      // leaves a newly active id without its record.
      await this.#storage.write(`${ACCOUNT_PREFIX}${id}`, orvelJsonEncode(record));
      const others = (await this.#accounts()).filter((entry) => accountIdOf(entry) !== id);
      await this.#storage.write(ACCOUNTS_KEY, encodeAccounts([account, ...others]));
      await this.#storage.write(ACTIVE_KEY, id);
      await this.#storage.write(LAST_HOME_KEY, account.serverId);
    });
  }

  accounts(): Promise<OrvelCinemaAccount[]> {
    return this.#locked(() => this.#accounts());
  }

  activateAccount(account: OrvelCinemaAccount): Promise<void> {
    return this.#locked(async () => {
      const id = accountIdOf(account);
      // The record itself is checked, not the account list, and before any write, so a refused
      // account leaves the active one as it was.
      if ((await this.#storage.read(`${ACCOUNT_PREFIX}${id}`)) === undefined) {
        throw new StateError('Compte Orvel introuvable');
      }
      await this.#storage.write(ACTIVE_KEY, id);
      await this.#storage.write(LAST_HOME_KEY, account.serverId);
    });
  }

  lastHome(): Promise<OrvelHomeReference | undefined> {
    return this.#locked(async () => {
      const text = await this.#storage.read(LAST_HOME_KEY);
      if (text === undefined) return undefined;
      try {
        return new OrvelHomeReference(text);
      } catch {
        // An id the reference type refuses is removed, so the next call finds nothing instead of
        // failing on it again.
        await this.#storage.delete(LAST_HOME_KEY);
        return undefined;
      }
    });
  }

  pairedDevice(reference: OrvelHomeReference): Promise<PairedDevice | undefined> {
    return this.#locked(() => this.#pairedDevice(reference));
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

  async #load(reference: OrvelHomeReference): Promise<OrvelStoredHome | undefined> {
    const prefix = `${reference.serverId}:`;
    const active = await this.#storage.read(ACTIVE_KEY);
    // With "s1:u7" active, home s1 is read from `orvel.account.s1:u7`; with "s2:u3" active, from
    // `orvel.home.s1`. If the chosen record is absent the other is not tried.
    const key =
      active?.startsWith(prefix) === true
        ? `${ACCOUNT_PREFIX}${active}`
        : `${HOME_PREFIX}${reference.serverId}`;
    // A failure of the storage itself passes out here and wipes nothing.
    const text = await this.#storage.read(key);
    if (text === undefined) return undefined;
    try {
      return decodeHome(reference, text);
    } catch {
      // The private form, since the lock is already held. It removes every account of the server,
      // not just the damaged record.
      await this.#forget(reference);
      return undefined;
    }
  }

  async #save(home: OrvelStoredHome): Promise<void> {
    const { serverId } = home.reference;
    const fields = homeFields(home);
    const active = await this.#storage.read(ACTIVE_KEY);
    if (active?.startsWith(`${serverId}:`) === true) {
      const key = `${ACCOUNT_PREFIX}${active}`;
      const text = await this.#storage.read(key);
      // Starts from the stored record so that `deviceId` and `rotationVersion`, which are not
      // among the home's fields, survive. Without them the account could not renew its session
      // again. A damaged record throws before anything is written.
      const record = new Map(text === undefined ? [] : decodeObject(text));
      for (const [name, value] of fields) record.set(name, value);
      await this.#storage.write(key, orvelJsonEncode(record));
    }
    // Written even when an account is active, so the home can still be loaded once an account of
    // another server becomes active.
    await this.#storage.write(`${HOME_PREFIX}${serverId}`, orvelJsonEncode(new Map(fields)));
    await this.#storage.write(LAST_HOME_KEY, serverId);
  }

  async #forget(reference: OrvelHomeReference): Promise<void> {
    const { serverId } = reference;
    const prefix = `${serverId}:`;
    await this.#storage.delete(`${HOME_PREFIX}${serverId}`);
    const accounts = await this.#accounts();
    // Every account record of the server, listed or not: an unreadable list must not leave
    // tokens behind.
    for (const key of await this.#storage.keys()) {
      // The ":" at the end of the prefix keeps similar ids apart: forgetting "s1" removes "s1:u7"
      // but not "s10:u7".
      if (key.startsWith(`${ACCOUNT_PREFIX}${prefix}`)) await this.#storage.delete(key);
    }
    const kept = accounts.filter((account) => account.serverId !== serverId);
    await this.#storage.write(ACCOUNTS_KEY, encodeAccounts(kept));
    // The active id and the last home are cleared only if they point to this server; those of
    // another server stay.
    if ((await this.#storage.read(ACTIVE_KEY))?.startsWith(prefix) === true) {
      await this.#storage.delete(ACTIVE_KEY);
    }
    if ((await this.#storage.read(LAST_HOME_KEY)) === serverId) {
      await this.#storage.delete(LAST_HOME_KEY);
    }
  }

  async #accounts(): Promise<OrvelCinemaAccount[]> {
    return readAccounts(await this.#storage.read(ACCOUNTS_KEY));
  }

  /**
   * Only the active account's device counts, so a server without the active account gives
   * undefined even if other accounts of it were paired.
   */
  async #pairedDevice(reference: OrvelHomeReference): Promise<PairedDevice | undefined> {
    const active = await this.#storage.read(ACTIVE_KEY);
    if (active?.startsWith(`${reference.serverId}:`) !== true) return undefined;
    const text = await this.#storage.read(`${ACCOUNT_PREFIX}${active}`);
    if (text === undefined) return undefined;
    const record = decodeObject(text);
    const deviceId = record.get('deviceId');
    const rotationVersion = record.get('rotationVersion');
    // The rotation version must be a whole number from 1 up: 0, 1.5 or "2" makes the account count
    // as unpaired, without an error.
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
