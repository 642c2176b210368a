/** A direction of the arrow keys and the D-pad. */
export type OrvelDirection = 'up' | 'down' | 'left' | 'right';

/** A box in viewport coordinates. */
export interface OrvelBox {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

const centreX = (box: OrvelBox): number => (box.left + box.right) / 2;
const centreY = (box: OrvelBox): number => (box.top + box.bottom) / 2;

function beyond(origin: OrvelBox, box: OrvelBox, direction: OrvelDirection): boolean {
  switch (direction) {
    case 'up':
      return centreY(box) <= origin.top;
    case 'down':
      return centreY(box) >= origin.bottom;
    case 'left':
      return centreX(box) <= origin.left;
    case 'right':
      return centreX(box) >= origin.right;
  }
}

/** The gap between the origin's leading edge and the box's near edge, along the move. */
function alongGap(origin: OrvelBox, box: OrvelBox, direction: OrvelDirection): number {
  switch (direction) {
    case 'up':
      return Math.max(0, origin.top - box.bottom);
    case 'down':
      return Math.max(0, box.top - origin.bottom);
    case 'left':
      return Math.max(0, origin.left - box.right);
    case 'right':
      return Math.max(0, box.left - origin.right);
  }
}

/** The gap between the two boxes across the move (0 when they overlap across it). */
function acrossGap(origin: OrvelBox, box: OrvelBox, vertical: boolean): number {
  return vertical
    ? Math.max(0, box.left - origin.right, origin.left - box.right)
    : Math.max(0, box.top - origin.bottom, origin.top - box.bottom);
}

/** Whether `inner` lies inside `outer` (within half a pixel) without filling it. */
function inside(inner: OrvelBox, outer: OrvelBox): boolean {
  const within =
    inner.left >= outer.left - 0.5 &&
    inner.top >= outer.top - 0.5 &&
    inner.right <= outer.right + 0.5 &&
    inner.bottom <= outer.bottom + 0.5;
  const fills =
    Math.abs(inner.left - outer.left) <= 0.5 &&
    Math.abs(inner.top - outer.top) <= 0.5 &&
    Math.abs(inner.right - outer.right) <= 0.5 &&
    Math.abs(inner.bottom - outer.bottom) <= 0.5;
  return within && !fills;
}

/**
 * The side of `outer` that the control `inner` inside it sits against: the nearest edge,
 * left or right when a horizontal edge is as near as a vertical one.
 */
function sideOf(outer: OrvelBox, inner: OrvelBox): OrvelDirection {
  const left = inner.left - outer.left;
  const right = outer.right - inner.right;
  const top = inner.top - outer.top;
  const bottom = outer.bottom - inner.bottom;
  if (Math.min(left, right) <= Math.min(top, bottom)) return right <= left ? 'right' : 'left';
  return bottom <= top ? 'down' : 'up';
}

/** The nearest control inside the origin on the side the move goes to, or -1. */
function nearestInside(
  origin: OrvelBox,
  direction: OrvelDirection,
  candidates: readonly OrvelBox[],
): number {
  const vertical = direction === 'up' || direction === 'down';
  let best = -1;
  let bestDistance = Number.POSITIVE_INFINITY;
  candidates.forEach((box, index) => {
    if (!inside(box, origin) || sideOf(origin, box) !== direction) return;
    const along = Math.abs(
      vertical ? centreY(box) - centreY(origin) : centreX(box) - centreX(origin),
    );
    const across = Math.abs(
      vertical ? centreX(box) - centreX(origin) : centreY(box) - centreY(origin),
    );
    if (along + 2 * across < bestDistance) {
      best = index;
      bestDistance = along + 2 * across;
    }
  });
  return best;
}

/**
 * A step across the move weighs this many steps along it: a control straight ahead wins over
 * one as near but off to the side, yet the next row down wins over one in line far below.
 */
const kAcrossWeight = 2;

interface Ranked {
  readonly index: number;
  readonly box: OrvelBox;
  readonly primary: number;
  readonly secondary: number;
  /** The candidate holds the origin. */
  readonly around: boolean;
}

/** How a candidate outside the origin ranks for the move, or undefined when it does not count. */
function rank(
  origin: OrvelBox,
  direction: OrvelDirection,
  box: OrvelBox,
  index: number,
): Ranked | undefined {
  if (inside(box, origin) || !beyond(origin, box, direction)) return undefined;
  const vertical = direction === 'up' || direction === 'down';
  const around = inside(origin, box);
  const across = vertical ? centreX : centreY;
  const secondary = Math.abs(across(box) - across(origin));
  const along = alongGap(origin, box, direction);
  const sideways = acrossGap(origin, box, vertical);
  // Sideways moves stay on the origin's line: the end of a row never jumps to another row.
  if (!vertical && (sideways > along || sideways > origin.bottom - origin.top)) return undefined;
  return { index, box, primary: along + kAcrossWeight * sideways, secondary, around };
}

/**
 * Of a counting control and a counting control inside it, the one the move stops at: coming
 * from outside toward the side the inner one sits on, the inner one; otherwise the outer one,
 * which is then left by the inner one's side. A control holding the origin comes last.
 */
function dropNested(ranked: readonly Ranked[], direction: OrvelDirection): Ranked[] {
  const dropped = new Set<Ranked>();
  for (const outer of ranked) {
    for (const inner of ranked) {
      if (inner === outer || !inside(inner.box, outer.box)) continue;
      const innerFirst =
        outer.around || sideOf(outer.box, inner.box) === oppositeOrvelDirection(direction);
      dropped.add(innerFirst ? outer : inner);
    }
  }
  return ranked.filter((entry) => !dropped.has(entry));
}

/**
 * Which candidate focus moves to from `origin` in `direction`, or -1 for none.
 *
 * A control inside the origin (a card's own button) comes first, when it sits on the side the
 * move goes to. Otherwise a candidate counts when its centre lies past the origin's edge in that
 * direction; for left and right it must also lie inside the 45-degree cone of the move and no
 * further up or down than the origin's own height. The nearest wins: the gap along the move
 * plus twice the gap across it (0 for a candidate in the origin's row or column), then the
 * nearest centre across the move. Between a control and one inside it, see `dropNested`.
 */
export function pickOrvelSpatialCandidate(
  origin: OrvelBox,
  direction: OrvelDirection,
  candidates: readonly OrvelBox[],
): number {
  const inner = nearestInside(origin, direction, candidates);
  if (inner !== -1) return inner;
  const ranked: Ranked[] = [];
  candidates.forEach((box, index) => {
    const entry = rank(origin, direction, box, index);
    if (entry !== undefined) ranked.push(entry);
  });
  let best: Ranked | undefined;
  for (const entry of dropNested(ranked, direction)) {
    const better =
      best === undefined ||
      entry.primary < best.primary - 0.5 ||
      (Math.abs(entry.primary - best.primary) <= 0.5 && entry.secondary < best.secondary);
    if (better) best = entry;
  }
  return best?.index ?? -1;
}

/** The direction that undoes a move in `direction`. */
export function oppositeOrvelDirection(direction: OrvelDirection): OrvelDirection {
  switch (direction) {
    case 'up':
      return 'down';
    case 'down':
      return 'up';
    case 'left':
      return 'right';
    case 'right':
      return 'left';
  }
}
