// One poll's outcome; only an approval carries the pairing code, which is never printed.

import { ScreenPairingState } from './screen_pairing_state.ts';

export class ScreenPairingResult {
  static readonly pending = new ScreenPairingResult(ScreenPairingState.pending, undefined);
  static readonly expired = new ScreenPairingResult(ScreenPairingState.expired, undefined);

  readonly state: ScreenPairingState;
  /** The pairing code text, for an approved link only. */
  readonly qrPayload: string | undefined;

  private constructor(state: ScreenPairingState, qrPayload: string | undefined) {
    this.state = state;
    this.qrPayload = qrPayload;
    Object.freeze(this);
  }

  static approved(qrPayload: string): ScreenPairingResult {
    return new ScreenPairingResult(ScreenPairingState.approved, qrPayload);
  }

  toString(): string {
    return `ScreenPairingResult(${this.state})`;
  }

  toJSON(): string {
    return this.toString();
  }

  [Symbol.for('nodejs.util.inspect.custom')](): string {
    return this.toString();
  }
}
