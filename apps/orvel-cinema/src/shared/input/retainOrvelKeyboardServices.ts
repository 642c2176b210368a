/*
 * Gives a document arrow-key focus movement and turns game-pad buttons into key events, shared by
 * however many callers retain it. Pad presses are dispatched on the focused element and bubble to
 * the same document keydown listener as real keys, so both follow one path: show an unshown start
 * focus, undo the last move, or search for the next target. A focusin listener feeds the memory
 * that the search reads. A count per document decides when the listeners and the polling loop are
 * installed and removed.
 */
import { ensureOrvelFocusVisible } from './ensureOrvelFocusVisible.ts';
import {
  findOrvelNextFocus,
  findOrvelStartFocus,
  type OrvelNavMemory,
} from './findOrvelNextFocus.ts';
import { OrvelGamepadPoller } from './OrvelGamepadPoller.ts';
import { hasModifier, kArrowDirections } from './OrvelKeys.ts';
import { canTakeOrvelFocus } from './canTakeOrvelFocus.ts';
import { type OrvelDirection, oppositeOrvelDirection } from './pickOrvelSpatialCandidate.ts';
import { forgetOrvelUnshownStart, takeOrvelUnshownStart } from './placeOrvelStartFocus.ts';

/** Text fields keep the arrow keys that move their caret. */
function keepsArrow(target: EventTarget | null, direction: OrvelDirection): boolean {
  if (!(target instanceof HTMLElement)) return false;
  if (target.isContentEditable || target instanceof HTMLTextAreaElement) return true;
  if (target instanceof HTMLSelectElement) return direction === 'up' || direction === 'down';
  if (target instanceof HTMLInputElement) {
    // These types give up all four arrows, so a focused slider is left by them; other input types
    // keep left and right but give up and down to navigation.
    const caretless = ['checkbox', 'radio', 'button', 'submit', 'reset', 'range', 'color'];
    return !caretless.includes(target.type) && (direction === 'left' || direction === 'right');
  }
  return false;
}

/** Moves focus with `focus({preventScroll})`; our focusables reveal themselves once focused. */
function moveFocus(element: HTMLElement): void {
  element.focus({ preventScroll: true });
  // preventScroll stops the browser's own scrolling, so an element without this attribute has to
  // be revealed here or it could hold focus out of view.
  if (!element.hasAttribute('data-orvel-focusable')) void ensureOrvelFocusVisible(element, 0, 0);
}

interface Services {
  readonly release: () => void;
}

/** Arrow-key focus movement, with a memory that a move undone at once returns to its origin. */
function installSpatialNavigation(document: Document): () => void {
  const memory: OrvelNavMemory = new WeakMap();
  // Not cleared when focus moves by other means; comparing `to` with the active element is what
  // keeps a stale move from being undone.
  let lastMove: { from: Element; to: Element; direction: OrvelDirection } | undefined;

  const onFocusIn = (event: FocusEvent): void => {
    const target = event.target;
    if (!(target instanceof Element)) return;
    forgetOrvelUnshownStart(document, target);
    // The walk starts at the parent and goes to the root, so nested remembering containers each
    // record the target and none records itself.
    for (let node = target.parentElement; node !== null; node = node.parentElement) {
      if (node.hasAttribute('data-orvel-nav-remember')) memory.set(node, target);
    }
  };

  const onKeyDown = (event: KeyboardEvent): void => {
    const direction = kArrowDirections.get(event.key);
    // A key that an earlier handler consumed, or one held with a modifier, is left alone.
    if (direction === undefined || event.defaultPrevented || hasModifier(event)) return;
    if (keepsArrow(event.target, direction)) return;
    const active = document.activeElement;
    if (active === null || active === document.body || active === document.documentElement) {
      const first = findOrvelStartFocus(document.body);
      if (first !== undefined) {
        event.preventDefault();
        moveFocus(first);
      }
      return;
    }
    // The first arrow shows where focus starts; the next ones move it.
    if (takeOrvelUnshownStart(document, active)) {
      event.preventDefault();
      return;
    }
    let next: HTMLElement | undefined;
    // After Right from A to B, Left on B returns to A even when another control is nearer. The
    // return is recorded as a move too, so Right then goes back to B. If A can no longer take
    // focus, the normal search runs.
    if (
      lastMove !== undefined &&
      lastMove.to === active &&
      lastMove.direction === oppositeOrvelDirection(direction) &&
      lastMove.from instanceof HTMLElement &&
      canTakeOrvelFocus(lastMove.from)
    ) {
      next = lastMove.from;
    } else {
      next = findOrvelNextFocus(active, direction, { memory });
    }
    // Without a target the event is not prevented, so the browser may still scroll the page.
    if (next === undefined) return;
    event.preventDefault();
    lastMove = { from: active, to: next, direction };
    moveFocus(next);
  };

  document.addEventListener('focusin', onFocusIn);
  document.addEventListener('keydown', onKeyDown);
  return () => {
    document.removeEventListener('focusin', onFocusIn);
    document.removeEventListener('keydown', onKeyDown);
  };
}

/** Polls game pads while one is connected and dispatches their buttons as key events. */
function installGamepads(window: Window): () => void {
  const document = window.document;
  const dispatch = (type: 'keydown' | 'keyup', key: string, repeat: boolean): void => {
    const target = document.activeElement ?? document.body;
    // Cancelable lets a handler's preventDefault register, which onKeyDown checks through
    // defaultPrevented.
    target.dispatchEvent(
      new KeyboardEvent(type, { key, code: key, repeat, bubbles: true, cancelable: true }),
    );
  };
  const poller = new OrvelGamepadPoller({
    getGamepads: () => [...(window.navigator.getGamepads?.() ?? [])],
    onKeyDown: (key, repeat) => dispatch('keydown', key, repeat),
    onKeyUp: (key) => dispatch('keyup', key, false),
    now: () => window.performance.now(),
  });
  // Doubles as the running flag: undefined means no loop, so a second pad connecting does not
  // start another.
  let frame: number | undefined;
  const loop = (): void => {
    poller.poll();
    frame = window.requestAnimationFrame(loop);
  };
  const connected = (): boolean =>
    [...(window.navigator.getGamepads?.() ?? [])].some((pad) => pad !== null);
  const onConnected = (): void => {
    if (frame === undefined) frame = window.requestAnimationFrame(loop);
  };
  const onDisconnected = (): void => {
    if (connected() || frame === undefined) return;
    window.cancelAnimationFrame(frame);
    frame = undefined;
    poller.reset();
  };
  // Listening for game pads, or asking for them, starts the browser's game-pad service: a few
  // milliseconds of the main thread. It starts once the first frame is up, as no press can
  // come before that.
  let started = false;
  const start = (): void => {
    started = true;
    window.addEventListener('gamepadconnected', onConnected);
    window.addEventListener('gamepaddisconnected', onDisconnected);
    // Covers a pad that was connected before the listeners were added.
    if (connected()) onConnected();
  };
  let timer: number | undefined;
  const firstFrame = window.requestAnimationFrame(() => {
    timer = window.setTimeout(start, 0);
  });
  return () => {
    // A release before `start` has run must cancel whichever step is pending, or the listeners
    // would be added after the release.
    window.cancelAnimationFrame(firstFrame);
    window.clearTimeout(timer);
    if (!started) return;
    window.removeEventListener('gamepadconnected', onConnected);
    window.removeEventListener('gamepaddisconnected', onDisconnected);
    if (frame !== undefined) window.cancelAnimationFrame(frame);
    frame = undefined;
  };
}

const installed = new WeakMap<Document, { count: number; services: Services }>();

/**
 * Installs, once per document however many adaptive hosts ask, the arrow-key focus movement
 * and the game-pad poller. The returned function gives the claim back; the last one uninstalls.
 */
export function retainOrvelKeyboardServices(document: Document): () => void {
  let entry = installed.get(document);
  if (entry === undefined) {
    // A document without a window still gets arrow navigation, but no polling.
    const view = document.defaultView;
    const removeNavigation = installSpatialNavigation(document);
    const removeGamepads = view === null ? () => {} : installGamepads(view);
    entry = {
      count: 0,
      services: {
        release: () => {
          removeNavigation();
          removeGamepads();
        },
      },
    };
    installed.set(document, entry);
  }
  entry.count += 1;
  // Makes a repeated release harmless: with two claims, one caller releasing twice would otherwise
  // take the count from 2 to 0 and uninstall the services under the other.
  let released = false;
  return () => {
    if (released || entry === undefined) return;
    released = true;
    entry.count -= 1;
    if (entry.count === 0) {
      entry.services.release();
      // Removing the entry lets a later claim install everything afresh instead of counting on
      // released services.
      installed.delete(document);
    }
  };
}
