/** The two type families of the theme. */
export const KestuFontFamily = {
  display: '.SF Pro Display',
  text: '.SF Pro Text',
} as const;
export type KestuFontFamily = (typeof KestuFontFamily)[keyof typeof KestuFontFamily];

/** The open font bundled with the app, used wherever the theme's families are missing. */
export const kKestuBundledFont = 'Inter';

/** How a style grows with the layout's text scale. */
export type KestuScaleGroup = 'full' | 'damped';

/**
 * One text style in logical pixels. `height` is the line height as a multiple of the size;
 * an unset weight is the normal 400; unset height and letter spacing stay unset.
 */
export interface KestuTextStyle {
  readonly fontFamily: KestuFontFamily;
  readonly fontSize: number | undefined;
  readonly fontWeight: number | undefined;
  readonly height: number | undefined;
  readonly letterSpacing: number | undefined;
  /** ARGB. */
  readonly color: number;
  readonly scaleGroup: KestuScaleGroup;
}

/** A copy of `style` with `changes` applied. */
export function copyTextStyle(
  style: KestuTextStyle,
  changes: Partial<KestuTextStyle>,
): KestuTextStyle {
  return Object.freeze({ ...style, ...changes });
}

/** The CSS `font-family` list of a family: the theme's name first, then the bundled font. */
export function kestuFontStack(family: KestuFontFamily): string {
  return `"${family}", "${kKestuBundledFont}", system-ui, sans-serif`;
}
