import { argbToCss, kestuTextStyleCss } from 'kestu-ui';
import type { ReactNode } from 'react';
import { OrvelDrawnText } from './OrvelDrawnText.tsx';
import { OrvelLayout } from '../shared/adaptive/OrvelLayout.tsx';
import { OrvelTextStyles } from './OrvelTextStyles.ts';

export type OrvelTagTone = 'overlay';
/**
 * Type and constant can share a name because TypeScript keeps types and values apart. A new tone
 * also needs an entry in the colour table, which the compiler demands, and in this list of values,
 * which it does not check for completeness.
 */
export const OrvelTagTone = {
  overlay: 'overlay',
  values: Object.freeze(['overlay']) as readonly OrvelTagTone[],
  text: (tone: OrvelTagTone): string => `OrvelTagTone.${tone}`,
} as const;

export type OrvelTagSize = 'sm' | 'md';
export const OrvelTagSize = {
  sm: 'sm',
  md: 'md',
  values: Object.freeze(['sm', 'md']) as readonly OrvelTagSize[],
  text: (size: OrvelTagSize): string => `OrvelTagSize.${size}`,
} as const;

// A dark translucent fill with a light hairline reads over posters, backdrops and panels alike.
const tones: Readonly<Record<OrvelTagTone, { fill: string; border: string; text: string }>> = {
  overlay: {
    fill: argbToCss(0xb30b0b0e),
    border: argbToCss(0x33ffffff),
    text: argbToCss(0xfff5f5f7),
  },
};

/** A small pill label: poster corners, card tags, the hero's eyebrow, a connection status. */
export function OrvelTag(props: {
  text: string;
  tone?: OrvelTagTone;
  size?: OrvelTagSize;
  /** Only drawn: the control the tag sits in says its text in its own name. */
  drawnOnly?: boolean;
}): ReactNode {
  const { tone = 'overlay', size = 'sm' } = props;
  const metrics = OrvelLayout.of();
  const styles = OrvelTextStyles.of(metrics);
  const text = kestuTextStyleCss(size === 'sm' ? styles.labelMedium : styles.chipLabel);
  const padding = size === 'sm' ? '4px 8px' : metrics.isTv ? '12px 20px' : '6px 12px';
  const colors = tones[tone];
  return (
    <div
      className="orvel-tag"
      data-size={size}
      style={{
        display: 'inline-flex',
        maxWidth: '100%',
        padding,
        borderRadius: 999,
        background: colors.fill,
        border: `0.5px solid ${colors.border}`,
      }}
    >
      {props.drawnOnly === true ? (
        <OrvelDrawnText
          className="orvel-ellipsis"
          style={{ ...text, fontWeight: 500, color: colors.text }}
          text={props.text}
        />
      ) : (
        <span className="orvel-ellipsis" style={{ ...text, fontWeight: 500, color: colors.text }}>
          {props.text}
        </span>
      )}
    </div>
  );
}
