import type { ReactNode } from 'react';
import type { OrvelSettings } from '../features/settings/OrvelSettings.ts';
import type { OrvelFormFactor } from '../shared/adaptive/OrvelFormFactor.ts';
import { kOrvelImagePolicyByQuality } from '../shared/adaptive/OrvelImagePolicyData.ts';
import type { OrvelFocusMemory } from '../shared/input/OrvelFocusMemory.ts';
import type { OrvelInputModeNotifier } from '../shared/input/OrvelInputModeNotifier.ts';
import { usePlatformPrefersReducedMotion } from '../shared/adaptive/OrvelMotionPolicy.tsx';
import { AdaptiveHostScope, ImagePolicyScope, MotionPolicyScope } from './pageScopes.tsx';
import { OrvelWindowShell } from './window/OrvelWindowShell.tsx';

/** The stored layout preference wins over the television probe; without both, the window decides. */
export function pageFormFactorOverride(
  settings: OrvelSettings,
  probed: OrvelFormFactor | undefined,
): OrvelFormFactor | undefined {
  return settings.layout ?? probed;
}

export type OrvelPageFrameProps = {
  readonly settings: OrvelSettings;
  readonly probedFormFactor: OrvelFormFactor | undefined;
  readonly inputModeNotifier: OrvelInputModeNotifier;
  readonly focusMemory: OrvelFocusMemory;
  /** The page's content; none draws an empty box. */
  readonly children?: ReactNode;
};

/**
 * What every page is wrapped in, from the outside in: the window shell, the adaptive host,
 * the motion policy and the image policy.
 */
export function OrvelPageFrame(props: OrvelPageFrameProps): ReactNode {
  const { settings } = props;
  const image = kOrvelImagePolicyByQuality[settings.imageQuality];
  // The stored flag asks for less motion, and so does the platform's own setting.
  const platformReducesMotion = usePlatformPrefersReducedMotion();
  return (
    <OrvelWindowShell>
      <AdaptiveHostScope
        inputModeNotifier={props.inputModeNotifier}
        focusMemory={props.focusMemory}
        formFactorOverride={pageFormFactorOverride(settings, props.probedFormFactor)}
      >
        <MotionPolicyScope reduceMotion={settings.reduceMotion || platformReducesMotion}>
          <ImagePolicyScope decodeFactor={image.decodeFactor} maxDecodeSize={image.maxDecodeSize}>
            {props.children ?? <div style={{ width: 0, height: 0 }} />}
          </ImagePolicyScope>
        </MotionPolicyScope>
      </AdaptiveHostScope>
    </OrvelWindowShell>
  );
}
