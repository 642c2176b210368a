/*
 * Draws one thin bar per slide and marks the current one by colour. Without a selection callback
 * the bars are plain decoration; with one, each is wrapped in a focusable and a focus ring, and
 * its interaction state feeds back into the bar's colour. The current index belongs to the caller.
 */
import { argbToCss } from 'kestu-ui';
import type { ReactNode } from 'react';
import { OrvelLayout } from '../shared/adaptive/OrvelLayout.tsx';
import { OrvelFocusable } from '../shared/input/OrvelFocusable.tsx';
import { OrvelCurve } from './OrvelCurve.ts';
import { OrvelFocusRing } from './OrvelFocusRing.tsx';

const ease = OrvelCurve.easeOutCubic.css;

/**
 * The width is the same for every bar and changes only with the layout, so a change of slide
 * animates the colour alone.
 */
function Bar(props: { width: number; color: string }): ReactNode {
  return (
    <div
      className="orvel-page-bar"
      style={{
        width: props.width,
        height: 3,
        borderRadius: 3,
        background: props.color,
        transition: `background-color 240ms ${ease}, width 240ms ${ease}`,
      }}
    />
  );
}

/** The slide indicators under a carousel; with `onSelect` each bar is a focusable control. */
export function OrvelPageBars(props: {
  count: number;
  currentIndex: number;
  onSelect?: ((index: number) => void) | undefined;
}): ReactNode {
  const metrics = OrvelLayout.of();
  const { count, currentIndex, onSelect } = props;
  // With one slide or none there is nothing to choose between, so no empty row is left behind.
  if (count <= 1) return null;
  // Television is tested first, so it gets the widest bar whatever `isCompact` says.
  const width = metrics.isTv ? 72 : metrics.isCompact ? 28 : 46;
  // Being current wins over being highlighted, so focus on the current bar shows through the ring
  // and not the colour. The other two are white at about 54% and 28%.
  const colorOf = (index: number, highlighted: boolean): string =>
    argbToCss(index === currentIndex ? 0xfff5f5f7 : highlighted ? 0x8affffff : 0x47ffffff);
  // Zero-based, as `onSelect` expects; the spoken label adds one, so index 2 is announced as
  // "Slide 3".
  const indices = Array.from({ length: count }, (_, index) => index);
  return (
    <div
      className="orvel-page-bars"
      style={{ display: 'inline-flex', alignItems: 'center', gap: 12 }}
    >
      {indices.map((index) =>
        onSelect === undefined ? (
          <Bar key={index} width={width} color={colorOf(index, false)} />
        ) : (
          <OrvelFocusable
            key={index}
            onTap={() => onSelect(index)}
            autofocus={false}
            selected={index === currentIndex}
            semanticLabel={`Slide ${index + 1}`}
            style={{ padding: '3px 0' }}
            builder={(interaction) => (
              // The bar is too thin to carry a ring: the ring goes around a pill of room.
              <OrvelFocusRing
                interaction={interaction}
                borderRadius={999}
                scaleOnFocus={false}
                style={{ padding: '7px 8px' }}
              >
                <Bar width={width} color={colorOf(index, interaction.highlighted)} />
              </OrvelFocusRing>
            )}
          />
        ),
      )}
    </div>
  );
}
