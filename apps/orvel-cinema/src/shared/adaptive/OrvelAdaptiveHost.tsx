import { type CSSProperties, type ReactNode, useLayoutEffect, useMemo } from 'react';
import type { OrvelFocusMemory } from '../input/OrvelFocusMemory.ts';
import { OrvelFocusMemoryScope } from '../input/OrvelFocusMemoryScope.tsx';
import { OrvelInputModeDetector } from '../input/OrvelInputModeDetector.tsx';
import type { OrvelInputModeNotifier } from '../input/OrvelInputModeNotifier.ts';
import type { OrvelFormFactor } from './OrvelFormFactor.ts';
import { OrvelLayout } from './OrvelLayout.tsx';
import { OrvelLayoutMetrics } from './OrvelLayoutMetrics.ts';
import { orvelLayoutCssProperties } from './orvelLayoutCssProperties.ts';
import { resolveOrvelFormFactor } from './resolveOrvelFormFactor.ts';
import { useOrvelWindowGeometry } from './useOrvelWindowGeometry.ts';

export interface OrvelAdaptiveHostProps {
  readonly children?: ReactNode;
  readonly inputModeNotifier: OrvelInputModeNotifier;
  readonly focusMemory: OrvelFocusMemory;
  /** The stored layout preference or the television probe; the window decides without one. */
  readonly formFactorOverride?: OrvelFormFactor | undefined;
}

/**
 * The wrapper of every page: resolves the form factor and the layout metrics for the window,
 * publishes them (as context and as CSS custom properties), then installs the input-mode
 * detection and the focus memory around the page.
 */
export function OrvelAdaptiveHost(props: OrvelAdaptiveHostProps): ReactNode {
  const { width, height, devicePixelRatio } = useOrvelWindowGeometry();
  const formFactor = resolveOrvelFormFactor(props.formFactorOverride, {
    width,
    height,
    devicePixelRatio,
  });
  const metrics = useMemo(
    () => OrvelLayoutMetrics.resolve(formFactor, { width, height }),
    [formFactor, width, height],
  );
  const properties = useMemo(() => orvelLayoutCssProperties(metrics), [metrics]);

  useLayoutEffect(() => {
    const root = document.documentElement;
    for (const [name, value] of Object.entries(properties)) root.style.setProperty(name, value);
    root.setAttribute('data-orvel-form-factor', metrics.formFactor);
  }, [properties, metrics]);

  // Also on the host's own box, so a nested host with another override wins inside it.
  const style = useMemo(
    () => ({ display: 'contents', ...properties }) as CSSProperties,
    [properties],
  );

  return (
    <div style={style} data-orvel-form-factor={metrics.formFactor}>
      <OrvelLayout metrics={metrics}>
        <OrvelInputModeDetector notifier={props.inputModeNotifier}>
          <OrvelFocusMemoryScope memory={props.focusMemory}>{props.children}</OrvelFocusMemoryScope>
        </OrvelInputModeDetector>
      </OrvelLayout>
    </div>
  );
}
