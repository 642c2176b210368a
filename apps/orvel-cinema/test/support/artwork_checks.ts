// What a page's artwork looks like to a person: images that drew, and fallback captions that
// stay clear of every other text.
import type { Page } from 'playwright-core';

const TOP = '.orvel-route-page:not([inert])';

/**
 * Waits for every image of the top page to settle, then gives the sources of those that did not
 * draw (complete without a natural size); none when the page's artwork all loaded.
 */
export async function imagesNotDrawn(page: Page): Promise<string[]> {
  await page.waitForFunction(
    (selector) =>
      [...document.querySelectorAll(`${selector} img`)].every(
        (image) => (image as HTMLImageElement).complete,
      ),
    TOP,
    { timeout: 30_000 },
  );
  return page.evaluate(
    (selector) =>
      [...document.querySelectorAll<HTMLImageElement>(`${selector} img`)]
        .filter((image) => image.naturalWidth === 0 || image.naturalHeight === 0)
        .map((image) =>
          decodeURIComponent(new URL(image.src).searchParams.get('src') ?? image.src),
        ),
    TOP,
  );
}

/**
 * Every place where the icon and caption of a fallback tile inside `tiles` (in the top page,
 * in view) meet another visible text of the page, as "<caption> / <other text>".
 */
export function fallbackCaptionCollisions(page: Page, tiles: string): Promise<string[]> {
  return page.evaluate((within) => {
    const inView = (rect: DOMRect) =>
      rect.width > 0 &&
      rect.height > 0 &&
      rect.bottom > 0 &&
      rect.right > 0 &&
      rect.top < window.innerHeight &&
      rect.left < window.innerWidth;
    const meet = (a: DOMRect, b: DOMRect) =>
      a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
    // Pages under the top one and the shell's branches not shown stay laid out beneath it.
    const seen = (element: Element) =>
      element.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
      element.closest(
        '[inert], [aria-hidden="true"], .orvel-branch:not([data-orvel-branch-active])',
      ) === null;
    const captions = [
      ...document.querySelectorAll(
        `.orvel-route-page:not([inert]) :is(${within}) .orvel-image-fallback-content`,
      ),
    ].filter((caption) => seen(caption) && inView(caption.getBoundingClientRect()));
    const collisions: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const texts: { text: string; rects: DOMRect[] }[] = [];
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const parent = node.parentElement;
      if (text === '' || parent === null || !seen(parent)) continue;
      if (parent.closest('.orvel-image-fallback') !== null) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      texts.push({ text, rects: [...range.getClientRects()].filter(inView) });
    }
    for (const caption of captions) {
      const box = caption.getBoundingClientRect();
      for (const { text, rects } of texts) {
        if (rects.some((rect) => meet(rect, box))) {
          collisions.push(`${caption.textContent?.trim()} / ${text}`);
        }
      }
    }
    return collisions;
  }, tiles);
}
