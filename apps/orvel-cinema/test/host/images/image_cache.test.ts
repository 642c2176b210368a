/*
 * Exercises an image cache that keeps its files in a `files` folder and its bookkeeping apart from
 * them. Tests store small PNGs, then check which sources remain, how many bytes are counted and
 * which files are on disk. Closing and reopening the same folder shows how the two sides are
 * brought back into agreement.
 */
import { readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { ImageCache, imageFileName } from '../../../host/images/image_cache.ts';
import { temporaryFolder } from '../../support/host_harness.ts';
import { testPng } from '../../support/test_images.ts';

const png = testPng(2, 2, [1, 2, 3]);

describe('ImageCache', () => {
  const folders: ReturnType<typeof temporaryFolder>[] = [];
  const open = (maxBytes = 1_000_000, now?: () => number) => {
    const folder = temporaryFolder('kestu-image-cache-');
    folders.push(folder);
    // Leaves `now` out entirely when no clock is given, so the cache uses its own.
    const options = now === undefined ? { maxBytes } : { maxBytes, now };
    return { folder: folder.path, cache: ImageCache.open(folder.path, options) };
  };
  afterEach(() => {
    // `splice(0)` empties the list as it hands the folders over, so no folder is removed twice.
    for (const folder of folders.splice(0)) folder.remove();
  });

  it('names files by the SHA-256 of the source and keeps sources that look like SQL as text', async () => {
    const { folder, cache } = open();
    // The quote would end a string literal if the source were pasted into SQL. It must come back
    // as an ordinary key.
    const hostile = "x'); DROP TABLE images; --";
    await cache.store(hostile, png, '"e"');
    expect(readdirSync(join(folder, 'files'))).toEqual([imageFileName(hostile)]);
    expect(await cache.read(hostile)).toMatchObject({ type: 'image/png', entityTag: '"e"' });
    cache.close();
  });

  it('keeps no image that is not raster or larger than the whole bound', async () => {
    // The bound is one byte smaller than the image, so even an empty cache cannot hold it.
    const { cache } = open(png.length - 1);
    await cache.store('big', png, undefined);
    await cache.store('svg', Buffer.from('<svg/>'), undefined);
    expect([cache.has('big'), cache.has('svg'), cache.totalBytes]).toEqual([false, false, 0]);
    cache.close();
  });

  it('drops rows without files, stray files and damaged files when opened or read', async () => {
    const { folder, cache } = open();
    await cache.store('kept', png, undefined);
    await cache.store('lost', png, undefined);
    await cache.store('damaged', png, undefined);
    cache.close();
    const files = join(folder, 'files');
    // Keeps the file's name and spoils only its content. Opening therefore leaves it in place, and
    // the damage is found at the first read.
    writeFileSync(join(files, imageFileName('damaged')), '<html>');
    writeFileSync(join(files, `${'0'.repeat(64)}`), png);
    writeFileSync(join(files, 'half-written.tmp'), png);
    rmSync(join(files, imageFileName('lost')));

    const reopened = ImageCache.open(folder, { maxBytes: 1_000_000 });
    expect(readdirSync(files).sort()).toEqual(
      [imageFileName('kept'), imageFileName('damaged')].sort(),
    );
    expect(await reopened.read('lost')).toBeUndefined();
    expect(await reopened.read('damaged')).toBeUndefined();
    expect(await reopened.read('kept')).toBeDefined();
    // Only `kept` still counts; the bytes of the lost and damaged images have been subtracted.
    expect(reopened.totalBytes).toBe(png.length);
    reopened.close();
  });

  it('orders uses within one millisecond', async () => {
    // The clock stands still at 5 and the bound fits two images. Reading `a` makes `b` the least
    // recently used, so storing `c` evicts `b`; timestamps alone could not decide this.
    const { cache } = open(png.length * 2, () => 5);
    await cache.store('a', png, undefined);
    await cache.store('b', png, undefined);
    await cache.read('a');
    await cache.store('c', png, undefined);
    expect([cache.has('a'), cache.has('b'), cache.has('c')]).toEqual([true, false, true]);
    cache.close();
  });
});
