import { argbToCss } from 'kestu-ui';
import { useInsertionEffect } from 'react';
import { OrvelCurve } from './OrvelCurve.ts';

const skeletonFill = argbToCss(0xff141418);
const skeletonLight = argbToCss(0xff1f1f26);
const easeOutCubic = OrvelCurve.easeOutCubic.css;

/**
 * The style sheet of the media components: the skeleton's sweep, the image fades, the backdrop
 * zoom, the rise-in, the action sheet, the hosted dialogs and the snack bar. Decorative animations run on the compositor
 * (transform and opacity only), so they repaint nothing around them.
 */
export const orvelMediaCss = [
  // Registered so that the progress bar's end inset animates like a length.
  `@property --orvel-progress-inset { syntax: '<length>'; inherits: true; initial-value: 0px; }`,
  `.orvel-skeleton { position: relative; overflow: hidden; background: ${skeletonFill}; isolation: isolate; flex: none; }`,
  // The light band is one box wide and travels from the box's middle to half a box beyond its
  // right edge; the fill beside it is the band's end colour, so the sweep looks continuous.
  `.orvel-skeleton[data-running]::after {
  content: ''; position: absolute; inset: 0; will-change: transform;
  background: linear-gradient(90deg, ${skeletonFill} 10%, ${skeletonLight} 50%, ${skeletonFill} 90%);
  animation: orvel-skeleton-sweep 1400ms linear infinite;
}`,
  `@keyframes orvel-skeleton-sweep { from { transform: translateX(0); } to { transform: translateX(100%); } }`,
  `.orvel-cached-image { position: relative; overflow: hidden; flex: none; }`,
  `.orvel-cached-image > img {
  position: absolute; inset: 0; width: 100%; height: 100%; object-position: center;
  opacity: 0; transition: opacity 140ms ease-in; -webkit-user-drag: none; user-select: none;
}`,
  `.orvel-cached-image > img[data-ready] { opacity: 1; }`,
  `.orvel-cached-image > .orvel-image-placeholder { position: absolute; inset: 0; }`,
  `.orvel-cached-image > .orvel-image-placeholder[data-leaving] { animation: orvel-fade-out 80ms ease-out forwards; }`,
  `@keyframes orvel-fade-out { to { opacity: 0; } }`,
  `.orvel-line-clamp { display: -webkit-box; -webkit-box-orient: vertical; overflow: hidden; overflow-wrap: anywhere; }`,
  `.orvel-ken-burns { width: 100%; height: 100%; }`,
  `.orvel-ken-burns[data-active] {
  will-change: transform;
  animation: orvel-ken-burns var(--orvel-ken-burns-duration, 13s) ease-in-out infinite alternate;
}`,
  `@keyframes orvel-ken-burns {
  from { transform: translate(0, 0) scale(var(--orvel-ken-burns-from, 1.04)); }
  to { transform: translate(-6px, -4px) scale(var(--orvel-ken-burns-to, 1.15)); }
}`,
  `.orvel-rise-in[data-rising] {
  animation: orvel-rise-opacity var(--orvel-rise-duration, 520ms) ease-out var(--orvel-rise-delay, 0ms) both,
    orvel-rise-offset var(--orvel-rise-duration, 520ms) ${easeOutCubic} var(--orvel-rise-delay, 0ms) both;
}`,
  `@keyframes orvel-rise-opacity { from { opacity: 0; } to { opacity: 1; } }`,
  `@keyframes orvel-rise-offset { from { transform: translateY(22px); } to { transform: translateY(0); } }`,
  `.orvel-media-decoration { transition: box-shadow var(--orvel-interaction-duration) var(--orvel-interaction-curve); }`,
  `.orvel-action-sheet {
  position: fixed; inset: auto 0 0 0; margin: 0 auto; padding: 0; border: none; box-sizing: border-box;
  max-height: 90vh; overflow: auto; color: inherit;
  background: ${argbToCss(0xff131318)}; border-radius: 28px 28px 0 0;
  animation: orvel-sheet-rise 250ms ${easeOutCubic};
}`,
  `.orvel-action-sheet::backdrop { background: ${argbToCss(0xb3000000)}; }`,
  `@keyframes orvel-sheet-rise { from { transform: translateY(100%); } to { transform: translateY(0); } }`,
  `:root[data-orvel-reduce-motion='true'] .orvel-action-sheet { animation: none; }`,
  // The hosted dialogs and the snack bar.
  `.orvel-dialog { animation: orvel-dialog-in 200ms ${easeOutCubic}; }`,
  `.orvel-dialog::backdrop { background: ${argbToCss(0xb3000000)}; }`,
  `@keyframes orvel-dialog-in { from { opacity: 0; transform: scale(0.96); } to { opacity: 1; transform: scale(1); } }`,
  `.orvel-snack-bar {
  position: fixed; inset: auto 0 calc(24px + env(safe-area-inset-bottom, 0px)) 0; margin: 0 auto;
  width: max-content; max-width: calc(100vw - 32px); box-sizing: border-box;
  padding: 14px 20px; border: none; border-radius: 12px;
  background: ${argbToCss(0xff2a2a32)}; color: ${argbToCss(0xfff5f5f7)};
  box-shadow: 0 8px 24px rgba(0, 0, 0, 0.5); overflow: visible;
  animation: orvel-snack-in 200ms ${easeOutCubic};
}`,
  `@keyframes orvel-snack-in { from { opacity: 0; transform: translateY(16px); } to { opacity: 1; transform: translateY(0); } }`,
  `:root[data-orvel-reduce-motion='true'] .orvel-dialog, :root[data-orvel-reduce-motion='true'] .orvel-snack-bar { animation: none; }`,
].join('\n');

const installed = new WeakSet<Document>();

/** Installs the media components' sheet once per document (before the first paint). */
export function installOrvelMediaStyles(document: Document): void {
  if (installed.has(document)) return;
  installed.add(document);
  const element = document.createElement('style');
  element.id = 'orvel-media-components';
  element.textContent = orvelMediaCss;
  document.head.append(element);
}

/** Makes sure the sheet is in the document before a component that needs it paints. */
export function useOrvelMediaStyles(): void {
  useInsertionEffect(() => installOrvelMediaStyles(document), []);
}
