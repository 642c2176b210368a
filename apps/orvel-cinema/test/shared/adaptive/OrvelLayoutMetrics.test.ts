/*
 * Checks the layout table and the values derived from it. Expected columns are built first, one
 * for each width band of a form factor, and resolve is then compared with them on both sides of
 * each band's edge. Fields that follow the orientation or are constant for a form factor have a
 * table of their own. The last group covers what is computed from a resolved column: scales,
 * heights, label allowances and padding.
 */
import { describe, expect, it } from 'vitest';
import type { OrvelFormFactor } from '../../../src/shared/adaptive/OrvelFormFactor.ts';
import { OrvelLayoutMetrics } from '../../../src/shared/adaptive/OrvelLayoutMetrics.ts';

/**
 * The fields compared column by column. heroFraction, navPlacement, focusScale and wide are left
 * out because the orientation table below checks them.
 */
const columnFields = [
  'pagePadding',
  'sectionGap',
  'itemGap',
  'posterWidth',
  'landscapeWidth',
  'gridPosterWidth',
  'gridLandscapeWidth',
  'heroMaxHeight',
  'railCollapsedWidth',
  'railExpandedWidth',
  'textScale',
  'controlSize',
  'maxContentWidth',
] as const;
/**
 * Derived from the list above, so a field added there must also be given a value in every expected
 * column, or type checking fails.
 */
type ColumnField = (typeof columnFields)[number];
type Column = Readonly<Record<ColumnField, number>>;

/**
 * Cuts the metrics down to the column fields; without it toEqual would also compare formFactor,
 * size and the orientation fields, which no expected column holds.
 */
function pick(metrics: OrvelLayoutMetrics): Column {
  return Object.fromEntries(columnFields.map((field) => [field, metrics[field]])) as Column;
}

const inf = Number.POSITIVE_INFINITY;

/** A form factor's columns: the fields that vary with one row of values a column, and the rest. */
function columns<
  const Varying extends readonly ColumnField[],
  const Rows extends readonly { readonly [K in keyof Varying]: number }[],
>(
  fixed: Omit<Column, Varying[number]>,
  varying: Varying,
  rows: Rows,
): { [R in keyof Rows]: Column } {
  // Each value is paired with the field name at the same index, so the order of the names and of
  // the numbers in a row must change together. In the phone rows below, the first number, 12,
  // becomes pagePadding and the second, 24, sectionGap. The cast restores the key names and the
  // tuple length that fromEntries and map lose.
  return rows.map((row) => ({
    ...fixed,
    ...Object.fromEntries(varying.map((field, index) => [field, row[index]])),
  })) as { [R in keyof Rows]: Column };
}

// Phone columns in portrait (hero values depend on the orientation, checked below).
const [phoneNarrow, phoneMiddle, phoneWide] = columns(
  {
    heroMaxHeight: 560,
    railCollapsedWidth: 0,
    railExpandedWidth: 0,
    textScale: 1,
    controlSize: 44,
    maxContentWidth: inf,
  },
  [
    'pagePadding',
    'sectionGap',
    'itemGap',
    'posterWidth',
    'landscapeWidth',
    'gridPosterWidth',
    'gridLandscapeWidth',
  ],
  [
    [12, 24, 10, 112, 208, 144, 268],
    [16, 30, 12, 132, 244, 168, 320],
    [20, 32, 12, 148, 272, 188, 348],
  ],
);

/**
 * Nothing is shared by all four desktop columns, so the fixed part is empty; even controlSize goes
 * from 40 to 48 in the widest one.
 */
const [desktop1, desktop2, desktop3, desktop4] = columns(
  {},
  [
    'pagePadding',
    'sectionGap',
    'itemGap',
    'posterWidth',
    'landscapeWidth',
    'heroMaxHeight',
    'gridPosterWidth',
    'gridLandscapeWidth',
    'railCollapsedWidth',
    'railExpandedWidth',
    'textScale',
    'controlSize',
    'maxContentWidth',
  ],
  [
    [40, 46, 20, 180, 340, 820, 210, 400, 88, 240, 1.14, 40, 820],
    [56, 52, 22, 210, 400, 920, 240, 440, 96, 260, 1.2, 40, 960],
    [72, 60, 26, 240, 460, 1280, 270, 480, 104, 280, 1.28, 40, 1080],
    [104, 80, 34, 320, 600, 1720, 360, 640, 132, 340, 1.62, 48, 1440],
  ],
);

/**
 * The first two columns differ only in pagePadding, posterWidth, landscapeWidth and the two grid
 * widths. The infinite heroMaxHeight means a television's hero has no cap.
 */
const [tv1, tv2, tv3] = columns(
  { heroMaxHeight: inf, controlSize: 56 },
  [
    'pagePadding',
    'sectionGap',
    'itemGap',
    'posterWidth',
    'landscapeWidth',
    'gridPosterWidth',
    'gridLandscapeWidth',
    'railCollapsedWidth',
    'railExpandedWidth',
    'textScale',
    'maxContentWidth',
  ],
  [
    [48, 56, 28, 196, 368, 220, 400, 104, 300, 1.42, 900],
    [64, 56, 28, 232, 428, 260, 460, 104, 300, 1.42, 900],
    [84, 72, 36, 300, 560, 340, 600, 132, 380, 1.7, 1140],
  ],
);

/**
 * A tablet has a single column: widths 600 and 1280 are both expected to give it.
 */
const tablet: Column = {
  pagePadding: 28,
  sectionGap: 40,
  itemGap: 18,
  posterWidth: 164,
  landscapeWidth: 300,
  gridPosterWidth: 196,
  gridLandscapeWidth: 380,
  heroMaxHeight: 620,
  railCollapsedWidth: 84,
  railExpandedWidth: 224,
  textScale: 1.08,
  controlSize: 48,
  maxContentWidth: 720,
};

describe('OrvelLayoutMetrics.resolve', () => {
  // Widths come in pairs around each edge, and the edge itself belongs to the wider column: a
  // phone 359 wide is narrow, 360 is middle. The phone rows are all portrait, since the phone
  // columns carry the portrait heroMaxHeight of 560 and landscape gives 420. The form factor is
  // passed in, so a desktop 400 wide still uses a desktop column.
  it.each([
    ['phone', 359, 900, phoneNarrow],
    ['phone', 360, 900, phoneMiddle],
    ['phone', 429, 900, phoneMiddle],
    ['phone', 430, 932, phoneWide],
    ['tablet', 600, 900, tablet],
    ['tablet', 1280, 800, tablet],
    ['desktop', 400, 800, desktop1],
    ['desktop', 1599, 900, desktop1],
    ['desktop', 1600, 900, desktop2],
    ['desktop', 2199, 1200, desktop2],
    ['desktop', 2200, 1200, desktop3],
    ['desktop', 2999, 1600, desktop3],
    ['desktop', 3000, 1600, desktop4],
    ['tv', 1899, 1080, tv1],
    ['tv', 1900, 1080, tv2],
    ['tv', 2499, 1400, tv2],
    ['tv', 2500, 1400, tv3],
  ] as const)('%s %d x %d uses its column', (formFactor, width, height, expected) => {
    expect(pick(OrvelLayoutMetrics.resolve(formFactor, { width, height }))).toEqual(expected);
  });

  // Turning a tablet moves its navigation from bottom to top and makes it wide, while a phone
  // keeps the bottom bar and stays narrow in both orientations.
  it.each([
    // formFactor, width, height, heroFraction, heroMaxHeight, navPlacement, focusScale, wide
    ['phone', 390, 844, 1.2, 560, 'bottom', 1.04, false],
    ['phone', 844, 390, 0.92, 420, 'bottom', 1.04, false],
    ['tablet', 800, 1280, 0.86, 620, 'bottom', 1.045, false],
    ['tablet', 1280, 800, 0.62, 620, 'top', 1.045, true],
    ['tablet', 900, 900, 0.62, 620, 'top', 1.045, true], // square counts as landscape
    ['desktop', 1440, 900, 0.8, 820, 'top', 1.05, true],
    ['tv', 1920, 1080, 1, Number.POSITIVE_INFINITY, 'side', 1.09, true],
  ] as const)(
    '%s %d x %d: orientation and constant fields',
    (formFactor, width, height, heroFraction, heroMaxHeight, navPlacement, focusScale, wide) => {
      const metrics = OrvelLayoutMetrics.resolve(formFactor, { width, height });
      expect({
        heroFraction: metrics.heroFraction,
        heroMaxHeight: metrics.heroMaxHeight,
        navPlacement: metrics.navPlacement,
        focusScale: metrics.focusScale,
        wide: metrics.wide,
      }).toEqual({ heroFraction, heroMaxHeight, navPlacement, focusScale, wide });
    },
  );

  // Object.keys lists own enumerable properties in the order they were created, so reordering the
  // assignments fails here, and so does storing a derived value such as heroHeight as an ordinary
  // property.
  it('keeps the field order of the layout table', () => {
    const metrics = OrvelLayoutMetrics.resolve('phone', { width: 390, height: 844 });
    expect(Object.keys(metrics)).toEqual([
      'formFactor',
      'size',
      'pagePadding',
      'sectionGap',
      'itemGap',
      'posterWidth',
      'landscapeWidth',
      'heroFraction',
      'heroMaxHeight',
      'gridPosterWidth',
      'gridLandscapeWidth',
      'navPlacement',
      'railCollapsedWidth',
      'railExpandedWidth',
      'focusScale',
      'textScale',
      'controlSize',
      'maxContentWidth',
      'wide',
    ]);
  });

  // Swapping width and height is enough to make two metrics unequal, and so is another form factor
  // at the same size. Equal metrics must also share a hashKey.
  it('is equal exactly when form factor and size are', () => {
    const a = OrvelLayoutMetrics.resolve('tablet', { width: 800, height: 1280 });
    expect(a.equals(OrvelLayoutMetrics.resolve('tablet', { width: 800, height: 1280 }))).toBe(true);
    expect(a.equals(OrvelLayoutMetrics.resolve('tablet', { width: 1280, height: 800 }))).toBe(
      false,
    );
    expect(a.equals(OrvelLayoutMetrics.resolve('phone', { width: 800, height: 1280 }))).toBe(false);
    expect(a.hashKey).toBe(
      OrvelLayoutMetrics.resolve('tablet', { width: 800, height: 1280 }).hashKey,
    );
  });
});

describe('derived metrics', () => {
  // The default height suits checks that depend on width alone; heroHeight needs a real one and
  // passes it.
  const at = (formFactor: OrvelFormFactor, width: number, height = 1000) =>
    OrvelLayoutMetrics.resolve(formFactor, { width, height });

  // The chromeScale rows sit on the same width edges as the columns: a desktop goes from 1 at 1599
  // to 1.08 at 1600, a television from 1.3 at 2499 to 1.5 at 2500.
  it.each([
    ['chromeScale', 'phone', 430, 1],
    ['chromeScale', 'tablet', 1280, 1.05],
    ['chromeScale', 'desktop', 1599, 1],
    ['chromeScale', 'desktop', 1600, 1.08],
    ['chromeScale', 'desktop', 2200, 1.18],
    ['chromeScale', 'desktop', 3000, 1.45],
    ['chromeScale', 'tv', 2499, 1.3],
    ['chromeScale', 'tv', 2500, 1.5],
    ['topNavHeight', 'phone', 1599, 60],
    ['topNavHeight', 'tablet', 1600, 68],
    ['topNavHeight', 'desktop', 2999, 68],
    ['topNavHeight', 'tv', 3000, 92],
  ] as const)('%s of %s at width %d is %d', (field, formFactor, width, expected) => {
    expect(at(formFactor, width)[field]).toBe(expected);
  });

  // The fraction applies to the width on a phone and a tablet, but to the height on a desktop and
  // a television. The result is then held between 320 and heroMaxHeight: a phone 500 wide gives
  // 600, cut to 560, and one 100 wide gives 120, raised to 320.
  it.each([
    ['phone', 390, 844, 468], // 1.2 x 390
    ['phone', 500, 900, 560], // capped at 560
    ['phone', 100, 200, 320], // never below 320
    ['tablet', 1280, 800, 620], // 0.62 x 1280 = 793.6, capped
    ['desktop', 1440, 900, 720], // 0.8 x height
    ['tv', 1920, 1080, 1080], // the full height, no cap
  ] as const)('heroHeight of %s %d x %d is %d', (formFactor, width, height, expected) => {
    expect(at(formFactor, width, height).heroHeight).toBeCloseTo(expected, 9);
  });

  // A rail is as tall as its artwork plus the label allowance, posters being 2:3 and landscape
  // cards 16:9. For the phone that is 132 x 1.5 + 58 = 256 and 244 x 9 / 16 + 64 = 201.25.
  it.each([
    // formFactor, width, railHeaderGap, posterLabel, landscapeLabel, posterRail, landscapeRail
    ['phone', 390, 16, 58, 64, 132 * 1.5 + 58, 244 / (16 / 9) + 64],
    ['tablet', 1280, 16, 74, 80, 164 * 1.5 + 74, 300 / (16 / 9) + 80],
    ['desktop', 3000, 16, 74, 80, 320 * 1.5 + 74, 600 / (16 / 9) + 80],
    ['tv', 1920, 24, 92, 96, 232 * 1.5 + 92, 428 / (16 / 9) + 96],
  ] as const)(
    '%s at width %d: label allowances and rail heights',
    (formFactor, width, gap, poster, landscape, posterRail, landscapeRail) => {
      const metrics = at(formFactor, width);
      expect(metrics.railHeaderGap).toBe(gap);
      expect(metrics.posterLabelAllowance).toBe(poster);
      expect(metrics.landscapeLabelAllowance).toBe(landscape);
      expect(metrics.railHeightForPosters()).toBeCloseTo(posterRail, 9);
      // Passing false leaves the label allowance out, so only the artwork's height remains.
      expect(metrics.railHeightForPosters(false)).toBeCloseTo(metrics.posterWidth * 1.5, 9);
      expect(metrics.railHeightForLandscape()).toBeCloseTo(landscapeRail, 9);
      // Grid extents start from the cell width given, not from the column's card width: 200 x 1.5
      // = 300 for a poster, 320 x 9 / 16 = 180 for a landscape card.
      expect(metrics.gridPosterExtentFor(200)).toBeCloseTo(300 + poster, 9);
      expect(metrics.gridLandscapeExtentFor(320)).toBeCloseTo(180 + landscape, 9);
    },
  );

  it('classifies and pads by form factor', () => {
    expect([at('phone', 390).isCompact, at('tablet', 900).isCompact]).toEqual([true, false]);
    // All four are resolved at the same width, so the differing answers can only come from the
    // form factor.
    expect(
      ['phone', 'tablet', 'desktop', 'tv'].map((f) => at(f as OrvelFormFactor, 1920).isExpanded),
    ).toEqual([false, false, true, true]);
    expect(at('tv', 1920).isTv).toBe(true);
    expect(at('phone', 430).horizontalPadding).toEqual({ left: 20, top: 0, right: 20, bottom: 0 });
  });
});
