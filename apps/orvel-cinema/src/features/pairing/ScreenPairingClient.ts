import type {
  ScreenPairingExchange,
  ScreenPairingPollState,
} from '../../../host-api/screen_pairing.ts';

/**
 * One screen-pairing exchange with a home, run by the host: `begin` asks for the link, `poll`
 * asks once where it stands, `close` ends it (not awaited; safe before `begin` has answered).
 */
export interface ScreenPairingClient {
  begin(): Promise<ScreenPairingExchange>;
  poll(): Promise<ScreenPairingPollState>;
  close(): void;
  /** The host's id of the exchange once begun; what the pairing that follows an approval names. */
  readonly exchangeId: string | undefined;
}
