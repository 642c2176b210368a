/*
 * Checks easing curves as numeric functions and as CSS text, then the durations and curve that
 * interaction motion gives for a form factor. It needs no browser, since both are called directly.
 */
import { describe, expect, it } from 'vitest';
import { OrvelCurve } from '../../src/design_system/OrvelCurve.ts';
import { orvelInteractionMotion } from '../../src/design_system/OrvelInteractionMotion.ts';

describe('OrvelCurve', () => {
  it('names its CSS timing function', () => {
    expect(OrvelCurve.easeOutCubic.css).toBe('cubic-bezier(0.215, 0.61, 0.355, 1)');
    expect(OrvelCurve.emphasized.css).toBe('cubic-bezier(0.2, 0.8, 0.2, 1)');
  });

  it('runs from 0 to 1 and eases out', () => {
    const curve = OrvelCurve.easeOutCubic;
    expect(curve.transform(0)).toBe(0);
    expect(curve.transform(1)).toBe(1);
    // These control points approximate 1 - (1 - t)^3 closely.
    for (const t of [0.1, 0.3, 0.5, 0.7, 0.9]) {
      // At t = 0.5 the cubic gives 1 - 0.125 = 0.875, so the curve's value must lie between 0.845
      // and 0.905.
      expect(Math.abs(curve.transform(t) - (1 - (1 - t) ** 3))).toBeLessThan(0.03);
    }
    // Ease-out back overshoots before settling.
    const back = OrvelCurve.easeOutBack;
    expect(Math.max(...[0.6, 0.7, 0.8].map((t) => back.transform(t)))).toBeGreaterThan(1);
  });

  it.each([
    ['phone', 220, 90, OrvelCurve.easeOutBack],
    ['tablet', 220, 90, OrvelCurve.easeOutBack],
    ['desktop', 130, 80, OrvelCurve.easeOutCubic],
    [undefined, 130, 80, OrvelCurve.easeOutCubic],
    ['tv', 260, 120, OrvelCurve.emphasized],
  ] as const)('interaction motion on %s', (formFactor, durationMs, pressedDurationMs, curve) => {
    // With no form factor the result must equal the desktop one. The whole object is compared, so
    // an extra defined field would fail too.
    expect(orvelInteractionMotion(formFactor)).toEqual({ durationMs, pressedDurationMs, curve });
  });
});
