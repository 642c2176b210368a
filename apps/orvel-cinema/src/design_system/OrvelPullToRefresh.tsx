import { argbToCss } from 'kestu-ui';
import { type ReactNode, type RefObject, type TouchEvent, useRef, useState } from 'react';
import { OrvelSpinner } from './OrvelSpinner.tsx';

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

  // Touch events, not pointer events: once the page starts to pan, the browser cancels the
  // pointer but keeps reporting the touch.
  const onTouchStart = (event: TouchEvent<HTMLDivElement>): void => {
    const touch = event.changedTouches[0];
    if (touch === undefined || event.touches.length !== 1 || refreshing) return;
    if ((props.scroller.current?.scrollTop ?? 0) > 0) return;
    pull.current = { pointer: touch.identifier, startY: touch.clientY, distance: 0 };
  };
  const onTouchMove = (event: TouchEvent<HTMLDivElement>): void => {
    const current = pull.current;
    const touch = Array.from(event.changedTouches).find(
      (each) => each.identifier === current?.pointer,
    );
    if (current === undefined || touch === undefined) return;
    // Pulling past the trigger gets harder, as a finger expects.
    const raw = Math.max(0, touch.clientY - current.startY);
    current.distance =
      raw <= kTriggerDistance ? raw : kTriggerDistance + (raw - kTriggerDistance) / 3;
    setDistance(current.distance);
  };
  const onTouchEnd = (event: TouchEvent<HTMLDivElement>): void => {
    const current = pull.current;
    if (current === undefined) return;
    if (!Array.from(event.changedTouches).some((each) => each.identifier === current.pointer))
      return;
    pull.current = undefined;
    setDistance(0);
    if (event.type !== 'touchend' || current.distance < kTriggerDistance) return;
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
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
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
          <OrvelSpinner
            size={22}
            label={refreshing ? 'Refreshing' : undefined}
            strokeWidth={stroke}
            progress={refreshing ? undefined : distance / kTriggerDistance}
          />
        </div>
      ) : null}
    </div>
  );
}
