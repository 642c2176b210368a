import { type CSSProperties, type ReactNode, useRef } from 'react';
import { useOrvelMediaStyles } from './orvelMediaStyles.ts';

export interface OrvelRiseInProps {
  readonly children?: ReactNode;
  /** Only the flag at creation counts: a rise plays once per mount, never on a later change. */
  readonly active: boolean;
  readonly delayMs?: number;
  readonly durationMs?: number;
  readonly style?: CSSProperties;
}

/**
 * Lets its child rise 22 px into place while it fades in (520 ms), once, when it is created
 * active. Created inactive, or switched off later, it shows the child in place and opaque.
 */
export function OrvelRiseIn(props: OrvelRiseInProps): ReactNode {
  useOrvelMediaStyles();
  const startedActive = useRef(props.active);
  // Once switched off, the rise is over: switching on again shows the child in its place.
  if (!props.active) startedActive.current = false;
  const rising = startedActive.current && props.active;
  const style = {
    '--orvel-rise-duration': `${props.durationMs ?? 520}ms`,
    '--orvel-rise-delay': `${props.delayMs ?? 0}ms`,
    ...props.style,
  } as CSSProperties;
  return (
    <div className="orvel-rise-in" data-rising={rising ? '' : undefined} style={style}>
      {props.children}
    </div>
  );
}
