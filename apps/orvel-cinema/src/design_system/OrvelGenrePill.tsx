/*
 * Draws a pill-shaped chip whose colours depend on whether it is selected and whether it is
 * highlighted. `OrvelFocusable` reports the interaction state to the builder, which asks
 * `orvelGenrePillLook` for the matching look and applies it inside a focus ring. Selection comes
 * from the parent and is not stored here, so a tap only calls `onTap`.
 */
import { argbToCss, kestuTextStyleCss } from 'kestu-ui';
import type { ReactNode } from 'react';
import { OrvelInsets } from '../shared/adaptive/OrvelInsets.ts';
import { OrvelLayout } from '../shared/adaptive/OrvelLayout.tsx';
import { OrvelFocusable } from '../shared/input/OrvelFocusable.tsx';
import { OrvelCurve } from './OrvelCurve.ts';
import { OrvelFocusRing } from './OrvelFocusRing.tsx';
import { OrvelTextStyles } from './OrvelTextStyles.ts';

const hairline = argbToCss(0x1affffff);

/** Fill, border, text colour and weight of a chip: selected beats highlighted beats resting. */
export function orvelGenrePillLook(selected: boolean, highlighted: boolean) {
  // Tested first, so highlighting a selected pill leaves its colours unchanged and only the
  // surrounding ring can show the focus. The `data-look` attribute below follows the same order of
  // precedence, and the two must stay in step.
  if (selected) {
    const light = argbToCss(0xfff5f5f7);
    return { fill: light, border: light, text: argbToCss(0xff050505), weight: 700 };
  }
  if (highlighted) {
    return {
      fill: argbToCss(0xff1b1b22),
      border: hairline,
      text: argbToCss(0xfff5f5f7),
      weight: 500,
    };
  }
  return {
    fill: argbToCss(0x661b1b22),
    border: hairline,
    text: argbToCss(0xffb5b5bc),
    weight: 500,
  };
}

/**
 * Joins one entry per property into a single CSS list: "background-color 170ms …, border-color
 * 170ms …" and so on. Font weight is not listed, so the step between 500 and 700 is not animated
 * by it.
 */
const surfaceTransition = ['background-color', 'border-color', 'color', 'padding']
  .map((property) => `${property} 170ms ${OrvelCurve.easeOutCubic.css}`)
  .join(', ');

/** A focusable, selectable pill: a filter or tab chip. Without `onTap` it is disabled. */
export function OrvelGenrePill(props: {
  label: string;
  selected?: boolean;
  /**
   * Passed straight to `OrvelFocusable`; the pill does not change its own `selected` value when
   * this runs.
   */
  onTap?: (() => void) | undefined;
}): ReactNode {
  const { label, selected = false } = props;
  const metrics = OrvelLayout.of();
  const labelLarge = kestuTextStyleCss(OrvelTextStyles.of(metrics).labelLarge);
  return (
    <OrvelFocusable
      onTap={props.onTap}
      autofocus={false}
      selected={selected}
      revealInsets={OrvelInsets.all(metrics.pagePadding)}
      semanticLabel={label}
      style={{ maxWidth: '100%' }}
      builder={(interaction) => {
        // Computed inside the builder because the highlighted state is known only there;
        // `selected` is taken from the enclosing render.
        const look = orvelGenrePillLook(selected, interaction.highlighted);
        return (
          <OrvelFocusRing
            interaction={interaction}
            borderRadius={999}
            shape="rectangle"
            scaleOnFocus
            shadowOnFocus={false}
            pressedScale={0.975}
            style={{ display: 'flex', minWidth: 0 }}
          >
            <div
              className="orvel-genre-pill-surface"
              data-look={
                selected ? 'selected' : interaction.highlighted ? 'highlighted' : 'resting'
              }
              style={{
                display: 'flex',
                minWidth: 0,
                padding: metrics.isTv ? '12px 20px' : '6px 12px',
                borderRadius: 999,
                border: `0.5px solid ${look.border}`,
                background: look.fill,
                transition: surfaceTransition,
              }}
            >
              <span
                className="orvel-ellipsis"
                style={{
                  ...labelLarge,
                  color: look.text,
                  fontWeight: look.weight,
                  transition: `color 170ms ${OrvelCurve.easeOutCubic.css}`,
                }}
              >
                {label}
              </span>
            </div>
          </OrvelFocusRing>
        );
      }}
    />
  );
}
