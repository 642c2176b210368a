import { canTakeOrvelFocus } from './canTakeOrvelFocus.ts';
import { type OrvelDirection, pickOrvelSpatialCandidate } from './pickOrvelSpatialCandidate.ts';

// Layouts steer the search with data attributes:
// - data-orvel-nav-scope: the search stays inside the nearest scope around the origin (a sheet);
// - data-orvel-nav-block-exit="left right": focus never leaves this element in those directions;
// - data-orvel-nav-remember: entering this element from outside goes to its last focused child.

const candidateSelector =
  '[tabindex], a[href], button, input, select, textarea, [contenteditable="true"]';

/** The last focused child of each remembering container. */
export type OrvelNavMemory = WeakMap<Element, Element>;

function blockedBy(origin: Element, direction: OrvelDirection): Element | undefined {
  for (let node = origin.parentElement; node !== null; node = node.parentElement) {
    const blocked = node.getAttribute('data-orvel-nav-block-exit');
    if (blocked?.split(/\s+/).includes(direction)) return node;
  }
  return undefined;
}

/** The candidates of a search: focusable now, in the scope, laid out, not the origin. */
export function orvelNavCandidates(scope: ParentNode, origin: Element | undefined): HTMLElement[] {
  const found: HTMLElement[] = [];
  for (const element of scope.querySelectorAll<HTMLElement>(candidateSelector)) {
    if (element === origin || !canTakeOrvelFocus(element)) continue;
    const box = element.getBoundingClientRect();
    if (box.width === 0 && box.height === 0) continue;
    found.push(element);
  }
  return found;
}

/**
 * Whether the element is wholly clipped by an overflow box that does not also hold the origin:
 * a card another rail has scrolled out of view. A scroller around both (the origin's own rail,
 * the page) still counts it, as the move scrolls that one.
 */
function clippedAway(element: Element, box: DOMRect, origin: Element): boolean {
  let { left, top, right, bottom } = box;
  for (let node = element.parentElement; node !== null; node = node.parentElement) {
    if (node.contains(origin)) return false;
    const style = getComputedStyle(node);
    const clipsX = style.overflowX !== 'visible';
    const clipsY = style.overflowY !== 'visible';
    if (!clipsX && !clipsY) continue;
    const frame = node.getBoundingClientRect();
    // The padding box, without borders and scroll bars.
    const frameLeft = frame.left + node.clientLeft;
    const frameTop = frame.top + node.clientTop;
    if (clipsX) {
      left = Math.max(left, frameLeft);
      right = Math.min(right, frameLeft + node.clientWidth);
    }
    if (clipsY) {
      top = Math.max(top, frameTop);
      bottom = Math.min(bottom, frameTop + node.clientHeight);
    }
    if (right <= left || bottom <= top) return true;
  }
  return false;
}

/** The remembered child of the outermost remembering container entered by the move. */
function remembered(
  target: HTMLElement,
  origin: Element,
  memory: OrvelNavMemory | undefined,
): HTMLElement {
  if (memory === undefined) return target;
  let chosen = target;
  for (let node = target.parentElement; node !== null; node = node.parentElement) {
    if (node.contains(origin)) break;
    if (!node.hasAttribute('data-orvel-nav-remember')) continue;
    const child = memory.get(node);
    if (child instanceof HTMLElement && node.contains(child) && canTakeOrvelFocus(child)) {
      chosen = child;
    }
  }
  return chosen;
}

/**
 * The element focus moves to from `origin` in `direction`, or undefined. A pure query: it
 * reads the layout and moves nothing.
 */
export function findOrvelNextFocus(
  origin: Element,
  direction: OrvelDirection,
  options: { root?: ParentNode; memory?: OrvelNavMemory } = {},
): HTMLElement | undefined {
  const scope =
    blockedBy(origin, direction) ??
    origin.closest('[data-orvel-nav-scope]') ??
    options.root ??
    origin.ownerDocument.body;
  const candidates: HTMLElement[] = [];
  const boxes: DOMRect[] = [];
  for (const element of orvelNavCandidates(scope, origin)) {
    const box = element.getBoundingClientRect();
    if (clippedAway(element, box, origin)) continue;
    candidates.push(element);
    boxes.push(box);
  }
  const index = pickOrvelSpatialCandidate(origin.getBoundingClientRect(), direction, boxes);
  const target = candidates[index];
  return target === undefined ? undefined : remembered(target, origin, options.memory);
}

/** The element to focus when nothing has focus: the first in reading order, top to bottom. */
export function findOrvelFirstFocus(root: ParentNode): HTMLElement | undefined {
  let first: HTMLElement | undefined;
  let firstBox: DOMRect | undefined;
  for (const element of orvelNavCandidates(root, undefined)) {
    const box = element.getBoundingClientRect();
    if (
      firstBox === undefined ||
      box.top < firstBox.top - 0.5 ||
      (Math.abs(box.top - firstBox.top) <= 0.5 && box.left < firstBox.left)
    ) {
      first = element;
      firstBox = box;
    }
  }
  return first;
}
