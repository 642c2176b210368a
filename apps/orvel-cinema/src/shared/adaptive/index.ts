// Form factor, layout metrics and the scopes every page is wrapped in.
export { OrvelAdaptiveHost, type OrvelAdaptiveHostProps } from './OrvelAdaptiveHost.tsx';
export { OrvelFormFactor } from './OrvelFormFactor.ts';
export { OrvelImagePolicy } from './OrvelImagePolicy.tsx';
export { kOrvelImagePolicyByQuality, OrvelImagePolicyData } from './OrvelImagePolicyData.ts';
export { OrvelInsets } from './OrvelInsets.ts';
export { OrvelLayout } from './OrvelLayout.tsx';
export { OrvelLayoutMetrics, type OrvelSize } from './OrvelLayoutMetrics.ts';
export {
  kReduceMotionAttribute,
  OrvelMotionPolicy,
  platformPrefersReducedMotion,
} from './OrvelMotionPolicy.tsx';
export { OrvelNavPlacement } from './OrvelNavPlacement.ts';
export { orvelLayoutCssProperties } from './orvelLayoutCssProperties.ts';
export { type OrvelWindowGeometry, resolveOrvelFormFactor } from './resolveOrvelFormFactor.ts';
export { useOrvelWindowGeometry } from './useOrvelWindowGeometry.ts';
