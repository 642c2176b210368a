/*
 * Wraps children in a bordered, half-transparent box that blurs whatever lies behind it.
 */
import { argbToCss } from 'kestu-ui';
import type { ReactNode } from 'react';
import { OrvelInsets } from '../shared/adaptive/OrvelInsets.ts';

/** A blurred, translucent rounded panel laid over imagery. */
export function OrvelGlassPanel(props: { children?: ReactNode; insets?: OrvelInsets }): ReactNode {
  // Hidden overflow clips children to the rounded corners. Without `insets` the padding is zero,
  // so content touches the border.
  return (
    <div
      className="orvel-glass-panel"
      style={{
        borderRadius: 16,
        overflow: 'hidden',
        backdropFilter: 'blur(18px)',
        WebkitBackdropFilter: 'blur(18px)',
        background: argbToCss(0x661b1b22),
        border: `0.5px solid ${argbToCss(0x1affffff)}`,
        padding: OrvelInsets.css(props.insets ?? OrvelInsets.zero),
      }}
    >
      {props.children}
    </div>
  );
}
