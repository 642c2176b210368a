/*
 * Checks how text styles are derived from the base styles for a window. A form factor and a size
 * are resolved to layout metrics, and the styles are built from those, so the expected sizes
 * follow from the text scale that the window gives. Some sizes take the full scale and others a
 * damped one, in which only 0.55 of the growth above 1 counts.
 */
import { kestuBaseTextStyles } from 'kestu-ui';
import { describe, expect, it } from 'vitest';
import { OrvelTextStyles } from '../../src/design_system/OrvelTextStyles.ts';
import type { OrvelFormFactor } from '../../src/shared/adaptive/OrvelFormFactor.ts';
import { OrvelLayoutMetrics } from '../../src/shared/adaptive/OrvelLayoutMetrics.ts';

/**
 * The height matters only to tests that pass one; the rest share 1000.
 */
const styles = (formFactor: OrvelFormFactor, width: number, height = 1000) =>
  OrvelTextStyles.of(OrvelLayoutMetrics.resolve(formFactor, { width, height }));

describe('OrvelTextStyles', () => {
  it('returns the base styles themselves at a text scale of exactly 1', () => {
    const phone = styles('phone', 390);
    for (const name of Object.keys(kestuBaseTextStyles) as (keyof typeof kestuBaseTextStyles)[]) {
      // Identity, not equality: at scale 1 no copy may be made, so a rebuilt but equal style fails
      // here.
      expect(phone[name]).toBe(kestuBaseTextStyles[name]);
    }
  });

  it('scales full and damped groups on a television of text scale 1.7', () => {
    const tv = styles('tv', 2560, 1440);
    // Full scaling gives 32 * 1.7 = 54.4, while damped scaling gives 13 * (1 + 0.7 * 0.55) =
    // 18.005 for bodyMedium below.
    expect(tv.displayLarge.fontSize).toBeCloseTo(54.4, 9);
    expect(tv.bodyMedium.fontSize).toBeCloseTo(18.005, 9);
    expect(tv.heroTitle.fontSize).toBeCloseTo(88.128, 9);
    expect(tv.heroTitle.height).toBe(1.02);
    expect(tv.heroTitle.fontWeight).toBe(800);
    // Only the size changes when scaling.
    expect(tv.bodyMedium).toMatchObject({ height: 1.4, color: 0xffb5b5bc });
  });

  it.each([
    ['phone', 390, 15, 600],
    ['tablet', 900, 19.44, 600],
  ] as const)('cardTitle on %s is %d px', (formFactor, width, size, weight) => {
    const style = styles(formFactor, width).cardTitle;
    expect(style.fontSize).toBeCloseTo(size, 9);
    expect(style.fontWeight).toBe(weight);
    expect(style.color).toBe(0xfff5f5f7);
  });

  it('derives chipLabel from labelLarge on a phone and titleSmall elsewhere', () => {
    const phone = styles('phone', 390).chipLabel;
    const tablet = styles('tablet', 900).chipLabel;
    expect(phone).toMatchObject({ letterSpacing: 0.2, fontWeight: 500, fontSize: 13 });
    expect(tablet).toMatchObject({ height: 1.25, fontWeight: 500, color: 0xfff5f5f7 });
    // A tablet's text scale of 1.08 is damped to 1.044, which makes 13.572 px.
    expect(tablet.fontSize).toBeCloseTo(13 * (1 + 0.08 * 0.55), 9);
  });

  it('builds the remaining derived styles from their scaled bases', () => {
    const desktop = styles('desktop', 1440);
    expect(desktop.pageTitle).toMatchObject({ fontWeight: 700, letterSpacing: -0.4, height: 1.06 });
    expect(desktop.pageTitle.fontSize).toBeCloseTo(32 * 1.14, 9);
    expect(desktop.sectionTitle.fontSize).toBeCloseTo(26 * 1.14, 9);
    expect(styles('phone', 390).sectionTitle).toMatchObject({ fontSize: 22, letterSpacing: -0.2 });
    expect(styles('phone', 390).heroTitle.fontSize).toBe(40);
    expect(desktop.heroBody).toMatchObject({ color: 0xffb5b5bc, height: 1.5, fontWeight: 400 });
    expect(desktop.overline).toMatchObject({ letterSpacing: 1.2, fontWeight: 600 });
  });

  it('leaves a style without a size unchanged', () => {
    const sizeless = { ...kestuBaseTextStyles.bodySmall, fontSize: undefined };
    // Without a size there is nothing to multiply, so the same object must come back rather than a
    // copy.
    expect(OrvelTextStyles.scaled(sizeless, 1.5)).toBe(sizeless);
  });
});
