import { argbToCss, kestuFontStack } from 'kestu-ui';
import type { ReactNode } from 'react';
import { OrvelIcon } from './OrvelIcon.tsx';
import { OrvelIcons } from './icons/OrvelIcons.ts';

/** The prefix a rating badge shows before its value, in declared order. */
export type OrvelRatingStyle = 'imdb' | 'dot' | 'plain';
export const OrvelRatingStyle = {
  /** The text "IMDb" in IMDb yellow. */
  imdb: 'imdb',
  /** A small green dot. */
  dot: 'dot',
  /** Nothing: the style every badge of the app uses. */
  plain: 'plain',
  values: Object.freeze(['imdb', 'dot', 'plain']) as readonly OrvelRatingStyle[],
  text: (style: OrvelRatingStyle): string => `OrvelRatingStyle.${style}`,
} as const;

/** The value to one decimal in fixed-point form: 8 gives "8.0", 7.84 gives "7.8". */
export function orvelRatingText(value: number): string {
  return value.toFixed(1);
}

const valueStyle = {
  fontFamily: kestuFontStack('.SF Pro Text'),
  fontSize: 11,
  fontWeight: 700,
  letterSpacing: '0.4px',
  color: argbToCss(0xfff5f5f7),
  lineHeight: 'normal',
} as const;

function Prefix(props: { ratingStyle: OrvelRatingStyle }): ReactNode {
  switch (props.ratingStyle) {
    case 'imdb':
      return <span style={{ ...valueStyle, color: argbToCss(0xfff5c518) }}>IMDb</span>;
    case 'dot':
      return <OrvelIcon icon={OrvelIcons.circle} size={6} color={argbToCss(0xff34c759)} />;
    case 'plain':
      return null;
  }
}

/** A passive translucent pill with a rating out of 10, to one decimal. */
export function OrvelRatingBadge(props: {
  value: number;
  ratingStyle?: OrvelRatingStyle;
}): ReactNode {
  return (
    <div
      className="orvel-rating-badge"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        padding: '4px 8px',
        background: argbToCss(0x661b1b22),
        border: `0.5px solid ${argbToCss(0x1affffff)}`,
        borderRadius: 999,
      }}
    >
      <Prefix ratingStyle={props.ratingStyle ?? 'plain'} />
      <span style={valueStyle}>{orvelRatingText(props.value)}</span>
    </div>
  );
}
