import type { CSSProperties, ReactNode } from 'react';
import { useOrvelMediaStyles } from './orvelMediaStyles.ts';

export interface OrvelKenBurnsProps {
  readonly children?: ReactNode;
  /** Inactive, the child is shown unchanged; the home carousel passes "motion not reduced". */
  readonly active: boolean;
  readonly durationMs?: number;
  readonly startScale?: number;
  readonly endScale?: number;
}

/**
 * Zooms its child slowly about the centre, from 1.04 to 1.15 while drifting 6 px left and 4 px
 * up, one direction every 13 s on an ease-in-out curve, back and forth for ever. Turning it off
 * returns the child to its plain place at once; turning it on again starts from 1.04.
 */
export function OrvelKenBurns(props: OrvelKenBurnsProps): ReactNode {
  useOrvelMediaStyles();
  const style = {
    '--orvel-ken-burns-duration': `${props.durationMs ?? 13_000}ms`,
    '--orvel-ken-burns-from': String(props.startScale ?? 1.04),
    '--orvel-ken-burns-to': String(props.endScale ?? 1.15),
  } as CSSProperties;
  return (
    <div className="orvel-ken-burns" data-active={props.active ? '' : undefined} style={style}>
      {props.children}
    </div>
  );
}
