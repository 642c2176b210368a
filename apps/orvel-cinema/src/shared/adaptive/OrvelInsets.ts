/** Margins on the four sides of a box, in logical pixels. */
export interface OrvelInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const OrvelInsets = {
  zero: Object.freeze({ left: 0, top: 0, right: 0, bottom: 0 }) as OrvelInsets,

  all(value: number): OrvelInsets {
    return Object.freeze({ left: value, top: value, right: value, bottom: value });
  },

  symmetric(horizontal: number, vertical: number): OrvelInsets {
    return Object.freeze({ left: horizontal, top: vertical, right: horizontal, bottom: vertical });
  },

  /** CSS padding shorthand in top, right, bottom, left order. */
  css(insets: OrvelInsets): string {
    return `${insets.top}px ${insets.right}px ${insets.bottom}px ${insets.left}px`;
  },
} as const;
