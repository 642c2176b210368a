/** Where the navigation shell puts its navigation, in declared order. */
export type OrvelNavPlacement = 'bottom' | 'top' | 'side';

export const OrvelNavPlacement = {
  bottom: 'bottom',
  top: 'top',
  side: 'side',
  values: Object.freeze(['bottom', 'top', 'side']) as readonly OrvelNavPlacement[],
} as const;
