/*
 * Draws a round button that shows only an icon, with its label used as accessible name and
 * tooltip. The focusable wrapper takes the press and calls the draw function with the current
 * interaction state, which decides fill, border and icon colour inside the focus ring. Diameter
 * and look come from two exported functions that depend only on their arguments.
 */
import { argbToCss, KestuColors } from 'kestu-ui';
import type { ReactNode } from 'react';
import { OrvelLayout } from '../shared/adaptive/OrvelLayout.tsx';
import type { OrvelLayoutMetrics } from '../shared/adaptive/OrvelLayoutMetrics.ts';
import { OrvelFocusable } from '../shared/input/OrvelFocusable.tsx';
import type { OrvelInteraction } from '../shared/input/OrvelInteraction.ts';
import { OrvelFocusRing } from './OrvelFocusRing.tsx';
import { OrvelIcon } from './OrvelIcon.tsx';
import type { OrvelIconData } from './icons/OrvelIcons.ts';

export type OrvelIconButtonVariant = 'ghost' | 'glass' | 'outline';
/**
 * A new variant has to be added to the type, to this object and to `values`; the compiler does not
 * notice one left out of the list.
 */
export const OrvelIconButtonVariant = {
  ghost: 'ghost',
  glass: 'glass',
  outline: 'outline',
  values: Object.freeze(['ghost', 'glass', 'outline']) as readonly OrvelIconButtonVariant[],
  text: (variant: OrvelIconButtonVariant): string => `OrvelIconButtonVariant.${variant}`,
} as const;

export type OrvelIconButtonSize = 'sm' | 'md' | 'lg';
export const OrvelIconButtonSize = {
  sm: 'sm',
  md: 'md',
  lg: 'lg',
  values: Object.freeze(['sm', 'md', 'lg']) as readonly OrvelIconButtonSize[],
  text: (size: OrvelIconButtonSize): string => `OrvelIconButtonSize.${size}`,
} as const;

/**
 * Diameters before scaling; the Record type makes a size without an entry a compile error.
 */
const baseDiameters: Readonly<Record<OrvelIconButtonSize, number>> = { sm: 34, md: 42, lg: 52 };

/** The diameter of an icon button: never below the layout's control size. */
export function orvelIconButtonDiameter(
  metrics: OrvelLayoutMetrics,
  size: OrvelIconButtonSize,
): number {
  // Only the base is scaled; the control size is a floor. With a control size of 48 and a scale of
  // 1, sm (34) and md (42) both become 48, while lg stays 52.
  return Math.max(metrics.controlSize, baseDiameters[size] * metrics.chromeScale);
}

const css = argbToCss;
/**
 * The top byte is the alpha: 0x1f is 31 of 255, so white at about 12%.
 */
const faintFill = css(0x1fffffff);

/** Fill and border of a variant; highlighted means focus shown, a hover or selected. */
export function orvelIconButtonLook(
  variant: OrvelIconButtonVariant,
  highlighted: boolean,
): { fill: string; border: string } {
  switch (variant) {
    case 'ghost':
      // The border is fully transparent but keeps its 0.5px, the same width as the glass border.
      return { fill: highlighted ? faintFill : css(0), border: `0.5px solid ${css(0)}` };
    case 'glass':
      // Highlighting changes only the fill's alpha, from 0x66 (40%) to opaque; the border stays
      // the same.
      return {
        fill: highlighted ? css(0xff1b1b22) : css(0x661b1b22),
        border: `0.5px solid ${css(0x1affffff)}`,
      };
    case 'outline':
      return {
        fill: highlighted ? faintFill : css(0),
        border: `1px solid ${highlighted ? css(0x8affffff) : css(KestuColors.outlineResting)}`,
      };
  }
}

export interface OrvelIconButtonProps {
  readonly icon: OrvelIconData;
  readonly onPressed?: (() => void) | undefined;
  readonly variant?: OrvelIconButtonVariant;
  readonly size?: OrvelIconButtonSize;
  /** Tooltip text and semantic label ("Back", "Settings", "Close player"). */
  readonly label: string;
  /** The current choice of a group: keeps the highlighted look and is reported as selected. */
  readonly selected?: boolean;
}

/** A circular icon-only button with a tooltip, in three looks and three diameters. */
export function OrvelIconButton(props: OrvelIconButtonProps): ReactNode {
  const { icon, variant = 'ghost', size = 'md', label, selected = false } = props;
  const metrics = OrvelLayout.of();
  const diameter = orvelIconButtonDiameter(metrics, size);

  const draw = (interaction: OrvelInteraction): ReactNode => {
    // A selected button keeps this look without focus or hover. The ring gets the interaction
    // alone, so selection does not light it.
    const look = orvelIconButtonLook(variant, interaction.highlighted || selected);
    return (
      <OrvelFocusRing
        interaction={interaction}
        shape="circle"
        scaleOnFocus
        shadowOnFocus={false}
        pressedScale={0.9}
      >
        <div
          className="orvel-icon-button-box"
          data-variant={variant}
          data-size={size}
          style={{
            width: diameter,
            height: diameter,
            borderRadius: '50%',
            background: look.fill,
            border: look.border,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: interaction.enabled ? css(0xfff5f5f7) : css(0xff50505a),
          }}
        >
          <OrvelIcon icon={icon} size={0.48 * diameter} />
        </div>
        <span className="orvel-tooltip" aria-hidden="true">
          {label}
        </span>
      </OrvelFocusRing>
    );
  };

  // The tooltip repeating the label is hidden from assistive technology, so this semantic label is
  // what names the button.
  return (
    <OrvelFocusable
      onTap={props.onPressed}
      autofocus={false}
      selected={selected}
      semanticLabel={label}
      style={{ position: 'relative' }}
      builder={draw}
    />
  );
}
