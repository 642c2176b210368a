// What crosses the channel of a screen-pairing exchange. The polling secret and the approved
// pairing code stay in the host: the page sees what it shows and where the exchange stands.

import type { ConnectedHome } from './host_api.ts';

/** A begun exchange, as the page shows it. */
export type ScreenPairingExchange = {
  /** The page's handle on the exchange (128 random bits); valid on this page's socket only. */
  readonly exchangeId: string;
  /** Eight upper-case hexadecimal digits, checked on the phone before it approves. */
  readonly verificationCode: string;
  /** When the link expires, in milliseconds since the epoch (UTC). */
  readonly expiresAtMs: number;
  /** The address the phone opens, drawn as the QR code. */
  readonly approvalAddress: string;
};

/** Where an exchange stands after one poll. */
export type ScreenPairingPollState = 'pending' | 'approved' | 'expired';

/**
 * The pairing an approval made: the connected home, and the server and account the approval
 * named (the page makes that account's profile active).
 */
export type ScreenPairedHome = {
  readonly home: ConnectedHome;
  readonly serverId: string;
  readonly accountId: string;
};
