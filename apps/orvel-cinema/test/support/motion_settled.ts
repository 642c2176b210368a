import type { Page } from 'playwright-core';

/**
 * Waits until the page stands still: no finite animation or transition running, and no scroll offset
 * (the page's or any element's) changing over a few frames, as a reveal scroll is stepped
 * frame by frame. Frame-based rather than timed, so a slow machine only takes longer.
 */
export async function waitForMotionSettled(page: Page, timeoutMs = 5000): Promise<void> {
  await page.evaluate(async (limit) => {
    const offsets = (): string => {
      const parts = [`${window.scrollX},${window.scrollY}`];
      for (const element of document.querySelectorAll('*')) {
        if (element.scrollLeft !== 0 || element.scrollTop !== 0) {
          parts.push(`${element.scrollLeft},${element.scrollTop}`);
        }
      }
      return parts.join(';');
    };
    const moving = (): boolean =>
      document.getAnimations().some(
        (animation) =>
          animation.playState === 'running' &&
          // Spinners and skeleton sweeps loop for ever; they move nothing the tests read.
          animation.effect?.getTiming().iterations !== Number.POSITIVE_INFINITY,
      );
    const deadline = performance.now() + limit;
    let last = offsets();
    let stillFrames = 0;
    while (stillFrames < 3) {
      if (performance.now() > deadline) throw new Error('the page kept moving');
      await new Promise((resolve) => requestAnimationFrame(resolve));
      const now = offsets();
      stillFrames = now === last && !moving() ? stillFrames + 1 : 0;
      last = now;
    }
  }, timeoutMs);
}
