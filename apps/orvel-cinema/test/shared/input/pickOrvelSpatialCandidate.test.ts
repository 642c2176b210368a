import { describe, expect, it } from 'vitest';
import {
  type OrvelBox,
  type OrvelDirection,
  pickOrvelSpatialCandidate,
} from '../../../src/shared/input/pickOrvelSpatialCandidate.ts';

const box = (left: number, top: number, width = 100, height = 60): OrvelBox => ({
  left,
  top,
  right: left + width,
  bottom: top + height,
});

// A 3 x 3 grid of 100 x 60 tiles, 20 apart: index = row * 3 + column.
const grid = [0, 1, 2].flatMap((row) => [0, 1, 2].map((col) => box(col * 120, row * 80)));

describe('pickOrvelSpatialCandidate', () => {
  it.each([
    [4, 'up', 1],
    [4, 'down', 7],
    [4, 'left', 3],
    [4, 'right', 5],
    [0, 'up', -1],
    [0, 'left', -1],
    [8, 'right', -1],
    [8, 'down', -1],
    [2, 'left', 1], // the nearest in the row, not the far end
  ] as [number, OrvelDirection, number][])(
    'in a grid, from %d %s is %d',
    (from, direction, expected) => {
      expect(pickOrvelSpatialCandidate(grid[from]!, direction, grid)).toBe(expected);
    },
  );

  it.each([
    // A right-aligned pill over a row of buttons at the left, and a column of controls at the
    // left far below: the row just below wins, at its end nearest the pill.
    [
      'the next row over the far ones the cone of the move would reach',
      box(1700, 0, 120, 40),
      [box(20, 120), box(140, 120), box(20, 1500), box(20, 1600)],
      1,
    ],
    [
      'one in line over one as near but off to the side',
      box(200, 0),
      [box(320, 75), box(210, 75)],
      1,
    ],
    [
      'one in line far below over one beside it and barely nearer',
      box(200, 0),
      [box(400, 70), box(210, 110)],
      1,
    ],
  ] as [string, OrvelBox, OrvelBox[], number][])(
    'moving down prefers %s',
    (_case, origin, candidates, expected) => {
      expect(pickOrvelSpatialCandidate(origin, 'down', candidates)).toBe(expected);
    },
  );

  it('without one in the band, takes the nearest inside the cone of the move', () => {
    const origin = box(0, 0, 100, 40);
    const candidates = [box(400, 100), box(150, 300), box(300, 80)];
    expect(pickOrvelSpatialCandidate(origin, 'down', candidates)).toBe(1);
  });

  it('stays at the end of a row rather than jumping to a far corner', () => {
    const rowEnd = box(300, 0);
    const nextRowFurtherRight = [box(450, 200), box(600, 200)];
    expect(pickOrvelSpatialCandidate(rowEnd, 'right', nextRowFurtherRight)).toBe(-1);
    // A control just beside and slightly lower is still reachable.
    expect(pickOrvelSpatialCandidate(rowEnd, 'right', [box(500, 70)])).toBe(0);
  });

  it('moves from a wide header down to the tile of the row nearest its centre', () => {
    const header = box(0, 0, 600, 40);
    const row = [box(0, 100), box(120, 100), box(240, 100), box(360, 100)];
    expect(pickOrvelSpatialCandidate(header, 'down', row)).toBe(2);
  });

  it('ignores candidates whose centre has not passed the edge', () => {
    const origin = box(0, 0);
    // Overlaps the origin and reaches below it, but its centre lies above the bottom edge.
    expect(pickOrvelSpatialCandidate(origin, 'down', [box(0, 20)])).toBe(-1);
  });
});

describe('pickOrvelSpatialCandidate with controls inside controls', () => {
  // Two 300 x 220 cards, each with a 40 x 40 button in its bottom-right corner, a bar above the
  // first and one below both; a third card holds two buttons, one above the other, on its right.
  const shapes = {
    card0: box(0, 0, 300, 220),
    button0: box(256, 176, 40, 40),
    card1: box(320, 0, 300, 220),
    button1: box(576, 176, 40, 40),
    above: box(0, -100, 300, 40),
    below: box(0, 300, 1000, 40),
    card2: box(640, 0, 300, 220),
    middle2: box(896, 90, 40, 40),
    low2: box(896, 176, 40, 40),
  };
  type Shape = keyof typeof shapes;
  const names = Object.keys(shapes) as Shape[];
  const boxes = names.map((name) => shapes[name]);

  it.each([
    ['card0', 'right', 'button0'], // a card's own button sits against its right edge
    ['card0', 'down', 'below'], // not its bottom one
    ['button0', 'right', 'card1'],
    ['button0', 'left', 'card0'],
    ['button0', 'up', 'card0'],
    ['button0', 'down', 'below'],
    ['card1', 'left', 'button0'], // coming from the right, the button before its card
    ['above', 'down', 'card0'], // coming from above, the card before its button
    ['card2', 'right', 'middle2'], // the nearer of two on that side
    ['low2', 'up', 'middle2'], // the card holding both comes last
    ['middle2', 'left', 'card2'],
  ] as [Shape, OrvelDirection, Shape][])('from %s %s is %s', (from, direction, expected) => {
    expect(names[pickOrvelSpatialCandidate(shapes[from], direction, boxes)]).toBe(expected);
  });

  it('reaches a control at the very centre of its container', () => {
    const origin = box(0, 0, 100, 100);
    expect(pickOrvelSpatialCandidate(origin, 'right', [box(40, 40, 20, 20)])).toBe(0);
  });
});
