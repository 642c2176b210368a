/*
 * Lays a title bar over a scrolling page and shows or hides it by scroll position. An effect
 * subscribes once to vertical scrolling inside the host element; each report is filtered down to
 * the page's outermost scroller and compared with the reveal offset, and the resulting boolean
 * drives the bar's transform, opacity and input handling. The bar stays mounted while hidden,
 * which lets it animate both ways.
 */
import { argbToCss, kestuTextStyleCss } from 'kestu-ui';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { OrvelLayout } from '../shared/adaptive/OrvelLayout.tsx';
import { OrvelCurve } from './OrvelCurve.ts';
import { OrvelIconButton } from './OrvelIconButton.tsx';
import { OrvelIcons } from './icons/OrvelIcons.ts';
import { OrvelTextStyles } from './OrvelTextStyles.ts';
import { useOrvelViewPadding } from './OrvelViewPadding.tsx';
import { isOrvelScroller, trackOrvelVerticalScroll } from './trackOrvelVerticalScroll.ts';

export interface OrvelFloatingTopBarProps {
  /** The page the bar floats over; its outermost vertical scroller drives the bar. */
  readonly scrollView: ReactNode;
  readonly title: string;
  readonly onBack: () => void;
  /** Scrolled further than this, the bar shows. */
  readonly revealOffset: number;
}

/** Whether a scroll event comes from the bar's own scroll view rather than one nested in it. */
function isOwnScroller(target: Element, container: Element): boolean {
  // The walk starts at the parent, so the target itself is not tested. A carousel inside the page
  // meets the page's scroller on the way up and is rejected; the page's scroller reaches the
  // container and is accepted.
  for (let node = target.parentElement; node !== null && node !== container; ) {
    if (isOrvelScroller(node)) return false;
    node = node.parentElement;
  }
  return true;
}

/**
 * A bar hidden over a full-bleed page that slides in with a title and a Back button once the
 * page has scrolled past `revealOffset`. Hidden, it lets every tap through.
 */
export function OrvelFloatingTopBar(props: OrvelFloatingTopBarProps): ReactNode {
  const { revealOffset } = props;
  const metrics = OrvelLayout.of();
  const padding = useOrvelViewPadding();
  const container = useRef<HTMLDivElement>(null);
  const [revealed, setRevealed] = useState(false);
  // The scroll callback is created once, on mount, and would keep comparing with the first
  // `revealOffset`. Writing the prop to this ref on each render lets it read the newest value; a
  // changed offset takes effect at the next reported scroll.
  const latestOffset = useRef(revealOffset);
  latestOffset.current = revealOffset;

  useEffect(() => {
    const node = container.current;
    if (node === null) return;
    // The tracker's return value is handed to React as the effect's cleanup, to run on unmount.
    return trackOrvelVerticalScroll(node, (offset, target) => {
      // The host needs its own test, because a walk begun at its parent would never meet the
      // container and would climb on to the document root.
      if (target === node || !isOwnScroller(target, node)) return;
      // The comparison is strict: with an offset of 300 the bar is hidden at 300 and shown at 301.
      setRevealed(offset > latestOffset.current);
    });
  }, []);

  // The bar is a border-box whose top padding is the same inset, so the inset adds height without
  // squeezing the row: compact with a 24 px inset gives 80 px, 56 of them below the inset.
  const barHeight = (metrics.isCompact ? 56 : metrics.topNavHeight) + padding.top;
  const title = kestuTextStyleCss(OrvelTextStyles.of(metrics).titleMedium);
  const emphasized = OrvelCurve.emphasized.css;
  const easeOut = OrvelCurve.easeOutCubic.css;

  return (
    <div
      ref={container}
      className="orvel-floating-top-bar-host"
      style={{ position: 'absolute', inset: 0 }}
    >
      {props.scrollView}
      <div
        className="orvel-floating-top-bar"
        data-orvel-bar=""
        data-revealed={revealed ? '' : undefined}
        inert={!revealed}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: 0,
          zIndex: 3,
          boxSizing: 'border-box',
          height: barHeight,
          padding: `${padding.top}px ${metrics.pagePadding}px 0`,
          transform: revealed ? 'translateY(0)' : 'translateY(-100%)',
          opacity: revealed ? 1 : 0,
          pointerEvents: revealed ? 'auto' : 'none',
          transition: `transform 240ms ${emphasized}, opacity 200ms ${easeOut}`,
          background: argbToCss(0x99000000),
          backdropFilter: 'blur(24px)',
          WebkitBackdropFilter: 'blur(24px)',
          borderBottom: `0.5px solid ${argbToCss(0xff15151b)}`,
          display: 'flex',
          alignItems: 'center',
          gap: metrics.isCompact ? 8 : 12,
        }}
      >
        <OrvelIconButton
          icon={OrvelIcons.arrowBack}
          variant="ghost"
          size="md"
          label="Back"
          onPressed={props.onBack}
        />
        <span className="orvel-ellipsis" style={{ ...title, fontWeight: 600, flex: '1 1 auto' }}>
          {props.title}
        </span>
      </div>
    </div>
  );
}
