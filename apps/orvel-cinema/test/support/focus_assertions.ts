import type { Page } from 'playwright-core';

/** What is wrong with the focus now, or undefined when it can be seen. */
export interface FocusFault {
  readonly fault: string;
  /** The focused element, described: its test id, label or tag. */
  readonly focused: string;
}

/**
 * Waits (up to `timeoutMs`, for reveal scrolls and page transitions to end) until the focused
 * element can be seen, and throws a description of what is wrong otherwise: focus must not be
 * on the body (or nowhere), the element must lie wholly inside the viewport, and it must be the
 * topmost element at its centre, not covered by a bar, a sheet or another page. `step` names
 * the key or the navigation that led here, for the message.
 */
export async function expectFocusShown(page: Page, step: string, timeoutMs = 1500): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  let fault: FocusFault | undefined;
  for (;;) {
    fault = await page.evaluate(focusFaultInPage);
    if (fault === undefined || Date.now() > deadline) break;
    await page.waitForTimeout(50);
  }
  if (fault !== undefined) {
    throw new Error(
      `After ${step}, focus cannot be seen: ${fault.fault} (focused: ${fault.focused})`,
    );
  }
}

/** Runs inside the page: the fault of the focus, or undefined. Self-contained for `evaluate`. */
function focusFaultInPage(): FocusFault | undefined {
  const active = document.activeElement;
  const describe = (element: Element | null): string => {
    if (element === null) return 'nothing';
    const id = element.closest('[data-testid]')?.getAttribute('data-testid');
    const label = element.getAttribute('aria-label');
    return [element.tagName.toLowerCase(), label, id].filter((part) => part != null).join(' ');
  };
  if (active === null || active === document.body || active === document.documentElement) {
    return { fault: 'focus is on the body', focused: describe(active) };
  }
  const box = active.getBoundingClientRect();
  if (box.width === 0 || box.height === 0) {
    return { fault: 'the focused element has no size', focused: describe(active) };
  }
  const slack = 1;
  if (
    box.left < -slack ||
    box.top < -slack ||
    box.right > window.innerWidth + slack ||
    box.bottom > window.innerHeight + slack
  ) {
    const where = `${Math.round(box.left)},${Math.round(box.top)} to ${Math.round(box.right)},${Math.round(box.bottom)}`;
    return { fault: `it lies outside the viewport (${where})`, focused: describe(active) };
  }
  const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
  if (top === null || !(active === top || active.contains(top))) {
    return { fault: `${describe(top)} lies over its centre`, focused: describe(active) };
  }
  return undefined;
}

/** Presses each key, asserting after every one that focus can be seen. */
export async function pressKeysWithFocusShown(page: Page, keys: readonly string[]): Promise<void> {
  for (const [index, key] of keys.entries()) {
    await page.keyboard.press(key);
    await expectFocusShown(page, `${key} (key ${index + 1} of ${keys.length})`);
  }
}
