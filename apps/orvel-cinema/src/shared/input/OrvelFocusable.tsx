import {
  type CSSProperties,
  type FocusEvent,
  type KeyboardEvent,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { OrvelInsets } from '../adaptive/OrvelInsets.ts';
import { ensureOrvelFocusVisible } from './ensureOrvelFocusVisible.ts';
import type { OrvelInputMode } from './OrvelInputMode.ts';
import { OrvelInputModeScope } from './OrvelInputModeScope.tsx';
import { OrvelInteraction } from './OrvelInteraction.ts';
import { hasModifier, kActivationKeys } from './OrvelKeys.ts';

/** How long a key activation shows the pressed look. */
export const kKeyPressedMs = 110;
/** How long a press must be held to count as a long press. */
export const kLongPressMs = 500;
/** How far a press may travel before it is no longer a tap. */
const kTapSlop = 18;

export interface OrvelFocusableProps {
  /** Draws the control from its interaction state. */
  readonly builder: (interaction: OrvelInteraction) => ReactNode;
  readonly onTap?: (() => void) | undefined;
  readonly onLongPress?: (() => void) | undefined;
  readonly autofocus?: boolean | undefined;
  readonly selected?: boolean | undefined;
  /** Margins kept when scrolling into view: left for sideways, top for up and down. */
  readonly revealInsets?: OrvelInsets | undefined;
  readonly hapticFeedback?: boolean | undefined;
  readonly semanticLabel?: string | undefined;
  /** For a control that opens and closes a section: whether it is open now. */
  readonly expanded?: boolean | undefined;
  /** For a control that flips a flag: whether it is on now, announced as a toggle's state. */
  readonly toggled?: boolean | undefined;
  readonly onFocusChange?: ((focused: boolean) => void) | undefined;
  /** Layout of the control's own box (it shrinks to its content by default). */
  readonly className?: string | undefined;
  readonly style?: CSSProperties | undefined;
}

/** Whether focus shows in an input mode: keys and a mouse show it, touch does not. */
function showsFocus(mode: OrvelInputMode): boolean {
  return mode !== 'touch';
}

/** The innermost focusable around the event's target. */
function ownerOf(event: { target: EventTarget }): Element | null {
  return event.target instanceof Element ? event.target.closest('[data-orvel-focusable]') : null;
}

function selectionClick(): void {
  // Browsers without a vibrator ignore this; it never fails.
  if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') {
    navigator.vibrate(8);
  }
}

/**
 * The base of every interactive control: one focusable box that behaves alike under touch,
 * pointer, keyboard and remote control and hands its interaction state to `builder`. It is
 * enabled exactly when it has `onTap` or `onLongPress`; a disabled one takes no focus.
 */
export function OrvelFocusable(props: OrvelFocusableProps): ReactNode {
  const { onTap, onLongPress, selected = false, hapticFeedback = false } = props;
  const enabled = onTap !== undefined || onLongPress !== undefined;
  const notifier = OrvelInputModeScope.maybeOf();
  const element = useRef<HTMLDivElement>(null);
  const [focusVisible, setFocusVisible] = useState(false);
  const [hovered, setHovered] = useState(false);
  const [pressed, setPressed] = useState(false);
  // A control disabled while it has focus keeps it (a button whose action is under way), so
  // that focus does not jump away; once it loses focus it takes none until enabled again.
  const [focused, setFocused] = useState(false);
  const keyTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const longPressTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  /** An activation key held down on a control with a long press: whether the hold fired. */
  const heldKey = useRef<{ key: string; fired: boolean } | undefined>(undefined);
  const press = useRef<{ x: number; y: number; swallowClick: boolean } | undefined>(undefined);
  const revealAfterPress = useRef(false);
  const latest = useRef(props);
  latest.current = props;

  useEffect(
    () => () => {
      clearTimeout(keyTimer.current);
      clearTimeout(longPressTimer.current);
    },
    [],
  );

  // While focused, focus shows once the user turns to keys or a mouse, and hides on a touch.
  useEffect(() => {
    if (notifier === undefined) return;
    return notifier.subscribe((mode) => {
      if (element.current === null || document.activeElement !== element.current) return;
      setFocusVisible(showsFocus(mode));
    });
  }, [notifier]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: autofocus acts once, when first shown
  useEffect(() => {
    const node = element.current;
    if (!props.autofocus || !enabled || node === null) return;
    const active = document.activeElement;
    if (active === null || active === document.body || !active.isConnected) {
      node.focus({ preventScroll: true });
    }
  }, []);

  const activate = (): void => {
    if (!enabled) return;
    if (latest.current.hapticFeedback) selectionClick();
    latest.current.onTap?.();
  };

  const keyActivate = (): void => {
    setPressed(true);
    clearTimeout(keyTimer.current);
    keyTimer.current = setTimeout(() => setPressed(false), kKeyPressedMs);
    activate();
  };

  const cancelPress = (): void => {
    clearTimeout(longPressTimer.current);
    setPressed(false);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>): void => {
    if (event.target !== event.currentTarget || !enabled) return;
    if (event.key === 'ContextMenu' && onLongPress !== undefined && !hasModifier(event)) {
      event.preventDefault();
      event.stopPropagation();
      latest.current.onLongPress?.();
      return;
    }
    if (!kActivationKeys.has(event.key) || hasModifier(event)) return;
    event.preventDefault();
    event.stopPropagation();
    if (onLongPress === undefined) {
      keyActivate();
      return;
    }
    // A remote has no long press: holding OK stands for it, and a short press acts on release.
    if (heldKey.current !== undefined) return;
    const held = { key: event.key, fired: false };
    heldKey.current = held;
    setPressed(true);
    clearTimeout(longPressTimer.current);
    longPressTimer.current = setTimeout(() => {
      held.fired = true;
      setPressed(false);
      latest.current.onLongPress?.();
    }, kLongPressMs);
  };

  const onKeyUp = (event: KeyboardEvent<HTMLDivElement>): void => {
    const held = heldKey.current;
    if (held === undefined || event.key !== held.key) return;
    heldKey.current = undefined;
    clearTimeout(longPressTimer.current);
    event.preventDefault();
    event.stopPropagation();
    if (!held.fired) keyActivate();
  };

  const onFocus = (event: FocusEvent<HTMLDivElement>): void => {
    if (event.target !== event.currentTarget) return;
    const node = event.currentTarget;
    setFocused(true);
    // Key and mouse input show focus, touch input does not; without a mode the browser's own
    // heuristic decides. Focus moved by a game pad comes from untrusted key events.
    setFocusVisible(
      notifier === undefined ? node.matches(':focus-visible') : showsFocus(notifier.value),
    );
    latest.current.onFocusChange?.(true);
    // Focused by a press: scrolling now would slide the control from under the pointer and
    // lose the click, so the reveal waits for the press to end.
    if (press.current !== undefined) revealAfterPress.current = true;
    else reveal(node);
  };

  const reveal = (node: HTMLDivElement): void => {
    requestAnimationFrame(() => {
      if (!node.isConnected || document.activeElement !== node) return;
      const insets = latest.current.revealInsets ?? OrvelInsets.zero;
      void ensureOrvelFocusVisible(node, insets.left, insets.top);
    });
  };

  /** The press is over (up, cancelled or left): a reveal it held back runs now. */
  const endPress = (node: HTMLDivElement): void => {
    if (!revealAfterPress.current) return;
    revealAfterPress.current = false;
    reveal(node);
  };

  const onBlur = (event: FocusEvent<HTMLDivElement>): void => {
    if (event.target !== event.currentTarget) return;
    heldKey.current = undefined;
    setFocused(false);
    setFocusVisible(false);
    cancelPress();
    revealAfterPress.current = false;
    latest.current.onFocusChange?.(false);
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>): void => {
    if (!enabled || (event.pointerType === 'mouse' && event.button !== 0)) return;
    // A press on a nested control is that control's own.
    if (ownerOf(event) !== event.currentTarget) return;
    press.current = { x: event.clientX, y: event.clientY, swallowClick: false };
    setPressed(true);
    clearTimeout(longPressTimer.current);
    if (onLongPress !== undefined) {
      longPressTimer.current = setTimeout(() => {
        if (press.current !== undefined) press.current.swallowClick = true;
        setPressed(false);
        latest.current.onLongPress?.();
      }, kLongPressMs);
    }
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>): void => {
    const start = press.current;
    if (start === undefined || start.swallowClick) return;
    if (Math.hypot(event.clientX - start.x, event.clientY - start.y) > kTapSlop) {
      start.swallowClick = true;
      cancelPress();
    }
  };

  const onPointerUp = (event: PointerEvent<HTMLDivElement>): void => {
    clearTimeout(longPressTimer.current);
    setPressed(false);
    // The click follows the up before the next frame, where the reveal starts.
    endPress(event.currentTarget);
  };

  const onPointerCancel = (event: PointerEvent<HTMLDivElement>): void => {
    press.current = undefined;
    cancelPress();
    endPress(event.currentTarget);
  };

  const onClick = (event: MouseEvent<HTMLDivElement>): void => {
    const start = press.current;
    press.current = undefined;
    if (!enabled || start?.swallowClick === true) return;
    if (ownerOf(event) !== event.currentTarget) return;
    const node = event.currentTarget;
    if (document.activeElement !== node) node.focus({ preventScroll: true });
    activate();
  };

  const inputMode = notifier?.value ?? 'touch';
  const shownHover = hovered && enabled;
  const shownPress = pressed && enabled;
  const interaction = useMemo(
    () =>
      new OrvelInteraction({
        focusVisible,
        hovered: shownHover,
        pressed: shownPress,
        selected,
        enabled,
        inputMode,
      }),
    [focusVisible, shownHover, shownPress, selected, enabled, inputMode],
  );

  return (
    // biome-ignore lint/a11y/useSemanticElements: a <button> brings key and form behaviour of its own that would run beside ours
    <div
      ref={element}
      role="button"
      tabIndex={enabled ? 0 : focused ? -1 : undefined}
      aria-label={props.semanticLabel}
      aria-disabled={enabled ? undefined : true}
      aria-pressed={props.toggled ?? (selected ? true : undefined)}
      aria-expanded={props.expanded}
      data-orvel-focusable=""
      data-orvel-autofocus={props.autofocus === true && enabled ? '' : undefined}
      className={
        props.className === undefined ? 'orvel-focusable' : `orvel-focusable ${props.className}`
      }
      style={{ display: 'inline-flex', cursor: enabled ? 'pointer' : 'default', ...props.style }}
      onFocus={onFocus}
      onBlur={onBlur}
      onKeyDown={onKeyDown}
      onKeyUp={onKeyUp}
      onPointerEnter={(event) => {
        if (event.pointerType === 'mouse') setHovered(true);
      }}
      onPointerLeave={(event) => {
        setHovered(false);
        onPointerCancel(event);
      }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      onClick={onClick}
      onContextMenu={onLongPress === undefined ? undefined : (event) => event.preventDefault()}
    >
      {props.builder(interaction)}
    </div>
  );
}
