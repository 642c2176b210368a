/*
 * Draws an open arc as SVG, its thickness and dash derived from the requested size, and hides it
 * from assistive technology.
 */
import type { ReactNode } from 'react';
import { useOrvelOverlayStyles } from './orvelOverlayStyles.ts';

/** A small turning arc that says something is under way; decoration beside its own label. */
export function OrvelBusySpinner(props: { size: number; color?: string }): ReactNode {
  const { size } = props;
  useOrvelOverlayStyles();
  const stroke = Math.max(2, size / 10);
  // The stroke straddles the radius, so the outer edge just touches the box: size 40 gives stroke
  // 4 and radius 18, and 18 + 2 is 20.
  const radius = (size - stroke) / 2;
  const circumference = 2 * Math.PI * radius;
  return (
    <svg
      className="orvel-busy-spinner"
      viewBox={`0 0 ${size} ${size}`}
      width={size}
      height={size}
      aria-hidden="true"
      style={{ color: props.color ?? '#f5f5f7', display: 'block' }}
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={radius}
        fill="none"
        stroke="currentColor"
        strokeWidth={stroke}
        strokeLinecap="round"
        strokeDasharray={`${circumference * 0.7} ${circumference}`}
      />
    </svg>
  );
}
