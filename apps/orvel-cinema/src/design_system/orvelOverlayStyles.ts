/*
 * Holds the animations and looks of dialogs, bottom sheets, the snack bar and the busy spinner as
 * one string, and a hook that adds it to the page. A component calls the hook while rendering; the
 * first to mount in a document appends the style element and later ones find the document already
 * recorded.
 */
import { argbToCss } from 'kestu-ui';
import { useInsertionEffect } from 'react';
import { OrvelCurve } from './OrvelCurve.ts';

const easeOutCubic = OrvelCurve.easeOutCubic.css;

/** The rules of the hosted dialogs and the snack bar. */
export const orvelOverlayCss = [
  `.orvel-dialog { animation: orvel-dialog-in 200ms ${easeOutCubic}; }`,
  `.orvel-dialog::backdrop { background: ${argbToCss(0xb3000000)}; }`,
  `.orvel-dialog-sheet { position: fixed; inset: auto 0 0 0; margin: 0 auto; box-sizing: border-box; animation: orvel-dialog-rise 250ms ${easeOutCubic}; }`,
  `@keyframes orvel-dialog-rise { from { transform: translateY(100%); } to { transform: translateY(0); } }`,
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
  `.orvel-busy-spinner { animation: orvel-spin 900ms linear infinite; }`,
  `@keyframes orvel-spin { to { transform: rotate(360deg); } }`,
  `:root[data-orvel-reduce-motion='true'] .orvel-dialog, :root[data-orvel-reduce-motion='true'] .orvel-snack-bar { animation: none; }`,
].join('\n');

/**
 * Weak keys let a discarded document be collected. This set, not the element's id, decides whether
 * the rules are added.
 */
const installed = new WeakSet<Document>();

/** Puts the overlay rules in the document once, before an overlay first paints. */
export function useOrvelOverlayStyles(): void {
  // Insertion effects run before layout effects and paint, so entrance animations apply from the
  // first frame. There is no cleanup: the rules outlive the component, as other overlays may still
  // use them.
  useInsertionEffect(() => {
    if (installed.has(document)) return;
    installed.add(document);
    const element = document.createElement('style');
    element.id = 'orvel-overlays';
    element.textContent = orvelOverlayCss;
    document.head.append(element);
  }, []);
}
