import type { BrowserContext } from 'playwright-core';
import sharp from 'sharp';
import { DEFAULT_TMDB_IMAGE_ORIGIN, IMAGE_SOURCE_PARAMETER } from '../../host-api/image_route.ts';

/** A hue from a text, so that each title's artwork has its own colours. */
function hueOf(text: string): number {
  let hash = 0;
  for (const char of text) hash = (hash * 31 + char.charCodeAt(0)) >>> 0;
  return hash % 360;
}

const rendered = new Map<string, Promise<Buffer>>();

/** A soft two-colour artwork of the given size, as PNG bytes. */
function artwork(path: string, width: number, height: number): Promise<Buffer> {
  const key = `${path}@${width}x${height}`;
  let image = rendered.get(key);
  if (image === undefined) {
    const hue = hueOf(path);
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
<stop offset="0" stop-color="hsl(${hue},55%,42%)"/><stop offset="1" stop-color="hsl(${(hue + 60) % 360},60%,14%)"/>
</linearGradient><radialGradient id="r" cx="0.7" cy="0.3" r="0.6">
<stop offset="0" stop-color="hsla(${(hue + 30) % 360},80%,70%,0.45)"/><stop offset="1" stop-color="hsla(0,0%,0%,0)"/>
</radialGradient></defs>
<rect width="100%" height="100%" fill="url(#g)"/><rect width="100%" height="100%" fill="url(#r)"/></svg>`;
    image = sharp(Buffer.from(svg)).png().toBuffer();
    rendered.set(key, image);
  }
  return image;
}

/**
 * Stands in for the TMDB image endpoint behind the host's image route, so that a test never
 * reaches outside the machine: posters and backdrops are generated, logos are missing (the hero
 * then shows the title). Home artwork still goes to the host, which reads it from the simulator.
 */
export async function standInForTmdbImages(context: BrowserContext): Promise<void> {
  await context.route('**/host/images?*', async (route) => {
    const source = new URL(route.request().url()).searchParams.get(IMAGE_SOURCE_PARAMETER) ?? '';
    if (!source.startsWith(`${DEFAULT_TMDB_IMAGE_ORIGIN}/`)) return route.continue();
    if (source.endsWith('-logo.png')) return route.fulfill({ status: 404, body: 'no logo' });
    const backdrop = source.includes('/w1280/');
    const body = await artwork(
      new URL(source).pathname.split('/').pop() ?? source,
      backdrop ? 960 : 300,
      backdrop ? 540 : 450,
    );
    return route.fulfill({ status: 200, contentType: 'image/png', body });
  });
}
