import { OrvelCurve } from '../../design_system/OrvelCurve.ts';

/** Duration of the reveal scroll of a focused control. */
export const kFocusRevealDurationMs = 260;

type Axis = 'x' | 'y';

interface Move {
  readonly scroller: Element;
  readonly axis: Axis;
  readonly from: number;
  readonly to: number;
}

const scrollingOverflow = new Set(['auto', 'scroll', 'overlay']);
/** The running reveal of each scroller and axis, so a newer one takes over from it. */
const running = new WeakMap<Element, Partial<Record<Axis, symbol>>>();

function scrollableAxes(element: Element): Axis[] {
  const root = element === element.ownerDocument.scrollingElement;
  const style = getComputedStyle(element);
  const axes: Axis[] = [];
  const canX = root ? style.overflowX !== 'hidden' : scrollingOverflow.has(style.overflowX);
  const canY = root ? style.overflowY !== 'hidden' : scrollingOverflow.has(style.overflowY);
  if (canX && element.scrollWidth > element.clientWidth) axes.push('x');
  if (canY && element.scrollHeight > element.clientHeight) axes.push('y');
  return axes;
}

/** The scrollers that enclose the element, nearest first, the document's own last. */
function enclosingScrollers(element: Element): Element[] {
  const scrollers: Element[] = [];
  const root = element.ownerDocument.scrollingElement;
  for (let node = element.parentElement; node !== null; node = node.parentElement) {
    if (node === root) break;
    if (scrollableAxes(node).length > 0) scrollers.push(node);
  }
  if (root !== null && scrollableAxes(root).length > 0) scrollers.push(root);
  return scrollers;
}

/** The visible area of a scroller in viewport coordinates, inside its borders. */
function viewportOf(scroller: Element): {
  left: number;
  top: number;
  right: number;
  bottom: number;
} {
  if (scroller === scroller.ownerDocument.scrollingElement) {
    const view = scroller.ownerDocument.defaultView;
    return { left: 0, top: 0, right: view?.innerWidth ?? 0, bottom: view?.innerHeight ?? 0 };
  }
  const box = scroller.getBoundingClientRect();
  const left = box.left + scroller.clientLeft;
  const top = box.top + scroller.clientTop;
  return { left, top, right: left + scroller.clientWidth, bottom: top + scroller.clientHeight };
}

/**
 * The part of a scroller's visible area that no bar drawn over it covers: bars (marked
 * data-orvel-bar) along its top or bottom edge, shown and across its width, that do not hold
 * the element itself, such as a pinned page header or the navigation bar over a page.
 */
function uncoveredViewOf(scroller: Element, element: Element): ReturnType<typeof viewportOf> {
  const view = viewportOf(scroller);
  let { top, bottom } = view;
  for (const bar of scroller.ownerDocument.querySelectorAll('[data-orvel-bar]')) {
    if (bar.contains(element) || bar.closest('[inert]') !== null) continue;
    if (!bar.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
    const box = bar.getBoundingClientRect();
    const across = Math.min(box.right, view.right) - Math.max(box.left, view.left);
    if (across <= 0 || box.height === 0) continue;
    if (box.top <= view.top + 0.5 && box.bottom > view.top) top = Math.max(top, box.bottom);
    else if (box.bottom >= view.bottom - 0.5 && box.top < view.bottom) {
      bottom = Math.min(bottom, box.top);
    }
  }
  // A bar taller than the area leaves it as it is rather than nowhere to reveal into.
  return bottom > top ? { ...view, top, bottom } : view;
}

function planMove(
  scroller: Element,
  axis: Axis,
  target: DOMRect,
  margin: number,
  element: Element,
): Move | undefined {
  const view = axis === 'y' ? uncoveredViewOf(scroller, element) : viewportOf(scroller);
  const current = axis === 'x' ? scroller.scrollLeft : scroller.scrollTop;
  const leading = current + (axis === 'x' ? target.left - view.left : target.top - view.top);
  const trailing =
    current + (axis === 'x' ? target.right - view.right : target.bottom - view.bottom);
  if (!Number.isFinite(leading) || !Number.isFinite(trailing)) return undefined;
  let wanted: number;
  if (leading < current) wanted = leading - margin;
  else if (trailing > current) wanted = trailing + margin;
  else return undefined;
  const max =
    axis === 'x'
      ? scroller.scrollWidth - scroller.clientWidth
      : scroller.scrollHeight - scroller.clientHeight;
  const clamped = Math.min(Math.max(wanted, 0), Math.max(max, 0));
  if (Math.abs(clamped - current) < 0.5) return undefined;
  return { scroller, axis, from: current, to: clamped };
}

function animate(move: Move): Promise<void> {
  const view = move.scroller.ownerDocument.defaultView;
  const token = Symbol('reveal');
  const claims = running.get(move.scroller) ?? {};
  claims[move.axis] = token;
  running.set(move.scroller, claims);
  const set = (value: number): void => {
    if (move.axis === 'x') move.scroller.scrollLeft = value;
    else move.scroller.scrollTop = value;
  };
  if (view === null) {
    set(move.to);
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    const start = view.performance.now();
    const step = (now: number): void => {
      // A newer reveal of this scroller and axis took over: stop without a last jump.
      if (running.get(move.scroller)?.[move.axis] !== token) {
        resolve();
        return;
      }
      const t = Math.min(1, Math.max(0, (now - start) / kFocusRevealDurationMs));
      set(move.from + (move.to - move.from) * OrvelCurve.easeOutCubic.transform(t));
      if (t < 1) view.requestAnimationFrame(step);
      else resolve();
    };
    view.requestAnimationFrame(step);
  });
}

/**
 * Scrolls every scroller that encloses the element, at once, so that the element is fully
 * visible with the given margins (horizontal for sideways scrolling, vertical for up and down).
 * Completes when all the scroll animations have ended; an element not laid out moves nothing.
 */
export async function ensureOrvelFocusVisible(
  element: Element,
  horizontalMargin: number,
  verticalMargin: number,
): Promise<void> {
  if (!element.isConnected) return;
  const box = element.getBoundingClientRect();
  if (box.width === 0 && box.height === 0) return;
  const moves: Move[] = [];
  for (const scroller of enclosingScrollers(element)) {
    for (const axis of scrollableAxes(scroller)) {
      const margin = axis === 'x' ? horizontalMargin : verticalMargin;
      const move = planMove(scroller, axis, box, margin, element);
      if (move !== undefined) moves.push(move);
    }
  }
  await Promise.all(moves.map(animate));
}
