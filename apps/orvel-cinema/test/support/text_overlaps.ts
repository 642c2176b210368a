import type { Page } from 'playwright-core';

/** Two pieces of text drawn over each other, each named by its first characters. */
export type TextOverlap = readonly [string, string];

/**
 * The pairs of visible texts and form fields of the top page that are drawn over each other by
 * more than a pixel or two. A text counts where it is painted: inside the window, cut to every
 * scrolling or clipping box around it, and not under an ancestor that hides it. Within a
 * scrolled `root`, texts pinned over the content (sticky or fixed bars) are left out.
 */
export function textOverlaps(page: Page, root?: string): Promise<TextOverlap[]> {
  return page.evaluate((scrolled) => {
    const selector = scrolled ?? '.orvel-route-page:not([inert])';
    type Box = { left: number; top: number; right: number; bottom: number };
    const scope = document.querySelector(selector) ?? document.body;
    const view: Box = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
    const cut = (a: Box, b: Box): Box => ({
      left: Math.max(a.left, b.left),
      top: Math.max(a.top, b.top),
      right: Math.min(a.right, b.right),
      bottom: Math.min(a.bottom, b.bottom),
    });
    const area = (box: Box) =>
      Math.max(0, box.right - box.left) * Math.max(0, box.bottom - box.top);
    /** The part of `box` left visible by the element's ancestors; undefined when hidden. */
    const visiblePart = (element: Element, box: Box): Box | undefined => {
      let shown = cut(box, view);
      for (let at: Element | null = element; at !== null; at = at.parentElement) {
        const style = getComputedStyle(at);
        if (scrolled !== undefined && /^(sticky|fixed)$/.test(style.position)) return undefined;
        if (style.visibility === 'hidden' || style.display === 'none') return undefined;
        if (Number(style.opacity) < 0.05) return undefined;
        if (at.getAttribute('aria-hidden') === 'true' && at !== element) return undefined;
        if (style.overflowX !== 'visible' || style.overflowY !== 'visible') {
          shown = cut(shown, at.getBoundingClientRect());
        }
      }
      return area(shown) > 0 ? shown : undefined;
    };
    const pieces: { owner: Element; name: string; box: Box }[] = [];
    const walker = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const owner = node.parentElement;
      if (text === '' || owner === null) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const rect of range.getClientRects()) {
        const box = visiblePart(owner, rect);
        if (box !== undefined) pieces.push({ owner, name: text.slice(0, 40), box });
      }
    }
    for (const field of scope.querySelectorAll('input, textarea, select')) {
      const box = visiblePart(field, field.getBoundingClientRect());
      const name = field.getAttribute('aria-label') ?? field.id ?? field.tagName;
      if (box !== undefined) pieces.push({ owner: field, name: `field ${name}`, box });
    }
    const found: [string, string][] = [];
    const slack = 2;
    for (let i = 0; i < pieces.length; i += 1) {
      for (let j = i + 1; j < pieces.length; j += 1) {
        const a = pieces[i]!;
        const b = pieces[j]!;
        if (a.owner === b.owner) continue;
        const both = cut(a.box, b.box);
        if (both.right - both.left > slack && both.bottom - both.top > slack) {
          found.push([a.name, b.name]);
        }
      }
    }
    return found;
  }, root);
}
