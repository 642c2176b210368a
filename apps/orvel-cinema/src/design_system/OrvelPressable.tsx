/*
 * Joins focus handling and the focus ring around arbitrary children. Tap, long press, label and
 * box style go to `OrvelFocusable`; its builder passes the interaction on to `OrvelFocusRing`,
 * which takes the shape and the focus and press effects.
 */
import type { CSSProperties, ReactNode } from 'react';
import { OrvelFocusable } from '../shared/input/OrvelFocusable.tsx';
import { OrvelFocusRing, type OrvelFocusRingShape } from './OrvelFocusRing.tsx';

export interface OrvelPressableProps {
  readonly children?: ReactNode;
  readonly onTap?: (() => void) | undefined;
  readonly onLongPress?: (() => void) | undefined;
  /** Scale while pressed: 0.975 in most uses, 0.92 for small circular controls. */
  readonly pressedScale?: number;
  readonly borderRadius?: number | undefined;
  readonly shape?: OrvelFocusRingShape;
  /**
   * Scaling on focus is on unless turned off, while the focus shadow is off unless asked for.
   */
  readonly scaleOnFocus?: boolean;
  readonly shadowOnFocus?: boolean;
  readonly autofocus?: boolean;
  readonly semanticLabel?: string | undefined;
  /** Layout of the control's own box. */
  readonly style?: CSSProperties;
}

/** Makes any view a focusable, pressable control with the design system's focus ring. */
export function OrvelPressable(props: OrvelPressableProps): ReactNode {
  // Defaults are applied with `??`, so an explicit `false` or 0 from the caller is kept. `style`
  // reaches the outer box only; the ring keeps its own flex layout.
  return (
    <OrvelFocusable
      onTap={props.onTap}
      onLongPress={props.onLongPress}
      autofocus={props.autofocus ?? false}
      semanticLabel={props.semanticLabel}
      style={props.style}
      builder={(interaction) => (
        <OrvelFocusRing
          interaction={interaction}
          borderRadius={props.borderRadius}
          shape={props.shape ?? 'rectangle'}
          scaleOnFocus={props.scaleOnFocus ?? true}
          shadowOnFocus={props.shadowOnFocus ?? false}
          pressedScale={props.pressedScale ?? 0.975}
          style={{ display: 'flex', flex: '1 1 auto' }}
        >
          {props.children}
        </OrvelFocusRing>
      )}
    />
  );
}
