// Pairing state: the server's Ed25519 identity key for this run, single-use tickets behind
// the pairing codes it mints, proposed and trusted devices, and single-use challenges. Tickets
// and challenges are kept only as SHA-256 digests and compared in constant time.

import {
  createHash,
  createPublicKey,
  generateKeyPairSync,
  type KeyObject,
  randomBytes,
  randomUUID,
  timingSafeEqual,
} from 'node:crypto';
import type { SimClock } from '../clock.ts';
import type { SimAccountName, SimAccounts } from './accounts.ts';
import type { SimIssuedSecrets } from './issued_secrets.ts';

export interface SimPairingLifetimes {
  /** How long a pairing code (its ticket) may be used. */
  readonly codeMs: number;
  /** How long a challenge may be answered. */
  readonly challengeMs: number;
  /** How long a screen link waits for approval. */
  readonly screenLinkMs: number;
}

export const defaultSimPairingLifetimes: SimPairingLifetimes = Object.freeze({
  codeMs: 300_000,
  challengeMs: 60_000,
  screenLinkMs: 300_000,
});

export interface SimPairingCodeOptions {
  /** The wire text of the application; "CINEMA" unless given. */
  readonly application?: string;
  /** Whose account the device joins; the owner unless given. */
  readonly account?: SimAccountName;
  /** Capabilities the device session gets; cinema.read and cinema.write unless given. */
  readonly permissions?: readonly string[];
  /** How long the code is valid; 300 unless given. */
  readonly seconds?: number;
  /** 15 (the default) or 12: without accountId, permissions and application. */
  readonly members?: 12 | 15;
  /** The certificate fingerprint the code names; the simulator's pin unless given. */
  readonly pin?: string;
  /** Write an identity fingerprint that is not the key's. */
  readonly mismatchedIdentity?: boolean;
  /**
   * Write issuedAt and expiresAt by the real time, not the simulator's advanced clock, since a
   * device checks them against its own; the ticket still lasts `seconds` of the simulator's.
   */
  readonly realTime?: boolean;
}

/** What the next challenge answer breaks, for tests of the device's checks. */
export type SimChallengeTamper =
  | 'ninth-member'
  | 'wrong-fingerprint'
  | 'wrong-server-id'
  | 'wrong-rotation'
  | 'non-canonical-time';

export type SimTrustState = 'PENDING' | 'TRUSTED';

export interface SimTicket {
  readonly ticketId: string;
  readonly digest: Buffer;
  /** Clock milliseconds. */
  readonly expiresAt: number;
  /** What the proposal must repeat. */
  readonly accountId: string;
  readonly application: string;
  readonly permissions: readonly string[];
  /** The account the device joins. */
  readonly userId: string;
  used: boolean;
}

export interface SimDevice {
  readonly deviceId: string;
  readonly userId: string;
  readonly name: string;
  readonly platform: string;
  readonly publicKey: KeyObject;
  /** "sha256:" and the hex SHA-256 of the 44 DER bytes. */
  readonly fingerprint: string;
  readonly permissions: readonly string[];
  readonly application: string;
  trustState: SimTrustState;
  /** Digests of the relay keys of its sessions. */
  readonly relayKeys: Buffer[];
}

export type SimChallengeKind = 'pairing' | 'authentication';

export interface SimChallenge {
  readonly challengeId: string;
  readonly kind: SimChallengeKind;
  readonly deviceId: string;
  readonly digest: Buffer;
  /** The eight values as sent, in the order the proof message lists them. */
  readonly sent: {
    readonly serverId: string;
    readonly rotationVersion: number;
    readonly deviceId: string;
    readonly deviceKeyFingerprint: string;
    readonly issuedAt: string;
    readonly expiresAt: string;
  };
  /** Clock milliseconds. */
  readonly expiresAtMs: number;
  used: boolean;
}

export interface SimPairingOptions {
  readonly serverId: string;
  readonly origin: string;
  readonly pin: string;
  readonly clock: SimClock;
  readonly accounts: SimAccounts;
  readonly lifetimes?: Partial<SimPairingLifetimes> | undefined;
  /** Where each ticket, code and relay key is noted as it is issued. */
  readonly issuedSecrets?: SimIssuedSecrets | undefined;
}

export const simRotationVersion = 1;
const defaultPermissions: readonly string[] = Object.freeze(['cinema.read', 'cinema.write']);

export class SimPairing {
  readonly serverId: string;
  readonly origin: string;
  readonly pin: string;
  readonly clock: SimClock;
  readonly accounts: SimAccounts;
  readonly lifetimes: SimPairingLifetimes;
  /** Standard Base64 of the identity key's DER SubjectPublicKeyInfo. */
  readonly identityPublicKey: string;
  readonly identityFingerprint: string;
  readonly #tickets = new Map<string, SimTicket>();
  readonly #devices = new Map<string, SimDevice>();
  readonly #challenges = new Map<string, SimChallenge>();
  #tamper: SimChallengeTamper | undefined;
  readonly #issuedSecrets: SimIssuedSecrets | undefined;

  constructor(options: SimPairingOptions) {
    this.#issuedSecrets = options.issuedSecrets;
    this.serverId = options.serverId;
    this.origin = options.origin;
    this.pin = options.pin;
    this.clock = options.clock;
    this.accounts = options.accounts;
    this.lifetimes = Object.freeze({ ...defaultSimPairingLifetimes, ...options.lifetimes });
    // Only the public half is kept: the simulator never signs with its identity.
    const der = generateKeyPairSync('ed25519').publicKey.export({ type: 'spki', format: 'der' });
    this.identityPublicKey = der.toString('base64');
    this.identityFingerprint = fingerprintOf(der);
  }

  /** A fresh pairing code (JSON text) with a new single-use ticket. */
  mintCode(options: SimPairingCodeOptions = {}): string {
    const now = this.clock.now();
    const seconds = options.seconds ?? this.lifetimes.codeMs / 1000;
    if (!(seconds > 0)) throw new RangeError('A code is valid for some time');
    const account = this.accounts.named(options.account ?? 'owner');
    const members = options.members ?? 15;
    const ticket = newToken();
    this.#issuedSecrets?.note('pairing ticket', ticket);
    const expiresAt = now + seconds * 1000;
    const issuedAt = options.realTime === true ? this.clock.realNow() : now;
    const record: SimTicket = {
      ticketId: randomUUID(),
      digest: digest(ticket),
      expiresAt,
      // A short code names no account: it stands for the server, and the device joins the owner.
      accountId: members === 15 ? account.userId : this.serverId,
      application: members === 15 ? (options.application ?? 'CINEMA') : 'LINK',
      permissions: members === 15 ? (options.permissions ?? defaultPermissions) : ['sessions.read'],
      userId: members === 15 ? account.userId : this.accounts.owner.userId,
      used: false,
    };
    this.#tickets.set(record.ticketId, record);
    const code: Record<string, unknown> = {
      version: 1,
      issuedAt: simInstant(issuedAt),
      expiresAt: simInstant(issuedAt + seconds * 1000),
      serverId: this.serverId,
      ticketId: record.ticketId,
      ticket,
      rotationVersion: simRotationVersion,
      generation: 1,
      serverPublicKey: this.identityPublicKey,
      identityFingerprint:
        options.mismatchedIdentity === true
          ? fingerprintOf(randomBytes(44))
          : this.identityFingerprint,
      endpoint: this.origin,
      certificateFingerprint: options.pin ?? this.pin,
    };
    if (members === 15) {
      code['accountId'] = record.accountId;
      code['permissions'] = record.permissions;
      code['application'] = record.application;
    }
    const text = JSON.stringify(code);
    this.#issuedSecrets?.note('pairing code', text);
    return text;
  }

  /** The ticket of `ticketId` when `ticket` is its secret; undefined otherwise. */
  ticket(ticketId: string, ticket: string): SimTicket | undefined {
    const record = this.#tickets.get(ticketId);
    const matches = timingSafeEqual(digest(ticket), record?.digest ?? digest(''));
    return matches && record !== undefined ? record : undefined;
  }

  addDevice(ticket: SimTicket, name: string, platform: string, publicKeyDer: Buffer): SimDevice {
    const device: SimDevice = {
      deviceId: randomUUID(),
      userId: ticket.userId,
      name,
      platform,
      publicKey: createPublicKey({ key: publicKeyDer, format: 'der', type: 'spki' }),
      fingerprint: fingerprintOf(publicKeyDer),
      permissions: ticket.permissions,
      application: ticket.application,
      trustState: 'PENDING',
      relayKeys: [],
    };
    this.#devices.set(device.deviceId, device);
    return device;
  }

  /** A new relay key for `device`, which keeps only its digest. */
  issueRelayKey(device: SimDevice): string {
    const relayKey = newToken();
    device.relayKeys.push(digest(relayKey));
    this.#issuedSecrets?.note('relay key', relayKey);
    return relayKey;
  }

  device(deviceId: string): SimDevice | undefined {
    return this.#devices.get(deviceId);
  }

  /** Breaks the next challenge answer in one way. */
  tamperNextChallenge(tamper: SimChallengeTamper): void {
    this.#tamper = tamper;
  }

  /** A new challenge for `device`, as the JSON members to send. */
  issueChallenge(kind: SimChallengeKind, device: SimDevice): Record<string, unknown> {
    const now = this.clock.now();
    const challenge = newToken();
    const expiresAtMs = now + this.lifetimes.challengeMs;
    const record: SimChallenge = {
      challengeId: randomUUID(),
      kind,
      deviceId: device.deviceId,
      digest: digest(challenge),
      sent: {
        serverId: this.serverId,
        rotationVersion: simRotationVersion,
        deviceId: device.deviceId,
        deviceKeyFingerprint: device.fingerprint,
        issuedAt: simInstant(now),
        expiresAt: simInstant(expiresAtMs),
      },
      expiresAtMs,
      used: false,
    };
    this.#challenges.set(record.challengeId, record);
    const answer: Record<string, unknown> = {
      serverId: record.sent.serverId,
      rotationVersion: record.sent.rotationVersion,
      deviceId: record.sent.deviceId,
      deviceKeyFingerprint: record.sent.deviceKeyFingerprint,
      challengeId: record.challengeId,
      challenge,
      issuedAt: record.sent.issuedAt,
      expiresAt: record.sent.expiresAt,
    };
    const tamper = this.#tamper;
    this.#tamper = undefined;
    if (tamper === 'ninth-member') answer['nonce'] = 1;
    if (tamper === 'wrong-fingerprint')
      answer['deviceKeyFingerprint'] = fingerprintOf(randomBytes(44));
    if (tamper === 'wrong-server-id') answer['serverId'] = randomUUID();
    if (tamper === 'wrong-rotation') answer['rotationVersion'] = simRotationVersion + 1;
    if (tamper === 'non-canonical-time')
      answer['issuedAt'] = new Date(now).toISOString().replace(/\.\d{3}Z$/, 'Z');
    return answer;
  }

  /**
   * The challenge of `challengeId` and `kind` when `challenge` is its text, taken for good: a
   * challenge is answered once, rightly or not. Undefined for an unknown, used or wrong one.
   */
  takeChallenge(
    kind: SimChallengeKind,
    challengeId: string,
    challenge: string,
  ): SimChallenge | undefined {
    const record = this.#challenges.get(challengeId);
    const matches = timingSafeEqual(digest(challenge), record?.digest ?? digest(''));
    if (record === undefined || record.kind !== kind || record.used) return undefined;
    record.used = true;
    return matches ? record : undefined;
  }
}

/** An instant of the simulator's clock as the contract writes it. */
export function simInstant(ms: number): string {
  return new Date(ms).toISOString();
}

/** 32 random bytes as 43 characters of URL-safe Base64. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function digest(text: string): Buffer {
  return createHash('sha256').update(text, 'utf8').digest();
}

function fingerprintOf(der: Uint8Array): string {
  return `sha256:${createHash('sha256').update(der).digest('hex')}`;
}
