/** The four device classes every screen adapts to, in declared order. */
export type OrvelFormFactor = 'phone' | 'tablet' | 'desktop' | 'tv';

const members: readonly OrvelFormFactor[] = Object.freeze(['phone', 'tablet', 'desktop', 'tv']);

export const OrvelFormFactor = {
  phone: 'phone',
  tablet: 'tablet',
  desktop: 'desktop',
  tv: 'tv',
  /** Every member, in declared order. */
  values: members,

  /** The member named by a stored layout preference: trimmed, any case; undefined otherwise. */
  fromName(name: string | null | undefined): OrvelFormFactor | undefined {
    if (name === null || name === undefined) return undefined;
    const wanted = name.trim().toLowerCase();
    return members.find((member) => member === wanted);
  },
} as const;
