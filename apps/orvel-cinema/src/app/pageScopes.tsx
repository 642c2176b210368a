// The scopes every page is wrapped in, inside the window shell. These pass their page through
// unchanged until the adaptive host and the policies of the design system take their place.
import type { ReactNode } from 'react';
import type { OrvelFormFactor } from '../shared/adaptive/OrvelFormFactor.ts';
import type { OrvelFocusMemory } from '../shared/input/OrvelFocusMemory.ts';
import type { OrvelInputModeNotifier } from '../shared/input/OrvelInputModeNotifier.ts';

export function AdaptiveHostScope(props: {
  readonly inputModeNotifier: OrvelInputModeNotifier;
  readonly focusMemory: OrvelFocusMemory;
  readonly formFactorOverride?: OrvelFormFactor | undefined;
  readonly children?: ReactNode;
}): ReactNode {
  return props.children;
}

export function MotionPolicyScope(props: {
  readonly reduceMotion: boolean;
  readonly children?: ReactNode;
}): ReactNode {
  return props.children;
}

export function ImagePolicyScope(props: {
  readonly decodeFactor: number;
  readonly maxDecodeSize: number;
  readonly children?: ReactNode;
}): ReactNode {
  return props.children;
}
