// Screen links: a device asks for one, shows its verification code, and polls with its secret
// until an administrator approves the code; the approval mints an ordinary pairing code. The
// polling secret is kept only as a digest and compared in constant time.

import { randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';
import type { SimClock } from '../clock.ts';
import type { SimIssuedSecrets } from './issued_secrets.ts';
import { digest, newToken, simInstant } from './pairing.ts';

export interface SimScreenApproval {
  /** The wire text of the application the code lets in; "CINEMA" unless given. */
  readonly application?: string;
  /** The certificate fingerprint the code names; the simulator's pin unless given. */
  readonly pin?: string;
  /** Write the code's times by the real time, not the simulator's advanced clock. */
  readonly realTime?: boolean;
}

export type SimScreenLinkState =
  | { readonly state: 'PENDING' }
  | { readonly state: 'EXPIRED' }
  | { readonly state: 'APPROVED'; readonly qrPayload: string };

interface SimScreenLink {
  readonly screenLinkId: string;
  readonly deviceName: string;
  readonly verificationCode: string;
  readonly secretDigest: Buffer;
  /** Clock milliseconds. */
  readonly expiresAt: number;
  qrPayload: string | undefined;
}

export interface SimScreenLinksOptions {
  readonly clock: SimClock;
  readonly lifetimeMs: number;
  /** Mints the pairing code an approval hands over. */
  readonly mintCode: (approval: SimScreenApproval) => string;
  /** Where each polling secret is noted as it is issued. */
  readonly issuedSecrets?: SimIssuedSecrets;
}

export class SimScreenLinks {
  readonly #options: SimScreenLinksOptions;
  readonly #links = new Map<string, SimScreenLink>();

  constructor(options: SimScreenLinksOptions) {
    this.#options = options;
  }

  /** A new link; the answer's four members in key order. */
  begin(deviceName: string): Record<string, string> {
    const pollingSecret = newToken();
    this.#options.issuedSecrets?.note('polling secret', pollingSecret);
    const link: SimScreenLink = {
      screenLinkId: randomUUID(),
      deviceName,
      verificationCode: this.#freshCode(),
      secretDigest: digest(pollingSecret),
      expiresAt: this.#options.clock.now() + this.#options.lifetimeMs,
      qrPayload: undefined,
    };
    this.#links.set(link.screenLinkId, link);
    return {
      expiresAt: simInstant(link.expiresAt),
      pollingSecret,
      screenLinkId: link.screenLinkId,
      verificationCode: link.verificationCode,
    };
  }

  /** Where the link stands, or undefined for an unknown link or a wrong secret (alike). */
  poll(screenLinkId: string, pollingSecret: string): SimScreenLinkState | undefined {
    const link = this.#links.get(screenLinkId);
    const matches = timingSafeEqual(digest(pollingSecret), link?.secretDigest ?? digest(''));
    if (link === undefined || !matches) return undefined;
    if (link.qrPayload !== undefined) return { state: 'APPROVED', qrPayload: link.qrPayload };
    if (this.#options.clock.now() >= link.expiresAt) return { state: 'EXPIRED' };
    return { state: 'PENDING' };
  }

  /**
   * Approves the pending, unexpired link showing `verificationCode`, as an administrator would
   * in the phone app; false when there is none.
   */
  approve(verificationCode: string, approval: SimScreenApproval = {}): boolean {
    const now = this.#options.clock.now();
    for (const link of this.#links.values()) {
      if (link.verificationCode !== verificationCode) continue;
      if (link.qrPayload !== undefined || now >= link.expiresAt) continue;
      link.qrPayload = this.#options.mintCode(approval);
      return true;
    }
    return false;
  }

  /** Eight upper-case hexadecimal digits that no waiting link shows. */
  #freshCode(): string {
    const now = this.#options.clock.now();
    for (;;) {
      const code = randomBytes(4).toString('hex').toUpperCase();
      const taken = [...this.#links.values()].some(
        (link) =>
          link.verificationCode === code && link.qrPayload === undefined && now < link.expiresAt,
      );
      if (!taken) return code;
    }
  }
}
