import { argbToCss } from 'kestu-ui';
import type { ReactNode } from 'react';

/** A circular spinner: a light arc turning once a second over a faint track. */
export function OrvelSpinner(props: {
  readonly size?: number;
  readonly label?: string;
}): ReactNode {
  const size = props.size ?? 48;
  return (
    <svg
      className="orvel-spinner"
      role="progressbar"
      aria-label={props.label ?? 'Loading'}
      width={size}
      height={size}
      viewBox="0 0 48 48"
    >
      <circle cx="24" cy="24" r="20" fill="none" stroke={argbToCss(0x33ffffff)} strokeWidth="4" />
      <circle
        cx="24"
        cy="24"
        r="20"
        fill="none"
        stroke={argbToCss(0xfff5f5f7)}
        strokeWidth="4"
        strokeLinecap="round"
        strokeDasharray="40 126"
      >
        <animateTransform
          attributeName="transform"
          type="rotate"
          from="0 24 24"
          to="360 24 24"
          dur="1s"
          repeatCount="indefinite"
        />
      </circle>
    </svg>
  );
}
