import type { CSSProperties, ReactNode } from 'react';
import { OrvelMotionPolicy } from '../shared/adaptive/OrvelMotionPolicy.tsx';
import { useOrvelMediaStyles } from './orvelMediaStyles.ts';

export interface OrvelLoadingSkeletonProps {
  /** A missing width fills the parent. */
  readonly width?: number | undefined;
  /** A missing height fills the parent. */
  readonly height?: number | undefined;
  /** 12 for image placeholders, 16 for poster and still blocks, 4 for text bars, 0 full-bleed. */
  readonly borderRadius: number;
  readonly style?: CSSProperties;
}

/**
 * A dark placeholder block with a light band sweeping across it every 1400 ms; while motion is
 * reduced it is the plain fill, and the sweep starts again from the middle when it returns.
 */
export function OrvelLoadingSkeleton(props: OrvelLoadingSkeletonProps): ReactNode {
  useOrvelMediaStyles();
  const running = !OrvelMotionPolicy.of();
  return (
    <div
      className="orvel-skeleton"
      aria-hidden="true"
      data-running={running ? '' : undefined}
      style={{
        width: props.width ?? '100%',
        height: props.height ?? '100%',
        borderRadius: props.borderRadius,
        ...props.style,
      }}
    />
  );
}
