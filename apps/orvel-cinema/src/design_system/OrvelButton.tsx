/*
 * Draws a labelled pill button whose look comes from two choices, a variant that sets its colours
 * and a size that sets its height and text scale. The component works out the measurements once
 * per render, then hands a draw callback to OrvelFocusable, which calls it with the current
 * interaction state. The callback turns that state into a palette and wraps the pill in
 * OrvelFocusRing, so colours follow the interaction while the measurements do not. The button
 * keeps no state of its own.
 */
import { argbToCss, kestuTextStyleCss, KestuColors } from 'kestu-ui';
import type { ReactNode } from 'react';
import { OrvelLayout } from '../shared/adaptive/OrvelLayout.tsx';
import { OrvelFocusable } from '../shared/input/OrvelFocusable.tsx';
import type { OrvelInteraction } from '../shared/input/OrvelInteraction.ts';
import { OrvelFocusRing } from './OrvelFocusRing.tsx';
import { OrvelIcon } from './OrvelIcon.tsx';
import type { OrvelIconData } from './icons/OrvelIcons.ts';
import { OrvelTextStyles } from './OrvelTextStyles.ts';

export type OrvelButtonVariant = 'primary' | 'secondary' | 'ghost';
/**
 * Shares its name with the type above, so one import serves both as a type and as a value. The
 * list is frozen because "as const" guards it only at compile time.
 */
export const OrvelButtonVariant = {
  primary: 'primary',
  secondary: 'secondary',
  ghost: 'ghost',
  values: Object.freeze(['primary', 'secondary', 'ghost']) as readonly OrvelButtonVariant[],
  text: (variant: OrvelButtonVariant): string => `OrvelButtonVariant.${variant}`,
} as const;

export type OrvelButtonSize = 'sm' | 'md' | 'lg';
export const OrvelButtonSize = {
  sm: 'sm',
  md: 'md',
  lg: 'lg',
  values: Object.freeze(['sm', 'md', 'lg']) as readonly OrvelButtonSize[],
  // Gives the qualified name, so 'md' becomes "OrvelButtonSize.md".
  text: (size: OrvelButtonSize): string => `OrvelButtonSize.${size}`,
} as const;

/**
 * Heights before the layout's chromeScale is applied. Being a full Record, this table and the next
 * must gain an entry whenever a size is added, or the code does not type-check.
 */
const baseHeights: Readonly<Record<OrvelButtonSize, number>> = { sm: 36, md: 46, lg: 58 };
const labelFactors: Readonly<Record<OrvelButtonSize, number>> = { sm: 1.0, md: 1.06, lg: 1.16 };

interface Palette {
  readonly fill: string;
  readonly foreground: string;
  /**
   * Undefined means no border at all, which is drawn as 'none'.
   */
  readonly border: string | undefined;
}

const css = argbToCss;
const transparent = css(0x00000000);
const disabledText = css(0xff50505a);

/** Fill, text and border of a variant; highlighted means focus shown or a hover. */
export function orvelButtonPalette(
  variant: OrvelButtonVariant,
  enabled: boolean,
  highlighted: boolean,
): Palette {
  // There is no default case: each variant returns by itself, and disabled is settled before
  // highlighted, so a disabled button never shows a highlight.
  switch (variant) {
    case 'primary':
      // The highlight is not used here; a primary button keeps its fill and relies on the focus
      // ring, the only variant to ask it for a shadow.
      return enabled
        ? { fill: css(0xfff5f5f7), foreground: css(0xff050505), border: undefined }
        : { fill: css(0xff1b1b22), foreground: disabledText, border: undefined };
    case 'secondary':
      if (!enabled) return { fill: transparent, foreground: disabledText, border: css(0xff15151b) };
      // The colours are alpha first: 0x1f is 31 of 255, a white veil of about 12% over whatever
      // lies behind the button.
      return highlighted
        ? { fill: css(0x1fffffff), foreground: css(0xfff5f5f7), border: css(0x8affffff) }
        : {
            fill: transparent,
            foreground: css(0xfff5f5f7),
            border: css(KestuColors.outlineResting),
          };
    case 'ghost':
      if (!enabled) return { fill: transparent, foreground: disabledText, border: undefined };
      return highlighted
        ? { fill: css(0x1fffffff), foreground: css(0xfff5f5f7), border: undefined }
        : { fill: transparent, foreground: css(0xffb5b5bc), border: undefined };
  }
}

export interface OrvelButtonProps {
  readonly label: string;
  readonly onPressed?: (() => void) | undefined;
  readonly icon?: OrvelIconData | undefined;
  readonly trailingIcon?: OrvelIconData | undefined;
  readonly variant?: OrvelButtonVariant;
  readonly size?: OrvelButtonSize;
  readonly autofocus?: boolean;
  /** The current choice of a group, as assistive technology reports it. */
  readonly selected?: boolean;
}

/** A pill-shaped text button with optional icons, in three looks and three heights. */
export function OrvelButton(props: OrvelButtonProps): ReactNode {
  const { label, variant = 'primary', size = 'md' } = props;
  const metrics = OrvelLayout.of();
  // The icons are sized from this scaled height. At a chromeScale of 1, 'md' is 46 high, with a
  // leading icon of 0.42 * 46 = 19.32 and a trailing one of 17.48.
  const height = baseHeights[size] * metrics.chromeScale;
  const labelLarge = OrvelTextStyles.of(metrics).labelLarge;
  // Must be spread after labelCss in the label's style, or the unscaled size would win. With the
  // fallback of 13, 'lg' gives 13 * 1.16 = 15.08.
  const fontSize = (labelLarge.fontSize ?? 13) * labelFactors[size];
  const labelCss = kestuTextStyleCss(labelLarge);

  const draw = (interaction: OrvelInteraction): ReactNode => {
    // Enabled is read from the interaction, not from onPressed, so the colours agree with what
    // OrvelFocusable reports.
    const palette = orvelButtonPalette(variant, interaction.enabled, interaction.highlighted);
    return (
      <OrvelFocusRing
        interaction={interaction}
        borderRadius={999}
        shape="rectangle"
        scaleOnFocus
        shadowOnFocus={variant === 'primary'}
        pressedScale={0.97}
        style={{ display: 'flex', minWidth: 0 }}
      >
        <div
          className="orvel-button-box"
          data-variant={variant}
          data-size={size}
          style={{
            height,
            minWidth: 0,
            padding: `0 ${metrics.isTv ? 24 : 20}px`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            borderRadius: 999,
            background: palette.fill,
            border: palette.border === undefined ? 'none' : `1px solid ${palette.border}`,
            color: palette.foreground,
          }}
        >
          {props.icon === undefined ? null : (
            <OrvelIcon icon={props.icon} size={0.42 * height} style={{ marginRight: 8 }} />
          )}
          <span
            className="orvel-ellipsis"
            style={{
              ...labelCss,
              fontSize,
              fontWeight: 600,
              color: palette.foreground,
              flex: '0 1 auto',
            }}
          >
            {label}
          </span>
          {props.trailingIcon === undefined ? null : (
            <OrvelIcon icon={props.trailingIcon} size={0.38 * height} style={{ marginLeft: 8 }} />
          )}
        </div>
      </OrvelFocusRing>
    );
  };

  return (
    <OrvelFocusable
      onTap={props.onPressed}
      autofocus={props.autofocus ?? false}
      selected={props.selected}
      semanticLabel={label}
      style={{ maxWidth: '100%' }}
      builder={draw}
    />
  );
}
