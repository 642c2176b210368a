/*
 * Turns a form factor and a window size into the fixed set of sizes that screens read. `resolve`
 * picks a table function by form factor, which chooses its values by window width or orientation,
 * and the result is copied into a frozen object. The getters and methods then derive further sizes
 * from those fields on each call. Nothing but form factor and size enters the calculation, and
 * equality relies on this: a field fed from elsewhere could change without dependants being told.
 */
import type { OrvelFormFactor } from './OrvelFormFactor.ts';
import { OrvelInsets } from './OrvelInsets.ts';
import { OrvelNavPlacement } from './OrvelNavPlacement.ts';

/** A window size in logical pixels. */
export interface OrvelSize {
  readonly width: number;
  readonly height: number;
}

/** The per-form-factor fields; form factor and size are added by `resolve`. */
interface MetricsTable {
  readonly pagePadding: number;
  readonly sectionGap: number;
  readonly itemGap: number;
  readonly posterWidth: number;
  readonly landscapeWidth: number;
  /**
   * Multiplied by the window height on desktop and tv but by the width on phone and tablet, so it
   * may exceed 1.
   */
  readonly heroFraction: number;
  readonly heroMaxHeight: number;
  readonly gridPosterWidth: number;
  readonly gridLandscapeWidth: number;
  readonly navPlacement: OrvelNavPlacement;
  readonly railCollapsedWidth: number;
  readonly railExpandedWidth: number;
  readonly focusScale: number;
  readonly textScale: number;
  readonly controlSize: number;
  readonly maxContentWidth: number;
  readonly wide: boolean;
}

/**
 * The picker of a width table's column: `bounds` are the lower edges of columns 2, 3, ..., and
 * each row handed to the picker holds one value a column.
 */
function columnPicker<const Bounds extends readonly number[]>(
  width: number,
  bounds: Bounds,
): (values: readonly [number, ...{ [K in keyof Bounds]: number }]) => number {
  // Counts the lower edges the width has reached, an edge itself belonging to the upper column:
  // with [360, 430], 359 gives 0, 360 gives 1 and 430 gives 2. Counting stops at the first edge
  // not reached, so the bounds must ascend.
  let index = 0;
  while (index < bounds.length && width >= bounds[index]!) index += 1;
  // The index is at most the number of bounds, and the row type demands exactly one value more
  // than that, so the lookup stays inside the row.
  return (values) => values[index]!;
}

/**
 * Columns go by the current width, not the shorter side: 390 x 844 takes the middle column, and
 * the same window turned sideways takes the last. A square window counts as landscape.
 */
function phone(size: OrvelSize): MetricsTable {
  const pick = columnPicker(size.width, [360, 430]);
  const portrait = size.width < size.height;
  return {
    pagePadding: pick([12, 16, 20]),
    sectionGap: pick([24, 30, 32]),
    itemGap: pick([10, 12, 12]),
    posterWidth: pick([112, 132, 148]),
    landscapeWidth: pick([208, 244, 272]),
    heroFraction: portrait ? 1.2 : 0.92,
    heroMaxHeight: portrait ? 560 : 420,
    gridPosterWidth: pick([144, 168, 188]),
    gridLandscapeWidth: pick([268, 320, 348]),
    navPlacement: OrvelNavPlacement.bottom,
    railCollapsedWidth: 0,
    railExpandedWidth: 0,
    focusScale: 1.04,
    textScale: 1,
    controlSize: 44,
    maxContentWidth: Number.POSITIVE_INFINITY,
    wide: false,
  };
}

/**
 * Only orientation matters here, not width. Turning to landscape moves the navigation to the top
 * and sets `wide` together; a square window counts as landscape.
 */
function tablet(size: OrvelSize): MetricsTable {
  const portrait = size.width < size.height;
  return {
    pagePadding: 28,
    sectionGap: 40,
    itemGap: 18,
    posterWidth: 164,
    landscapeWidth: 300,
    heroFraction: portrait ? 0.86 : 0.62,
    heroMaxHeight: 620,
    gridPosterWidth: 196,
    gridLandscapeWidth: 380,
    navPlacement: portrait ? OrvelNavPlacement.bottom : OrvelNavPlacement.top,
    railCollapsedWidth: 84,
    railExpandedWidth: 224,
    focusScale: 1.045,
    textScale: 1.08,
    controlSize: 48,
    maxContentWidth: 720,
    wide: !portrait,
  };
}

/**
 * The column edges 1600, 2200 and 3000 are repeated in `chromeScale`, so moving one here without
 * the other makes controls change size at a different width from the layout.
 */
function desktop(size: OrvelSize): MetricsTable {
  const pick = columnPicker(size.width, [1600, 2200, 3000]);
  return {
    pagePadding: pick([40, 56, 72, 104]),
    sectionGap: pick([46, 52, 60, 80]),
    itemGap: pick([20, 22, 26, 34]),
    posterWidth: pick([180, 210, 240, 320]),
    landscapeWidth: pick([340, 400, 460, 600]),
    heroFraction: 0.8,
    heroMaxHeight: pick([820, 920, 1280, 1720]),
    gridPosterWidth: pick([210, 240, 270, 360]),
    gridLandscapeWidth: pick([400, 440, 480, 640]),
    navPlacement: OrvelNavPlacement.top,
    railCollapsedWidth: pick([88, 96, 104, 132]),
    railExpandedWidth: pick([240, 260, 280, 340]),
    focusScale: 1.05,
    textScale: pick([1.14, 1.2, 1.28, 1.62]),
    controlSize: pick([40, 40, 40, 48]),
    maxContentWidth: pick([820, 960, 1080, 1440]),
    wide: true,
  };
}

/**
 * A fraction of 1 with no upper limit makes the hero as tall as the window. A 1920-wide window
 * takes the middle column; the 2500 edge is repeated in `chromeScale`.
 */
function tv(size: OrvelSize): MetricsTable {
  const pick = columnPicker(size.width, [1900, 2500]);
  return {
    pagePadding: pick([48, 64, 84]),
    sectionGap: pick([56, 56, 72]),
    itemGap: pick([28, 28, 36]),
    posterWidth: pick([196, 232, 300]),
    landscapeWidth: pick([368, 428, 560]),
    heroFraction: 1,
    heroMaxHeight: Number.POSITIVE_INFINITY,
    gridPosterWidth: pick([220, 260, 340]),
    gridLandscapeWidth: pick([400, 460, 600]),
    navPlacement: OrvelNavPlacement.side,
    railCollapsedWidth: pick([104, 104, 132]),
    railExpandedWidth: pick([300, 300, 380]),
    focusScale: 1.09,
    textScale: pick([1.42, 1.42, 1.7]),
    controlSize: 56,
    maxContentWidth: pick([900, 900, 1140]),
    wide: true,
  };
}

/**
 * The record type requires an entry for each form factor, so a new one does not type-check until
 * it has a table.
 */
const tables: Readonly<Record<OrvelFormFactor, (size: OrvelSize) => MetricsTable>> = {
  phone,
  tablet,
  desktop,
  tv,
};

/**
 * The sizes screens and components read, resolved from a form factor and a window size. Two
 * values are equal when form factor and size are: every other field follows from those two.
 */
export class OrvelLayoutMetrics {
  readonly formFactor: OrvelFormFactor;
  readonly size: OrvelSize;
  readonly pagePadding: number;
  readonly sectionGap: number;
  readonly itemGap: number;
  readonly posterWidth: number;
  readonly landscapeWidth: number;
  readonly heroFraction: number;
  readonly heroMaxHeight: number;
  readonly gridPosterWidth: number;
  readonly gridLandscapeWidth: number;
  readonly navPlacement: OrvelNavPlacement;
  readonly railCollapsedWidth: number;
  readonly railExpandedWidth: number;
  readonly focusScale: number;
  readonly textScale: number;
  readonly controlSize: number;
  readonly maxContentWidth: number;
  readonly wide: boolean;

  private constructor(formFactor: OrvelFormFactor, size: OrvelSize, table: MetricsTable) {
    this.formFactor = formFactor;
    // Copied before freezing, so the caller's own object is neither frozen nor able to change
    // these metrics later.
    this.size = Object.freeze({ width: size.width, height: size.height });
    this.pagePadding = table.pagePadding;
    this.sectionGap = table.sectionGap;
    this.itemGap = table.itemGap;
    this.posterWidth = table.posterWidth;
    this.landscapeWidth = table.landscapeWidth;
    this.heroFraction = table.heroFraction;
    this.heroMaxHeight = table.heroMaxHeight;
    this.gridPosterWidth = table.gridPosterWidth;
    this.gridLandscapeWidth = table.gridLandscapeWidth;
    this.navPlacement = table.navPlacement;
    this.railCollapsedWidth = table.railCollapsedWidth;
    this.railExpandedWidth = table.railExpandedWidth;
    this.focusScale = table.focusScale;
    this.textScale = table.textScale;
    this.controlSize = table.controlSize;
    this.maxContentWidth = table.maxContentWidth;
    this.wide = table.wide;
    // Must stay last: assigning a field after the freeze would throw.
    Object.freeze(this);
  }

  /**
   * Builds a new object on each call, so equal inputs give equal but not identical metrics;
   * `OrvelLayout` compares with `equals` to keep the old one.
   */
  static resolve(formFactor: OrvelFormFactor, size: OrvelSize): OrvelLayoutMetrics {
    return new OrvelLayoutMetrics(formFactor, size, tables[formFactor](size));
  }

  equals(other: unknown): boolean {
    return (
      other instanceof OrvelLayoutMetrics &&
      other.formFactor === this.formFactor &&
      other.size.width === this.size.width &&
      other.size.height === this.size.height
    );
  }

  /** Hash over the same two fields as `equals`. */
  get hashKey(): string {
    return `${this.formFactor}:${this.size.width}x${this.size.height}`;
  }

  /**
   * Each read creates a new insets object, so compare its values rather than its identity.
   */
  get horizontalPadding(): OrvelInsets {
    return OrvelInsets.symmetric(this.pagePadding, 0);
  }

  /** Height of the top navigation bar; by window width alone, whatever the form factor. */
  get topNavHeight(): number {
    const width = this.size.width;
    if (width >= 3000) return 92;
    if (width >= 1600) return 68;
    return 60;
  }

  /** Factor applied to the base sizes of controls. */
  get chromeScale(): number {
    // Desktop steps up with width, tv has two steps and tablet is fixed. At 1920 wide, desktop
    // gives 1.08, which makes a settings icon of base size 20 come out at 21.6.
    const width = this.size.width;
    if (this.formFactor === 'tablet') return 1.05;
    if (this.formFactor === 'tv') return width >= 2500 ? 1.5 : 1.3;
    if (this.formFactor === 'desktop') {
      if (width >= 3000) return 1.45;
      if (width >= 2200) return 1.18;
      if (width >= 1600) return 1.08;
    }
    // Reached by phones of any width and by desktop windows narrower than 1600.
    return 1;
  }

  get heroHeight(): number {
    const basis = this.isExpanded ? this.size.height : this.size.width;
    // The floor of 320 is applied after the cap, so it wins. A 390 x 844 phone gives 1.2 × 390 =
    // 468; a desktop window 350 high gives 280, raised to 320.
    return Math.max(320, Math.min(this.heroMaxHeight, this.heroFraction * basis));
  }

  get isCompact(): boolean {
    return this.formFactor === 'phone';
  }

  /**
   * Not the same as `wide`: a landscape tablet is wide but not expanded, so its hero still goes by
   * width.
   */
  get isExpanded(): boolean {
    return this.formFactor === 'desktop' || this.formFactor === 'tv';
  }

  get isTv(): boolean {
    return this.formFactor === 'tv';
  }

  /** Gap between a section header and its rail. */
  get railHeaderGap(): number {
    return this.isTv ? 24 : 16;
  }

  /** Room under a poster for its labels. */
  get posterLabelAllowance(): number {
    if (this.isTv) return 92;
    return this.isCompact ? 58 : 74;
  }

  get landscapeLabelAllowance(): number {
    const base = this.isTv ? 96 : this.isCompact ? 64 : 80;
    // Leaves room for a control beside or below the base allowance. With the current tables the
    // base wins: on a phone 64 against 44 + 16 = 60. The control takes over there once it exceeds
    // 48.
    return Math.max(base, this.controlSize + (this.isTv ? 22 : 16));
  }

  /**
   * Posters are 2:3. A 1920-wide desktop gives 210 × 1.5 + 74 = 389, or 315 without labels.
   */
  railHeightForPosters(withLabels = true): number {
    return this.posterWidth * 1.5 + (withLabels ? this.posterLabelAllowance : 0);
  }

  /**
   * Landscape cards are 16:9: a width of 400 gives 225, plus 80 for labels on desktop, 305 in all.
   */
  railHeightForLandscape(): number {
    return this.landscapeWidth / (16 / 9) + this.landscapeLabelAllowance;
  }

  /**
   * Takes the actual cell width from the caller instead of `gridPosterWidth`, so the height
   * follows cells that were stretched or shrunk to fit.
   */
  gridPosterExtentFor(width: number): number {
    return width * 1.5 + this.posterLabelAllowance;
  }

  gridLandscapeExtentFor(width: number): number {
    return width / (16 / 9) + this.landscapeLabelAllowance;
  }
}
