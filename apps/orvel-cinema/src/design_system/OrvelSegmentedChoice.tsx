/*
 * Renders a controlled single choice: the caller owns the selected value, and a tap only reports
 * the wanted one through the change callback. Each segment compares its value with the selected
 * one, and the result, together with the interaction state from its focusable, decides fill, text
 * colour and weight. Sizes follow the chrome scale of the layout metrics.
 */
import { argbToCss, KestuColors, kestuTextStyleCss } from 'kestu-ui';
import type { ReactNode } from 'react';
import { OrvelLayout } from '../shared/adaptive/OrvelLayout.tsx';
import { OrvelFocusable } from '../shared/input/OrvelFocusable.tsx';
import { OrvelFocusRing } from './OrvelFocusRing.tsx';
import { OrvelTextStyles } from './OrvelTextStyles.ts';

/** One choice of a segmented control. */
export interface OrvelSegment<Value extends string> {
  /**
   * Must be unique within the group, because it is both the React key and what is compared with
   * the selected value. Two segments with the same value would both be drawn as chosen.
   */
  readonly value: Value;
  readonly label: string;
}

export interface OrvelSegmentedChoiceProps<Value extends string> {
  /** The group's accessible name. */
  readonly label: string;
  readonly segments: readonly OrvelSegment<Value>[];
  /**
   * A tap lights nothing by itself; the new segment shows as chosen once the caller passes its
   * value back here. A value that matches no segment leaves them all unlit.
   */
  readonly selected: Value;
  /** Runs with a segment other than the selected one; without it the control is disabled. */
  readonly onChange?: ((value: Value) => void) | undefined;
  /** Segments that do not fit wrap onto further lines, each at least 60 × the chrome scale. */
  readonly wrap?: boolean;
}

const css = argbToCss;

/**
 * A row of mutually exclusive segments in one rounded track, the chosen one lit. Each segment
 * is its own focusable (arrow keys move between them, select picks one) and says whether it is
 * the chosen one.
 */
export function OrvelSegmentedChoice<Value extends string>(
  props: OrvelSegmentedChoiceProps<Value>,
): ReactNode {
  const metrics = OrvelLayout.of();
  const label = kestuTextStyleCss(OrvelTextStyles.of(metrics).labelLarge);
  // At a chrome scale of 1 a segment is 44 px high, at 1.5 it is 66. The 4 px gap and track
  // padding do not scale.
  const height = 44 * metrics.chromeScale;
  // Without wrapping, the segments share the width equally and may shrink, so long labels are cut
  // short. With wrapping, each starts from its content width and grows to fill its line, and the
  // track swaps its pill radius for a fixed corner, since fully round ends would not suit several
  // lines.
  const { onChange, wrap = false } = props;
  return (
    <fieldset
      aria-label={props.label}
      className="orvel-segmented-choice"
      style={{
        margin: 0,
        border: 'none',
        minWidth: 0,
        display: 'flex',
        flexWrap: wrap ? 'wrap' : 'nowrap',
        gap: 4,
        padding: 4,
        borderRadius: wrap ? 24 * metrics.chromeScale : 999,
        background: css(KestuColors.glassFill),
        boxShadow: `inset 0 0 0 1px ${css(KestuColors.hairline)}`,
      }}
    >
      {props.segments.map((segment) => {
        // Being chosen is tested before being highlighted, so a highlight never changes the chosen
        // segment's fill. While disabled, the chosen one keeps a dark fill and a text colour of
        // its own, so the current choice can still be told apart.
        const chosen = segment.value === props.selected;
        return (
          <OrvelFocusable
            key={segment.value}
            selected={chosen}
            semanticLabel={segment.label}
            onTap={
              onChange === undefined
                ? undefined
                : () => {
                    // With "a" selected, tapping "a" stops here, while tapping "b" calls the
                    // callback with "b". Callers therefore need no check for an unchanged value.
                    if (!chosen) onChange(segment.value);
                  }
            }
            style={
              wrap
                ? { flex: '1 0 auto', minWidth: 60 * metrics.chromeScale }
                : { flex: '1 1 0', minWidth: 0 }
            }
            builder={(interaction) => (
              <OrvelFocusRing
                interaction={interaction}
                borderRadius={999}
                pressedScale={0.98}
                style={{ display: 'flex', flex: '1 1 auto', minWidth: 0 }}
              >
                <div
                  className="orvel-segment"
                  data-chosen={chosen ? '' : undefined}
                  style={{
                    flex: '1 1 auto',
                    minWidth: 0,
                    height,
                    padding: '0 14px',
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    borderRadius: 999,
                    background: chosen
                      ? css(interaction.enabled ? KestuColors.textPrimary : 0xff2a2a32)
                      : interaction.highlighted
                        ? css(KestuColors.highlightFill)
                        : 'transparent',
                    transition: 'background-color 170ms ease-out',
                  }}
                >
                  <span
                    className="orvel-ellipsis"
                    style={{
                      ...label,
                      fontWeight: chosen ? 700 : 500,
                      color: css(
                        !interaction.enabled
                          ? chosen
                            ? KestuColors.textSecondary
                            : KestuColors.textDisabled
                          : chosen
                            ? KestuColors.ink
                            : KestuColors.textSecondary,
                      ),
                    }}
                  >
                    {segment.label}
                  </span>
                </div>
              </OrvelFocusRing>
            )}
          />
        );
      })}
    </fieldset>
  );
}
