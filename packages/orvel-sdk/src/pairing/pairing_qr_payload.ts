// A pairing code: the JSON text a home server shows as a QR code, pastes or hands over after a
// screen approval. Read strictly and at a given time; every fault is the uniform rejection.

import { TlsCertificatePin } from '../transport/certificate_pin.ts';
import { DirectEndpoint } from '../transport/direct_endpoint.ts';
import { OrvelTransportException } from '../core/errors.ts';
import type { OrvelInstant } from '../core/instant.ts';
import { orvelJsonDecode } from '../json/codec.ts';
import { isOrvelJsonObject, type OrvelJsonObject, type OrvelJsonValue } from '../json/value.ts';
import { type OrvelClock, systemClock } from '../core/orvel_clock.ts';
import { PairingApplication, pairingApplicationFromWire } from './pairing_application.ts';
import { canonicalUtcInstant, isDeviceUuid, isTokenText } from './pairing_text_rules.ts';

/**
 * The twelve members that parse refuses to do without. Only accountId, permissions and application
 * may be missing, which gives the full count of 15. A code with 13 or 14 members is refused, so
 * those three come together or not at all; one that has no value is then written as null.
 */
const requiredMemberCount = 12;
const fullMemberCount = 15;
/**
 * Five minutes in microseconds, as a bigint to match epochMicroseconds. A window of exactly this
 * length still passes.
 */
const maxValidityMicroseconds = 300_000_000n;
const maxPermissions = 32;
/**
 * Two lower-case words joined by one dot, so "sessions.read" passes while "Sessions.read" and
 * "sessions.read.all" fail.
 */
const permissionPattern = /^[a-z]+\.[a-z]+$/;
/**
 * Frozen because the same array is handed to every payload whose code names no permissions.
 */
const defaultPermissions: readonly string[] = Object.freeze(['sessions.read']);
const inspectSymbol = Symbol.for('nodejs.util.inspect.custom');

export interface PairingQrPayloadParseOptions {
  /** The time the code is read at; the system clock unless given. */
  readonly clock?: OrvelClock | undefined;
}

/**
 * The constructor is private, so an instance exists only after parse has checked every member.
 * Instances are frozen, and the ticket is readable only through its getter.
 */
export class PairingQrPayload {
  /** The code's endpoint with its pin and no LAN addresses. */
  readonly endpoint: DirectEndpoint;
  /**
   * Equals serverId when the code gives no account.
   */
  readonly accountId: string;
  readonly application: PairingApplication;
  /** Checked later, against the key, by `DiscoveredServer`. */
  readonly identityFingerprint: string;
  readonly permissions: readonly string[];
  /**
   * At least 1 and within the safe integer range, so it compares exactly as a number.
   */
  readonly rotationVersion: number;
  readonly serverId: string;
  /** Checked later, by `DiscoveredServer`. */
  readonly serverPublicKey: string;
  readonly ticketId: string;
  /**
   * A # field is not an enumerable property, so spreading or listing the payload's keys does not
   * expose the ticket.
   */
  readonly #ticket: string;

  private constructor(fields: {
    endpoint: DirectEndpoint;
    accountId: string;
    application: PairingApplication;
    identityFingerprint: string;
    permissions: readonly string[];
    rotationVersion: number;
    serverId: string;
    serverPublicKey: string;
    ticket: string;
    ticketId: string;
  }) {
    this.endpoint = fields.endpoint;
    this.accountId = fields.accountId;
    this.application = fields.application;
    this.identityFingerprint = fields.identityFingerprint;
    this.permissions = fields.permissions;
    this.rotationVersion = fields.rotationVersion;
    this.serverId = fields.serverId;
    this.serverPublicKey = fields.serverPublicKey;
    this.#ticket = fields.ticket;
    this.ticketId = fields.ticketId;
    // The freeze is shallow: the permissions list is protected by its own freeze, in
    // readPermissions or in the default.
    Object.freeze(this);
  }

  /** The single-use ticket that lets the device propose itself. */
  get ticket(): string {
    return this.#ticket;
  }

  /** The payload of `code` read at the clock's time, or a rejection without detail. */
  static parse(code: string, options: PairingQrPayloadParseOptions = {}): PairingQrPayload {
    const clock = options.clock ?? systemClock;
    let decoded: OrvelJsonValue;
    try {
      // Guards against callers without type checks. The throw lands in the catch below, which also
      // replaces the decoder's own errors, so nothing about the text leaks out.
      if (typeof code !== 'string') throw rejected();
      decoded = orvelJsonDecode(code);
    } catch {
      throw rejected();
    }
    if (!isOrvelJsonObject(decoded)) throw rejected();
    const json = decoded;
    // With 12 members, each one has to be a required one: an optional or unknown member would take
    // the place of a required one, whose own check below then fails on undefined.
    if (json.size !== requiredMemberCount && json.size !== fullMemberCount) throw rejected();

    if (json.get('version') !== 1) throw rejected();
    const issuedAt = canonicalUtcInstant(json.get('issuedAt'));
    const expiresAt = canonicalUtcInstant(json.get('expiresAt'));
    if (issuedAt === undefined || expiresAt === undefined) throw rejected();
    const validity = expiresAt.epochMicroseconds - issuedAt.epochMicroseconds;
    // Refuses an expiry at or before the issue time as well as a window that is too long.
    if (validity <= 0n || validity > maxValidityMicroseconds) throw rejected();
    // The clock is read once, so both ends of the window are tested against the same instant.
    const now = readClock(clock);
    // The start is included and the end is not: a code issued at 12:00:00 and expiring at 12:05:00
    // is accepted at 12:00:00 exactly and refused at 12:05:00. There is no tolerance for a device
    // clock that runs behind the server's.
    if (now.isBefore(issuedAt) || !now.isBefore(expiresAt)) throw rejected();

    const serverId = json.get('serverId');
    if (!isDeviceUuid(serverId)) throw rejected();
    const accountId = absentOrNull(json, 'accountId') ? serverId : json.get('accountId');
    if (!isDeviceUuid(accountId)) throw rejected();
    const ticketId = json.get('ticketId');
    if (!isDeviceUuid(ticketId)) throw rejected();
    const ticket = json.get('ticket');
    if (!isTokenText(ticket)) throw rejected();

    const rotationVersion = json.get('rotationVersion');
    if (!isPositiveSafeInteger(rotationVersion)) throw rejected();
    const generation = json.get('generation');
    // The generation is checked but not kept, so a bigint beyond the safe range is fine here,
    // unlike rotationVersion, which is stored as a number.
    if (
      !isPositiveSafeInteger(generation) &&
      !(typeof generation === 'bigint' && generation > 0n)
    ) {
      throw rejected();
    }
    const serverPublicKey = json.get('serverPublicKey');
    const identityFingerprint = json.get('identityFingerprint');
    if (typeof serverPublicKey !== 'string' || typeof identityFingerprint !== 'string') {
      throw rejected();
    }

    // Only an absent or null list gets the default; an empty list is refused.
    const permissions = absentOrNull(json, 'permissions')
      ? defaultPermissions
      : readPermissions(json.get('permissions'));
    const application = absentOrNull(json, 'application')
      ? PairingApplication.link
      : readApplication(json.get('application'));

    const endpointText = json.get('endpoint');
    const fingerprint = json.get('certificateFingerprint');
    if (typeof endpointText !== 'string' || typeof fingerprint !== 'string') throw rejected();
    // The pin is built from the code's own fingerprint and attached to the endpoint, so the two
    // travel together from here on.
    const endpoint = DirectEndpoint.parse(endpointText, {
      certificatePin: new TlsCertificatePin(fingerprint),
    });

    return new PairingQrPayload({
      endpoint,
      accountId,
      application,
      identityFingerprint,
      permissions,
      rotationVersion,
      serverId,
      serverPublicKey,
      ticket,
      ticketId,
    });
  }

  /**
   * Fixed text, shared by toJSON and the Node inspect hook, so string conversion, JSON.stringify
   * and console.log print neither the ticket nor any other member.
   */
  toString(): string {
    return 'PairingQrPayload([REDACTED])';
  }

  toJSON(): string {
    return this.toString();
  }

  [inspectSymbol](): string {
    return this.toString();
  }
}

function rejected(): OrvelTransportException {
  return OrvelTransportException.rejected();
}

/**
 * Checks the result's shape because a caller's clock may not be type-checked; without this, a bad
 * value would surface as a TypeError at the first isBefore call.
 */
function readClock(clock: OrvelClock): OrvelInstant {
  const now = clock();
  if (now === null || typeof now !== 'object' || typeof now.isBefore !== 'function') {
    throw rejected();
  }
  return now;
}

/**
 * Treats a missing member and an explicit null alike, which is what lets a 15-member code leave an
 * optional value open.
 */
function absentOrNull(json: OrvelJsonObject, key: string): boolean {
  const value = json.get(key);
  return value === undefined || value === null;
}

/**
 * An integer of at least 1 (a fraction such as 1.0 is refused). Rotation versions beyond 2^53
 * are refused too: they could not be compared or written back exactly as numbers.
 */
function isPositiveSafeInteger(value: OrvelJsonValue | undefined): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 1;
}

/**
 * Accepts 1 to 32 distinct names and keeps their order. One bad entry refuses the whole code
 * rather than being dropped.
 */
function readPermissions(value: OrvelJsonValue | undefined): readonly string[] {
  if (!Array.isArray(value)) throw rejected();
  const list = value as readonly OrvelJsonValue[];
  if (list.length < 1 || list.length > maxPermissions) throw rejected();
  const permissions: string[] = [];
  for (const item of list) {
    if (typeof item !== 'string' || !permissionPattern.test(item)) throw rejected();
    // A repeated name is a fault, not merged. The linear search is cheap because the list holds at
    // most 32 items.
    if (permissions.includes(item)) throw rejected();
    permissions.push(item);
  }
  return Object.freeze(permissions);
}

/**
 * A value that is not a string and a name without a known application end in the same rejection;
 * neither falls back to link.
 */
function readApplication(value: OrvelJsonValue | undefined): PairingApplication {
  const application = typeof value === 'string' ? pairingApplicationFromWire(value) : undefined;
  if (application === undefined) throw rejected();
  return application;
}
