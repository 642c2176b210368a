// Input modes, focus and the back keys.
export { canTakeOrvelFocus } from './canTakeOrvelFocus.ts';
export { inputModeForKeyDown, inputModeForPointer } from './detectOrvelInputMode.ts';
export { ensureOrvelFocusVisible, kFocusRevealDurationMs } from './ensureOrvelFocusVisible.ts';
export {
  findOrvelFirstFocus,
  findOrvelNextFocus,
  findOrvelStartFocus,
  type OrvelNavMemory,
} from './findOrvelNextFocus.ts';
export { interceptOrvelBack, takeOrvelBack } from './interceptOrvelBack.ts';
export { type OrvelFocusEnvironment, OrvelFocusMemory } from './OrvelFocusMemory.ts';
export { OrvelFocusMemoryScope } from './OrvelFocusMemoryScope.tsx';
export {
  kKeyPressedMs,
  kLongPressMs,
  OrvelFocusable,
  type OrvelFocusableProps,
} from './OrvelFocusable.tsx';
export { OrvelGamepadPoller } from './OrvelGamepadPoller.ts';
export { OrvelInputMode } from './OrvelInputMode.ts';
export { kInputModeAttribute, OrvelInputModeDetector } from './OrvelInputModeDetector.tsx';
export { OrvelInputModeNotifier } from './OrvelInputModeNotifier.ts';
export { OrvelInputModeScope, useOrvelInputMode } from './OrvelInputModeScope.tsx';
export { OrvelInteraction } from './OrvelInteraction.ts';
export {
  gamepadButtonA,
  gamepadButtonB,
  hasModifier,
  kActivationKeys,
  kArrowDirections,
  kBackKeys,
  kDirectionalKeys,
} from './OrvelKeys.ts';
export { OrvelPopIntent } from './OrvelPopIntent.ts';
export { type OrvelPopNavigator, OrvelPopNavigatorScope } from './OrvelPopNavigator.tsx';
export { OrvelPopShortcut } from './OrvelPopShortcut.tsx';
export {
  type OrvelBox,
  type OrvelDirection,
  oppositeOrvelDirection,
  pickOrvelSpatialCandidate,
} from './pickOrvelSpatialCandidate.ts';
export { placeOrvelStartFocus } from './placeOrvelStartFocus.ts';
export { retainOrvelKeyboardServices } from './retainOrvelKeyboardServices.ts';
