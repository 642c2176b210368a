// Where a screen link stands, as the device sees it; in declared order.

export const ScreenPairingState = {
  pending: 'pending',
  approved: 'approved',
  expired: 'expired',
} as const;
export type ScreenPairingState = (typeof ScreenPairingState)[keyof typeof ScreenPairingState];

export const screenPairingStates: readonly ScreenPairingState[] = Object.freeze([
  ScreenPairingState.pending,
  ScreenPairingState.approved,
  ScreenPairingState.expired,
]);

/** "ScreenPairingState.pending". */
export function screenPairingStateText(state: ScreenPairingState): string {
  return `ScreenPairingState.${state}`;
}
