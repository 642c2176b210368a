/*
 * Checks the easing used when an animation runs backwards: parsed from its CSS text, its distance
 * from 1 at p = 0.25 must equal the original curve at 0.75.
 */
import { describe, expect, it } from 'vitest';
import { reversedEasing } from '../../../src/app/router/orvelPageTransitions.ts';
import { OrvelCurve } from '../../../src/design_system/OrvelCurve.ts';

function curveOf(css: string): OrvelCurve {
  // Reads four unsigned numbers; a minus sign would be dropped.
  const [x1, y1, x2, y2] = css.match(/[\d.]+/g)!.map(Number) as [number, number, number, number];
  return new OrvelCurve(x1, y1, x2, y2);
}

describe('page transitions', () => {
  it.each([OrvelCurve.easeOutCubic, OrvelCurve.emphasized])(
    'plays %o over a reversed animation: the value left at time p is the curve of 1 - p',
    (curve) => {
      const reversed = curveOf(reversedEasing(curve));
      for (const p of [0.1, 0.25, 0.5, 0.75, 0.9]) {
        expect(1 - reversed.transform(p)).toBeCloseTo(curve.transform(1 - p), 5);
      }
    },
  );
});
