/*
 * Two local flags, keyboard focus inside the rail and mouse hover over it, combine into one
 * widened state. That state sets the width of the nav, picks which of two gradient shades is
 * opaque and decides whether each entry renders its text. The selection is not held here: the
 * parent passes the current index in, a tap passes an index out, and the marked entry moves once
 * the parent renders again with a new value. One transition builder serves the nav, the shades and
 * the entries, so they change with the same duration and curve.
 */
import { argbToCss, KestuColors, kestuTextStyleCss } from 'kestu-ui';
import { type FocusEvent, type ReactNode, useState } from 'react';
import { OrvelLayout } from '../shared/adaptive/OrvelLayout.tsx';
import { OrvelFocusable } from '../shared/input/OrvelFocusable.tsx';
import { OrvelIcon } from './OrvelIcon.tsx';
import type { OrvelIconData } from './icons/OrvelIcons.ts';
import { orvelInteractionMotion } from './OrvelInteractionMotion.ts';
import { OrvelTextStyles } from './OrvelTextStyles.ts';
import { useOrvelSystemInsets } from './OrvelViewPadding.tsx';

/** One entry of the rail. */
export interface OrvelNavRailItem {
  readonly icon: OrvelIconData;
  /**
   * Drawn for the current entry; focus or hover alone keeps `icon`.
   */
  readonly activeIcon: OrvelIconData;
  /** Shown while the rail is widened; also the semantic label. */
  readonly label: string;
}

export interface OrvelNavRailProps {
  /**
   * Labels must differ from one another, since they are also the React keys of the entries.
   */
  readonly items: readonly OrvelNavRailItem[];
  /**
   * A position in `items`; a value outside the list leaves no entry marked.
   */
  readonly currentIndex: number;
  /**
   * Gets the tapped entry's position in `items`, also when that entry is already the current one.
   */
  readonly onSelect: (index: number) => void;
  /** Above the entries (the compact wordmark). */
  readonly header?: ReactNode;
  /** Below the entries (the profile chip). */
  readonly trailing?: ReactNode;
}

function Entry(props: {
  item: OrvelNavRailItem;
  current: boolean;
  widened: boolean;
  transition: (property: string) => string;
  onTap: () => void;
}): ReactNode {
  const { item, current, widened, transition } = props;
  const metrics = OrvelLayout.of();
  const tv = metrics.isTv;
  // Also the width of the glyph's box, a 60 by 60 square on a television, so the glyph keeps its
  // place when the label appears beside it.
  const height = tv ? 60 : 48;
  const label = kestuTextStyleCss(OrvelTextStyles.of(metrics).titleMedium);
  return (
    <OrvelFocusable
      onTap={props.onTap}
      autofocus={false}
      selected={current}
      semanticLabel={item.label}
      className="orvel-nav-rail-entry"
      style={{ display: 'flex', width: '100%' }}
      builder={(interaction) => {
        const lit = interaction.highlighted;
        const foreground = argbToCss(lit || current ? 0xfff5f5f7 : KestuColors.textTertiary);
        // Being current wins over being lit, so focusing the current entry leaves its fill alone
        // and the border has to show the focus. Colours are alpha first: 0x1fffffff is white at
        // 31/255, about 12%.
        const fill = current ? 0xff1b1b22 : lit ? 0x1fffffff : 0x00000000;
        return (
          <div
            style={{
              flex: '1 1 auto',
              minWidth: 0,
              boxSizing: 'border-box',
              height,
              borderRadius: 999,
              background: argbToCss(fill),
              // Focus shows as this border and the fill: there is no ring scale.
              boxShadow: `inset 0 0 0 2px ${argbToCss(interaction.focusVisible ? 0xffffffff : 0x00ffffff)}`,
              display: 'flex',
              alignItems: 'center',
              overflow: 'hidden',
              color: foreground,
              transition: transition('height, background-color, box-shadow, color'),
            }}
          >
            <div
              style={{
                width: height,
                height,
                flex: 'none',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <OrvelIcon icon={current ? item.activeIcon : item.icon} size={tv ? 30 : 24} />
            </div>
            {widened ? (
              <span
                style={{
                  ...label,
                  color: foreground,
                  fontWeight: current ? 700 : 500,
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  flex: '1 1 auto',
                  minWidth: 0,
                  marginRight: 8,
                }}
              >
                {item.label}
              </span>
            ) : null}
          </div>
        );
      }}
    />
  );
}

/** A left-to-right gradient over the whole rail, faded in or out. */
function Shade(props: { from: number; to: number; shown: boolean; transition: string }): ReactNode {
  // Both shades stay mounted and only their opacity changes, which is what lets them cross-fade.
  // They are placed against the positioned nav and let pointer events through.
  return (
    <div
      aria-hidden="true"
      style={{
        position: 'absolute',
        inset: 0,
        pointerEvents: 'none',
        background: `linear-gradient(to right, ${argbToCss(props.from)}, ${argbToCss(props.to)})`,
        opacity: props.shown ? 1 : 0,
        transition: props.transition,
      }}
    />
  );
}

/**
 * The side rail of televisions: a narrow column of glyphs that widens, over the page, to show
 * the tab names while focus is inside it or a pointer hovers it. It reports the entry the user
 * activated and switches nothing itself.
 */
export function OrvelNavRail(props: OrvelNavRailProps): ReactNode {
  const { items, currentIndex, onSelect } = props;
  const metrics = OrvelLayout.of();
  // The left inset is added to both the width and the left padding, so the entries keep the same
  // room: an inset of 20 makes the rail 20 wider and pads it by 20.
  const insets = useOrvelSystemInsets();
  const [focused, setFocused] = useState(false);
  const [hovered, setHovered] = useState(false);
  // Kept as two flags so that the mouse leaving does not narrow the rail while focus is still
  // inside, and the other way round.
  const widened = focused || hovered;
  const tv = metrics.isTv;
  const motion = orvelInteractionMotion(metrics.formFactor);
  // Names must be separated by exactly a comma and a space. Each gets its own duration, since CSS
  // would give a name without one 0s: with the television motion, 'height, color' becomes height
  // 260ms and color 260ms, each followed by the curve.
  const transition = (properties: string): string =>
    properties
      .split(', ')
      .map((property) => `${property} ${motion.durationMs}ms ${motion.curve.css}`)
      .join(', ');
  // Space above and below the entries, kept even without a header or trailing content.
  const gap = tv ? 32 : 24;

  // Focus entering or leaving the subtree; a move between entries changes nothing.
  const onFocus = (): void => setFocused(true);
  // React's blur event bubbles, so this also runs when focus moves from one entry to the next.
  const onBlur = (event: FocusEvent<HTMLElement>): void => {
    const next = event.relatedTarget;
    // The related target is the element gaining focus, or null when there is none, which counts as
    // leaving. The header and trailing content lie inside the nav too, so focus on them keeps it
    // widened.
    if (!(next instanceof Node) || !event.currentTarget.contains(next)) setFocused(false);
  };

  return (
    <nav
      className="orvel-nav-rail"
      data-widened={widened ? '' : undefined}
      // Up and down stay in the rail; left and right leave it.
      data-orvel-nav-block-exit="up down"
      onFocus={onFocus}
      onBlur={onBlur}
      onPointerEnter={(event) => {
        // Touch and pen pointers do not count as hovering.
        if (event.pointerType === 'mouse') setHovered(true);
      }}
      onPointerLeave={() => setHovered(false)}
      style={{
        position: 'relative',
        height: '100%',
        boxSizing: 'border-box',
        width: (widened ? metrics.railExpandedWidth : metrics.railCollapsedWidth) + insets.left,
        padding: `${insets.top}px 0 ${insets.bottom}px ${insets.left}px`,
        transition: transition('width'),
      }}
    >
      {/* Two shades cross-fading, since gradients themselves cannot be animated. */}
      <Shade
        from={0xa6000000}
        to={0x00000000}
        shown={!widened}
        transition={transition('opacity')}
      />
      <Shade from={0xf7060608} to={0x00060608} shown={widened} transition={transition('opacity')} />
      <div
        style={{
          position: 'relative',
          height: '100%',
          boxSizing: 'border-box',
          padding: `${tv ? 24 : 16}px 12px`,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          alignItems: 'flex-start',
        }}
      >
        {props.header}
        <div style={{ height: gap, flex: 'none' }} />
        {items.map((item, index) => (
          <div key={item.label} style={{ width: '100%', marginBottom: 6, display: 'flex' }}>
            <Entry
              item={item}
              current={index === currentIndex}
              widened={widened}
              transition={transition}
              onTap={() => onSelect(index)}
            />
          </div>
        ))}
        <div style={{ height: gap, flex: 'none' }} />
        {props.trailing}
      </div>
    </nav>
  );
}
