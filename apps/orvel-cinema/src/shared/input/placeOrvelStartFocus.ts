import { kInputModeAttribute } from './OrvelInputModeAttribute.ts';

/** Per document, the start focus placed while focus was not shown, until it is shown or moves. */
const unshown = new WeakMap<Document, Element>();

/**
 * Gives focus to the control a page starts on. When focus does not show yet (the input mode is
 * not remote), the first arrow key only shows it there instead of moving it: the user sees where
 * focus starts before it moves.
 */
export function placeOrvelStartFocus(element: HTMLElement): void {
  const document = element.ownerDocument;
  element.focus({ preventScroll: true });
  if (document.activeElement !== element) return;
  if (document.documentElement.getAttribute(kInputModeAttribute) === 'remote') {
    unshown.delete(document);
  } else {
    unshown.set(document, element);
  }
}

/**
 * Whether an arrow key on `active` should only show focus: `active` is a start focus placed
 * while focus did not show and has not moved since. The answer is given once.
 */
export function takeOrvelUnshownStart(document: Document, active: Element): boolean {
  const start = unshown.get(document);
  unshown.delete(document);
  return start === active;
}

/** Focus moved elsewhere: the start focus no longer waits to be shown. */
export function forgetOrvelUnshownStart(document: Document, focused: Element): void {
  if (unshown.get(document) !== focused) unshown.delete(document);
}
