import {
  type FocusEvent,
  type KeyboardEvent,
  memo,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { canTakeOrvelFocus } from '../../shared/input/canTakeOrvelFocus.ts';
import { findOrvelStartFocus, orvelNavCandidates } from '../../shared/input/findOrvelNextFocus.ts';
import { hasModifier, kArrowDirections, kBackKeys } from '../../shared/input/OrvelKeys.ts';
import { OrvelPopNavigatorScope } from '../../shared/input/OrvelPopNavigator.tsx';
import { placeOrvelStartFocus } from '../../shared/input/placeOrvelStartFocus.ts';
import { bindOrvelBrowserHistory } from './bindOrvelBrowserHistory.ts';
import type { OrvelRouter, OrvelShellEntry, OrvelStackEntry } from './OrvelRouter.ts';
import type { OrvelPageTransition } from './OrvelRoute.ts';
import { OrvelRouterScope } from './OrvelRouterScope.tsx';
import { OrvelMotionPolicy } from '../../shared/adaptive/OrvelMotionPolicy.tsx';
import { ensureOrvelFocusVisible } from '../../shared/input/ensureOrvelFocusVisible.ts';
import { orvelPageAnimation } from './orvelPageTransitions.ts';

function transitionOf(entry: OrvelStackEntry): OrvelPageTransition {
  return entry.kind === 'shell' ? entry.route.transition : entry.page.transition;
}

/** The shell's container with the branches shown so far; built again only for a new entry. */
const ShellContent = memo(function ShellContent(props: { entry: OrvelShellEntry }): ReactNode {
  const { entry } = props;
  const views = entry.route.branches.map((branch, index) => {
    const state = entry.branchStates[index];
    return state === undefined ? undefined : branch.build(state);
  });
  return entry.route.build(entry.shell, views);
});

/**
 * Keys that arrive at a page's root itself (focus on no control yet): arrows move into the
 * page, back keys go to the page's own pop shortcut, as if a control inside had them.
 */
function onRootKeyDown(event: KeyboardEvent<HTMLDivElement>): void {
  const root = event.currentTarget;
  if (event.target !== root || event.defaultPrevented || hasModifier(event)) return;
  if (kArrowDirections.has(event.key)) {
    const first = findOrvelStartFocus(root);
    if (first === undefined) return;
    event.preventDefault();
    first.focus({ preventScroll: true });
    return;
  }
  if (!kBackKeys.has(event.key)) return;
  const shortcut = root.querySelector('[data-orvel-pop-shortcut]');
  if (shortcut === null) return;
  forwardKey(shortcut, event);
}

/** Sends a copy of the key to `target`; the original is handled when the copy was. */
function forwardKey(
  target: Element,
  event: Pick<globalThis.KeyboardEvent, 'key' | 'code' | 'repeat' | 'preventDefault'>,
): void {
  const forwarded = new globalThis.KeyboardEvent('keydown', {
    key: event.key,
    code: event.code,
    repeat: event.repeat,
    bubbles: true,
    cancelable: true,
  });
  target.dispatchEvent(forwarded);
  if (forwarded.defaultPrevented) event.preventDefault();
}

/**
 * Pages whose start focus had to go outside their content (a Back button above a grid that had
 * no cards laid out yet); the content's first control takes it over when it appears, until the
 * user presses a key or a pointer on the page.
 */
const provisionalStarts = new WeakMap<Element, Element>();

/** Whether a page's start focus lies in its content, or the page marks no content region. */
function startsInContent(root: Element, start: Element): boolean {
  if (start.hasAttribute('data-orvel-autofocus')) return true;
  const regions = [...root.querySelectorAll('[data-orvel-focus-start]')];
  return regions.length === 0 || regions.some((region) => region.contains(start));
}

/** Focuses the control a page starts on (its root while it has none). */
function placePageStart(root: HTMLElement): void {
  const start = findOrvelStartFocus(root);
  if (start === undefined) {
    provisionalStarts.delete(root);
    root.focus({ preventScroll: true });
    return;
  }
  placeOrvelStartFocus(start);
  if (startsInContent(root, start)) provisionalStarts.delete(root);
  else provisionalStarts.set(root, start);
}

/** What is known of a control that lost focus, to find it again once it was drawn anew. */
interface LostControl {
  readonly label: string | null;
  /** The rail or section around it. */
  readonly group: string | undefined;
  readonly box: DOMRect | undefined;
  readonly page: Element | null;
}

function groupOf(element: Element): string | undefined {
  const group = element.closest('[data-rail], [data-section]');
  if (group === null) return undefined;
  return `${group.getAttribute('data-rail') ?? ''}|${group.getAttribute('data-section') ?? ''}`;
}

function describeLost(element: Element, box: DOMRect | undefined): LostControl {
  return {
    label: element.getAttribute('aria-label'),
    group: groupOf(element),
    box,
    page: element.closest('[data-orvel-page]'),
  };
}

/**
 * The control of the page that stands for one that went away or was disabled: the same one
 * drawn anew (its name in its rail or section, as when a rail reloads), else the one now at
 * its place (a button replaced by another), else one of the same name anywhere on the page.
 */
function controlStandingFor(root: Element, lost: LostControl): HTMLElement | undefined {
  const candidates = orvelNavCandidates(root, undefined);
  const named =
    lost.label === null
      ? []
      : candidates.filter((candidate) => candidate.getAttribute('aria-label') === lost.label);
  const sameGroup = named.find((candidate) => groupOf(candidate) === lost.group);
  if (sameGroup !== undefined) return sameGroup;
  const box = lost.box;
  if (box !== undefined && (box.width > 0 || box.height > 0)) {
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    const inPlace = candidates.find((candidate) => {
      const other = candidate.getBoundingClientRect();
      return x >= other.left && x <= other.right && y >= other.top && y <= other.bottom;
    });
    if (inPlace !== undefined) return inPlace;
  }
  return named[0];
}

/**
 * A stop at either end of the top page's Tab order: reached by Tab past the last control or
 * Shift+Tab before the first, it wraps to the other end, so focus never leaves the page.
 */
function FocusGuard(props: { wrapTo: 'first' | 'last' }): ReactNode {
  const onFocus = (event: FocusEvent<HTMLSpanElement>): void => {
    const root = event.currentTarget.closest<HTMLElement>('[data-orvel-page]');
    if (root === null) return;
    const controls = orvelNavCandidates(root, undefined);
    const target = props.wrapTo === 'first' ? controls[0] : controls.at(-1);
    (target ?? root).focus({ preventScroll: true });
    // Our focusables reveal themselves; anything else (a text field) is scrolled to here,
    // with the page's padding around it as our focusables keep.
    if (target !== undefined && !target.hasAttribute('data-orvel-focusable')) {
      const padding = Number.parseFloat(
        getComputedStyle(document.documentElement).getPropertyValue('--orvel-page-padding'),
      );
      const margin = Number.isFinite(padding) ? padding : 0;
      void ensureOrvelFocusVisible(target, margin, margin);
    }
  };
  return (
    // biome-ignore lint/a11y/noAriaHiddenOnFocusable: it never keeps focus, so nothing is announced
    <span
      data-orvel-focus-guard=""
      // biome-ignore lint/a11y/noNoninteractiveTabindex: a Tab stop that only passes focus on
      tabIndex={0}
      aria-hidden="true"
      onFocus={onFocus}
      style={{ position: 'absolute', width: 0, height: 0, overflow: 'hidden' }}
    />
  );
}

interface RoutePageProps {
  readonly entry: OrvelStackEntry;
  readonly top: boolean;
  readonly covered: boolean;
  readonly leaving: boolean;
  readonly animateIn: boolean;
  readonly onSettled: (key: string) => void;
  readonly onLeft: (key: string) => void;
  readonly register: (key: string, element: HTMLDivElement | null) => void;
}

/** One page of the stack: its enter and leave animations, and its place in focus and input. */
function RoutePage(props: RoutePageProps): ReactNode {
  const { entry, top, covered, leaving, animateIn, onSettled, onLeft, register } = props;
  const element = useRef<HTMLDivElement>(null);
  const reduceMotion = OrvelMotionPolicy.of();
  const motion = reduceMotion ? undefined : orvelPageAnimation(transitionOf(entry));

  // biome-ignore lint/correctness/useExhaustiveDependencies: a page enters once, when it is first shown
  useLayoutEffect(() => {
    const node = element.current;
    if (node === null || motion === undefined || !animateIn) {
      onSettled(entry.key);
      return;
    }
    const animation = node.animate([...motion.keyframes], {
      duration: motion.enter.durationMs,
      easing: motion.enter.easing,
    });
    animation.finished.then(
      () => onSettled(entry.key),
      () => {},
    );
    return () => animation.cancel();
  }, []);

  useLayoutEffect(() => {
    const node = element.current;
    if (!leaving || node === null) return;
    if (motion === undefined) {
      onLeft(entry.key);
      return;
    }
    for (const running of node.getAnimations()) running.cancel();
    const animation = node.animate([...motion.keyframes].reverse(), {
      duration: motion.exit.durationMs,
      easing: motion.exit.easing,
      fill: 'forwards',
    });
    animation.finished.then(
      () => onLeft(entry.key),
      () => {},
    );
    return () => animation.cancel();
  }, [leaving, entry.key, motion, onLeft]);

  // While the page's root holds focus (its controls were not there yet), the first control
  // that appears takes it.
  // A start focus placed outside the content moves to the content's first control likewise.
  useEffect(() => {
    const node = element.current;
    if (!top || node === null) return;
    const observer = new MutationObserver(() => {
      const active = document.activeElement;
      if (active !== node && active !== provisionalStarts.get(node)) return;
      const start = findOrvelStartFocus(node);
      if (start !== undefined && start !== active) placePageStart(node);
    });
    observer.observe(node, { childList: true, subtree: true });
    const settle = (): void => {
      provisionalStarts.delete(node);
    };
    node.addEventListener('keydown', settle, true);
    node.addEventListener('pointerdown', settle, true);
    return () => {
      observer.disconnect();
      node.removeEventListener('keydown', settle, true);
      node.removeEventListener('pointerdown', settle, true);
    };
  }, [top]);

  const setElement = useCallback(
    (node: HTMLDivElement | null) => {
      element.current = node;
      register(entry.key, node);
    },
    [entry.key, register],
  );

  return (
    <div
      ref={setElement}
      className="orvel-route-page"
      data-orvel-page={entry.key}
      data-orvel-location={entry.state.location}
      tabIndex={-1}
      inert={!top}
      aria-hidden={top ? undefined : true}
      onKeyDown={top ? onRootKeyDown : undefined}
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        outline: 'none',
        // Covered by a settled opaque page: neither painted nor found by focus searches.
        visibility: covered ? 'hidden' : undefined,
      }}
    >
      {top ? <FocusGuard wrapTo="last" /> : null}
      {entry.kind === 'shell' ? <ShellContent entry={entry} /> : entry.page.child}
      {top ? <FocusGuard wrapTo="first" /> : null}
    </div>
  );
}

interface Shown {
  readonly stack: readonly OrvelStackEntry[];
  /** Pages taken off the stack that are still playing their leave animation. */
  readonly leaving: readonly OrvelStackEntry[];
}

/**
 * Draws the router's stack: every page stays mounted, only the top one takes input and is
 * announced; a page pushed over another remembers the control that had focus and gives it
 * back when it is popped; a new top page takes focus on its root unless it focused a control.
 */
export function OrvelRouterView(props: { router: OrvelRouter }): ReactNode {
  const { router } = props;
  const stack = useSyncExternalStore(
    router.subscribe,
    () => router.stack,
    () => router.stack,
  );
  const [shown, setShown] = useState<Shown>({ stack, leaving: [] });
  const [settled, setSettled] = useState<ReadonlySet<string>>(() => new Set());
  const roots = useRef(new Map<string, HTMLDivElement>());
  const started = useRef(false);
  const lastTop = useRef<string | undefined>(undefined);

  // Adjusted while rendering, so a page taken off the stack is never unmounted before it leaves.
  let current = shown;
  if (shown.stack !== stack) {
    const present = new Set(stack.map((entry) => entry.key));
    const leaving = shown.leaving.filter((entry) => !present.has(entry.key));
    const oldTop = shown.stack.at(-1);
    if (oldTop !== undefined && !present.has(oldTop.key)) leaving.push(oldTop);
    current = { stack, leaving };
    setShown(current);
  }

  const onSettled = useCallback((key: string) => {
    setSettled((keys) => (keys.has(key) ? keys : new Set([...keys, key])));
  }, []);
  const onLeft = useCallback((key: string) => {
    setShown((state) => ({ ...state, leaving: state.leaving.filter((e) => e.key !== key) }));
    setSettled((keys) => {
      if (!keys.has(key)) return keys;
      const next = new Set(keys);
      next.delete(key);
      return next;
    });
  }, []);
  const register = useCallback((key: string, element: HTMLDivElement | null) => {
    if (element === null) roots.current.delete(key);
    else roots.current.set(key, element);
  }, []);
  /** The root of the router's top page, once it is drawn. */
  const topRoot = useCallback((): HTMLDivElement | undefined => {
    const top = router.stack.at(-1);
    return top === undefined ? undefined : roots.current.get(top.key);
  }, [router]);

  useEffect(() => bindOrvelBrowserHistory(window, router), [router]);
  useEffect(() => {
    started.current = true;
  }, []);

  // After children's own autofocus has run: give focus to the new top page.
  useEffect(() => {
    const top = stack.at(-1);
    if (top === undefined || lastTop.current === top.key) return;
    lastTop.current = top.key;
    const root = roots.current.get(top.key);
    if (root === undefined) return;
    const active = document.activeElement;
    if (active !== null && active !== root && root.contains(active)) return;
    const remembered = router.focusUnder(top.key);
    if (remembered !== undefined && canTakeOrvelFocus(remembered)) {
      (remembered as HTMLElement).focus({ preventScroll: true });
      return;
    }
    // The control that opened the covering page was drawn anew meanwhile (its rail reloaded).
    const standIn =
      remembered === undefined
        ? undefined
        : controlStandingFor(root, describeLost(remembered, undefined));
    if (standIn !== undefined) {
      standIn.focus({ preventScroll: true });
      return;
    }
    placePageStart(root);
  }, [stack, router]);

  // Focus lost to the document (its control went inert, hidden or away) goes back to the top
  // page: to the control now in the lost one's place (a button replaced by another), else the
  // control the page starts on, else its root.
  useEffect(() => {
    let frame: number | undefined;
    let lost: LostControl | undefined;
    const check = (): void => {
      frame = undefined;
      const place = lost;
      lost = undefined;
      const active = document.activeElement;
      if (active !== null && active !== document.body && active.isConnected) return;
      const root = topRoot();
      if (root === undefined) return;
      const standIn = place?.page === root ? controlStandingFor(root, place) : undefined;
      if (standIn !== undefined) standIn.focus({ preventScroll: true });
      else placePageStart(root);
    };
    const onFocusOut = (event: globalThis.FocusEvent): void => {
      if (event.relatedTarget !== null) return;
      if (event.target instanceof Element) {
        const box = event.target.getBoundingClientRect();
        // A control being taken out may have lost its box already: the one before stays.
        if (box.width > 0 || box.height > 0 || lost === undefined) {
          lost = describeLost(event.target, box);
        }
      }
      if (frame === undefined) frame = requestAnimationFrame(check);
    };
    document.addEventListener('focusout', onFocusOut);
    return () => {
      document.removeEventListener('focusout', onFocusOut);
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [topRoot]);

  // A back key pressed while no control has focus (the page just opened and has not placed
  // its focus yet, or the focused control just went) goes to the top page, as at its root:
  // Back right after opening a page leaves it rather than being lost. Arrows at that moment
  // are the keyboard services' already.
  useEffect(() => {
    const onKeyDown = (event: globalThis.KeyboardEvent): void => {
      if (event.defaultPrevented || event.target !== document.body || hasModifier(event)) return;
      if (!kBackKeys.has(event.key)) return;
      const root = topRoot();
      if (root === undefined) return;
      root.focus({ preventScroll: true });
      // A page that cannot take focus (inert, or under an open dialog) gets no key either.
      if (document.activeElement !== root) return;
      forwardKey(root, event);
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [topRoot]);

  const topKey = current.stack.at(-1)?.key;
  const leavingKeys = new Set(current.leaving.map((entry) => entry.key));
  const pages = [...current.stack, ...current.leaving].sort((a, b) => a.serial - b.serial);
  const coveredFrom = (index: number): boolean =>
    current.stack.slice(index + 1).some((entry) => settled.has(entry.key));

  return (
    <OrvelRouterScope navigator={router}>
      <OrvelPopNavigatorScope navigator={router}>
        <div className="orvel-router" style={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
          {pages.map((entry) => {
            const index = current.stack.indexOf(entry);
            return (
              <RoutePage
                key={entry.key}
                entry={entry}
                top={entry.key === topKey && !leavingKeys.has(entry.key)}
                covered={index !== -1 && coveredFrom(index)}
                leaving={leavingKeys.has(entry.key)}
                animateIn={started.current && entry.key === topKey}
                onSettled={onSettled}
                onLeft={onLeft}
                register={register}
              />
            );
          })}
        </div>
      </OrvelPopNavigatorScope>
    </OrvelRouterScope>
  );
}
