import { createContext, type ReactNode, use, useLayoutEffect } from 'react';

const MotionPolicyContext = createContext<boolean | undefined>(undefined);

/** The attribute of the document element that mirrors the policy, for style sheets. */
export const kReduceMotionAttribute = 'data-orvel-reduce-motion';

/** The platform's request to reduce motion, or false where it does not say. */
export function platformPrefersReducedMotion(): boolean {
  return (
    typeof window !== 'undefined' &&
    typeof window.matchMedia === 'function' &&
    window.matchMedia('(prefers-reduced-motion: reduce)').matches
  );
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
