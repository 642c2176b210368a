/** Why an image could not be had; the route turns each into its own status. */
export type ImageFailure =
  | 'not-found'
  | 'refused-answer'
  | 'too-large'
  | 'not-raster'
  | 'timed-out'
  | 'unavailable'
  | 'failed';

/** A failure of the image route's upstream, with its kind; never carries the source's text. */
export class ImageFetchError extends Error {
  readonly failure: ImageFailure;

  constructor(failure: ImageFailure) {
    super(`image fetch failed: ${failure}`);
    this.name = 'ImageFetchError';
    this.failure = failure;
  }
}

/** Reads a byte stream to its end, failing as soon as it passes `maxBytes` or is aborted. */
export async function readBounded(
  body: AsyncIterable<Uint8Array>,
  maxBytes: number,
  signal: AbortSignal,
): Promise<Uint8Array> {
  const chunks: Uint8Array[] = [];
  let length = 0;
  for await (const chunk of body) {
    if (signal.aborted) throw new ImageFetchError('timed-out');
    length += chunk.length;
    if (length > maxBytes) throw new ImageFetchError('too-large');
    chunks.push(chunk);
  }
  if (signal.aborted) throw new ImageFetchError('timed-out');
  const bytes = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.length;
  }
  return bytes;
}

export type FetchedImage = { readonly bytes: Uint8Array; readonly entityTag: string | undefined };

/** An image content type the answer may declare: an image, but never SVG. */
function acceptableDeclaredType(declared: string | null): boolean {
  if (declared === null) return true;
  const type = declared.split(';')[0]!.trim().toLowerCase();
  return type.startsWith('image/') && !type.includes('svg');
}

/**
 * One GET of an image address: no redirect followed, no cookie or credential sent, the size
 * capped while reading, all of it within the signal's time.
 */
export async function fetchImage(
  url: URL,
  maxBytes: number,
  signal: AbortSignal,
): Promise<FetchedImage> {
  let response: Response;
  try {
    response = await fetch(url, {
      method: 'GET',
      redirect: 'manual',
      credentials: 'omit',
      headers: { accept: 'image/avif,image/webp,image/png,image/jpeg,image/gif' },
      signal,
    });
  } catch {
    throw new ImageFetchError(signal.aborted ? 'timed-out' : 'unavailable');
  }
  try {
    if (response.status === 404 || response.status === 410) throw new ImageFetchError('not-found');
    if (response.status !== 200 || response.body === null) {
      throw new ImageFetchError('refused-answer');
    }
    if (!acceptableDeclaredType(response.headers.get('content-type'))) {
      throw new ImageFetchError('not-raster');
    }
    const declaredLength = Number(response.headers.get('content-length') ?? Number.NaN);
    if (declaredLength > maxBytes) throw new ImageFetchError('too-large');
    const bytes = await readBounded(
      // Node's web streams are async iterable; the DOM library types in use do not say so.
      response.body as unknown as AsyncIterable<Uint8Array>,
      maxBytes,
      signal,
    );
    return { bytes, entityTag: response.headers.get('etag') ?? undefined };
  } catch (error) {
    if (error instanceof ImageFetchError) throw error;
    throw new ImageFetchError(signal.aborted ? 'timed-out' : 'failed');
  } finally {
    // An answer left unread (refused early) must not hold its connection.
    await response.body?.cancel().catch(() => {});
  }
}
