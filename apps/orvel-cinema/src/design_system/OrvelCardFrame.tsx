import { argbToCss } from 'kestu-ui';
import type { ReactNode } from 'react';
import type { OrvelInteraction } from '../shared/input/OrvelInteraction.ts';
import { OrvelFocusRing } from './OrvelFocusRing.tsx';

export interface OrvelCardFrameProps {
  readonly className: string;
  readonly interaction: OrvelInteraction;
  readonly width: number;
  readonly height: number;
  readonly restingShadow: string;
  readonly raisedShadow: string;
  /** Drawn inside the rounded clip. */
  readonly artwork: ReactNode;
  /** Drawn under the artwork, for example the labels. */
  readonly children?: ReactNode;
}

/**
 * The column shared by the media cards: the artwork in a focus ring with a shadow that rises
 * when highlighted and a rounded clip, and the card's labels under it.
 */
export function OrvelCardFrame(props: OrvelCardFrameProps): ReactNode {
  const { width, height } = props;
  return (
    <div
      className={props.className}
      style={{
        width,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        alignSelf: 'flex-start',
      }}
    >
      <OrvelFocusRing
        interaction={props.interaction}
        borderRadius={16}
        shape="rectangle"
        scaleOnFocus
        shadowOnFocus
        pressedScale={0.975}
      >
        <div
          className="orvel-media-decoration"
          style={{
            width,
            height,
            borderRadius: 16,
            background: argbToCss(0xff131318),
            boxShadow: props.interaction.highlighted ? props.raisedShadow : props.restingShadow,
          }}
        >
          <div
            style={{
              position: 'relative',
              width: '100%',
              height: '100%',
              borderRadius: 16,
              overflow: 'hidden',
            }}
          >
            {props.artwork}
          </div>
        </div>
      </OrvelFocusRing>
      {props.children === undefined || props.children === null ? null : (
        // Above the focused artwork's shadow, which would otherwise dim the labels under it.
        <div
          className="orvel-card-labels"
          style={{
            position: 'relative',
            zIndex: 1,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-start',
            width: '100%',
          }}
        >
          {props.children}
        </div>
      )}
    </div>
  );
}
