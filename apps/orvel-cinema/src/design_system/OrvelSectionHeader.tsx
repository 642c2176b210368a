/*
 * Lays out a heading and an optional pill button in one row, inset by the layout's page padding so
 * that it lines up with rails that use the same padding. The title takes the free width while the
 * pill keeps its own. The layout metrics choose the text styles and the pill's dimensions. The
 * focusable wrapper receives the callback and the spoken label, then hands its interaction state
 * to a builder, which passes it to the focus ring and derives the pill's colours from it.
 */
import { argbToCss, kestuTextStyleCss, KestuColors } from 'kestu-ui';
import type { ReactNode } from 'react';
import { OrvelLayout } from '../shared/adaptive/OrvelLayout.tsx';
import { OrvelFocusable } from '../shared/input/OrvelFocusable.tsx';
import { OrvelCurve } from './OrvelCurve.ts';
import { OrvelFocusRing } from './OrvelFocusRing.tsx';
import { OrvelIcon } from './OrvelIcon.tsx';
import { OrvelIcons } from './icons/OrvelIcons.ts';
import { OrvelTextStyles } from './OrvelTextStyles.ts';

/**
 * The pill depends on `onAction` alone: an `actionLabel` without it draws nothing.
 */
export interface OrvelSectionHeaderProps {
  /**
   * Rendered in an `h2`, so it enters the page's heading outline at level two.
   */
  readonly title: string;
  /** The pill action; no pill (and no focus stop) without it. */
  readonly onAction?: (() => void) | undefined;
  /** "See more" unless the caller names another. */
  readonly actionLabel?: string;
}

/** The title row above a rail or list, with an optional pill action at its right. */
export function OrvelSectionHeader(props: OrvelSectionHeaderProps): ReactNode {
  // The default replaces only undefined; an empty string is kept, both as drawn text and as
  // semantic label.
  const { title, onAction, actionLabel = 'See more' } = props;
  const metrics = OrvelLayout.of();
  const styles = OrvelTextStyles.of(metrics);
  // On a television the pill grows: padding 12 by 24 instead of 8 by 16, gap 12 instead of 8, icon
  // 24 instead of 18.
  const tv = metrics.isTv;
  // Shared by both transitions, so fill and border change in step.
  const ease = OrvelCurve.easeOutCubic.css;
  return (
    <div
      className="orvel-section-header"
      style={{
        display: 'flex',
        alignItems: 'center',
        padding: `0 ${metrics.pagePadding}px`,
        minWidth: 0,
      }}
    >
      <h2
        className="orvel-ellipsis"
        style={{ ...kestuTextStyleCss(styles.sectionTitle), margin: 0, flex: '1 1 auto' }}
      >
        {title}
      </h2>
      {onAction === undefined ? null : (
        <OrvelFocusable
          onTap={onAction}
          autofocus={false}
          semanticLabel={actionLabel}
          style={{ marginLeft: 12, flex: 'none' }}
          builder={(interaction) => {
            // Highlighting changes colours only: the fill goes from alpha 0 to 0x1f (31 of 255,
            // about 12% white), and the border stays 1px wide, so the row doesn't shift.
            const lit = interaction.highlighted;
            // The ring's radius repeats the pill's 999 so that both ends stay fully round; change
            // the two together.
            return (
              <OrvelFocusRing
                interaction={interaction}
                borderRadius={999}
                scaleOnFocus={false}
                shadowOnFocus={false}
                pressedScale={0.975}
              >
                <div
                  className="orvel-section-header-pill"
                  style={{
                    display: 'flex',
                    alignItems: 'center',
                    gap: tv ? 12 : 8,
                    padding: tv ? '12px 24px' : '8px 16px',
                    borderRadius: 999,
                    background: argbToCss(lit ? 0x1fffffff : 0x00000000),
                    border: `1px solid ${argbToCss(lit ? 0x8affffff : KestuColors.outlineResting)}`,
                    transition: `background-color 180ms ${ease}, border-color 180ms ${ease}`,
                    color: argbToCss(0xfff5f5f7),
                  }}
                >
                  <span
                    style={{
                      ...kestuTextStyleCss(styles.labelLarge),
                      fontWeight: 600,
                      color: argbToCss(0xfff5f5f7),
                      whiteSpace: 'nowrap',
                    }}
                  >
                    {actionLabel}
                  </span>
                  <OrvelIcon icon={OrvelIcons.arrowForward} size={tv ? 24 : 18} />
                </div>
              </OrvelFocusRing>
            );
          }}
        />
      )}
    </div>
  );
}
