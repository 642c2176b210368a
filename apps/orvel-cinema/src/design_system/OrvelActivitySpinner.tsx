import { argbToCss } from 'kestu-ui';
import type { ReactNode } from 'react';
import { useOrvelMediaStyles } from './orvelMediaStyles.ts';

export interface OrvelActivitySpinnerProps {
  readonly size?: number;
  readonly strokeWidth?: number;
  /** A still arc turned this far (0 to 1) instead of the turning one, as while pulling. */
  readonly progress?: number | undefined;
}

/** The circular activity indicator: an open arc turning, or held still at a progress. */
export function OrvelActivitySpinner(props: OrvelActivitySpinnerProps): ReactNode {
  useOrvelMediaStyles();
  const size = props.size ?? 24;
  const stroke = props.strokeWidth ?? 2.5;
  const radius = size / 2 - stroke;
  const still = props.progress !== undefined;
  return (
    <svg
      className="orvel-activity-spinner"
      role="progressbar"
      aria-label="Loading"
      data-turning={still ? undefined : ''}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      style={{
        flex: 'none',
        transform: still ? `rotate(${(props.progress ?? 0) * 270}deg)` : undefined,
        opacity: still ? Math.min(1, props.progress ?? 0) : 1,
      }}
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={radius}
        fill="none"
        stroke={argbToCss(0xfff5f5f7)}
        strokeWidth={stroke}
        strokeLinecap="round"
        strokeDasharray={`${Math.PI * 2 * radius * 0.75} ${Math.PI * 2 * radius}`}
      />
    </svg>
  );
}
