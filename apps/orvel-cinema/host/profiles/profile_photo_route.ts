import type { IncomingMessage, ServerResponse } from 'node:http';
import {
  isProfilePhotoName,
  MAX_PROFILE_PHOTO_BYTES,
  MAX_PROFILE_PHOTO_SIDE,
  PROFILE_PHOTO_EXTENSION_PARAMETER,
  PROFILE_PHOTO_ROUTE_PATH,
  PROFILE_PHOTO_TYPES,
  type ProfilePhotoExtension,
} from '../../host-api/profile_photo_route.ts';
import type { HostLog } from '../host_log.ts';
import { ImageFetchError, readBounded } from '../images/image_fetch.ts';
import { loadSharp } from '../images/load_sharp.ts';
import { answer } from '../images/image_route.ts';
import { sniffRasterType } from '../images/raster_type.ts';
import { LinkedProfilePhotoError, type ProfilePhotoFolder } from './profile_photo_folder.ts';

export type ProfilePhotoRouteOptions = {
  readonly folder: ProfilePhotoFolder;
  readonly log: HostLog;
  readonly maxBytes?: number;
  /** Bound on receiving one upload. */
  readonly timeoutMs?: number;
};

const kDecoderFormats: Readonly<Record<string, string>> = {
  'image/jpeg': 'jpeg',
  'image/png': 'png',
  'image/webp': 'webp',
};

function isExtension(text: string): text is ProfilePhotoExtension {
  return Object.hasOwn(PROFILE_PHOTO_TYPES, text);
}

/**
 * What photo bytes are: an image of the extension's type (the first bytes name it, the decoder
 * reads the same format, and every pixel decodes), 'too-large' when a side is longer than
 * MAX_PROFILE_PHOTO_SIDE (refused before any pixel is decoded), or 'not-image' for anything
 * else (SVG, HTML, a PNG called .jpg, a file cut short).
 */
export async function checkedPhoto(
  bytes: Uint8Array,
  extension: ProfilePhotoExtension,
): Promise<string | 'too-large' | 'not-image'> {
  const type = sniffRasterType(bytes);
  if (type === undefined || type !== PROFILE_PHOTO_TYPES[extension]) return 'not-image';
  try {
    const sharp = await loadSharp();
    const { format, width, height } = await sharp(bytes).metadata();
    if (format !== kDecoderFormats[type] || !(width > 0 && height > 0)) return 'not-image';
    if (width > MAX_PROFILE_PHOTO_SIDE || height > MAX_PROFILE_PHOTO_SIDE) return 'too-large';
    // The header alone says nothing of the pixels: decode them all, as the page would.
    await sharp(bytes, {
      failOn: 'truncated',
      limitInputPixels: MAX_PROFILE_PHOTO_SIDE * MAX_PROFILE_PHOTO_SIDE,
    })
      .raw()
      .toBuffer();
    return type;
  } catch {
    return 'not-image';
  }
}

/**
 * The profile photo route, under the private prefix (the secret cookie, and a matching Origin
 * whenever one is sent, are checked before it runs):
 * - POST "/host/profile-photos?extension=jpg" with the photo's bytes stores them under a new
 *   name and answers {"name": ...}; it must carry the page's Origin, the bytes must be a real
 *   image of that extension's type, at most the size cap;
 * - GET or HEAD "/host/profile-photos/<name>" serves a stored photo;
 * - DELETE "/host/profile-photos/<name>" deletes it; it must carry the page's Origin.
 * Only names of the photo pattern are ever touched, and only raster images are ever served.
 */
export function profilePhotoRouteHandler(
  options: ProfilePhotoRouteOptions,
): (request: IncomingMessage, response: ServerResponse) => Promise<void> {
  const { folder, log } = options;
  const maxBytes = options.maxBytes ?? MAX_PROFILE_PHOTO_BYTES;
  const timeoutMs = options.timeoutMs ?? 30_000;

  const upload = async (
    request: IncomingMessage,
    response: ServerResponse,
    query: URLSearchParams,
  ) => {
    const given = query.getAll(PROFILE_PHOTO_EXTENSION_PARAMETER);
    const extension = given.length === 1 ? given[0]! : '';
    if (!isExtension(extension)) {
      request.resume();
      return answer(response, 415, 'Not a photo extension');
    }
    const declared = Number(request.headers['content-length'] ?? Number.NaN);
    if (Number.isFinite(declared) && declared > maxBytes) {
      request.resume();
      return answer(response, 413, 'Photo too large');
    }
    let bytes: Uint8Array;
    try {
      bytes = await readBounded(request, maxBytes, AbortSignal.timeout(timeoutMs));
    } catch (error) {
      request.resume();
      if (error instanceof ImageFetchError && error.failure === 'too-large') {
        return answer(response, 413, 'Photo too large');
      }
      if (error instanceof ImageFetchError) return answer(response, 408, 'Upload timed out');
      throw error;
    }
    const checked = await checkedPhoto(bytes, extension);
    if (checked === 'too-large') return answer(response, 413, 'Photo too large');
    if (checked === 'not-image') return answer(response, 415, 'Not an image of that type');
    const name = await folder.store(bytes, extension);
    response.writeHead(201, {
      'content-type': 'application/json; charset=utf-8',
      'cache-control': 'no-store',
      'x-content-type-options': 'nosniff',
    });
    response.end(JSON.stringify({ name }));
  };

  const serve = async (request: IncomingMessage, response: ServerResponse, name: string) => {
    request.resume();
    const bytes = await folder.read(name);
    const type = bytes === undefined ? undefined : sniffRasterType(bytes);
    if (bytes === undefined || type === undefined || kDecoderFormats[type] === undefined) {
      return answer(response, 404, 'Not found');
    }
    // A photo stored before the size bound, or put there by hand, is never handed to the page.
    const sharp = await loadSharp();
    const { width, height } = await sharp(bytes)
      .metadata()
      .catch(() => ({ width: 0, height: 0 }));
    if (!(width > 0 && height > 0) || Math.max(width, height) > MAX_PROFILE_PHOTO_SIDE) {
      return answer(response, 404, 'Not found');
    }
    response.writeHead(200, {
      'content-type': type,
      'content-length': String(bytes.length),
      'cache-control': 'private, max-age=86400',
      'x-content-type-options': 'nosniff',
      'content-security-policy': "default-src 'none'; sandbox",
    });
    response.end(request.method === 'HEAD' ? undefined : bytes);
  };

  const handle = async (request: IncomingMessage, response: ServerResponse) => {
    const target = new URL(request.url ?? '/', 'http://127.0.0.1');
    const method = request.method ?? 'GET';
    // Changes need the page's own Origin: the shared guard lets requests without one through.
    if ((method === 'POST' || method === 'DELETE') && request.headers.origin === undefined) {
      request.resume();
      log.warn(`refused ${method} of a profile photo without an Origin`);
      return answer(response, 403, 'Forbidden');
    }
    if (target.pathname === PROFILE_PHOTO_ROUTE_PATH) {
      if (method !== 'POST') {
        request.resume();
        response.writeHead(405, { allow: 'POST' });
        response.end();
        return;
      }
      return upload(request, response, target.searchParams);
    }
    const prefix = `${PROFILE_PHOTO_ROUTE_PATH}/`;
    // Photo names need no escaping, so an escaped one is no photo's name.
    const name = target.pathname.startsWith(prefix) ? target.pathname.slice(prefix.length) : '';
    if (!isProfilePhotoName(name)) {
      request.resume();
      return answer(response, 404, 'Not found');
    }
    if (method === 'GET' || method === 'HEAD') return serve(request, response, name);
    if (method === 'DELETE') {
      request.resume();
      await folder.delete(name);
      response.writeHead(204, { 'cache-control': 'no-store' });
      response.end();
      return;
    }
    request.resume();
    response.writeHead(405, { allow: 'GET, HEAD, DELETE' });
    response.end();
  };

  return async (request, response) => {
    try {
      await handle(request, response);
    } catch (error) {
      if (!(error instanceof LinkedProfilePhotoError)) throw error;
      log.warn(error.message);
      request.resume();
      const reading = request.method === 'GET' || request.method === 'HEAD';
      if (response.headersSent) response.end();
      else if (reading) answer(response, 404, 'Not found');
      else answer(response, 403, 'Forbidden');
    }
  };
}
