import { type ReactNode, useEffect, useRef, useState } from 'react';
import { OrvelCurve } from '../../design_system/OrvelCurve.ts';
import { canTakeOrvelFocus } from '../../shared/input/canTakeOrvelFocus.ts';
import { findOrvelStartFocus } from '../../shared/input/findOrvelNextFocus.ts';
import { OrvelFocusMemoryScope } from '../../shared/input/OrvelFocusMemoryScope.tsx';
import { placeOrvelStartFocus } from '../../shared/input/placeOrvelStartFocus.ts';
import type { OrvelNavigationShell } from '../router/OrvelRoute.ts';
import { OrvelMotionPolicy } from '../../shared/adaptive/OrvelMotionPolicy.tsx';

/** How long a switch runs; the branch left stays drawn this long. */
export const kBranchSwitchMs = 200;
/** How far the branch left slides, as a fraction of its width. */
const kLeaveOffset = 0.03;

// The style sheet's animations stop in a branch that is not current; it resumes where it was.
const pausedAnimations =
  '.orvel-branch:not([data-orvel-branch-active]) * { animation-play-state: paused !important; }';

/** The offset of each branch: 0 for the current one, ±3 % for the one being left. */
export function branchOffsets(
  count: number,
  current: number,
  previous: number | undefined,
): number[] {
  const forward = previous === undefined || previous < current;
  return Array.from({ length: count }, (_, index) =>
    index === previous && index !== current ? (forward ? -kLeaveOffset : kLeaveOffset) : 0,
  );
}

function Branch(props: {
  index: number;
  active: boolean;
  visible: boolean;
  offset: number;
  children?: ReactNode;
}): ReactNode {
  const { active, visible } = props;
  const ease = OrvelCurve.easeOutCubic.css;
  const reduceMotion = OrvelMotionPolicy.of();
  return (
    <div
      className="orvel-branch"
      data-orvel-branch={props.index}
      data-orvel-branch-active={active ? '' : undefined}
      inert={!active}
      aria-hidden={active ? undefined : true}
      style={{
        position: 'absolute',
        inset: 0,
        // Offstage: kept alive (stack, scroll, data) but neither painted nor hit.
        visibility: visible ? undefined : 'hidden',
        pointerEvents: active ? undefined : 'none',
        transform: `translateX(${(visible ? props.offset : 0) * 100}%)`,
        opacity: active ? 1 : 0,
        // Offstage, it returns to its place at once; shown, it moves and fades.
        // With reduced motion the branch is simply there.
        transition:
          visible && !reduceMotion ? `transform 200ms ${ease}, opacity 200ms ${ease}` : 'none',
        willChange: visible ? 'transform, opacity' : undefined,
      }}
    >
      {props.children}
    </div>
  );
}

/**
 * Draws the shell's branches, all kept alive with only the current one shown. A switch
 * cross-fades, sliding the branch left by 3 % of its width, and carries focus per branch:
 * the control focused when a branch is left is remembered for it and given back on return.
 */
export function BranchSwitcher(props: {
  navigationShell: OrvelNavigationShell;
  children: readonly (ReactNode | undefined)[];
}): ReactNode {
  const current = props.navigationShell.currentIndex;
  const memory = OrvelFocusMemoryScope.maybeOf();
  const [tracked, setTracked] = useState(current);
  const [previous, setPrevious] = useState<number | undefined>(undefined);
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);

  const container = useRef<HTMLDivElement>(null);

  // Noticed while rendering, before the commit makes the branch left inert and loses focus.
  // Only a control of the branch itself is its own: a switch made on the navigation leaves
  // focus there, and that entry is nothing to give the branch back on its return.
  if (tracked !== current) {
    const left = container.current?.querySelector(`[data-orvel-branch="${tracked}"]`);
    if (left?.contains(document.activeElement) === true) memory?.capture(tracked);
    setPrevious(tracked);
    setTracked(current);
  }

  useEffect(() => {
    if (previous === undefined) return;
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setPrevious(undefined), kBranchSwitchMs);
  }, [previous]);
  useEffect(() => () => clearTimeout(timer.current), []);

  // After the frame that shows the branch entered, when it can take focus again: its remembered
  // control, else, when focus was left behind in the branch left, the branch's first control.
  const restored = useRef(current);
  useEffect(() => {
    if (restored.current === current) return;
    restored.current = current;
    const frame = requestAnimationFrame(() => {
      if (memory?.restore(current) === true) return;
      const active = document.activeElement;
      if (active !== null && active !== document.body && canTakeOrvelFocus(active)) return;
      const branch = container.current?.querySelector(`[data-orvel-branch="${current}"]`);
      const start = branch == null ? undefined : findOrvelStartFocus(branch);
      if (start !== undefined) placeOrvelStartFocus(start);
    });
    return () => cancelAnimationFrame(frame);
  }, [current, memory]);

  const offsets = branchOffsets(props.children.length, current, previous);
  return (
    <div
      ref={container}
      className="orvel-branch-switcher"
      style={{ position: 'absolute', inset: 0 }}
    >
      <style>{pausedAnimations}</style>
      {props.children.map((child, index) => (
        <Branch
          // biome-ignore lint/suspicious/noArrayIndexKey: branches are fixed, one per index
          key={index}
          index={index}
          active={index === current}
          visible={index === current || index === previous}
          offset={offsets[index] ?? 0}
        >
          {child}
        </Branch>
      ))}
    </div>
  );
}
