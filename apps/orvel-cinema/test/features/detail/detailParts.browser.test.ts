/*
 * Checks the layout and behaviour of a detail page's parts on a component page, without a
 * simulator. Each test opens its own page at a chosen form factor and size, with query values that
 * vary the title shown, and closes it when done. Images are answered by a route set up through the
 * session's prepare hook, so the tests decide which load and which fail. Positions and styles are
 * read from the rendered page, and some states are also kept as screenshots.
 */
import { mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { IMAGE_SOURCE_PARAMETER } from '../../../host-api/image_route.ts';
import { componentPageSessionForFile } from '../../component-page/componentPageSession.ts';
import { testPng } from '../../support/test_images.ts';

// The parts of a detail page over a stand-in home: the hero, its facts, the about section and
// the seasons of a five-season series.

const artifacts = join(
  resolve(dirname(fileURLToPath(import.meta.url)), '../../../../..'),
  'test-artifacts/detail-parts',
);
// The path climbs five folders from this one to the repository root, so moving the file to another
// depth would move the output. The recursive option creates missing parents and accepts a folder
// that already exists.
mkdirSync(artifacts, { recursive: true });

/** Stands in for the host's image route: small PNGs, and a 404 for "missing" images. */
async function answerImages(context: BrowserContext): Promise<void> {
  await context.route('**/host/images?*', async (route) => {
    const source = new URL(route.request().url()).searchParams.get(IMAGE_SOURCE_PARAMETER) ?? '';
    if (source.includes('missing')) return route.fulfill({ status: 404, body: 'missing' });
    // Derives the colour from the length of the address, so the same source gives the same
    // picture. A length of 43 gives 1591 % 200 = 191, hence the colour 191, 60, 9; the channels
    // stay between 0 and 200.
    const shade = (source.length * 37) % 200;
    return route.fulfill({
      status: 200,
      contentType: 'image/png',
      body: testPng(16, 9, [shade, 60, 200 - shade]),
    });
  });
}

const session = componentPageSessionForFile();

function open(
  formFactor: string,
  width: number,
  height: number,
  query: Record<string, string> = {},
): Promise<Page> {
  return session.open({
    view: 'detail',
    formFactor,
    width,
    height,
    query,
    prepare: answerImages,
  });
}

type Box = { x: number; y: number; width: number; height: number };
/**
 * Strict comparisons, so boxes that only touch do not meet: one ending at y 40 and one starting at
 * y 40 are apart.
 */
const meets = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

describe('the season pills', () => {
  it.each([
    ['a phone of 390', 390, 844],
    ['a phone of 340', 340, 720],
  ])('of five seasons form one sideways row over the rail on %s', async (_what, width, height) => {
    const page = await open('phone', width, height, { kind: 'tv' });
    const section = page.locator('.detail-episodes');
    await section.scrollIntoViewIfNeeded();
    const card = page.getByRole('button', { name: 'S1 E1 · Episode title 1' });
    await card.waitFor();
    const pills = page.locator('.detail-season-pills [data-orvel-focusable]');
    expect(await pills.allTextContents()).toEqual([
      'Season 1',
      'Season 2',
      'Season 3',
      'Season 4',
      'Season 5',
    ]);
    const boxes = await Promise.all((await pills.all()).map((pill) => pill.boundingBox()));
    const row = (await page.locator('.detail-season-pills').boundingBox())!;
    const rail = (await card.boundingBox())!;
    // One row: the same top for every pill, each whole, all above the rail.
    for (const box of boxes) {
      // Zero decimal places means within half a pixel, which allows for rounding but not for a
      // second row.
      expect(box!.y).toBeCloseTo(boxes[0]!.y, 0);
      expect(box!.y + box!.height).toBeLessThanOrEqual(row.y + row.height);
      expect(meets(box!, rail)).toBe(false);
      // Pills squeezed to fit five across a narrow phone would fail here; the row has to scroll
      // instead.
      expect(box!.width).toBeGreaterThan(60);
    }
    expect(row.y + row.height).toBeLessThanOrEqual(rail.y);
    await page.screenshot({ path: join(artifacts, `season-pills-${width}.png`) });
    // The last season is reached by scrolling the row, and choosing it lists its episodes.
    await pills.last().scrollIntoViewIfNeeded();
    await pills.last().click();
    await page.getByRole('button', { name: 'S5 E1 · Episode title 1' }).waitFor();
    await page.close();
  });
});

/** The facts beside the title and under the hero, as the page shows them. */
function facts(page: Page) {
  // Everything is read in one call, so the values belong to the same moment. Each set of
  // transforms collapses equal values: ['none'] means that no label is recased by CSS. textContent
  // would not reveal that, as it ignores text-transform.
  return page.evaluate(() => {
    const panel = document.querySelector('.detail-facts-panel');
    const labels = [...(panel?.querySelectorAll('span') ?? [])];
    const about = document.querySelector('.detail-about');
    return {
      panel:
        panel === null
          ? undefined
          : {
              width: panel.getBoundingClientRect().width,
              texts: labels.map((label) => label.textContent),
              transforms: [
                ...new Set(labels.map((label) => getComputedStyle(label).textTransform)),
              ],
            },
      header: about?.querySelector('h2')?.textContent,
      aboutFacts: [...(about?.querySelectorAll('dl > div') ?? [])].map((row) => [
        row.querySelector('dt')?.textContent,
        row.querySelector('dd')?.textContent,
      ]),
      aboutTransforms: [
        ...new Set(
          [...(about?.querySelectorAll('dt') ?? [])].map(
            (dt) => getComputedStyle(dt).textTransform,
          ),
        ),
      ],
    };
  });
}

describe('the hero facts', () => {
  it('stand under the hero below 1180 wide and beside the title from 1180 on a desktop', async () => {
    // 1179 and 1180 sit one pixel either side of the switch, so a limit shifted by one fails one
    // half of this test.
    const narrow = await open('desktop', 1179, 900);
    await narrow.locator('.detail-about').waitFor();
    expect(await facts(narrow)).toEqual({
      panel: undefined,
      header: 'About',
      aboutFacts: [
        ['Status', 'AVAILABLE'],
        ['Runtime', '2h 5m'],
        ['TMDB rating', '7.4 / 10'],
      ],
      aboutTransforms: ['none'],
    });
    await narrow.close();

    const wide = await open('desktop', 1180, 900);
    await wide.locator('.detail-facts-panel').waitFor();
    const seen = await facts(wide);
    // The width is left out here and checked on its own below. The empty list still has to match
    // exactly, so no fact may appear both in the panel and under the hero.
    expect(seen).toMatchObject({
      panel: { texts: ['Status', 'AVAILABLE'], transforms: ['none'] },
      header: 'Synopsis',
      aboutFacts: [],
    });
    // At most 340 wide: a short fact keeps a narrower panel.
    expect(seen.panel!.width).toBeLessThanOrEqual(340);
    await wide.screenshot({ path: join(artifacts, 'hero-facts-1180.png') });
    await wide.close();
  });

  it('keep the panel at most 460 wide on a television, whatever the value', async () => {
    // Thirty repeats, trimmed, make a value of 299 characters, far more than fits on one line of
    // the panel.
    const page = await open('tv', 1920, 1080, { status: 'AVAILABLE '.repeat(30).trim() });
    const panel = page.locator('.detail-facts-panel');
    await panel.waitFor();
    expect((await panel.boundingBox())!.width).toBeLessThanOrEqual(460);
    await page.close();
  });
});

describe('the hero title', () => {
  it.each([
    ['a logo that loads shows it, named by the title', 'logo.png', true],
    ['a logo that fails shows the title text instead', 'missing-logo.png', false],
  ])('%s', async (_what, logo, drawn) => {
    const page = await open('desktop', 1440, 900, {
      logo: `https://image.tmdb.org/t/p/w500/${logo}`,
    });
    const hero = page.locator('.detail-hero');
    await hero.waitFor();
    // An image role alone does not prove that the logo is drawn, so the computed visibility is
    // polled as well. The other case relies on answerImages, which gives a 404 to a source
    // containing 'missing'.
    if (drawn) {
      const image = hero.getByRole('img', { name: 'The Harbour Light' });
      await expect
        .poll(() => image.locator('img').evaluate((img) => getComputedStyle(img).visibility))
        .toBe('visible');
    } else {
      await expect.poll(() => hero.getByRole('img', { name: 'The Harbour Light' }).count()).toBe(0);
      expect(await hero.locator('.detail-hero-title').textContent()).toBe('The Harbour Light');
    }
    await page.close();
  });
});

describe('the hero artwork', () => {
  it('shows the card image over a new backdrop again, then fades it out', async () => {
    const page = await open('desktop', 1440, 900);
    const cover = page.locator('.detail-hero-artwork > div').last();
    const opacity = () => cover.evaluate((layer) => getComputedStyle(layer).opacity);
    // The first fade has to finish before the backdrop changes; otherwise the check for a visible
    // cover could be met by that earlier fade.
    await expect.poll(opacity).toBe('0');
    await page.evaluate(() =>
      window.orvelSetBackdrop!('https://image.tmdb.org/t/p/w1280/second.png'),
    );
    // Polled every 10 ms because the cover is visible only briefly, and slower looks could miss
    // it.
    await expect.poll(opacity, { interval: 10 }).not.toBe('0');
    await expect.poll(opacity).toBe('0');
    await page.close();
  });
});
