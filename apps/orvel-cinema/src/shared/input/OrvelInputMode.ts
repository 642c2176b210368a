/** What the user drives the app with right now. */
export type OrvelInputMode = 'touch' | 'pointer' | 'remote';

export const OrvelInputMode = {
  touch: 'touch',
  pointer: 'pointer',
  remote: 'remote',
  values: Object.freeze(['touch', 'pointer', 'remote']) as readonly OrvelInputMode[],
} as const;
