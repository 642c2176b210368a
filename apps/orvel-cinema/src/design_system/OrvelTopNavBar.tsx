import { argbToCss, kestuTextStyleCss } from 'kestu-ui';
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { OrvelLayout } from '../shared/adaptive/OrvelLayout.tsx';
import { OrvelFocusable } from '../shared/input/OrvelFocusable.tsx';
import { OrvelCurve } from './OrvelCurve.ts';
import { OrvelFocusRing } from './OrvelFocusRing.tsx';
import { OrvelIconButton } from './OrvelIconButton.tsx';
import type { OrvelIconData } from './icons/OrvelIcons.ts';
import { OrvelTextStyles } from './OrvelTextStyles.ts';
import { OrvelWordmark } from './OrvelWordmark.tsx';

/** A centred text link to one shell branch. */
export interface OrvelTopNavLink {
  readonly label: string;
  readonly branchIndex: number;
}

/** An icon action at the right of the bar. */
export interface OrvelTopNavAction {
  readonly icon: OrvelIconData;
  /** Tooltip and semantic label. */
  readonly label: string;
  readonly onPressed: () => void;
  /** The action stands for the current tab. */
  readonly selected: boolean;
}

export interface OrvelTopNavBarProps {
  readonly links: readonly OrvelTopNavLink[];
  readonly currentIndex: number;
  readonly onSelect: (branchIndex: number) => void;
  readonly actions: readonly OrvelTopNavAction[];
  /** The page under the bar has scrolled: the bar turns solid and blurred. */
  readonly scrolled: boolean;
  /** Shown at the far right (the profile chip). */
  readonly trailing?: ReactNode;
}

const emphasized = OrvelCurve.emphasized.css;
const ease = OrvelCurve.easeOutCubic.css;

function Link(props: { link: OrvelTopNavLink; current: boolean; onTap: () => void }): ReactNode {
  const metrics = OrvelLayout.of();
  const style = kestuTextStyleCss(OrvelTextStyles.of(metrics).titleMedium);
  const side = (metrics.isTv ? 24 : 16) * metrics.chromeScale;
  return (
    <OrvelFocusable
      onTap={props.onTap}
      autofocus={false}
      selected={props.current}
      semanticLabel={props.link.label}
      className="orvel-top-nav-link"
      builder={(interaction) => (
        <OrvelFocusRing
          interaction={interaction}
          borderRadius={999}
          scaleOnFocus={false}
          shadowOnFocus={false}
          pressedScale={0.975}
        >
          <div
            style={{
              ...style,
              fontWeight: 500,
              letterSpacing: '-0.1px',
              whiteSpace: 'nowrap',
              height: 36 * metrics.chromeScale,
              padding: `0 ${side}px`,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              color: argbToCss(props.current || interaction.highlighted ? 0xfff5f5f7 : 0xffb5b5bc),
              transition: `color 260ms ${emphasized}`,
            }}
          >
            {props.link.label}
          </div>
        </OrvelFocusRing>
      )}
    />
  );
}

interface PillBox {
  readonly left: number;
  readonly width: number;
}

/** The centred links with the pill behind the current one, which slides between links. */
function LinkRow(props: {
  links: readonly OrvelTopNavLink[];
  currentIndex: number;
  onSelect: (branchIndex: number) => void;
}): ReactNode {
  const { links, currentIndex } = props;
  const metrics = OrvelLayout.of();
  const row = useRef<HTMLDivElement>(null);
  const [pill, setPill] = useState<PillBox | undefined>(undefined);
  const placed = useRef(false);
  const current = links.findIndex((link) => link.branchIndex === currentIndex);

  // The pill follows the measured box of the current link, also when text sizes change.
  // biome-ignore lint/correctness/useExhaustiveDependencies: new links are new boxes to measure
  useLayoutEffect(() => {
    const node = row.current;
    if (node === null) return;
    const measure = (): void => {
      const box = node.children[current + 1];
      if (current === -1 || !(box instanceof HTMLElement)) {
        setPill(undefined);
        return;
      }
      // Fractional boxes: the pill is exactly as wide as the measured text and its margins.
      const outer = box.getBoundingClientRect();
      const left = outer.left - node.getBoundingClientRect().left;
      const width = outer.width;
      setPill((old) => (old?.left === left && old.width === width ? old : { left, width }));
    };
    measure();
    const observer = new ResizeObserver(measure);
    for (const child of node.children) observer.observe(child);
    return () => observer.disconnect();
  }, [current, links]);

  useLayoutEffect(() => {
    if (pill !== undefined) placed.current = true;
  });

  if (links.length === 0) return null;
  return (
    <div
      ref={row}
      className="orvel-top-nav-links"
      style={{ position: 'relative', display: 'flex', height: 36 * metrics.chromeScale }}
    >
      <div
        aria-hidden="true"
        className="orvel-top-nav-pill"
        style={{
          position: 'absolute',
          top: 0,
          bottom: 0,
          left: pill?.left ?? 0,
          width: pill?.width ?? 0,
          borderRadius: 999,
          background: argbToCss(0x1fffffff),
          pointerEvents: 'none',
          display: pill === undefined ? 'none' : undefined,
          transition: placed.current
            ? `left 340ms ${emphasized}, width 340ms ${emphasized}`
            : 'none',
        }}
      />
      {links.map((link, index) => (
        <Link
          key={link.label}
          link={link}
          current={index === current}
          onTap={() => props.onSelect(link.branchIndex)}
        />
      ))}
    </div>
  );
}

/**
 * The bar along the top edge on landscape tablets and desktop: the wordmark, the centred
 * links, the icon actions and the trailing view. It turns from a soft shade into a blurred
 * translucent bar once the page under it has scrolled.
 */
export function OrvelTopNavBar(props: OrvelTopNavBarProps): ReactNode {
  const { scrolled } = props;
  const metrics = OrvelLayout.of();
  const height = metrics.topNavHeight;
  return (
    <nav
      className="orvel-top-nav-bar"
      data-orvel-bar=""
      data-scrolled={scrolled ? '' : undefined}
      style={{
        position: 'relative',
        height,
        boxSizing: 'border-box',
        padding: `0 ${metrics.pagePadding}px`,
        borderBottom: `0.5px solid ${argbToCss(scrolled ? 0xff15151b : 0x00000000)}`,
        backdropFilter: scrolled ? 'blur(24px)' : 'none',
        WebkitBackdropFilter: scrolled ? 'blur(24px)' : 'none',
        transition: `height 240ms ${ease}, border-color 240ms ${ease}`,
      }}
    >
      <div
        aria-hidden="true"
        style={{
          position: 'absolute',
          inset: 0,
          background: `linear-gradient(to bottom, ${argbToCss(0xb3000000)}, ${argbToCss(0x00000000)})`,
          opacity: scrolled ? 0 : 1,
          transition: `opacity 240ms ${ease}`,
          pointerEvents: 'none',
        }}
      />
      <div
        aria-hidden="true"
        style={{
          position: 'absolute',
          inset: 0,
          background: argbToCss(0x99000000),
          opacity: scrolled ? 1 : 0,
          transition: `opacity 240ms ${ease}`,
          pointerEvents: 'none',
        }}
      />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <LinkRow links={props.links} currentIndex={props.currentIndex} onSelect={props.onSelect} />
      </div>
      {/* Over the links; its empty middle lets pointers and touches reach them. */}
      <div
        style={{
          position: 'relative',
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          pointerEvents: 'none',
        }}
      >
        <div style={{ pointerEvents: 'auto', display: 'flex' }}>
          <OrvelWordmark compact={false} />
        </div>
        <div style={{ flex: '1 1 auto' }} />
        {props.actions.map((action) => (
          <div key={action.label} style={{ pointerEvents: 'auto', display: 'flex', marginLeft: 4 }}>
            <OrvelIconButton
              icon={action.icon}
              label={action.label}
              onPressed={action.onPressed}
              selected={action.selected}
              variant="ghost"
              size="sm"
            />
          </div>
        ))}
        {props.trailing === undefined ? null : (
          <div style={{ pointerEvents: 'auto', display: 'flex', marginLeft: 8 }}>
            {props.trailing}
          </div>
        )}
      </div>
    </nav>
  );
}
