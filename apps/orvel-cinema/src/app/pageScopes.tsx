// The scopes every page is wrapped in, inside the window shell: the design system's adaptive
// host and its motion and image policies.
export { OrvelAdaptiveHost as AdaptiveHostScope } from '../shared/adaptive/OrvelAdaptiveHost.tsx';
export { OrvelImagePolicy as ImagePolicyScope } from '../shared/adaptive/OrvelImagePolicy.tsx';
export { OrvelMotionPolicy as MotionPolicyScope } from '../shared/adaptive/OrvelMotionPolicy.tsx';
