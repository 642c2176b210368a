import { OrvelCurve } from '../../design_system/OrvelCurve.ts';
import type { OrvelPageTransition } from './OrvelRoute.ts';

/** One direction of a page transition. */
export interface OrvelPageMotion {
  readonly durationMs: number;
  /** The CSS easing of the keyframes, played forwards for entering and backwards for leaving. */
  readonly easing: string;
}

export interface OrvelPageAnimation {
  /** From the page's first look to its settled look. */
  readonly keyframes: readonly Keyframe[];
  readonly enter: OrvelPageMotion;
  readonly exit: OrvelPageMotion;
}

/**
 * The easing that plays `curve` over a reversed animation: leaving runs the animation's value
 * from 1 to 0 along `curve` of the time left, which on keyframes played from the settled look
 * to the first is the curve turned half a turn.
 */
export function reversedEasing(curve: OrvelCurve): string {
  return new OrvelCurve(1 - curve.x2, 1 - curve.y2, 1 - curve.x1, 1 - curve.y1).css;
}

const linearToEaseOut = new OrvelCurve(0.35, 0.91, 0.33, 0.97);
const easeInToLinear = new OrvelCurve(0.67, 0.03, 0.65, 0.09);

const animations: Readonly<Record<Exclude<OrvelPageTransition, 'none'>, OrvelPageAnimation>> = {
  app: {
    keyframes: [
      { opacity: 0, transform: 'scale(1.04)' },
      { opacity: 1, transform: 'scale(1)' },
    ],
    enter: { durationMs: 320, easing: OrvelCurve.emphasized.css },
    exit: { durationMs: 240, easing: reversedEasing(OrvelCurve.easeOutCubic) },
  },
  // The theme's default page transition: the iOS-style slide in from the right edge.
  platform: {
    keyframes: [{ transform: 'translateX(100%)' }, { transform: 'translateX(0)' }],
    enter: { durationMs: 500, easing: linearToEaseOut.css },
    exit: { durationMs: 500, easing: reversedEasing(easeInToLinear) },
  },
  fullScreenDialog: {
    keyframes: [{ transform: 'translateY(100%)' }, { transform: 'translateY(0)' }],
    enter: { durationMs: 500, easing: linearToEaseOut.css },
    exit: { durationMs: 500, easing: reversedEasing(easeInToLinear) },
  },
};

/** The keyframes and timings of a transition; none for pages that neither enter nor leave. */
export function orvelPageAnimation(
  transition: OrvelPageTransition,
): OrvelPageAnimation | undefined {
  return transition === 'none' ? undefined : animations[transition];
}
