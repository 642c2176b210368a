/*
 * Builds the dark theme as one frozen value and turns it into CSS. Control runs from `install` to
 * `baseCss`, which writes the custom properties from `cssCustomProperties` into `:root` and then
 * adds rules that either refer to them or carry values converted on the spot. Colours stay ARGB
 * numbers until `argbToCss` converts them, and text styles pass through `kestuTextStyleCss`.
 * Nothing is stored in this module; the style element's id in the document is what marks the theme
 * as installed.
 */
import { argbToCss } from './argbToCss.ts';
import { KestuColors } from './KestuColors.ts';
import { kestuFontStack, type KestuTextStyle } from './KestuTextStyle.ts';
import { kestuBaseTextStyles } from './kestuBaseTextStyles.ts';
import { type KestuTextCss, kestuTextStyleCss } from './kestuTextStyleCss.ts';

/** The app's one theme: colours as ARGB, sizes in logical pixels. */
export interface KestuThemeData {
  readonly brightness: 'dark';
  /**
   * The key names matter beyond this type: `cssCustomProperties` derives a property name from each
   * one, so renaming a role renames the variable that style sheets refer to.
   */
  readonly colorScheme: {
    readonly primary: number;
    readonly onPrimary: number;
    readonly secondary: number;
    readonly onSecondary: number;
    readonly error: number;
    readonly onError: number;
    readonly surface: number;
    readonly onSurface: number;
    readonly surfaceContainerHighest: number;
    readonly outline: number;
    readonly background: number;
    readonly onBackground: number;
  };
  readonly scaffoldBackground: number;
  readonly canvas: number;
  readonly textTheme: typeof kestuBaseTextStyles;
  /**
   * Translucent white overlays for the states of `.kestu-ink` elements. `highlight` is the pressed
   * state (`:active`), `focus` applies on `:focus-visible`, and `hover` is the weakest of the
   * three in the dark theme.
   */
  readonly ink: {
    readonly splash: false;
    readonly highlight: number;
    readonly focus: number;
    readonly hover: number;
  };
  readonly appBar: {
    readonly background: number;
    readonly foreground: number;
    readonly elevation: number;
    readonly scrolledUnderElevation: number;
    readonly centerTitle: boolean;
    readonly titleStyle: KestuTextStyle;
  };
  readonly icons: { readonly size: number; readonly color: number };
  readonly dividers: { readonly color: number; readonly thickness: number; readonly space: number };
  readonly bottomSheets: {
    readonly background: number;
    readonly modalBackground: number;
    readonly topRadius: number;
  };
  readonly legacyButtons: {
    readonly minWidth: number;
    readonly height: number;
    readonly radius: number;
    readonly color: number;
    readonly disabledColor: number;
  };
  readonly textButtons: {
    readonly foreground: number;
    readonly disabledForeground: number;
    readonly radius: number;
    readonly textStyle: KestuTextStyle;
  };
}

/**
 * Freezes children before their parent and returns the same object, not a copy. A value that is
 * already frozen is skipped together with everything below it, so it must have been frozen in
 * depth by whoever made it. `kestuBaseTextStyles` meets this, since each of its styles is frozen
 * when created.
 */
function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    for (const child of Object.values(value)) deepFreeze(child);
    Object.freeze(value);
  }
  return value;
}

/**
 * Each call builds new outer objects but reuses the shared text style objects. That sharing lets
 * the cache in `kestuTextStyleCss`, which is keyed by object identity, serve every theme built
 * here.
 */
function dark(): KestuThemeData {
  const c = KestuColors;
  return deepFreeze({
    brightness: 'dark',
    colorScheme: {
      primary: c.primary,
      onPrimary: c.onPrimary,
      secondary: c.secondary,
      onSecondary: c.onSecondary,
      error: c.error,
      onError: c.onError,
      surface: c.surface,
      onSurface: c.onSurface,
      surfaceContainerHighest: c.surfaceContainerHighest,
      outline: c.outline,
      background: c.background,
      onBackground: c.onBackground,
    },
    scaffoldBackground: c.black,
    canvas: c.black,
    textTheme: kestuBaseTextStyles,
    ink: { splash: false, highlight: 0x14ffffff, focus: 0x14ffffff, hover: 0x0affffff },
    appBar: {
      background: c.black,
      foreground: c.textPrimary,
      elevation: 0,
      scrolledUnderElevation: 0,
      centerTitle: true,
      titleStyle: kestuBaseTextStyles.titleMedium,
    },
    icons: { size: 22, color: c.textPrimary },
    dividers: { color: 0xff101015, thickness: 0.5, space: 0.5 },
    bottomSheets: { background: 0xff131318, modalBackground: 0xff131318, topRadius: 28 },
    legacyButtons: {
      minWidth: 88,
      height: 60,
      radius: 28,
      color: c.primary,
      disabledColor: c.secondary,
    },
    textButtons: {
      foreground: c.primary,
      disabledForeground: c.secondary,
      radius: 999,
      textStyle: kestuBaseTextStyles.titleMedium,
    },
  });
}

/**
 * Puts a hyphen before each capital and lowers it: "surfaceContainerHighest" becomes
 * "surface-container-highest". Names must start in lower case, or the result gains a leading
 * hyphen.
 */
function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
}

/** The theme as CSS custom properties ("--kestu-…"), for the document root. */
function cssCustomProperties(theme: KestuThemeData): Readonly<Record<string, string>> {
  const properties: Record<string, string> = {};
  // A role added to `colorScheme` is published without further work here; the other theme parts
  // are listed by hand below and need a line each.
  for (const [role, argb] of Object.entries(theme.colorScheme)) {
    properties[`--kestu-${kebab(role)}`] = argbToCss(argb);
  }
  properties['--kestu-canvas'] = argbToCss(theme.canvas);
  properties['--kestu-scaffold-background'] = argbToCss(theme.scaffoldBackground);
  // The four text colours come from `KestuColors`, not from `theme`, so passing a different theme
  // does not change them.
  properties['--kestu-text-primary'] = argbToCss(KestuColors.textPrimary);
  properties['--kestu-text-secondary'] = argbToCss(KestuColors.textSecondary);
  properties['--kestu-text-tertiary'] = argbToCss(KestuColors.textTertiary);
  properties['--kestu-text-disabled'] = argbToCss(KestuColors.textDisabled);
  // The alpha byte survives as an opacity: 0x14ffffff has alpha 20, and 20 / 255 rounds to 0.078,
  // giving "rgba(255, 255, 255, 0.078)".
  properties['--kestu-ink-highlight'] = argbToCss(theme.ink.highlight);
  properties['--kestu-ink-focus'] = argbToCss(theme.ink.focus);
  properties['--kestu-ink-hover'] = argbToCss(theme.ink.hover);
  // Theme sizes are bare numbers, so the unit is added here; without it the browser would reject
  // the width and height that use this property.
  properties['--kestu-icon-size'] = `${theme.icons.size}px`;
  properties['--kestu-icon-color'] = argbToCss(theme.icons.color);
  properties['--kestu-divider-color'] = argbToCss(theme.dividers.color);
  properties['--kestu-divider-thickness'] = `${theme.dividers.thickness}px`;
  properties['--kestu-sheet-background'] = argbToCss(theme.bottomSheets.background);
  properties['--kestu-sheet-radius'] = `${theme.bottomSheets.topRadius}px`;
  properties['--kestu-font-display'] = kestuFontStack('.SF Pro Display');
  properties['--kestu-font-text'] = kestuFontStack('.SF Pro Text');
  return Object.freeze(properties);
}

/**
 * Writes a style object as inline declarations, for example "font-size: 15px; line-height: 1.25;".
 * It prints whatever value it finds, so it relies on `kestuTextStyleCss` leaving unset properties
 * out rather than storing undefined.
 */
function declarations(style: KestuTextCss): string {
  return Object.entries(style)
    .map(([name, value]) => `${kebab(name)}: ${value};`)
    .join(' ');
}

/** The base style sheet: the canvas, default text, no tap ripple, and the toolkit-like parts. */
function baseCss(theme: KestuThemeData): string {
  // These names already carry their leading dashes and hyphens, so they are written unchanged,
  // without `kebab`.
  const rootProperties = Object.entries(cssCustomProperties(theme))
    .map(([name, value]) => `${name}: ${value};`)
    .join(' ');
  const body = kestuTextStyleCss(theme.textTheme.bodyLarge);
  const textButton = kestuTextStyleCss(theme.textButtons.textStyle);
  const appBarTitle = kestuTextStyleCss(theme.appBar.titleStyle);
  // Rule order decides ties. The three `.kestu-ink` states have equal specificity, so pressed wins
  // over focused and focused over hovered. In `.kestu-text-button` the theme's foreground follows
  // the text style's own colour and replaces it; the `:disabled` rule wins by its higher
  // specificity.
  return [
    `:root { ${rootProperties} color-scheme: dark; }`,
    `html, body { margin: 0; background: var(--kestu-canvas); color: var(--kestu-text-primary); }`,
    `body { ${declarations(body)} -webkit-font-smoothing: antialiased; text-size-adjust: 100%; }`,
    // No ink splash anywhere: the browser's tap flash is the nearest equivalent.
    `* { -webkit-tap-highlight-color: transparent; box-sizing: border-box; }`,
    `.kestu-ink:hover { background-color: var(--kestu-ink-hover); }`,
    `.kestu-ink:focus-visible { background-color: var(--kestu-ink-focus); outline: none; }`,
    `.kestu-ink:active { background-color: var(--kestu-ink-highlight); }`,
    `hr, .kestu-divider { border: 0; border-top: var(--kestu-divider-thickness) solid var(--kestu-divider-color); margin: 0; height: 0; }`,
    `.kestu-app-bar { background: ${argbToCss(theme.appBar.background)}; color: ${argbToCss(theme.appBar.foreground)}; box-shadow: none; text-align: center; }`,
    `.kestu-app-bar-title { ${declarations(appBarTitle)} }`,
    `.kestu-icon { width: var(--kestu-icon-size); height: var(--kestu-icon-size); color: var(--kestu-icon-color); }`,
    `.kestu-bottom-sheet { background: var(--kestu-sheet-background); border-radius: var(--kestu-sheet-radius) var(--kestu-sheet-radius) 0 0; }`,
    `.kestu-text-button { ${declarations(textButton)} color: ${argbToCss(theme.textButtons.foreground)}; border-radius: ${theme.textButtons.radius}px; background: none; border: 0; }`,
    `.kestu-text-button:disabled { color: ${argbToCss(theme.textButtons.disabledForeground)}; }`,
  ].join('\n');
}

/** Builds the theme; every call gives an equal value. */
export const KestuTheme = {
  dark,
  cssCustomProperties,
  baseCss,
  /** Installs (once) the base style sheet of the theme in a document. */
  install(document: Document, theme: KestuThemeData = dark()): void {
    const id = 'kestu-theme';
    // The first installation in a document wins: a later call returns here even when it passes
    // another theme. To swap themes, the existing element has to be removed or rewritten.
    if (document.getElementById(id) !== null) return;
    const element = document.createElement('style');
    element.id = id;
    element.textContent = baseCss(theme);
    document.head.append(element);
  },
} as const;
