import { argbToCss, KestuColors } from 'kestu-ui';
import type { ReactNode } from 'react';

export interface OrvelSpinnerProps {
  /** Diameter in logical pixels. */
  readonly size?: number;
  /** The stroke colour; the primary text colour by default. */
  readonly color?: string | undefined;
  /** What is being waited for; without it the spinner is decoration beside its own text. */
  readonly label?: string | undefined;
  /** Default: a tenth of the size, at least 2. */
  readonly strokeWidth?: number | undefined;
  /** A still arc turned this far (0 to 1) instead of the turning one, as while a pull grows. */
  readonly progress?: number | undefined;
}

/**
 * An indeterminate progress ring: a three-quarter arc turning on a faint track. Under reduced
 * motion it turns slower rather than stopping, so waiting still reads as waiting.
 */
export function OrvelSpinner(props: OrvelSpinnerProps): ReactNode {
  const size = props.size ?? 24;
  const stroke = props.strokeWidth ?? Math.max(2, size / 10);
  const radius = (size - stroke) / 2;
  const circumference = 2 * Math.PI * radius;
  const color = props.color ?? argbToCss(KestuColors.textPrimary);
  const circle = {
    cx: size / 2,
    cy: size / 2,
    r: radius,
    fill: 'none',
    stroke: 'currentColor',
    strokeWidth: stroke,
  } as const;
  const ring = (
    <svg viewBox={`0 0 ${size} ${size}`} width={size} height={size} aria-hidden="true">
      <circle {...circle} strokeOpacity={0.18} />
      <circle
        {...circle}
        strokeLinecap="round"
        strokeDasharray={`${circumference * 0.72} ${circumference}`}
      />
    </svg>
  );
  const still = props.progress !== undefined;
  const style = {
    width: size,
    height: size,
    color,
    ...(still
      ? {
          animation: 'none',
          transform: `rotate(${(props.progress ?? 0) * 270}deg)`,
          opacity: Math.min(1, props.progress ?? 0),
        }
      : {}),
  };
  return props.label === undefined ? (
    <span className="orvel-spinner" aria-hidden="true" style={style}>
      {ring}
    </span>
  ) : (
    <span className="orvel-spinner" role="progressbar" aria-label={props.label} style={style}>
      {ring}
    </span>
  );
}
