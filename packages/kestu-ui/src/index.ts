export { argbToCss } from './argbToCss.ts';
export { KestuColors, type KestuColorName } from './KestuColors.ts';
export { KestuTheme, type KestuThemeData } from './KestuTheme.ts';
export {
  copyTextStyle,
  KestuFontFamily,
  kestuFontStack,
  kKestuBundledFont,
  type KestuScaleGroup,
  type KestuTextStyle,
} from './KestuTextStyle.ts';
export {
  type KestuBaseTextStyleName,
  kestuBaseTextStyles,
  kestuOverlineTextStyle,
} from './kestuBaseTextStyles.ts';
export { type KestuTextCss, kestuTextStyleCss } from './kestuTextStyleCss.ts';
