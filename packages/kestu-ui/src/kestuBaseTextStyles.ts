/*
 * Defines the base text styles as frozen, shared objects built by one helper from the palette and
 * the two font families. The theme uses the table as its `textTheme` and picks single entries for
 * its app bar and text buttons. In the table, sizes of 18 and above scale fully with the layout,
 * and smaller ones are damped.
 */
import { KestuColors } from './KestuColors.ts';
import { KestuFontFamily, type KestuTextStyle } from './KestuTextStyle.ts';

function style(
  fontFamily: KestuFontFamily,
  fontSize: number,
  fontWeight: number | undefined,
  height: number | undefined,
  letterSpacing: number | undefined,
  color: number,
  scaleGroup: 'full' | 'damped',
): KestuTextStyle {
  // Freezing protects the CSS cache in `kestuTextStyleCss`: it is keyed by the style object, so a
  // style changed in place would keep its old CSS.
  return Object.freeze({
    fontFamily,
    fontSize,
    fontWeight,
    height,
    letterSpacing,
    color,
    scaleGroup,
  });
}

const { display, text } = KestuFontFamily;
const { textPrimary, textSecondary, textTertiary } = KestuColors;

/** The twelve base text styles: the theme's text theme and the unscaled bases of the app's. */
export const kestuBaseTextStyles = Object.freeze({
  displayLarge: style(display, 32, 700, 1.08, undefined, textPrimary, 'full'),
  headlineLarge: style(display, 26, 700, 1.12, undefined, textPrimary, 'full'),
  headlineMedium: style(display, 22, 600, 1.18, undefined, textPrimary, 'full'),
  titleLarge: style(display, 18, 600, 1.22, undefined, textPrimary, 'full'),
  titleMedium: style(display, 15, 600, 1.25, undefined, textPrimary, 'damped'),
  titleSmall: style(text, 13, 600, 1.25, undefined, textPrimary, 'damped'),
  bodyLarge: style(text, 15, undefined, 1.4, undefined, textPrimary, 'damped'),
  bodyMedium: style(text, 13, undefined, 1.4, undefined, textSecondary, 'damped'),
  bodySmall: style(text, 11, undefined, 1.35, undefined, textTertiary, 'damped'),
  labelLarge: style(text, 13, 600, undefined, 0.2, textPrimary, 'damped'),
  labelMedium: style(text, 11, 600, undefined, 0.3, textSecondary, 'damped'),
  labelSmall: style(text, 10, 500, undefined, 0.4, textTertiary, 'damped'),
});

/**
 * Derived from the table's keys, so adding or removing a style updates this union too.
 */
export type KestuBaseTextStyleName = keyof typeof kestuBaseTextStyles;

/** The base style the app's text styles add to the theme's twelve. */
export const kestuOverlineTextStyle: KestuTextStyle = style(
  text,
  10,
  600,
  undefined,
  1.2,
  textTertiary,
  'damped',
);
