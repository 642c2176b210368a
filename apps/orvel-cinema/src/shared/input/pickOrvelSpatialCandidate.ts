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

/**
 * Which candidate focus moves to from `origin` in `direction`, or -1 for none. A candidate
 * counts when its centre lies past the origin's edge in that direction. Candidates in the
 * origin's band (a row for left and right, a column for up and down) come first, nearest along
 * the direction, then nearest across it; without any, the one whose centre is nearest to the
 * origin's centre line across the direction.
 */
export function pickOrvelSpatialCandidate(
  origin: OrvelBox,
  direction: OrvelDirection,
  candidates: readonly OrvelBox[],
): number {
  const vertical = direction === 'up' || direction === 'down';
  const along = vertical ? centreY : centreX;
  const across = vertical ? centreX : centreY;
  let best = -1;
  let bestInBand = false;
  let bestPrimary = Number.POSITIVE_INFINITY;
  let bestSecondary = Number.POSITIVE_INFINITY;
  candidates.forEach((box, index) => {
    if (!beyond(origin, box, direction)) return;
    const banded = inBand(origin, box, vertical);
    if (bestInBand && !banded) return;
    const alongDistance = Math.abs(along(box) - along(origin));
    const acrossDistance = Math.abs(across(box) - across(origin));
    // In the band: nearest along the move, then across. Out of it: nearest across, then along.
    const primary = banded ? alongDistance : acrossDistance;
    const secondary = banded ? acrossDistance : alongDistance;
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
