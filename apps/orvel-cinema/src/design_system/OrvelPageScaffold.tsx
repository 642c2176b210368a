import { argbToCss, kestuTextStyleCss } from 'kestu-ui';
import { type ReactNode, useLayoutEffect, useRef } from 'react';
import { OrvelLayout } from '../shared/adaptive/OrvelLayout.tsx';
import { OrvelPopShortcut } from '../shared/input/OrvelPopShortcut.tsx';
import { OrvelIconButton } from './OrvelIconButton.tsx';
import { OrvelIcons } from './icons/OrvelIcons.ts';
import { OrvelScaffold } from './OrvelScaffold.tsx';
import { OrvelScrollBehavior } from './OrvelScrollBehavior.ts';
import { OrvelTextStyles } from './OrvelTextStyles.ts';
import { useOrvelViewPadding } from './OrvelViewPadding.tsx';

/** Scrolled this far, the header is fully dark. */
const kHeaderFadeDistance = 40;

/** How dark the header is at a scroll offset: 0 at the top, 1 from 40 on. */
export function orvelPageHeaderOpacity(offset: number): number {
  return Math.min(1, Math.max(0, offset / kHeaderFadeDistance));
}

export interface OrvelPageScaffoldProps {
  readonly title: string;
  /** The content below the header. */
  readonly sections?: ReactNode;
  /** The Back button and the back keys; neither without it. */
  readonly onBack?: (() => void) | undefined;
  /** Controls at the right of the header. */
  readonly trailing?: ReactNode;
}

/**
 * A scrolling page under a pinned header that darkens as content scrolls beneath it, with an
 * optional Back button bound to the back keys.
 */
export function OrvelPageScaffold(props: OrvelPageScaffoldProps): ReactNode {
  const { title, onBack } = props;
  const metrics = OrvelLayout.of();
  const padding = useOrvelViewPadding();
  const scroller = useRef<HTMLDivElement>(null);
  const header = useRef<HTMLElement>(null);
  const barHeight = metrics.isTv ? 84 : 56;
  const titleCss = kestuTextStyleCss(OrvelTextStyles.of(metrics).sectionTitle);

  // The look follows the offset on every scroll, without a render.
  useLayoutEffect(() => {
    const node = scroller.current;
    const bar = header.current;
    if (node === null || bar === null) return;
    const paint = (): void => {
      bar.style.setProperty(
        '--orvel-header-opacity',
        String(orvelPageHeaderOpacity(node.scrollTop)),
      );
    };
    paint();
    node.addEventListener('scroll', paint, { passive: true });
    return () => node.removeEventListener('scroll', paint);
  }, []);

  const body = (
    <div
      ref={scroller}
      className={`orvel-page-scaffold ${OrvelScrollBehavior.vertical}`}
      style={{ position: 'absolute', inset: 0 }}
    >
      {/* A pixel taller than the view, so even short content can be dragged. */}
      <div style={{ minHeight: 'calc(100% + 1px)', display: 'flow-root' }}>
        <header
          ref={header}
          className="orvel-page-header"
          data-orvel-bar=""
          style={{
            position: 'sticky',
            top: 0,
            zIndex: 2,
            boxSizing: 'border-box',
            height: barHeight + padding.top,
            padding: `${padding.top}px ${metrics.pagePadding}px 0`,
            background: `rgba(0, 0, 0, var(--orvel-header-opacity, 0))`,
          }}
        >
          <div
            aria-hidden="true"
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: 0,
              height: 0.5,
              background: argbToCss(0xff15151b),
              opacity: 'var(--orvel-header-opacity, 0)',
            }}
          />
          <div style={{ height: barHeight, display: 'flex', alignItems: 'center', minWidth: 0 }}>
            {onBack === undefined ? null : (
              <div style={{ display: 'flex', marginRight: 12 }}>
                <OrvelIconButton
                  icon={OrvelIcons.arrowBack}
                  variant="glass"
                  size="md"
                  label="Back"
                  onPressed={onBack}
                />
              </div>
            )}
            <h1 className="orvel-ellipsis" style={{ ...titleCss, margin: 0, flex: '1 1 auto' }}>
              {title}
            </h1>
            {props.trailing === undefined ? null : (
              <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginLeft: 12 }}>
                {props.trailing}
              </div>
            )}
          </div>
        </header>
        {/* Focus starts on the content, not on the Back button above it. */}
        <div data-orvel-focus-start="" style={{ display: 'contents' }}>
          {props.sections}
        </div>
        <div aria-hidden="true" style={{ height: padding.bottom }} />
      </div>
    </div>
  );

  return (
    <OrvelPopShortcut onPop={onBack} enabled={onBack !== undefined}>
      <OrvelScaffold body={body} />
    </OrvelPopShortcut>
  );
}
