/*
 * Flattens the layout metrics, the form factor's interaction timings and the text sizes into one
 * frozen map of CSS property names to value strings. `OrvelAdaptiveHost` writes the map to the
 * document root and to its own wrapper element. The host recomputes it only when the metrics
 * object changes, so a value drawn from any other changing source would go stale.
 */
import { OrvelTextStyles } from '../../design_system/OrvelTextStyles.ts';
import { orvelInteractionMotion } from '../../design_system/OrvelInteractionMotion.ts';
import type { OrvelLayoutMetrics } from './OrvelLayoutMetrics.ts';

/**
 * "none" suits properties such as max-width and max-height, but is invalid inside calc().
 */
const px = (value: number): string => (Number.isFinite(value) ? `${value}px` : 'none');

/**
 * Each name must be a key of the text styles, since it indexes them below; `as const` keeps the
 * literal types that this needs.
 */
const textStyleNames = [
  'displayLarge',
  'headlineLarge',
  'headlineMedium',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelMedium',
  'labelSmall',
  'overline',
  'pageTitle',
  'heroTitle',
  'heroBody',
  'cardTitle',
  'sectionTitle',
  'chipLabel',
] as const;

/**
 * Puts a dash before each capital, so "heroTitle" becomes "hero-title".
 */
function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
}

/**
 * The metrics as CSS custom properties ("--orvel-…"), set on the document root so that portals
 * and dialogs outside the host's subtree see them too. Unbounded sizes read "none".
 */
export function orvelLayoutCssProperties(
  metrics: OrvelLayoutMetrics,
): Readonly<Record<string, string>> {
  const motion = orvelInteractionMotion(metrics.formFactor);
  const properties: Record<string, string> = {
    '--orvel-window-width': px(metrics.size.width),
    '--orvel-window-height': px(metrics.size.height),
    '--orvel-page-padding': px(metrics.pagePadding),
    '--orvel-section-gap': px(metrics.sectionGap),
    '--orvel-item-gap': px(metrics.itemGap),
    '--orvel-poster-width': px(metrics.posterWidth),
    '--orvel-landscape-width': px(metrics.landscapeWidth),
    '--orvel-hero-height': px(metrics.heroHeight),
    '--orvel-hero-max-height': px(metrics.heroMaxHeight),
    '--orvel-grid-poster-width': px(metrics.gridPosterWidth),
    '--orvel-grid-landscape-width': px(metrics.gridLandscapeWidth),
    '--orvel-rail-collapsed-width': px(metrics.railCollapsedWidth),
    '--orvel-rail-expanded-width': px(metrics.railExpandedWidth),
    '--orvel-top-nav-height': px(metrics.topNavHeight),
    '--orvel-control-size': px(metrics.controlSize),
    '--orvel-max-content-width': px(metrics.maxContentWidth),
    '--orvel-rail-header-gap': px(metrics.railHeaderGap),
    '--orvel-focus-scale': String(metrics.focusScale),
    '--orvel-text-scale': String(metrics.textScale),
    '--orvel-chrome-scale': String(metrics.chromeScale),
    '--orvel-focus-ring-width': px(metrics.isTv ? 2.5 : 2),
    '--orvel-interaction-duration': `${motion.durationMs}ms`,
    '--orvel-interaction-pressed-duration': `${motion.pressedDurationMs}ms`,
    '--orvel-interaction-curve': motion.curve.css,
  };
  const styles = OrvelTextStyles.of(metrics);
  for (const name of textStyleNames) {
    const size = styles[name].fontSize;
    // A style without a font size gets no property at all, so a var() reading it uses its
    // fallback.
    if (size !== undefined) properties[`--orvel-text-${kebab(name)}-size`] = px(size);
  }
  return Object.freeze(properties);
}
