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
  OrvelExpandableSection,
  type OrvelExpandableSectionProps,
} from './OrvelExpandableSection.tsx';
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
export { OrvelQrCode, type OrvelQrCodeProps } from './OrvelQrCode.tsx';
export { OrvelRatingBadge, OrvelRatingStyle, orvelRatingText } from './OrvelRatingBadge.tsx';
export { OrvelScrollBehavior } from './OrvelScrollBehavior.ts';
export {
  type OrvelSegment,
  OrvelSegmentedChoice,
  type OrvelSegmentedChoiceProps,
} from './OrvelSegmentedChoice.tsx';
export { OrvelSpinner, type OrvelSpinnerProps } from './OrvelSpinner.tsx';
export { OrvelTag, OrvelTagSize, OrvelTagTone } from './OrvelTag.tsx';
export {
  OrvelTextField,
  type OrvelTextFieldAction,
  type OrvelTextFieldKeyboard,
  type OrvelTextFieldProps,
} from './OrvelTextField.tsx';
export { OrvelTextStyles } from './OrvelTextStyles.ts';
export { OrvelFormIcons } from './icons/OrvelFormIcons.ts';
export { orvelDesignSystemCss } from './orvelDesignSystemCss.ts';
// Media components, states, the action sheet and the virtual keyboard.
export { OrvelMediaIcons } from './icons/OrvelMediaIcons.ts';
export {
  OrvelCachedImage,
  type OrvelCachedImageProps,
  type OrvelDecodeSize,
  type OrvelImageFit,
  orvelImageDecodeSize,
} from './OrvelCachedImage.tsx';
export { OrvelEmptyState, type OrvelEmptyStateProps } from './OrvelEmptyState.tsx';
export {
  kOrvelErrorGlyphs,
  OrvelErrorState,
  type OrvelErrorStateProps,
} from './OrvelErrorState.tsx';
export { OrvelHeroAction } from './OrvelHeroAction.ts';
export { OrvelHeroMediaCard, type OrvelHeroMediaCardProps } from './OrvelHeroMediaCard.tsx';
export { OrvelKenBurns, type OrvelKenBurnsProps } from './OrvelKenBurns.tsx';
export { OrvelLoadingSkeleton, type OrvelLoadingSkeletonProps } from './OrvelLoadingSkeleton.tsx';
export { OrvelMediaGrid, type OrvelMediaGridProps } from './OrvelMediaGrid.tsx';
export {
  OrvelNextEpisodeCard,
  type OrvelNextEpisodeCardProps,
  orvelNextEpisodeCountdown,
} from './OrvelNextEpisodeCard.tsx';
export { OrvelPlaybackCard, type OrvelPlaybackCardProps } from './OrvelPlaybackCard.tsx';
export { OrvelPosterCard, type OrvelPosterCardProps } from './OrvelPosterCard.tsx';
export { OrvelPosterSkeleton } from './OrvelPosterSkeleton.tsx';
export {
  OrvelProgressBar,
  type OrvelProgressBarProps,
  orvelProgressFraction,
} from './OrvelProgressBar.tsx';
export { OrvelRail, type OrvelRailProps } from './OrvelRail.tsx';
export { OrvelRiseIn, type OrvelRiseInProps } from './OrvelRiseIn.tsx';
export { OrvelSheetAction } from './OrvelSheetAction.ts';
export {
  kOrvelBackspaceCaption,
  kOrvelKeyboardRows,
  OrvelVirtualKeyboard,
  type OrvelVirtualKeyboardProps,
} from './OrvelVirtualKeyboard.tsx';
export { installOrvelMediaStyles, orvelMediaCss } from './orvelMediaStyles.ts';
export {
  type OrvelSheetContext,
  showOrvelActionSheet,
  useOrvelSheetContext,
} from './showOrvelActionSheet.tsx';
