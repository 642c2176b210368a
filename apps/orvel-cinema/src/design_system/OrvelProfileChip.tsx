/*
 * Wraps a small round profile badge in a focusable control with a circular focus ring. The
 * layout's chrome scale sets its diameter, and the interaction's highlight state picks its
 * colours. With a photo path the inside is handed to `OrvelProfileAvatar`; otherwise the chip
 * draws the initial itself in the label style, without using the colour index.
 */
import { argbToCss, kestuTextStyleCss } from 'kestu-ui';
import type { ReactNode } from 'react';
import { OrvelLayout } from '../shared/adaptive/OrvelLayout.tsx';
import { OrvelFocusable } from '../shared/input/OrvelFocusable.tsx';
import { OrvelCurve } from './OrvelCurve.ts';
import { OrvelFocusRing } from './OrvelFocusRing.tsx';
import { OrvelProfileAvatar } from './OrvelProfileAvatar.tsx';
import { OrvelTextStyles } from './OrvelTextStyles.ts';

/**
 * Shared by the four transitions below, so size and colour changes run on the same curve.
 */
const ease = OrvelCurve.easeOutCubic.css;

/** The focusable profile button of the shell's top bar and side rail. */
export function OrvelProfileChip(props: {
  initial: string;
  name?: string | undefined;
  colorIndex: number;
  photoPath?: string | undefined;
  onTap: () => void;
}): ReactNode {
  const metrics = OrvelLayout.of();
  // The base size is 32, so a chrome scale of 1.5 gives 48. The avatar gets the same diameter as
  // the chip around it.
  const diameter = 32 * metrics.chromeScale;
  const label = kestuTextStyleCss(OrvelTextStyles.of(metrics).labelLarge);
  return (
    <OrvelFocusable
      onTap={props.onTap}
      autofocus={false}
      semanticLabel={props.name === undefined ? 'Profile' : `Profile: ${props.name}`}
      builder={(interaction) => {
        // Highlighting changes the border in both cases, but the background and the text colour
        // only when the initial is drawn here.
        const highlighted = interaction.highlighted;
        // Tests only for undefined. An empty path, or a photo that fails to load, still takes the
        // avatar branch, where the avatar falls back to its pastel disc; the chip's own background
        // stays transparent then.
        const withPhoto = props.photoPath !== undefined;
        return (
          <OrvelFocusRing
            interaction={interaction}
            shape="circle"
            scaleOnFocus
            shadowOnFocus={false}
            pressedScale={0.975}
          >
            <div
              className="orvel-profile-chip"
              style={{
                width: diameter,
                height: diameter,
                borderRadius: '50%',
                overflow: 'hidden',
                border: `0.5px solid ${argbToCss(highlighted ? 0x47ffffff : 0x1affffff)}`,
                background: withPhoto
                  ? 'transparent'
                  : argbToCss(highlighted ? 0xff1b1b22 : 0x661b1b22),
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                transition: `width 200ms ${ease}, height 200ms ${ease}, background-color 200ms ${ease}, border-color 200ms ${ease}`,
              }}
            >
              {withPhoto ? (
                <OrvelProfileAvatar
                  diameter={diameter}
                  initial={props.initial}
                  colorIndex={props.colorIndex}
                  photoPath={props.photoPath}
                />
              ) : (
                <span
                  style={{
                    ...label,
                    fontWeight: 600,
                    color: argbToCss(highlighted ? 0xfff5f5f7 : 0xffb5b5bc),
                  }}
                >
                  {props.initial}
                </span>
              )}
            </div>
          </OrvelFocusRing>
        );
      }}
    />
  );
}
