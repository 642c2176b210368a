/** How large network images are decoded, in declared order. */
export type OrvelImageQuality = 'auto' | 'high' | 'saver';

const members: readonly OrvelImageQuality[] = Object.freeze(['auto', 'high', 'saver']);

export const OrvelImageQuality = {
  auto: 'auto',
  high: 'high',
  saver: 'saver',
  /** Every member, in declared order. */
  values: members,

  /** The member whose name equals the text exactly; anything else (or nothing) gives auto. */
  fromName(name: string | null | undefined): OrvelImageQuality {
    return members.find((member) => member === name) ?? 'auto';
  },
} as const;
