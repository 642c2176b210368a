import { argbToCss } from 'kestu-ui';
import { type PointerEvent, type ReactNode, type RefObject, useRef, useState } from 'react';
import { OrvelActivitySpinner } from './OrvelActivitySpinner.tsx';

export interface OrvelPullToRefreshProps {
  /** The vertical scroller the pull starts from; a pull counts only from its top edge. */
  readonly scroller: RefObject<HTMLElement | null>;
  /** Runs when a pull is released past the trigger; the spinner shows until it settles. */
  readonly onRefresh: () => Promise<unknown>;
  readonly children: ReactNode;
  /** How far down the spinner settles while refreshing. */
  readonly displacement?: number;
  readonly strokeWidth?: number;
}

/** How far a finger must pull, in pixels, before a release refreshes. */
const kTriggerDistance = 80;
const kSpinnerSize = 36;

type Pull = { readonly pointer: number; readonly startY: number; distance: number };

/**
 * Pull to refresh for touch: a drag that starts with the scroller at its top edge draws a
 * spinner down with it; released far enough, it refreshes and the spinner turns until done.
 */
export function OrvelPullToRefresh(props: OrvelPullToRefreshProps): ReactNode {
  const displacement = props.displacement ?? 40;
  const stroke = props.strokeWidth ?? 2.5;
  const pull = useRef<Pull | undefined>(undefined);
  const [distance, setDistance] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>): void => {
    if (event.pointerType !== 'touch' || refreshing) return;
    if ((props.scroller.current?.scrollTop ?? 0) > 0) return;
    pull.current = { pointer: event.pointerId, startY: event.clientY, distance: 0 };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>): void => {
    const current = pull.current;
    if (current === undefined || current.pointer !== event.pointerId) return;
    // Pulling past the trigger gets harder, as a finger expects.
    const raw = Math.max(0, event.clientY - current.startY);
    current.distance =
      raw <= kTriggerDistance ? raw : kTriggerDistance + (raw - kTriggerDistance) / 3;
    setDistance(current.distance);
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>): void => {
    const current = pull.current;
    if (current === undefined || current.pointer !== event.pointerId) return;
    pull.current = undefined;
    setDistance(0);
    if (event.type !== 'pointerup' || current.distance < kTriggerDistance) return;
    setRefreshing(true);
    void props
      .onRefresh()
      .catch(() => {})
      .finally(() => setRefreshing(false));
  };

  const shown = refreshing ? displacement : Math.min(distance * 0.6, displacement + 24);
  const visible = refreshing || distance > 0;
  return (
    <div
      className="orvel-pull-to-refresh"
      style={{ position: 'relative', height: '100%' }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      {props.children}
      {visible ? (
        <div
          data-refreshing={refreshing ? '' : undefined}
          style={{
            position: 'absolute',
            top: 0,
            left: '50%',
            zIndex: 5,
            width: kSpinnerSize,
            height: kSpinnerSize,
            marginLeft: -kSpinnerSize / 2,
            transform: `translateY(${shown}px)`,
            transition: refreshing || distance === 0 ? 'transform 200ms ease-out' : undefined,
            borderRadius: '50%',
            background: argbToCss(0xff1b1b22),
            boxShadow: `0 4px 12px ${argbToCss(0x66000000)}`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'none',
          }}
        >
          <OrvelActivitySpinner
            size={22}
            strokeWidth={stroke}
            progress={refreshing ? undefined : distance / kTriggerDistance}
          />
        </div>
      ) : null}
    </div>
  );
}
