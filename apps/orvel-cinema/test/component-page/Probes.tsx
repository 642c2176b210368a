import { memo, type ReactNode } from 'react';
import { OrvelLayout } from '../../src/shared/adaptive/OrvelLayout.tsx';
import { OrvelMotionPolicy } from '../../src/shared/adaptive/OrvelMotionPolicy.tsx';
import { record } from './record.ts';

/** Records each render caused by a change of the layout metrics. */
export const LayoutProbe = memo(function LayoutProbe(): ReactNode {
  const metrics = OrvelLayout.of();
  record(`layout:${metrics.formFactor}:${metrics.navPlacement}:${metrics.wide}`);
  return <output data-testid="layout-probe">{metrics.hashKey}</output>;
});

/** Records what the nearest motion policy (or the platform) says. */
export const MotionProbe = memo(function MotionProbe(props: { id: string }): ReactNode {
  const reduce = OrvelMotionPolicy.of();
  return (
    <output data-testid={props.id} data-reduce-motion={String(reduce)}>
      {String(reduce)}
    </output>
  );
});
