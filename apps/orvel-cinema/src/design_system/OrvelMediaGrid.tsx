import {
  elementScroll,
  observeElementRect,
  useVirtualizer,
  type Virtualizer,
} from '@tanstack/react-virtual';
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { OrvelInsets } from '../shared/adaptive/OrvelInsets.ts';
import { OrvelLayout } from '../shared/adaptive/OrvelLayout.tsx';

export interface OrvelMediaGridProps {
  readonly itemCount: number;
  /** Builds card number `index` for a tile of the given width and row height. */
  readonly itemBuilder: (index: number, tile: { width: number; height: number }) => ReactNode;
  /** Default: the page padding around it, with room for the bottom navigation below. */
  readonly padding?: OrvelInsets | undefined;
  /** True for 16:9 cards, false for posters. */
  readonly landscape?: boolean;
}

/** The column count for an available width: E / (T + g) rounded up, at least 1. */
function columnsFor(available: number, tileWidth: number, gap: number): number {
  if (!Number.isFinite(available) || !(available > 0)) return 1;
  return Math.max(1, Math.ceil(available / (tileWidth + gap)));
}

type GridVirtualizer = Virtualizer<Element, Element>;

function isDocumentScroller(element: Element): boolean {
  return element === element.ownerDocument.scrollingElement;
}

/** The nearest ancestor that scrolls vertically, else the document's own scroller. */
function scrollerOf(element: Element): Element {
  for (let node = element.parentElement; node !== null; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll' || overflow === 'overlay') return node;
  }
  return element.ownerDocument.scrollingElement ?? element.ownerDocument.documentElement;
}

// The document's scroller reports its scrolls on the window and its size as the viewport's;
// any other scroller is observed as the virtualizer does by default.
function observeRect(
  instance: GridVirtualizer,
  callback: (rect: { width: number; height: number }) => void,
) {
  const element = instance.scrollElement;
  if (element === null || !isDocumentScroller(element))
    return observeElementRect(instance, callback);
  const view = element.ownerDocument.defaultView!;
  const report = () => callback({ width: view.innerWidth, height: view.innerHeight });
  report();
  view.addEventListener('resize', report);
  return () => view.removeEventListener('resize', report);
}

function observeOffset(
  instance: GridVirtualizer,
  callback: (offset: number, isScrolling: boolean) => void,
) {
  const element = instance.scrollElement;
  if (element === null) return;
  const target: EventTarget = isDocumentScroller(element)
    ? element.ownerDocument.defaultView!
    : element;
  const onScroll = () => callback(element.scrollTop, true);
  const onScrollEnd = () => callback(element.scrollTop, false);
  callback(element.scrollTop, false);
  target.addEventListener('scroll', onScroll, { passive: true });
  target.addEventListener('scrollend', onScrollEnd, { passive: true });
  return () => {
    target.removeEventListener('scroll', onScroll);
    target.removeEventListener('scrollend', onScrollEnd);
  };
}

/**
 * A grid of cards inside a scrolling page whose column count follows the available width;
 * rows are built on demand as the page scrolls near them.
 */
export function OrvelMediaGrid(props: OrvelMediaGridProps): ReactNode {
  const metrics = OrvelLayout.of();
  const landscape = props.landscape ?? false;
  const tile = landscape ? metrics.gridLandscapeWidth : metrics.gridPosterWidth;
  const gap = metrics.itemGap;
  const rowGap = 1.6 * gap;
  const bottomRoom = metrics.navPlacement === 'bottom' ? 96 : metrics.sectionGap;
  const padding = OrvelInsets.css(
    props.padding ?? {
      left: metrics.pagePadding,
      top: metrics.pagePadding,
      right: metrics.pagePadding,
      bottom: metrics.pagePadding + bottomRoom,
    },
  );
  const content = useRef<HTMLDivElement>(null);
  const [scroller, setScroller] = useState<Element | null>(null);
  const [width, setWidth] = useState(0);
  const [margin, setMargin] = useState(0);

  useLayoutEffect(() => {
    const element = content.current;
    if (element === null) return;
    setScroller(scrollerOf(element));
    setWidth(element.clientWidth);
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const columns = columnsFor(width, tile, gap);
  const tileWidth = Math.max(0, (width - gap * (columns - 1)) / columns);
  const rowHeight = landscape
    ? metrics.gridLandscapeExtentFor(tileWidth)
    : metrics.gridPosterExtentFor(tileWidth);
  const rows = Math.ceil(props.itemCount / columns);

  const virtualizer = useVirtualizer<Element, Element>({
    count: rows,
    getScrollElement: () => scroller,
    estimateSize: () => rowHeight,
    gap: rowGap,
    overscan: 2,
    scrollMargin: margin,
    observeElementRect: observeRect,
    observeElementOffset: observeOffset,
    scrollToFn: elementScroll,
  });
  // biome-ignore lint/correctness/useExhaustiveDependencies: the row size follows the width
  useLayoutEffect(() => virtualizer.measure(), [rowHeight, columns]);

  // Where the grid starts inside its scroller; checked after every render, as content above
  // it may have grown.
  useLayoutEffect(() => {
    const element = content.current;
    if (element === null || scroller === null) return;
    const top = element.getBoundingClientRect().top;
    const origin = isDocumentScroller(scroller) ? 0 : scroller.getBoundingClientRect().top;
    const offset = top - origin + scroller.scrollTop;
    if (Math.abs(offset - margin) >= 0.5) setMargin(offset);
  });

  return (
    <div className="orvel-media-grid" style={{ padding }}>
      <div
        ref={content}
        data-columns={columns}
        style={{ position: 'relative', height: virtualizer.getTotalSize() }}
      >
        {width === 0
          ? null
          : virtualizer.getVirtualItems().map((row) => (
              <div
                key={row.key}
                style={{
                  position: 'absolute',
                  left: 0,
                  right: 0,
                  top: 0,
                  height: rowHeight,
                  transform: `translateY(${row.start - margin}px)`,
                  display: 'flex',
                  gap,
                }}
              >
                {Array.from({ length: columns }, (_, column) => {
                  const index = row.index * columns + column;
                  if (index >= props.itemCount) return null;
                  return (
                    <div
                      key={index}
                      data-index={index}
                      style={{ width: tileWidth, height: rowHeight, flex: 'none', display: 'flex' }}
                    >
                      {props.itemBuilder(index, { width: tileWidth, height: rowHeight })}
                    </div>
                  );
                })}
              </div>
            ))}
      </div>
    </div>
  );
}

OrvelMediaGrid.columnsFor = columnsFor;
