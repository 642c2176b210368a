import { argbToCss, KestuColors, kestuTextStyleCss } from 'kestu-ui';
import type { ReactNode } from 'react';
import { OrvelLayout } from '../shared/adaptive/OrvelLayout.tsx';
import { OrvelFocusable } from '../shared/input/OrvelFocusable.tsx';
import { OrvelCurve } from './OrvelCurve.ts';
import { OrvelIcon } from './OrvelIcon.tsx';
import type { OrvelIconData } from './icons/OrvelIcons.ts';
import { OrvelTextStyles } from './OrvelTextStyles.ts';
import { useOrvelSystemInsets } from './OrvelViewPadding.tsx';

/** One tab of the bottom bar. */
export interface OrvelBottomNavItem {
  /** The glyph while the tab is not current. */
  readonly icon: OrvelIconData;
  /** The glyph while the tab is current. */
  readonly activeIcon: OrvelIconData;
  /** The caption, also the slot's semantic label. */
  readonly label: string;
}

export interface OrvelBottomNavBarProps {
  readonly items: readonly OrvelBottomNavItem[];
  /** The current tab; an index outside the list marks none. */
  readonly currentIndex: number;
  readonly onSelect: (index: number) => void;
}

const lit = argbToCss(0xfff5f5f7);
const dim = argbToCss(KestuColors.textTertiary);

function Slot(props: { item: OrvelBottomNavItem; current: boolean; onTap: () => void }): ReactNode {
  const { item, current } = props;
  const metrics = OrvelLayout.of();
  const caption = kestuTextStyleCss(OrvelTextStyles.of(metrics).labelSmall);
  const back = OrvelCurve.easeOutBack.css;
  const ease = OrvelCurve.easeOutCubic.css;
  return (
    <OrvelFocusable
      onTap={props.onTap}
      autofocus={false}
      selected={current}
      hapticFeedback
      semanticLabel={item.label}
      className="orvel-bottom-nav-slot"
      style={{ flex: '1 1 0', minWidth: 0, display: 'flex' }}
      builder={(interaction) => {
        // Focus and hover show only as the lit colour: no ring, no press scale.
        const color = current || interaction.highlighted ? lit : dim;
        return (
          <div
            style={{
              flex: '1 1 auto',
              minWidth: 0,
              padding: '6px 0',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              color,
              transition: `color 200ms ${ease}`,
            }}
          >
            <OrvelIcon
              icon={current ? item.activeIcon : item.icon}
              size={24}
              style={{
                transform: current ? 'translateY(-2px) scale(1.08)' : 'none',
                transition: `transform 260ms ${back}`,
              }}
            />
            <span
              style={{
                ...caption,
                color,
                marginTop: 4,
                fontWeight: current ? 700 : 500,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                maxWidth: '100%',
                textAlign: 'center',
                transition: `color 200ms ${ease}, font-weight 200ms ${ease}`,
              }}
            >
              {item.label}
            </span>
          </div>
        );
      }}
    />
  );
}

/**
 * The tab bar along the bottom edge on phones and portrait tablets. It marks the current tab
 * and reports the slot the user activated; it switches nothing itself.
 */
export function OrvelBottomNavBar(props: OrvelBottomNavBarProps): ReactNode {
  const { items, currentIndex, onSelect } = props;
  const insets = useOrvelSystemInsets();
  return (
    <nav
      className="orvel-bottom-nav-bar"
      data-orvel-bar=""
      style={{
        background: '#000000',
        borderTop: `0.5px solid ${argbToCss(0xff15151b)}`,
        padding: `0 ${insets.right}px ${insets.bottom}px ${insets.left}px`,
      }}
    >
      <div
        style={{
          display: 'flex',
          padding: `8px 8px ${insets.bottom > 0 ? 4 : 8}px`,
        }}
      >
        {items.map((item, index) => (
          <Slot
            key={item.label}
            item={item}
            current={index === currentIndex}
            onTap={() => onSelect(index)}
          />
        ))}
      </div>
    </nav>
  );
}
