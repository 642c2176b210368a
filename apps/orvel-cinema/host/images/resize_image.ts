import type { Metadata } from 'sharp';
import type { ImageSize } from './image_size.ts';
import { loadSharp } from './load_sharp.ts';
import { type RasterType, sniffRasterType } from './raster_type.ts';

/** Bound on the pixels of an image to resize: refuses decompression bombs before decoding. */
const MAX_INPUT_PIXELS = 64 * 1024 * 1024;

/** The raster formats resized here, each written back in its own format. */
const FORMATS = new Set(['jpeg', 'png', 'webp', 'gif', 'heif']);

/**
 * What resizing gave: the smaller image; or the image itself, because it already fits the
 * size, cannot be read here, or came out no smaller in bytes (worth remembering, as finding
 * that out took a whole resize).
 */
export type ResizeOutcome =
  | { readonly kind: 'resized'; readonly bytes: Uint8Array; readonly type: RasterType }
  | { readonly kind: 'fits' | 'unreadable' | 'no-gain' };

/**
 * The image bounded to the size on its side, never enlarged. The EXIF orientation is applied
 * before the metadata is dropped, so the image looks as it did.
 */
export async function resizeImage(bytes: Uint8Array, size: ImageSize): Promise<ResizeOutcome> {
  const sharp = await loadSharp();
  const image = sharp(bytes, { animated: true, limitInputPixels: MAX_INPUT_PIXELS });
  let metadata: Metadata;
  try {
    metadata = await image.metadata();
  } catch {
    return { kind: 'unreadable' };
  }
  if (!FORMATS.has(metadata.format)) return { kind: 'unreadable' };
  const oriented = metadata.autoOrient;
  const height = metadata.pageHeight ?? oriented.height;
  if ((size.side === 'width' ? oriented.width : height) <= size.pixels) return { kind: 'fits' };
  let resized: Buffer;
  try {
    resized = await image
      .autoOrient()
      .resize({ [size.side]: size.pixels, withoutEnlargement: true })
      .toFormat(metadata.format === 'heif' ? 'avif' : metadata.format)
      .toBuffer();
  } catch {
    return { kind: 'unreadable' };
  }
  const type = sniffRasterType(resized);
  if (type === undefined) return { kind: 'unreadable' };
  return resized.length < bytes.length
    ? { kind: 'resized', bytes: resized, type }
    : { kind: 'no-gain' };
}
