/** The colours that recur through the theme and the design system, as ARGB values. */
export const KestuColors = {
  black: 0xff000000,
  white: 0xffffffff,
  transparent: 0x00000000,
  /** The violet accent. */
  primary: 0xff7656d6,
  onPrimary: 0xff050505,
  /** The soft accent, also the disabled colour of accent buttons. */
  secondary: 0xffb7a8e8,
  onSecondary: 0xff050505,
  error: 0xffff453a,
  onError: 0xff000000,
  surface: 0xff0b0b0e,
  onSurface: 0xfff5f5f7,
  surfaceContainerHighest: 0xff1b1b22,
  outline: 0xff1f1f26,
  background: 0xff121212,
  onBackground: 0xffffffff,
  textPrimary: 0xfff5f5f7,
  textSecondary: 0xffb5b5bc,
  /** The quietest text colour that still reads at 4.5:1 on every surface of the theme. */
  textTertiary: 0xff83838b,
  /** Text and glyphs of a disabled control. */
  textDisabled: 0xff50505a,
  /** Text on a light fill. */
  ink: 0xff050505,
  /** The translucent dark fill of glass surfaces, resting chips and tags. */
  glassFill: 0x661b1b22,
  /** A white hairline at 10 %. */
  hairline: 0x1affffff,
  /** The faint white fill of highlighted bare controls. */
  highlightFill: 0x1fffffff,
  /**
   * White borders at 38 % and 54 %: resting and highlighted outlines. At rest a control's border
   * still reaches 3:1 against every surface of the theme.
   */
  outlineResting: 0x61ffffff,
  outlineHighlighted: 0x8affffff,
} as const;

export type KestuColorName = keyof typeof KestuColors;
