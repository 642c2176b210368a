// QR pairing and device authentication. `pair` checks the code, proposes the device key,
// proves it, opens a device session and only then checks the server identity the code named;
// `authenticateDevice` opens a new session for a device that is already trusted. Every answer
// is held to exact patterns; the signer is destroyed when its exchange ends, however it ends.

import { createHash } from 'node:crypto';
import { decodeBase64 } from '../core/base64.ts';
import type { DirectEndpoint } from '../transport/direct_endpoint.ts';
import { DiscoveredServer } from '../discovery/discovered_server.ts';
import { OrvelTransportException } from '../core/errors.ts';
import { orvelOperations } from '../generated/operations.ts';
import { HomeSession } from './home_session.ts';
import { orvelJsonDecode, orvelJsonEncode } from '../json/codec.ts';
import {
  isOrvelJsonObject,
  OrvelDecimal,
  type OrvelJsonObject,
  type OrvelJsonValue,
} from '../json/value.ts';
import { type OrvelClock, systemClock } from '../core/orvel_clock.ts';
import { PairedHome } from './paired_home.ts';
import { pairingApplicationWireText } from './pairing_application.ts';
import { deviceAuthenticationProofLabel, pairingProofLabel } from './pairing_proof_labels.ts';
import { PairingQrPayload } from './pairing_qr_payload.ts';
import { canonicalUtcInstant, isDeviceUuid, isTokenText } from './pairing_text_rules.ts';

const maxDeviceNameCodePoints = 100;
const challengeMemberCount = 8;

/** What a pairing needs of the device key: its public key, signatures and an end. */
export interface DeviceProofSigner {
  /** Standard Base64 of the 44-byte DER SubjectPublicKeyInfo. */
  readonly publicKey: string;
  /** Base64url without padding. */
  sign(message: Uint8Array): Promise<string>;
  destroy(): void;
}

/** Where signers come from: the device identity vault. */
export interface DeviceSignerSource {
  loadOrCreate(): Promise<DeviceProofSigner>;
}

/** The JSON POST transport; `HttpOrvelTransport` built without trusted roots. */
export interface PairingPostTransport {
  post(endpoint: DirectEndpoint, path: string, body: OrvelJsonObject): Promise<string>;
}

export interface PairingClientOptions {
  readonly vault: DeviceSignerSource;
  readonly transport: PairingPostTransport;
  /** The time codes are read at; the system clock unless given. */
  readonly clock?: OrvelClock | undefined;
}

export interface DeviceAuthenticationTarget {
  readonly deviceId: string;
  readonly endpoint: DirectEndpoint;
  readonly rotationVersion: number;
  readonly serverId: string;
}

interface ExpectedChallenge {
  readonly deviceId: string;
  readonly serverId: string;
  readonly rotationVersion: number;
  readonly deviceKeyFingerprint: string;
}

const platformNames: Readonly<Record<string, string>> = {
  android: 'ANDROID',
  darwin: 'MACOS',
  linux: 'LINUX',
  win32: 'WINDOWS',
};

/** The operating system's name in upper case: "LINUX", "MACOS", "WINDOWS", "ANDROID". */
export function devicePlatformName(platform: string = process.platform): string {
  return platformNames[platform] ?? platform.toUpperCase();
}

export class PairingClient {
  readonly vault: DeviceSignerSource;
  readonly transport: PairingPostTransport;
  readonly #clock: OrvelClock;

  constructor(options: PairingClientOptions) {
    this.vault = options.vault;
    this.transport = options.transport;
    this.#clock = options.clock ?? systemClock;
    Object.freeze(this);
  }

  /** Pairs this device with the home of `code` under `deviceName`. */
  async pair(code: string, deviceName: string): Promise<PairedHome> {
    if (
      typeof deviceName !== 'string' ||
      deviceName === '' ||
      [...deviceName].length > maxDeviceNameCodePoints
    ) {
      throw rejected();
    }
    const payload = PairingQrPayload.parse(code, { clock: this.#clock });
    const signer = await this.vault.loadOrCreate();
    try {
      return await this.#pairWithSigner(payload, signer, deviceName);
    } finally {
      signer.destroy();
    }
  }

  /** A new device session for a device the server already trusts. */
  async authenticateDevice(target: DeviceAuthenticationTarget): Promise<HomeSession> {
    const { deviceId, endpoint, rotationVersion, serverId } = target;
    if (!isDeviceUuid(serverId) || !isDeviceUuid(deviceId)) throw rejected();
    if (!Number.isSafeInteger(rotationVersion) || rotationVersion < 1) throw rejected();
    if (endpoint.certificatePin === undefined) throw rejected();
    const signer = await this.vault.loadOrCreate();
    try {
      return await this.#authenticateDevice(endpoint, serverId, rotationVersion, deviceId, signer);
    } finally {
      signer.destroy();
    }
  }

  async #pairWithSigner(
    payload: PairingQrPayload,
    signer: DeviceProofSigner,
    deviceName: string,
  ): Promise<PairedHome> {
    const { endpoint, serverId, rotationVersion } = payload;
    const proposed = await this.#post(
      endpoint,
      'proposePairingDevice',
      new Map<string, OrvelJsonValue>([
        ['accountId', payload.accountId],
        ['application', pairingApplicationWireText(payload.application)],
        ['name', deviceName],
        ['permissions', [...payload.permissions]],
        ['platform', devicePlatformName()],
        ['publicKey', signer.publicKey],
        ['serverId', serverId],
        ['ticket', payload.ticket],
        ['ticketId', payload.ticketId],
      ]),
    );
    const deviceId = proposed.get('deviceId');
    if (!isDeviceUuid(deviceId) || proposed.get('trustState') !== 'PENDING') throw rejected();

    const challenge = checkChallenge(
      await this.#post(endpoint, 'issuePairingChallenge', new Map([['deviceId', deviceId]])),
      {
        deviceId,
        serverId,
        rotationVersion,
        deviceKeyFingerprint: keyFingerprint(signer.publicKey),
      },
    );
    const proven = await this.#post(
      endpoint,
      'verifyPairingProof',
      await proof(signer, challenge, pairingProofLabel),
    );
    if (proven.get('deviceId') !== deviceId || proven.get('trustState') !== 'TRUSTED') {
      throw rejected();
    }

    const session = await this.#authenticateDevice(
      endpoint,
      serverId,
      rotationVersion,
      deviceId,
      signer,
    );
    // Checked only now: the server has trusted the device and opened a session.
    let server: DiscoveredServer;
    try {
      server = new DiscoveredServer(
        endpoint,
        payload.identityFingerprint,
        payload.serverPublicKey,
        serverId,
        sha256,
      );
    } catch {
      throw rejected();
    }
    return new PairedHome(deviceId, server, session);
  }

  async #authenticateDevice(
    endpoint: DirectEndpoint,
    serverId: string,
    rotationVersion: number,
    deviceId: string,
    signer: DeviceProofSigner,
  ): Promise<HomeSession> {
    const challenge = checkChallenge(
      await this.#post(
        endpoint,
        'issueDeviceAuthenticationChallenge',
        new Map([['deviceId', deviceId]]),
      ),
      {
        deviceId,
        serverId,
        rotationVersion,
        deviceKeyFingerprint: keyFingerprint(signer.publicKey),
      },
    );
    const answer = await this.#post(
      endpoint,
      'createDeviceSession',
      await proof(signer, challenge, deviceAuthenticationProofLabel),
    );
    const session = HomeSession.parse(answer);
    if (!session.hasRelayKey) throw rejected();
    return session;
  }

  /** Posts to the operation's path; the answer must be a JSON object. */
  async #post(
    endpoint: DirectEndpoint,
    operationId: string,
    body: OrvelJsonObject,
  ): Promise<OrvelJsonObject> {
    const operation = orvelOperations.get(operationId);
    if (operation === undefined) throw rejected();
    try {
      const answer = orvelJsonDecode(
        await this.transport.post(endpoint, operation.pathTemplate, body),
      );
      if (!isOrvelJsonObject(answer)) throw rejected();
      return answer;
    } catch (error) {
      if (error instanceof OrvelTransportException) throw error;
      throw rejected();
    }
  }
}

function rejected(): OrvelTransportException {
  return OrvelTransportException.rejected();
}

function sha256(bytes: Uint8Array): Uint8Array {
  return new Uint8Array(createHash('sha256').update(bytes).digest());
}

/** "sha256:" and the hex SHA-256 of the key's 44 DER bytes. */
function keyFingerprint(publicKey: string): string {
  const der = decodeBase64(publicKey);
  if (der === undefined) throw rejected();
  return `sha256:${createHash('sha256').update(der).digest('hex')}`;
}

/** The challenge answer, held to its eight members; its values are kept as received. */
function checkChallenge(answer: OrvelJsonObject, expected: ExpectedChallenge): OrvelJsonObject {
  if (answer.size !== challengeMemberCount) throw rejected();
  if (answer.get('deviceId') !== expected.deviceId) throw rejected();
  if (answer.get('serverId') !== expected.serverId) throw rejected();
  if (!equalsInValue(answer.get('rotationVersion'), expected.rotationVersion)) throw rejected();
  if (answer.get('deviceKeyFingerprint') !== expected.deviceKeyFingerprint) throw rejected();
  if (!isDeviceUuid(answer.get('challengeId'))) throw rejected();
  if (!isTokenText(answer.get('challenge'))) throw rejected();
  if (canonicalUtcInstant(answer.get('issuedAt')) === undefined) throw rejected();
  if (canonicalUtcInstant(answer.get('expiresAt')) === undefined) throw rejected();
  return answer;
}

function equalsInValue(value: OrvelJsonValue | undefined, expected: number): boolean {
  if (typeof value === 'number') return value === expected;
  if (typeof value === 'bigint') return value === BigInt(expected);
  return value instanceof OrvelDecimal && value.value === expected;
}

const proofMembers = [
  'serverId',
  'rotationVersion',
  'deviceId',
  'deviceKeyFingerprint',
  'challengeId',
  'challenge',
  'issuedAt',
  'expiresAt',
] as const;

/**
 * The proof body: the label, a line feed and the compact JSON array of the challenge's
 * values as received, signed with the device key.
 */
async function proof(
  signer: DeviceProofSigner,
  challenge: OrvelJsonObject,
  label: string,
): Promise<OrvelJsonObject> {
  const values = proofMembers.map((member) => challenge.get(member)!);
  const message = new TextEncoder().encode(`${label}\n${orvelJsonEncode(values)}`);
  const signature = await signer.sign(message);
  return new Map<string, OrvelJsonValue>([
    ['challenge', challenge.get('challenge')!],
    ['challengeId', challenge.get('challengeId')!],
    ['signature', signature],
  ]);
}
