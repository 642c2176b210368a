import { argbToCss, KestuColors } from 'kestu-ui';
import { OrvelScrollBehavior } from './OrvelScrollBehavior.ts';

const ringShadow = argbToCss(0x59000000);
const hoverRing = argbToCss(0x59ffffff);
/** The dark line inside the focus ring: the app's darkest text colour. */
const ringKeyline = argbToCss(0xff050505);
const kRingKeylineWidth = 2;

/**
 * The design system's style sheet. The focus ring's looks live here rather than in a render so
 * that they follow the input mode on the document element at once. The defaults on :root are
 * those of a tree without layout metrics (focus scale 1.04, ring 2 wide, desktop timings); the
 * adaptive host overrides them.
 */
export const orvelDesignSystemCss = [
  `:root {
  --orvel-focus-scale: 1.04;
  --orvel-focus-ring-width: 2px;
  --orvel-interaction-duration: 130ms;
  --orvel-interaction-pressed-duration: 80ms;
  --orvel-interaction-curve: cubic-bezier(0.215, 0.61, 0.355, 1);
}`,
  OrvelScrollBehavior.css,
  `.orvel-focusable { outline: none; -webkit-user-select: none; user-select: none; touch-action: manipulation; }`,
  `.orvel-focus-ring {
  --orvel-ring-scale: 1;
  position: relative;
  border-radius: var(--orvel-ring-radius, 0);
  transform: scale(var(--orvel-ring-scale));
  transition: transform var(--orvel-interaction-duration) var(--orvel-interaction-curve);
}`,
  `.orvel-focus-ring::after {
  content: '';
  position: absolute;
  inset: 0;
  border-radius: inherit;
  pointer-events: none;
}`,
  // Rings are inset shadows rather than borders: browsers round border widths to whole device
  // pixels, and the television's ring is 2.5 wide.
  // The faint ring of a pointer hover; remote focus below replaces it.
  `.orvel-focus-ring[data-hovered]::after { box-shadow: inset 0 0 0 1px ${hoverRing}; }`,
  `.orvel-focus-ring[data-hovered][data-scale-on-focus] {
  --orvel-ring-scale: calc(1 + 0.4 * (var(--orvel-focus-scale) - 1));
}`,
  // The white ring has a dark keyline inside it, so it shows on white fills (a primary button,
  // a selected pill) as plainly as on dark ones; the focused control is drawn above its
  // neighbours so that they never paint over its grown edge.
  `:root[data-orvel-input-mode='remote'] .orvel-focus-ring[data-focus-visible] { z-index: 1; }`,
  `:root[data-orvel-input-mode='remote'] .orvel-focus-ring[data-focus-visible]::after {
  box-shadow: inset 0 0 0 var(--orvel-focus-ring-width) #ffffff,
    inset 0 0 0 calc(var(--orvel-focus-ring-width) + ${kRingKeylineWidth}px) ${ringKeyline};
}`,
  `:root[data-orvel-input-mode='remote'] .orvel-focus-ring[data-focus-visible] { --orvel-ring-scale: 1; }`,
  `:root[data-orvel-input-mode='remote'] .orvel-focus-ring[data-focus-visible][data-scale-on-focus] {
  --orvel-ring-scale: var(--orvel-focus-scale);
}`,
  `:root[data-orvel-input-mode='remote'] .orvel-focus-ring[data-focus-visible][data-shadow-on-focus] {
  box-shadow: 0 10px 28px -2px ${ringShadow};
}`,
  // Pressed wins over every other scale and shrinks on the shorter pressed duration.
  `.orvel-focus-ring[data-pressed] {
  transform: scale(var(--orvel-ring-pressed-scale, 0.975));
  transition-duration: var(--orvel-interaction-pressed-duration);
}`,
  `.orvel-icon { display: inline-flex; flex: none; align-items: center; justify-content: center; }`,
  `.orvel-icon > svg { width: 100%; height: 100%; fill: currentColor; display: block; }`,
  `.orvel-ellipsis { white-space: nowrap; overflow: hidden; text-overflow: ellipsis; min-width: 0; }`,
  // Search inputs draw their own clear button.
  `input[type='search']::-webkit-search-cancel-button { -webkit-appearance: none; display: none; }`,
  `.orvel-tooltip {
  position: absolute; left: 50%; top: calc(100% + 8px); transform: translateX(-50%);
  padding: 6px 10px; border-radius: 8px; white-space: nowrap; pointer-events: none;
  background: ${argbToCss(0xf01b1b22)}; color: ${argbToCss(0xfff5f5f7)};
  font: 500 12px/1.2 var(--kestu-font-text, sans-serif);
  opacity: 0; transition: opacity 120ms ease-out; z-index: 10;
}`,
  `.orvel-focus-ring[data-hovered] > .orvel-tooltip { opacity: 1; transition-delay: 500ms; }`,
  // A text field shows its focus whatever the input mode: the caret alone is too faint on a
  // television, and a field is focused only to be typed in.
  `.orvel-text-field-box {
  box-shadow: inset 0 0 0 1px var(--orvel-field-outline);
  transition: box-shadow var(--orvel-interaction-duration) var(--orvel-interaction-curve);
}`,
  `.orvel-text-field-box:focus-within {
  box-shadow: inset 0 0 0 var(--orvel-focus-ring-width) #ffffff;
}`,
  `.orvel-text-field-input::placeholder { color: ${argbToCss(KestuColors.textTertiary)}; opacity: 1; }`,
  `.orvel-spinner { display: inline-flex; flex: none; animation: orvel-spin 0.9s linear infinite; }`,
  `:root[data-orvel-reduce-motion='true'] .orvel-spinner { animation-duration: 2.4s; }`,
  `@keyframes orvel-spin { to { transform: rotate(360deg); } }`,
  // The seek bar shows keyboard and remote focus with a ring around its track.
  // A bare field drawn by a screen shows its focus as the design system's fields do.
  `.orvel-field-focus:focus { box-shadow: inset 0 0 0 var(--orvel-focus-ring-width) #ffffff; }`,
  `.orvel-progress-bar { outline: none; }`,
  `.orvel-progress-bar[data-interactive]:focus-visible { outline: 2px solid #ffffff; outline-offset: 2px; border-radius: 999px; }`,
  `[data-orvel-drawn-text]::before { content: attr(data-orvel-drawn-text); }`,
].join('\n');
