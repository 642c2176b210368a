// Where a connected home is in its life, in declared order.

export const OrvelConnectionState = {
  connecting: 'connecting',
  authenticating: 'authenticating',
  ready: 'ready',
  closed: 'closed',
} as const;
export type OrvelConnectionState = (typeof OrvelConnectionState)[keyof typeof OrvelConnectionState];

export const orvelConnectionStates: readonly OrvelConnectionState[] = Object.freeze([
  OrvelConnectionState.connecting,
  OrvelConnectionState.authenticating,
  OrvelConnectionState.ready,
  OrvelConnectionState.closed,
]);

/** Text form, such as "OrvelConnectionState.ready". */
export function orvelConnectionStateText(state: OrvelConnectionState): string {
  return `OrvelConnectionState.${state}`;
}
