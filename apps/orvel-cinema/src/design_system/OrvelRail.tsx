import { defaultRangeExtractor, type Range, useVirtualizer } from '@tanstack/react-virtual';
import {
  type FocusEvent,
  type Key,
  memo,
  type ReactNode,
  useCallback,
  useRef,
  useState,
} from 'react';
import { OrvelLayout } from '../shared/adaptive/OrvelLayout.tsx';
import { OrvelScrollBehavior } from './OrvelScrollBehavior.ts';

export interface OrvelRailProps {
  /** Height of one card including its labels. */
  readonly itemHeight: number;
  readonly itemCount: number;
  /**
   * Builds card number `index` when it comes near the visible area. A stable function (kept
   * with useCallback) spares the built cards a rebuild on every scroll.
   */
  readonly itemBuilder: (index: number) => ReactNode;
  /** Width of every card when known (poster or landscape width); measured otherwise. */
  readonly itemExtent?: number | undefined;
  /** A stable key per card, so a card keeps its state when items move. */
  readonly itemKey?: ((index: number) => Key) | undefined;
  readonly label?: string | undefined;
}

/**
 * One built card in its place. Memoised, so that the renders a scroll causes (the virtualizer
 * renders on every offset) rebuild no card whose index and place stay the same.
 */
const RailItem = memo(function RailItem(props: {
  index: number;
  start: number;
  top: number;
  height: number;
  width: number | undefined;
  builder: (index: number) => ReactNode;
  measure: ((element: Element | null) => void) | undefined;
}): ReactNode {
  return (
    <div
      data-index={props.index}
      data-orvel-rail-index={props.index}
      ref={props.measure}
      style={{
        position: 'absolute',
        left: 0,
        top: props.top,
        height: props.height,
        width: props.width,
        display: 'flex',
        transform: `translateX(${props.start}px)`,
      }}
    >
      {props.builder(props.index)}
    </div>
  );
});

/** The index of the rail item around a focused element, if any. */
function itemIndexOf(target: EventTarget | null): number | undefined {
  if (!(target instanceof Element)) return undefined;
  const item = target.closest('[data-orvel-rail-index]');
  const index = item === null ? Number.NaN : Number(item.getAttribute('data-orvel-rail-index'));
  return Number.isInteger(index) ? index : undefined;
}

/**
 * One horizontal row of cards built on demand: only the cards near the visible area exist,
 * plus the focused one. The row leaves room above and below for a focused card to grow by the
 * layout's focus scale, keeps the page padding at both ends, and is one focus group in reading
 * order; a card that gains focus scrolls itself into view with the page padding as its margin.
 */
export function OrvelRail(props: OrvelRailProps): ReactNode {
  const metrics = OrvelLayout.of();
  const { itemHeight, itemCount, itemExtent } = props;
  const scroller = useRef<HTMLDivElement>(null);
  const [focused, setFocused] = useState<number | undefined>(undefined);
  const estimate = itemExtent ?? metrics.posterWidth;
  // Cards are built ahead of the visible area for twice the poster width.
  const overscan = Math.max(1, Math.ceil((2 * metrics.posterWidth) / (estimate + metrics.itemGap)));
  const rangeExtractor = useCallback(
    (range: Range): number[] => {
      const indexes = new Set(defaultRangeExtractor(range));
      // The focused card and its neighbours stay built, so focus is never lost when the row
      // scrolls away and the next card exists before the reveal scroll has caught up.
      if (focused !== undefined) {
        const last = Math.min(range.count - 1, focused + overscan);
        for (let index = Math.max(0, focused - overscan); index <= last; index += 1) {
          indexes.add(index);
        }
      }
      return [...indexes].sort((a, b) => a - b);
    },
    [focused, overscan],
  );
  const virtualizer = useVirtualizer({
    count: itemCount,
    horizontal: true,
    getScrollElement: () => scroller.current,
    estimateSize: () => estimate,
    overscan,
    paddingStart: metrics.pagePadding,
    paddingEnd: metrics.pagePadding,
    gap: metrics.itemGap,
    // The window's width until the row is measured: the first render already builds the cards
    // in view, instead of a second render that a layout effect would force at once.
    initialRect: { width: metrics.size.width, height: itemHeight },
    rangeExtractor,
    ...(props.itemKey === undefined ? {} : { getItemKey: props.itemKey }),
  });

  if (itemCount === 0) return <div className="orvel-rail" style={{ height: itemHeight }} />;
  const room = (itemHeight * (metrics.focusScale - 1)) / 2;

  const onFocus = (event: FocusEvent<HTMLDivElement>): void => {
    const index = itemIndexOf(event.target);
    if (index !== undefined && index !== focused) setFocused(index);
  };

  return (
    // biome-ignore lint/a11y/useSemanticElements: a fieldset brings form semantics and a frame that a group of controls here has no use for
    <div
      ref={scroller}
      className={`orvel-rail ${OrvelScrollBehavior.horizontal}`}
      role="group"
      aria-label={props.label}
      data-orvel-rail=""
      // At the row's end, right goes nowhere: never to a card of another row hidden past its edge.
      data-orvel-nav-block-exit="right"
      onFocus={onFocus}
      style={{ height: itemHeight + 2 * room, position: 'relative' }}
    >
      <div style={{ position: 'relative', width: virtualizer.getTotalSize(), height: '100%' }}>
        {virtualizer.getVirtualItems().map((item) => (
          <RailItem
            key={item.key}
            index={item.index}
            start={item.start}
            top={room}
            height={itemHeight}
            width={itemExtent}
            builder={props.itemBuilder}
            measure={itemExtent === undefined ? virtualizer.measureElement : undefined}
          />
        ))}
      </div>
    </div>
  );
}
