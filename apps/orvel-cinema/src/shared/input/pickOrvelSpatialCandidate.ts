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

/** The box overlaps the band the origin sweeps when it moves in the direction. */
function inBand(origin: OrvelBox, box: OrvelBox, vertical: boolean): boolean {
  return vertical
    ? box.left < origin.right && box.right > origin.left
    : box.top < origin.bottom && box.bottom > origin.top;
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

/**
 * Which candidate focus moves to from `origin` in `direction`, or -1 for none. A candidate
 * counts when its centre lies past the origin's edge in that direction. Candidates in the
 * origin's band (the row for left and right, the column for up and down) win, nearest along the
 * move, then nearest across it. Others count only inside the 45-degree cone of the move, and
 * for left and right no further up or down than the origin's own height, so that the end of a
 * row does not jump to another row; the nearest of them wins, a step across weighing twice.
 */
export function pickOrvelSpatialCandidate(
  origin: OrvelBox,
  direction: OrvelDirection,
  candidates: readonly OrvelBox[],
): number {
  const vertical = direction === 'up' || direction === 'down';
  const across = vertical ? centreX : centreY;
  let best = -1;
  let bestInBand = false;
  let bestPrimary = Number.POSITIVE_INFINITY;
  let bestSecondary = Number.POSITIVE_INFINITY;
  candidates.forEach((box, index) => {
    if (!beyond(origin, box, direction)) return;
    const banded = inBand(origin, box, vertical);
    if (bestInBand && !banded) return;
    const along = alongGap(origin, box, direction);
    let primary: number;
    let secondary: number;
    if (banded) {
      primary = along;
      secondary = Math.abs(across(box) - across(origin));
    } else {
      const sideways = acrossGap(origin, box, vertical);
      // Sideways moves stay near the origin's line; up and down may reach any line in the cone.
      const reach = vertical ? Number.POSITIVE_INFINITY : origin.bottom - origin.top;
      if (sideways > along || sideways > reach) return;
      primary = along + 2 * sideways;
      secondary = Math.abs(across(box) - across(origin));
    }
    const better =
      (banded && !bestInBand) ||
      primary < bestPrimary ||
      (primary === bestPrimary && secondary < bestSecondary);
    if (better) {
      best = index;
      bestInBand = banded;
      bestPrimary = primary;
      bestSecondary = secondary;
    }
  });
  return best;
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
