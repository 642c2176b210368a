// A begun screen link: what the device shows (approval address and verification code) and
// the polling secret it keeps to itself.

import type { OrvelInstant } from '../core/instant.ts';

export interface ScreenPairingRequestFields {
  readonly screenLinkId: string;
  readonly verificationCode: string;
  readonly expiresAt: OrvelInstant;
  readonly approvalUri: string;
  readonly pollingSecret: string;
  /** The pin value of the endpoint the link was begun on, if it had one. */
  readonly certificatePin: string | undefined;
}

export class ScreenPairingRequest {
  readonly screenLinkId: string;
  /** Eight upper-case hexadecimal characters, shown to the user. */
  readonly verificationCode: string;
  readonly expiresAt: OrvelInstant;
  /** "<origin>/?screenLink=<id>&code=<code>#devices", shown as a QR code. */
  readonly approvalUri: string;
  readonly certificatePin: string | undefined;
  readonly #pollingSecret: string;

  constructor(fields: ScreenPairingRequestFields) {
    this.screenLinkId = fields.screenLinkId;
    this.verificationCode = fields.verificationCode;
    this.expiresAt = fields.expiresAt;
    this.approvalUri = fields.approvalUri;
    this.certificatePin = fields.certificatePin;
    this.#pollingSecret = fields.pollingSecret;
    Object.freeze(this);
  }

  /** Calls `fn` with the polling secret and returns what it returns. */
  usePollingSecret<R>(fn: (pollingSecret: string) => R): R {
    return fn(this.#pollingSecret);
  }

  toString(): string {
    return 'ScreenPairingRequest(<redacted>)';
  }

  toJSON(): string {
    return this.toString();
  }

  [Symbol.for('nodejs.util.inspect.custom')](): string {
    return this.toString();
  }
}
