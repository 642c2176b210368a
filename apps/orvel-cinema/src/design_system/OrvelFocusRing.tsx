import type { CSSProperties, ReactNode } from 'react';
import type { OrvelInteraction } from '../shared/input/OrvelInteraction.ts';

export type OrvelFocusRingShape = 'rectangle' | 'circle';

export interface OrvelFocusRingProps {
  readonly interaction: OrvelInteraction;
  readonly children?: ReactNode;
  /** Corner radius of a rectangle; ignored for a circle. */
  readonly borderRadius?: number | undefined;
  readonly shape?: OrvelFocusRingShape;
  readonly scaleOnFocus?: boolean;
  readonly shadowOnFocus?: boolean;
  readonly pressedScale?: number;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/**
 * The standard focus decoration: a solid white ring (and optionally a shadow and a grow) for
 * remote-control focus, a faint ring on pointer hover, a shrink while pressed. The looks are
 * in the design system's style sheet, keyed by these attributes and the input mode on the
 * document element; scale timings follow the form factor.
 */
export function OrvelFocusRing(props: OrvelFocusRingProps): ReactNode {
  const { interaction, shape = 'rectangle' } = props;
  const radius = shape === 'circle' ? '50%' : `${props.borderRadius ?? 0}px`;
  const flag = (on: boolean | undefined): '' | undefined => (on === true ? '' : undefined);
  return (
    <div
      className={
        props.className === undefined ? 'orvel-focus-ring' : `orvel-focus-ring ${props.className}`
      }
      data-shape={shape}
      data-focus-visible={flag(interaction.focusVisible)}
      data-hovered={flag(interaction.hovered)}
      data-pressed={flag(interaction.pressed)}
      data-scale-on-focus={flag(props.scaleOnFocus)}
      data-shadow-on-focus={flag(props.shadowOnFocus)}
      style={
        {
          '--orvel-ring-radius': radius,
          '--orvel-ring-pressed-scale': String(props.pressedScale ?? 0.975),
          ...props.style,
        } as CSSProperties
      }
    >
      {props.children}
    </div>
  );
}
