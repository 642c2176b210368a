/*
 * Turns a layout's metrics into a set of ready text styles, computed lazily and remembered. A
 * caller gets an instance through the static lookup, which shares it between callers holding the
 * same metrics object; the instance fixes two growth factors at construction. Reading a style then
 * picks a factor, resizes the kestu-ui base and stores the result. Derived styles start from
 * styles that are already scaled and override a few fields, so the text scale is applied once and
 * not compounded.
 */
import {
  copyTextStyle,
  KestuColors,
  type KestuTextStyle,
  kestuBaseTextStyles,
  kestuOverlineTextStyle,
} from 'kestu-ui';
import type { OrvelLayoutMetrics } from '../shared/adaptive/OrvelLayoutMetrics.ts';

/** A copy of the style with its size times `factor`; the style itself when nothing changes. */
function scaled(style: KestuTextStyle, factor: number): KestuTextStyle {
  // A missing size must leave here, as multiplying undefined would give NaN. At factor 1 the
  // caller receives the shared kestu-ui object itself, so results must be treated as read-only.
  if (factor === 1 || style.fontSize === undefined) return style;
  return copyTextStyle(style, { fontSize: style.fontSize * factor });
}

/**
 * Keyed by object identity: two metrics objects with equal fields get separate instances. Entries
 * can be collected along with their metrics, even though the instance refers back to its key.
 */
const cache = new WeakMap<OrvelLayoutMetrics, OrvelTextStyles>();

/**
 * The design system's text styles for one layout: the base styles grown with the layout's text
 * scale (fully for display styles, damped for the rest) and the styles derived from them.
 */
export class OrvelTextStyles {
  readonly #metrics: OrvelLayoutMetrics;
  readonly #full: number;
  readonly #damped: number;
  /**
   * Finished styles by name. Nothing is ever evicted, which is sound because the metrics and both
   * factors are fixed for the instance's life.
   */
  readonly #memo = new Map<string, KestuTextStyle>();

  private constructor(metrics: OrvelLayoutMetrics) {
    this.#metrics = metrics;
    this.#full = metrics.textScale;
    // Keeps 55% of the growth or shrinkage: a text scale of 1.2 gives 1 + 0.2 * 0.55 = 1.11, and
    // 0.8 gives 0.89. A scale of 1 gives exactly 1, so the shortcut in scaled still applies.
    this.#damped = 1 + (metrics.textScale - 1) * 0.55;
  }

  /** The styles of a layout; one instance per metrics value. */
  static of(metrics: OrvelLayoutMetrics): OrvelTextStyles {
    let styles = cache.get(metrics);
    if (styles === undefined) {
      styles = new OrvelTextStyles(metrics);
      cache.set(metrics, styles);
    }
    return styles;
  }

  /** Exposed for tests of the scaling rule. */
  static scaled = scaled;

  #base(style: KestuTextStyle): KestuTextStyle {
    // Any group other than 'full', including an unset one, takes the damped factor.
    return scaled(style, style.scaleGroup === 'full' ? this.#full : this.#damped);
  }

  /** Builds a style once per instance, so equal reads give the same object. */
  #once(name: string, build: () => KestuTextStyle): KestuTextStyle {
    // The name is the whole key, so each getter needs its own; a repeated name would return
    // whichever style was built first. A build may read other getters, which fill their own
    // entries before this one is stored.
    let style = this.#memo.get(name);
    if (style === undefined) {
      style = build();
      this.#memo.set(name, style);
    }
    return style;
  }

  get #isPhone(): boolean {
    return this.#metrics.formFactor === 'phone';
  }

  get displayLarge(): KestuTextStyle {
    return this.#once('displayLarge', () => this.#base(kestuBaseTextStyles.displayLarge));
  }
  get headlineLarge(): KestuTextStyle {
    return this.#once('headlineLarge', () => this.#base(kestuBaseTextStyles.headlineLarge));
  }
  get headlineMedium(): KestuTextStyle {
    return this.#once('headlineMedium', () => this.#base(kestuBaseTextStyles.headlineMedium));
  }
  get titleLarge(): KestuTextStyle {
    return this.#once('titleLarge', () => this.#base(kestuBaseTextStyles.titleLarge));
  }
  get titleMedium(): KestuTextStyle {
    return this.#once('titleMedium', () => this.#base(kestuBaseTextStyles.titleMedium));
  }
  get titleSmall(): KestuTextStyle {
    return this.#once('titleSmall', () => this.#base(kestuBaseTextStyles.titleSmall));
  }
  get bodyLarge(): KestuTextStyle {
    return this.#once('bodyLarge', () => this.#base(kestuBaseTextStyles.bodyLarge));
  }
  get bodyMedium(): KestuTextStyle {
    return this.#once('bodyMedium', () => this.#base(kestuBaseTextStyles.bodyMedium));
  }
  get bodySmall(): KestuTextStyle {
    return this.#once('bodySmall', () => this.#base(kestuBaseTextStyles.bodySmall));
  }
  get labelLarge(): KestuTextStyle {
    return this.#once('labelLarge', () => this.#base(kestuBaseTextStyles.labelLarge));
  }
  get labelMedium(): KestuTextStyle {
    return this.#once('labelMedium', () => this.#base(kestuBaseTextStyles.labelMedium));
  }
  get labelSmall(): KestuTextStyle {
    return this.#once('labelSmall', () => this.#base(kestuBaseTextStyles.labelSmall));
  }
  get overline(): KestuTextStyle {
    return this.#once('overline', () => this.#base(kestuOverlineTextStyle));
  }

  get pageTitle(): KestuTextStyle {
    return this.#once('pageTitle', () => {
      // The spacing and height are fixed numbers that do not follow the text scale; the size comes
      // from displayLarge unchanged.
      return copyTextStyle(this.displayLarge, {
        fontWeight: 700,
        letterSpacing: -0.4,
        height: 1.06,
      });
    });
  }

  get heroTitle(): KestuTextStyle {
    return this.#once('heroTitle', () => {
      const base = this.displayLarge;
      const factor = this.#isPhone ? 1.25 : 1.62;
      // The factor multiplies a size that is already scaled: 40 becomes 50 on a phone and 64.8
      // elsewhere. The fallback of 32 applies when the base has no size, and then carries no text
      // scale.
      return copyTextStyle(base, {
        fontSize: (base.fontSize ?? 32) * factor,
        fontWeight: 800,
        height: 1.02,
        letterSpacing: -0.5,
      });
    });
  }

  get heroBody(): KestuTextStyle {
    return this.#once('heroBody', () => {
      return copyTextStyle(this.bodyLarge, {
        color: KestuColors.textSecondary,
        height: 1.5,
        fontWeight: 400,
      });
    });
  }

  get cardTitle(): KestuTextStyle {
    return this.#once('cardTitle', () => {
      // Every form factor other than 'phone' takes the second style, here and in the two getters
      // below.
      const base = this.#isPhone ? this.titleMedium : this.titleLarge;
      return copyTextStyle(base, { fontWeight: 600, color: KestuColors.textPrimary });
    });
  }

  get sectionTitle(): KestuTextStyle {
    return this.#once('sectionTitle', () => {
      const base = this.#isPhone ? this.headlineMedium : this.headlineLarge;
      return copyTextStyle(base, { fontWeight: 700, letterSpacing: -0.2 });
    });
  }

  get chipLabel(): KestuTextStyle {
    return this.#once('chipLabel', () => {
      const base = this.#isPhone ? this.labelLarge : this.titleSmall;
      return copyTextStyle(base, { color: KestuColors.textPrimary, fontWeight: 500 });
    });
  }
}
