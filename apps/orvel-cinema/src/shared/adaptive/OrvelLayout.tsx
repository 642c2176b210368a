import { createContext, type ReactNode, use, useRef } from 'react';
import { StateError } from 'orvel-sdk/browser';
import type { OrvelLayoutMetrics } from './OrvelLayoutMetrics.ts';

const MetricsContext = createContext<OrvelLayoutMetrics | undefined>(undefined);
/** A holder whose identity never changes: reading it subscribes to nothing. */
const HolderContext = createContext<{ current: OrvelLayoutMetrics } | undefined>(undefined);

/**
 * Publishes layout metrics to the tree. Dependants are told only when the new metrics are not
 * equal to the old ones (another form factor or window size).
 */
export function OrvelLayout(props: {
  metrics: OrvelLayoutMetrics;
  children?: ReactNode;
}): ReactNode {
  const kept = useRef(props.metrics);
  const holder = useRef<{ current: OrvelLayoutMetrics }>(undefined);
  // Keeping the equal old value as the context value is what spares the dependants.
  if (!kept.current.equals(props.metrics)) kept.current = props.metrics;
  holder.current ??= { current: kept.current };
  holder.current.current = kept.current;
  return (
    <HolderContext value={holder.current}>
      <MetricsContext value={kept.current}>{props.children}</MetricsContext>
    </HolderContext>
  );
}

function missingHost(): never {
  throw new StateError('OrvelLayout used outside an OrvelAdaptiveHost');
}

/** The nearest metrics, re-rendering the caller when they change; a programming error outside a host. */
OrvelLayout.of = function of(): OrvelLayoutMetrics {
  return use(MetricsContext) ?? missingHost();
};

/** The nearest metrics or undefined, re-rendering the caller when they change. */
OrvelLayout.maybeOf = function maybeOf(): OrvelLayoutMetrics | undefined {
  return use(MetricsContext);
};

/** The nearest metrics without subscribing the caller; a programming error outside a host. */
OrvelLayout.read = function read(): OrvelLayoutMetrics {
  return use(HolderContext)?.current ?? missingHost();
};
