import type { OrvelFormFactor } from '../shared/adaptive/OrvelFormFactor.ts';
import { OrvelCurve } from './OrvelCurve.ts';

/** The duration and curve of focus and press animations on one form factor. */
export interface OrvelInteractionMotion {
  readonly durationMs: number;
  /** Used for the shrink into the pressed scale; the return uses `durationMs`. */
  readonly pressedDurationMs: number;
  readonly curve: OrvelCurve;
}

const touch: OrvelInteractionMotion = Object.freeze({
  durationMs: 220,
  pressedDurationMs: 90,
  curve: OrvelCurve.easeOutBack,
});
const desktop: OrvelInteractionMotion = Object.freeze({
  durationMs: 130,
  pressedDurationMs: 80,
  curve: OrvelCurve.easeOutCubic,
});
const television: OrvelInteractionMotion = Object.freeze({
  durationMs: 260,
  pressedDurationMs: 120,
  curve: OrvelCurve.emphasized,
});

/** Interaction timings by form factor; desktop's where no metrics are known. */
export function orvelInteractionMotion(
  formFactor: OrvelFormFactor | undefined,
): OrvelInteractionMotion {
  switch (formFactor) {
    case 'phone':
    case 'tablet':
      return touch;
    case 'tv':
      return television;
    default:
      return desktop;
  }
}
