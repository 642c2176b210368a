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
 * topmost element at its centre, not covered by a bar, a sheet or another page, and in remote
 * mode no other control may show a focus ring. `step` names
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
  // Only the focused control may show the remote's ring: one left on a control that lost
  // focus makes two places look focused.
  if (document.documentElement.getAttribute('data-orvel-input-mode') === 'remote') {
    const stale = [...document.querySelectorAll('.orvel-focus-ring[data-focus-visible]')].filter(
      (ring) => !active.contains(ring) && ring.closest('[inert]') === null,
    );
    if (stale.length > 0) {
      const owner = stale[0]!.closest('[data-orvel-focusable]');
      return { fault: `${describe(owner)} shows a ring too`, focused: describe(active) };
    }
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

/** Whether the focus is on the shell's navigation rail. */
export function focusOnNavRail(page: Page): Promise<boolean> {
  return page.evaluate(() => document.activeElement?.closest('.orvel-nav-rail') != null);
}

/**
 * Presses Left, focus shown after each press, until the focus is on the navigation rail or
 * `limit` presses were made; whether it got there.
 */
export async function pressLeftToNavRail(page: Page, limit = 8): Promise<boolean> {
  for (let presses = 0; presses < limit && !(await focusOnNavRail(page)); presses++) {
    await pressKeysWithFocusShown(page, ['ArrowLeft']);
  }
  return focusOnNavRail(page);
}

/** Relative luminance of an sRGB colour given as 0..255 channels. */
function luminance([r, g, b]: readonly number[]): number {
  const [lr, lg, lb] = [r ?? 0, g ?? 0, b ?? 0].map((channel) => {
    const c = channel / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * (lr ?? 0) + 0.7152 * (lg ?? 0) + 0.0722 * (lb ?? 0);
}

/** The contrast ratio of two colours, 1 to 21. */
export function contrastRatio(a: readonly number[], b: readonly number[]): number {
  const [hi = 0, lo = 0] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * How plainly the focused control's ring shows, from computed styles, with every colour laid
 * over the black page: `againstFill`, the best contrast of any band of the ring against the
 * fill of the element matching `fillSelector` inside the control, and `againstPage`, that of
 * the ring's outer band against the page.
 */
export async function focusRingContrast(
  page: Page,
  fillSelector: string,
): Promise<{ againstFill: number; againstPage: number }> {
  const look = await page.evaluate((selector) => {
    const control = document.activeElement!;
    const ring = control.querySelector('.orvel-focus-ring') ?? control;
    const fill = control.querySelector(selector) ?? control;
    const channels = (css: string): number[] => css.match(/[\d.]+/g)?.map(Number) ?? [];
    const bands = getComputedStyle(ring, '::after').boxShadow.match(/rgba?\([^)]*\)/g) ?? [];
    return { bands: bands.map(channels), fill: channels(getComputedStyle(fill).backgroundColor) };
  }, fillSelector);
  const overBlack = ([r = 0, g = 0, b = 0, a = 1]: readonly number[]): number[] => [
    r * a,
    g * a,
    b * a,
  ];
  const fill = overBlack(look.fill);
  const bands = look.bands.map(overBlack);
  if (bands.length === 0) return { againstFill: 1, againstPage: 1 };
  return {
    againstFill: Math.max(...bands.map((band) => contrastRatio(band, fill))),
    againstPage: contrastRatio(bands[0]!, [0, 0, 0]),
  };
}
