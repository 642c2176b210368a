import { canTakeOrvelFocus } from './canTakeOrvelFocus.ts';
import { type OrvelDirection, pickOrvelSpatialCandidate } from './pickOrvelSpatialCandidate.ts';

// Layouts steer the search with data attributes:
// - data-orvel-nav-scope: the search stays inside the nearest scope around the origin (a sheet);
// - data-orvel-nav-block-exit="left right": focus never leaves this element in those directions;
// - data-orvel-nav-remember: entering this element from outside goes to its last focused child;
// - data-orvel-nav-group: a move from inside stays inside while a control inside lies in that
//   direction (a keyboard's keys, a page apart from the navigation); groups nest.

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
  const originBox = origin.getBoundingClientRect();
  const candidates: HTMLElement[] = [];
  const boxes: DOMRect[] = [];
  for (const element of orvelNavCandidates(scope, origin)) {
    const box = element.getBoundingClientRect();
    if (clippedAway(element, box, origin)) continue;
    candidates.push(element);
    boxes.push(box);
  }
  // The innermost group around the origin that holds a target wins, then the next one out.
  for (const group of groupsAround(origin, scope)) {
    const inGroup = candidates.map((element, index) => (group.contains(element) ? index : -1));
    const kept = inGroup.filter((index) => index !== -1);
    const picked = pickOrvelSpatialCandidate(
      originBox,
      direction,
      kept.map((index) => boxes[index]!),
    );
    const target = candidates[kept[picked] ?? -1];
    if (target !== undefined) return remembered(target, origin, options.memory);
  }
  return undefined;
}

/** The groups around the origin inside the scope, innermost first, the scope itself last. */
function groupsAround(origin: Element, scope: ParentNode): ParentNode[] {
  const groups: ParentNode[] = [];
  for (let node = origin.parentElement; node !== null; node = node.parentElement) {
    if (node === scope) break;
    if (node.hasAttribute('data-orvel-nav-group')) groups.push(node);
  }
  groups.push(scope);
  return groups;
}

/**
 * The element to focus when nothing has focus: the first in reading order, the leftmost of the
 * controls level with the topmost one.
 */
export function findOrvelFirstFocus(root: ParentNode): HTMLElement | undefined {
  const laidOut = orvelNavCandidates(root, undefined).map((element) => ({
    element,
    box: element.getBoundingClientRect(),
  }));
  let top: DOMRect | undefined;
  for (const { box } of laidOut) if (top === undefined || box.top < top.top) top = box;
  if (top === undefined) return undefined;
  const line = top;
  let first: { element: HTMLElement; box: DOMRect } | undefined;
  for (const entry of laidOut) {
    const level = entry.box.top < line.bottom && entry.box.bottom > line.top;
    if (level && (first === undefined || entry.box.left < first.box.left)) first = entry;
  }
  return first?.element;
}

/**
 * Where focus starts on a page that has just opened: the control that asked for focus, else the
 * first control of the page's own content (the innermost region marked data-orvel-focus-start
 * that has one, such as a page's sections below its header inside the current branch), else
 * the page's first control.
 */
export function findOrvelStartFocus(root: Element): HTMLElement | undefined {
  for (const element of root.querySelectorAll<HTMLElement>('[data-orvel-autofocus]')) {
    if (canTakeOrvelFocus(element)) return element;
  }
  const starts: { region: Element; first: HTMLElement }[] = [];
  for (const region of root.querySelectorAll('[data-orvel-focus-start]')) {
    const first = findOrvelFirstFocus(region);
    if (first !== undefined) starts.push({ region, first });
  }
  const innermost = starts.find(
    ({ region }) =>
      !starts.some((other) => other.region !== region && region.contains(other.region)),
  );
  return innermost?.first ?? findOrvelFirstFocus(root);
}
