import { createContext, type ReactNode, use, useLayoutEffect, useSyncExternalStore } from 'react';

const MotionPolicyContext = createContext<boolean | undefined>(undefined);

/** The attribute of the document element that mirrors the policy, for style sheets. */
export const kReduceMotionAttribute = 'data-orvel-reduce-motion';

const kReducedMotionQuery = '(prefers-reduced-motion: reduce)';

function reducedMotionQuery(): MediaQueryList | undefined {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(kReducedMotionQuery)
    : undefined;
}

/** The platform's request to reduce motion, or false where it does not say. */
export function platformPrefersReducedMotion(): boolean {
  return reducedMotionQuery()?.matches ?? false;
}

function watchPlatformMotion(onChange: () => void): () => void {
  const query = reducedMotionQuery();
  query?.addEventListener('change', onChange);
  return () => query?.removeEventListener('change', onChange);
}

/** The platform's request to reduce motion, followed while the caller is shown. */
export function usePlatformPrefersReducedMotion(): boolean {
  return useSyncExternalStore(watchPlatformMotion, platformPrefersReducedMotion, () => false);
}

/** Says whether decorative motion below it is reduced; dependants update when the flag does. */
export function OrvelMotionPolicy(props: {
  reduceMotion: boolean;
  children?: ReactNode;
}): ReactNode {
  const { reduceMotion } = props;
  useLayoutEffect(() => {
    document.documentElement.setAttribute(kReduceMotionAttribute, String(reduceMotion));
  }, [reduceMotion]);
  return <MotionPolicyContext value={reduceMotion}>{props.children}</MotionPolicyContext>;
}

/**
 * The flag of the nearest motion policy, whatever the platform says; without a policy, the
 * platform's accessibility setting (read when the caller renders).
 */
OrvelMotionPolicy.of = function of(): boolean {
  return use(MotionPolicyContext) ?? platformPrefersReducedMotion();
};
