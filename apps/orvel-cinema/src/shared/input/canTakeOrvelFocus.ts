/** Elements that take focus by default, before their `tabindex` is looked at. */
const naturallyFocusable = 'a[href], button, input, select, textarea, [contenteditable="true"]';

/**
 * Whether an element can take keyboard or remote focus now: attached, focusable, enabled,
 * outside any inert subtree and rendered.
 */
export function canTakeOrvelFocus(element: Element): boolean {
  if (!element.isConnected) return false;
  if (!(element instanceof HTMLElement) && !(element instanceof SVGElement)) return false;
  const tabIndex = element.getAttribute('tabindex');
  if (tabIndex === null ? !element.matches(naturallyFocusable) : Number(tabIndex) < 0) {
    return false;
  }
  if (element.matches(':disabled') || element.getAttribute('aria-disabled') === 'true') {
    return false;
  }
  if (element.closest('[inert]') !== null) return false;
  return element.checkVisibility({ visibilityProperty: true });
}
