import { argbToCss } from './argbToCss.ts';
import { kestuFontStack, type KestuTextStyle } from './KestuTextStyle.ts';

/** CSS properties of a text style, keyed as React's `style` prop expects them. */
export interface KestuTextCss {
  readonly fontFamily: string;
  readonly fontSize?: string;
  readonly fontWeight: number;
  readonly lineHeight?: number;
  readonly letterSpacing?: string;
  readonly color: string;
}

const cache = new WeakMap<KestuTextStyle, KestuTextCss>();

/** The CSS of a text style; converted once per style value. */
export function kestuTextStyleCss(style: KestuTextStyle): KestuTextCss {
  const cached = cache.get(style);
  if (cached !== undefined) return cached;
  const css: {
    fontFamily: string;
    fontSize?: string;
    fontWeight: number;
    lineHeight?: number;
    letterSpacing?: string;
    color: string;
  } = {
    fontFamily: kestuFontStack(style.fontFamily),
    fontWeight: style.fontWeight ?? 400,
    color: argbToCss(style.color),
  };
  if (style.fontSize !== undefined) css.fontSize = `${style.fontSize}px`;
  if (style.height !== undefined) css.lineHeight = style.height;
  if (style.letterSpacing !== undefined) css.letterSpacing = `${style.letterSpacing}px`;
  const frozen = Object.freeze(css);
  cache.set(style, frozen);
  return frozen;
}
