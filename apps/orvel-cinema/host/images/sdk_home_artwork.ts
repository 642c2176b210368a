import { type CinemaApi, CinemaItemId } from 'orvel-sdk';
import { ImageFetchError } from './image_fetch.ts';
import type { HomeArtworkReader } from './home_artwork_source.ts';

function aborted(signal: AbortSignal): Promise<never> {
  return new Promise((_, reject) => {
    const fail = () => reject(new ImageFetchError('timed-out'));
    if (signal.aborted) fail();
    else signal.addEventListener('abort', fail, { once: true });
  });
}

/**
 * Reads artwork through a connected home client's cinema API (getCinemaImage). The route's time
 * bound closes the streamed body, so a home that stalls mid-image releases its connection.
 */
export function sdkHomeArtworkReader(
  cinema: Pick<CinemaApi, 'getCinemaImage'>,
  homeId: string,
): HomeArtworkReader {
  return {
    homeId,
    open: async (address, signal) => {
      const call = cinema.getCinemaImage(new CinemaItemId(address.cinemaItemId), address.kind);
      let result: Awaited<typeof call>;
      try {
        result = await Promise.race([call, aborted(signal)]);
      } catch (error) {
        // An answer that arrives after the time is up is released unread.
        void call.then((late) => late.value.value.close()).catch(() => {});
        throw error;
      }
      const body = result.value.value;
      const close = () => body.close();
      signal.addEventListener('abort', () => void close().catch(() => {}), { once: true });
      return { body: body.stream, entityTag: result.headers.get('etag'), close };
    },
  };
}
