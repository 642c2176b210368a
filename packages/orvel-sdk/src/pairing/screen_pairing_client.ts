// Screen pairing: begin a screen link, show its approval address and code, and poll until an
// administrator approves it elsewhere; the approval hands over an ordinary cinema pairing code.
// Both calls go through the operations table; answers that break the contract are protocol
// errors with messages of their own.

import { OrvelDomainApi, type OrvelContractTransport } from '../core/contract_client.ts';
import type { DirectEndpoint } from '../transport/direct_endpoint.ts';
import { closeStrayBody } from '../client/domain_api_support.ts';
import { ArgumentError, OrvelProtocolException, StateError } from '../core/errors.ts';
import { OrvelInstant } from '../core/instant.ts';
import { IoOrvelContractTransport } from '../transport/io_contract_transport.ts';
import { isOrvelJsonObject, type OrvelJsonValue } from '../json/value.ts';
import { type OrvelClock, systemClock } from '../core/orvel_clock.ts';
import { PairingApplication } from './pairing_application.ts';
import { PairingQrPayload } from './pairing_qr_payload.ts';
import { isDeviceUuid } from './pairing_text_rules.ts';
import { ScreenPairingRequest } from './screen_pairing_request.ts';
import { ScreenPairingResult } from './screen_pairing_result.ts';

/**
 * The name begin uses when the caller passes none.
 */
export const screenPairingDeviceName = 'Orvel Rezure';
/**
 * Counted in code points after trimming, not in UTF-16 units.
 */
const maxDeviceNameCodePoints = 100;
/**
 * Upper case only; a lower-case code is refused, not converted.
 */
const verificationCodePattern = /^[0-9A-F]{8}$/;
const pollingSecretPattern = /^[A-Za-z0-9_-]{43}$/;

const closedMessage = 'Screen pairing client is closed';
const invalidResponse = 'Invalid screen pairing response';
const expiredMessage = 'Screen pairing has expired';
const endpointMismatch = 'Screen pairing endpoint mismatch';
const identityMismatch = 'Screen pairing identity mismatch';

export interface ScreenPairingClientOptions {
  /** Owned and closed by the client; by default a contract transport without a session. */
  readonly transport?: OrvelContractTransport | undefined;
  readonly clock?: OrvelClock | undefined;
}

/**
 * Used in two steps: begin returns a request, and poll is called with that request until the
 * result is no longer pending. The client keeps no record of the links it began, so everything
 * poll needs travels in the request.
 */
export class ScreenPairingClient {
  readonly endpoint: DirectEndpoint;
  readonly transport: OrvelContractTransport;
  readonly #api: OrvelDomainApi;
  readonly #clock: OrvelClock;
  /**
   * Doubles as the closed flag: it is set by the first close call, before the transport has
   * finished closing.
   */
  #closing: Promise<void> | undefined;

  constructor(endpoint: DirectEndpoint, options: ScreenPairingClientOptions = {}) {
    this.endpoint = endpoint;
    // Trusted roots are allowed only when the endpoint has no pin; with a pin, the default
    // transport is told not to allow them.
    this.transport =
      options.transport ??
      new IoOrvelContractTransport(endpoint, {
        allowTrustedRoots: endpoint.certificatePin === undefined,
      });
    this.#api = new OrvelDomainApi('pairing', this.transport);
    this.#clock = options.clock ?? systemClock;
  }

  get closed(): boolean {
    return this.#closing !== undefined;
  }

  /** Begins a screen link under `deviceName` (trimmed; 1 to 100 code points). */
  async begin(deviceName: string = screenPairingDeviceName): Promise<ScreenPairingRequest> {
    if (this.closed) throw new StateError(closedMessage);
    // A value that is not a string becomes empty and so fails the next check instead of throwing
    // on trim.
    const name = typeof deviceName === 'string' ? deviceName.trim() : '';
    // Spreading the string counts a character outside the basic plane, such as an emoji, as one,
    // although its length is 2.
    if (name === '' || [...name].length > maxDeviceNameCodePoints) {
      throw new ArgumentError('deviceName', deviceName);
    }
    const response = await this.#api.invoke('beginScreenPairing', {
      body: new Map<string, OrvelJsonValue>([['deviceName', name]]),
    });
    // An answer that is not JSON (a proxy's page) arrives as an open stream.
    await closeStrayBody(response);
    const body = response.body as OrvelJsonValue | undefined;
    // Exactly four members: as the checks below need all four names, an answer with an extra
    // member cannot pass.
    if (body === undefined || !isOrvelJsonObject(body) || body.size !== 4) {
      throw new OrvelProtocolException(invalidResponse);
    }
    const screenLinkId = body.get('screenLinkId');
    const verificationCode = body.get('verificationCode');
    const pollingSecret = body.get('pollingSecret');
    const expiresAtText = body.get('expiresAt');
    if (
      !isDeviceUuid(screenLinkId) ||
      typeof verificationCode !== 'string' ||
      !verificationCodePattern.test(verificationCode) ||
      typeof pollingSecret !== 'string' ||
      !pollingSecretPattern.test(pollingSecret) ||
      typeof expiresAtText !== 'string'
    ) {
      throw new OrvelProtocolException(invalidResponse);
    }
    const expiresAt = readIsoDateTime(expiresAtText);
    // An expiry equal to the current time already counts as expired. An unreadable time ends in
    // the same error.
    if (expiresAt === undefined || !expiresAt.isAfter(this.#clock())) {
      throw new OrvelProtocolException(expiredMessage);
    }
    // Built from the endpoint's origin alone, so any path is dropped. It carries the link id and
    // the verification code but not the polling secret, since this address is meant to be shown.
    const approvalUri =
      `${this.endpoint.uri.origin}/?screenLink=${encodeURIComponent(screenLinkId)}` +
      `&code=${encodeURIComponent(verificationCode)}#devices`;
    // The pin is recorded so that poll can tell whether the request belongs to its endpoint.
    return new ScreenPairingRequest({
      screenLinkId,
      verificationCode,
      expiresAt,
      approvalUri,
      pollingSecret,
      certificatePin: this.endpoint.certificatePin?.value,
    });
  }

  /** Where the link stands; an expired link is reported without asking the server. */
  async poll(request: ScreenPairingRequest): Promise<ScreenPairingResult> {
    if (this.closed) throw new StateError(closedMessage);
    // Runs before the call so that the polling secret is not sent to a home other than the one the
    // link was begun on. Two missing pins count as equal; a pin on one side only is a mismatch.
    if (
      !sameOrigin(request.approvalUri, this.endpoint.uri.origin) ||
      request.certificatePin !== this.endpoint.certificatePin?.value
    ) {
      throw new OrvelProtocolException(endpointMismatch);
    }
    if (!request.expiresAt.isAfter(this.#clock())) return ScreenPairingResult.expired;
    const response = await this.#api.invoke('pollScreenPairing', {
      pathParameters: [['screenLinkId', request.screenLinkId]],
      headers: [['X-Orvel-Screen-Secret', request.usePollingSecret((secret) => secret)]],
    });
    await closeStrayBody(response);
    const body = response.body as OrvelJsonValue | undefined;
    if (body === undefined || !isOrvelJsonObject(body)) {
      throw new OrvelProtocolException(invalidResponse);
    }
    // After this loop the size tells which members are present: a body of size 1 that has a state
    // has no qrPayload.
    for (const key of body.keys()) {
      if (key !== 'state' && key !== 'qrPayload') throw new OrvelProtocolException(invalidResponse);
    }
    const state = body.get('state');
    const qrPayload = body.get('qrPayload');
    // A pending or expired answer that also carries a qrPayload falls through to the protocol
    // error below.
    if (state === 'PENDING' && body.size === 1) return ScreenPairingResult.pending;
    if (state === 'EXPIRED' && body.size === 1) return ScreenPairingResult.expired;
    if (state !== 'APPROVED' || typeof qrPayload !== 'string') {
      throw new OrvelProtocolException(invalidResponse);
    }
    // Parsed with the client's clock, so an approval whose code is malformed or outside its
    // validity window fails here with the parser's rejection, not with a protocol error.
    const payload = PairingQrPayload.parse(qrPayload, { clock: this.#clock });
    const pin = this.endpoint.certificatePin;
    // A code that names no application is read as link and therefore fails here. The pin is
    // compared only when this endpoint has one.
    if (
      payload.application !== PairingApplication.cinema ||
      (pin !== undefined && payload.endpoint.certificatePin?.value !== pin.value)
    ) {
      throw new OrvelProtocolException(identityMismatch);
    }
    // Hands on the original text; the parsed payload served only for the checks above.
    return ScreenPairingResult.approved(qrPayload);
  }

  /** Closes the client and its transport, once. */
  close(): Promise<void> {
    // Later and concurrent calls get the same promise, so the transport is closed once and all
    // callers see the same outcome.
    this.#closing ??= this.transport.close();
    return this.#closing;
  }
}

function sameOrigin(address: string, origin: string): boolean {
  try {
    return new URL(address).origin === new URL(origin).origin;
  } catch {
    return false;
  }
}

// The extended ISO-8601 date and time, seconds and fraction optional, with "Z", a numeric
// offset, or neither (local time).
const isoDateTime =
  /^(\d{4})-(\d{2})-(\d{2})[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?([Zz]|[+-]\d{2}(?::?\d{2})?)?$/;

/** The instant of an ISO-8601 date and time, converted to UTC; undefined when unreadable. */
export function readIsoDateTime(text: string): OrvelInstant | undefined {
  const match = isoDateTime.exec(text);
  if (match === null) return undefined;
  const [year, month, day, hour, minute] = match.slice(1, 6).map(Number) as [
    number,
    number,
    number,
    number,
    number,
  ];
  const second = match[6] === undefined ? 0 : Number(match[6]);
  // Pads or cuts to six digits: "5" becomes "500000", giving 500 ms and 0 µs, while "1234567"
  // gives 123 ms and 456 µs, with the seventh digit dropped, not rounded.
  const fraction = (match[7] ?? '').padEnd(6, '0').slice(0, 6);
  const millisecond = Number(fraction.slice(0, 3));
  const microsecond = Number(fraction.slice(3, 6));
  // Day has no upper limit here because that depends on the month; the roll-over checks below
  // handle it. A leap second (60) is refused.
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) {
    return undefined;
  }
  const zone = match[8];
  // The fields are set one by one because the Date constructor and Date.UTC read years 0 to 99 as
  // 1900 to 1999.
  const date = new Date(0);
  if (zone === undefined) {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millisecond);
    // Date rolls an impossible day into the next month: 30 February 2023 becomes 2 March, and 2 is
    // not 30, so the text is refused.
    if (date.getDate() !== day) return undefined;
  } else {
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, millisecond);
    if (date.getUTCDate() !== day) return undefined;
  }
  let epochMs = date.getTime();
  if (zone !== undefined && zone !== 'Z' && zone !== 'z') {
    const digits = zone.replace(':', '');
    // Dropping the colon leaves "+0200", "+02" or "-0530", so the sign and digits sit at fixed
    // positions.
    const sign = digits.startsWith('-') ? -1 : 1;
    const offsetHours = Number(digits.slice(1, 3));
    const offsetMinutes = digits.length > 3 ? Number(digits.slice(3, 5)) : 0;
    if (offsetHours > 23 || offsetMinutes > 59) return undefined;
    // Local time ahead of UTC means an earlier instant: 10:00+02:00 subtracts 7,200,000 ms and
    // gives 08:00 UTC.
    epochMs -= sign * (offsetHours * 60 + offsetMinutes) * 60_000;
  }
  if (!Number.isFinite(epochMs)) return undefined;
  // Microseconds are passed separately because epochMs holds whole milliseconds only.
  return OrvelInstant.fromEpochMilliseconds(epochMs, microsecond);
}
