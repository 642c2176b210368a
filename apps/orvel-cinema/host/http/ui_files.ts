import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { COMPRESSIBLE_EXTENSIONS, chooseEncoding, STORED_ENCODINGS } from '../ui/precompress.ts';

/** Files up to this size go out in one write; larger ones (the HLS player) are streamed. */
const WHOLE_FILE_BYTES = 1024 * 1024;

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.txt': 'text/plain; charset=utf-8',
};

/** Segments of a request path, or undefined when one could leave the folder or is malformed. */
export function safePathSegments(pathname: string): string[] | undefined {
  const segments: string[] = [];
  for (const raw of pathname.split('/').slice(1)) {
    let segment: string;
    try {
      segment = decodeURIComponent(raw);
    } catch {
      return undefined;
    }
    if (segment === '' && segments.length === 0) continue;
    if (
      segment === '' ||
      segment === '.' ||
      segment === '..' ||
      /[/\\\0]/.test(segment) ||
      segment.startsWith('.')
    ) {
      return undefined;
    }
    segments.push(segment);
  }
  return segments;
}

async function fileSize(path: string): Promise<number | undefined> {
  try {
    const info = await stat(path);
    return info.isFile() ? info.size : undefined;
  } catch {
    return undefined;
  }
}

function sendText(response: ServerResponse, status: number, text: string): void {
  response.writeHead(status, { 'content-type': 'text/plain; charset=utf-8' });
  response.end(text);
}

/**
 * Serves the built UI from one folder: files by their path, and index.html for any path
 * without an extension (the router's locations), so a reload keeps working. A compressible
 * file goes out as the build's brotli or gzip copy when the client accepts one.
 */
export function uiFilesHandler(
  folder: string,
  securityHeaders: Readonly<Record<string, string>>,
): (request: IncomingMessage, response: ServerResponse) => Promise<void> {
  return async (request, response) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.setHeader('allow', 'GET, HEAD');
      sendText(response, 405, 'Method not allowed');
      return;
    }
    let segments: string[] | undefined;
    try {
      segments = safePathSegments(new URL(request.url ?? '/', 'http://127.0.0.1').pathname);
    } catch {
      segments = undefined;
    }
    if (segments === undefined) {
      sendText(response, 404, 'Not found');
      return;
    }
    const last = segments.at(-1);
    const isPage = last === undefined || extname(last) === '';
    const path = isPage ? join(folder, 'index.html') : join(folder, ...segments);
    const size = await fileSize(path);
    if (size === undefined) {
      sendText(response, 404, 'Not found');
      return;
    }
    const compressible = COMPRESSIBLE_EXTENSIONS.has(extname(path));
    const encoding = compressible ? chooseEncoding(request.headers['accept-encoding']) : undefined;
    const suffix = STORED_ENCODINGS.find((stored) => stored.encoding === encoding)?.suffix;
    const copySize = suffix === undefined ? undefined : await fileSize(`${path}${suffix}`);
    const sent = copySize === undefined ? path : `${path}${suffix}`;
    response.writeHead(200, {
      ...securityHeaders,
      'content-type': CONTENT_TYPES[extname(path)] ?? 'application/octet-stream',
      'content-length': copySize ?? size,
      ...(copySize === undefined ? {} : { 'content-encoding': encoding }),
      // The answer depends on the header whether or not a copy was sent this time.
      ...(compressible ? { vary: 'Accept-Encoding' } : {}),
      // Vite names assets by content hash; the page itself must always be fresh.
      'cache-control':
        segments[0] === 'assets' ? 'public, max-age=31536000, immutable' : 'no-store',
    });
    if (request.method === 'HEAD') {
      response.end();
      return;
    }
    try {
      if ((copySize ?? size) <= WHOLE_FILE_BYTES) {
        // The first load's files: one read and one write each, with no file stream to set up.
        const body = await readFile(sent);
        if (body.length !== (copySize ?? size))
          throw new Error('The file changed while it was read');
        response.end(body);
        return;
      }
      // Unlike pipe(), a pipeline closes the file when the client goes away mid-answer.
      await pipeline(createReadStream(sent), response);
    } catch {
      // A client that left, or a file gone since its size was read: nothing to answer.
      response.destroy();
    }
  };
}
