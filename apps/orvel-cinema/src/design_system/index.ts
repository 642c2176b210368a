// The design system: styles, text styles, motion and the primitive components.
export { OrvelIcons, type OrvelIconData, parseOrvelIcon } from './icons/OrvelIcons.ts';
export { installOrvelStyles } from './installOrvelStyles.ts';
export {
  OrvelButton,
  type OrvelButtonProps,
  OrvelButtonSize,
  OrvelButtonVariant,
  orvelButtonPalette,
} from './OrvelButton.tsx';
export { OrvelCurve } from './OrvelCurve.ts';
export {
  OrvelFocusRing,
  type OrvelFocusRingProps,
  type OrvelFocusRingShape,
} from './OrvelFocusRing.tsx';
export { OrvelGenrePill, orvelGenrePillLook } from './OrvelGenrePill.tsx';
export { OrvelGlassPanel } from './OrvelGlassPanel.tsx';
export { OrvelIcon } from './OrvelIcon.tsx';
export {
  OrvelIconButton,
  type OrvelIconButtonProps,
  OrvelIconButtonSize,
  OrvelIconButtonVariant,
  orvelIconButtonDiameter,
  orvelIconButtonLook,
} from './OrvelIconButton.tsx';
export { type OrvelInteractionMotion, orvelInteractionMotion } from './OrvelInteractionMotion.ts';
export { OrvelPageBars } from './OrvelPageBars.tsx';
export { OrvelPressable, type OrvelPressableProps } from './OrvelPressable.tsx';
export { OrvelProfileAvatar, orvelProfilePastel } from './OrvelProfileAvatar.tsx';
export { OrvelProfileChip } from './OrvelProfileChip.tsx';
export {
  type OrvelProfilePhotoAddress,
  OrvelProfilePhotoAddressScope,
} from './OrvelProfilePhotoAddress.tsx';
export { OrvelRatingBadge, OrvelRatingStyle, orvelRatingText } from './OrvelRatingBadge.tsx';
export { OrvelScrollBehavior } from './OrvelScrollBehavior.ts';
export { OrvelTag, OrvelTagSize, OrvelTagTone } from './OrvelTag.tsx';
export { OrvelTextStyles } from './OrvelTextStyles.ts';
export { orvelDesignSystemCss } from './orvelDesignSystemCss.ts';
