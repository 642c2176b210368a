import type { BrowserContext } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  IMAGE_HEIGHT_PARAMETER,
  IMAGE_SOURCE_PARAMETER,
  IMAGE_WIDTH_PARAMETER,
} from '../../host-api/image_route.ts';
import { componentPageSessionForFile } from '../component-page/componentPageSession.ts';
import { testPng } from '../support/test_images.ts';

const session = componentPageSessionForFile();

/** Stands in for the host's image route and notes the size each source was asked in. */
function recordSizes(asked: Map<string, string>) {
  return async (context: BrowserContext): Promise<void> => {
    await context.route('**/host/images?*', async (route) => {
      const query = new URL(route.request().url()).searchParams;
      const source = query.get(IMAGE_SOURCE_PARAMETER) ?? '';
      const width = query.get(IMAGE_WIDTH_PARAMETER);
      const height = query.get(IMAGE_HEIGHT_PARAMETER);
      // Keeps only what follows the last slash. A repeated request for the same name overwrites
      // the earlier note.
      const name = source.replace(/^.*\//, '');
      // Width wins when both are present, and "full" marks a request without any bound.
      asked.set(name, width !== null ? `w=${width}` : height !== null ? `h=${height}` : 'full');
      return route.fulfill({
        status: 200,
        contentType: 'image/png',
        body: testPng(4, 6, [9, 9, 9]),
      });
    });
  };
}

describe('image quality', () => {
  // At pixel ratio 3 on a desktop: a 1000-wide backdrop, a 180-wide poster card, and a
  // 100 x 150 home still (bounded by its height).
  it.each([
    ['auto', { 'quality-backdrop.png': 'w=1600', 'quality-poster.png': 'w=540', still: 'h=450' }],
    ['high', { 'quality-backdrop.png': 'w=2400', 'quality-poster.png': 'w=540', still: 'h=450' }],
    ['saver', { 'quality-backdrop.png': 'w=900', 'quality-poster.png': 'w=378', still: 'h=315' }],
  ])('%s asks the host for the decode size of each box', async (quality, expected) => {
    const asked = new Map<string, string>();
    const page = await session.open({
      view: 'images',
      formFactor: 'desktop',
      width: 1440,
      height: 900,
      query: { quality },
      context: { deviceScaleFactor: 3 },
      prepare: recordSizes(asked),
    });
    // Once all three images are ready, their requests have been noted and the map is complete.
    await page.waitForFunction(
      () => document.querySelectorAll('.orvel-cached-image[data-state="ready"]').length === 3,
    );
    expect(Object.fromEntries(asked)).toEqual(expected);
    await page.context().close();
  });
});
