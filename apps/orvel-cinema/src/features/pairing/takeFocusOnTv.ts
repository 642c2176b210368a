/**
 * Focuses the first control inside `container`: always when `always` is set (the one action a
 * state offers), else only while no control holds focus (the document or a page root, which
 * contains the container, has it). A television has no pointer: without this, a control that
 * appears after the page took focus could not be reached.
 */
export function takeFocusOnTv(container: HTMLElement | null, always: boolean): void {
  const control = container?.matches('[data-orvel-focusable]')
    ? container
    : container?.querySelector<HTMLElement>('[data-orvel-focusable]');
  if (control == null) return;
  const active = control.ownerDocument.activeElement;
  const unheld =
    active === null || active === control.ownerDocument.body || active.contains(control);
  if (always || unheld) control.focus({ preventScroll: true });
}
