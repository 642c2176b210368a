// Media of cinema items: the direct stream with byte ranges, the HLS playlist and its
// segments, and poster and backdrop images drawn per title, each with a strong entity tag.

import { createHash } from 'node:crypto';
import type { SimAnswer } from '../answer.ts';
import { homeArtworkSubject } from '../artwork/artwork_subjects.ts';
import { simTitleArtwork } from '../artwork/title_artwork.ts';
import { byteRangeOf } from '../cinema/byte_range.ts';
import {
  hlsMultivariantPlaylist,
  hlsPlaylist,
  hlsPlaylistType,
  hlsSubtitlePlaylist,
  subtitledHls,
} from '../cinema/hls_playlist.ts';
import { type SimMediaFile, simMedia } from '../cinema/media_files.ts';
import { refuse, refusing } from '../cinema/request_checks.ts';
import type { SimCinema } from '../cinema/sim_cinema.ts';
import { orvelOperations } from '../contract_table.ts';
import type { SimDomain, SimRequest } from '../handler.ts';

/**
 * Answers the media requests of cinema items from files that simMedia holds for all items
 * together: the item id decides whether and which media is served, and goes into segment
 * addresses. The stream, playlist and segment handlers go through streamFile first, so an unknown
 * item is refused before anything else is looked at. Refusals are thrown, which is why each
 * handler is wrapped in refusing. An item with subtitles gets a multivariant playlist, and its
 * video and subtitle playlists and cues are then served by the segment handler under reserved
 * names.
 */
export const cinemaMediaDomain: SimDomain = {
  name: 'cinema',
  handlers: {
    streamCinemaItem: refusing((request, { cinema }) => {
      const file = streamFile(request, cinema);
      const size = file.bytes.length;
      const range = byteRangeOf(request.headers['range'], size);
      const headers = { 'Accept-Ranges': 'bytes', ETag: file.etag };
      if (range.kind === 'unsatisfiable') {
        return {
          status: 416,
          error: { code: 'RANGE_NOT_SATISFIABLE', message: 'The range is past the end' },
          headers: { ...headers, 'Content-Range': `bytes */${size}` },
        };
      }
      if (range.kind === 'whole') return fileAnswer(file, headers);
      // The later status and body replace the 200 and whole body that fileAnswer sets. The range's
      // end is inclusive, hence the + 1: for 0 to 99 of 1000 bytes the header reads "bytes
      // 0-99/1000" and subarray(0, 100) yields 100 bytes.
      return {
        ...fileAnswer(file, {
          ...headers,
          'Content-Range': `bytes ${range.start}-${range.end}/${size}`,
        }),
        status: 206,
        body: file.bytes.subarray(range.start, range.end + 1),
      };
    }),

    getCinemaHlsPlaylist: refusing((request, { cinema, origin }) => {
      // Called only for its refusals; the file is dropped. An item with an undecodable stream
      // passes too.
      streamFile(request, cinema);
      const id = request.pathParameters['cinemaItemId']!;
      const body = cinema.hasSubtitles(id) ? hlsMultivariantPlaylist() : videoPlaylist(id, origin);
      return { status: 200, contentType: hlsPlaylistType, body };
    }),

    getCinemaHlsSegment: refusing((request, { cinema, origin }) => {
      streamFile(request, cinema);
      const id = request.pathParameters['cinemaItemId']!;
      const name = request.pathParameters['segment'];
      // The reserved names count only for items with subtitles; for others they fall through to
      // the segment lookup below.
      if (cinema.hasSubtitles(id)) {
        // The contract takes every segment's body as bytes: the playlists come untyped.
        if (name === subtitledHls.video) {
          return withEtag({ status: 200, contentType: untyped, body: videoPlaylist(id, origin) });
        }
        if (name === subtitledHls.subtitles) {
          const body = hlsSubtitlePlaylist(simMedia().segments);
          return withEtag({ status: 200, contentType: untyped, body });
        }
        if (name === subtitledHls.cues) {
          const cues = simMedia().subtitles;
          return fileAnswer(cues, { ETag: cues.etag });
        }
      }
      const segment = simMedia().segments.find((each) => each.file.name === name);
      if (segment === undefined) throw refuse.noMedia('No such segment');
      return fileAnswer(segment.file, { ETag: segment.file.etag });
    }),

    getCinemaImage: refusing(async (request, { cinema }) => {
      const id = request.pathParameters['cinemaItemId']!;
      if (!cinema.knows(id)) throw refuse.notFound();
      const kind = request.pathParameters['kind'];
      const subject = homeArtworkSubject(cinema, id);
      // Besides refusing other kinds, this test narrows kind to the two values that
      // simTitleArtwork is given.
      if (subject === undefined || (kind !== 'poster' && kind !== 'backdrop')) {
        throw refuse.noMedia('No such image');
      }
      const image = await simTitleArtwork(kind, subject);
      return {
        status: 200,
        contentType: image.contentType,
        body: image.bytes,
        headers: { ETag: image.etag },
      };
    }),
  },
};

const untyped = 'application/octet-stream';

/** The answer with a strong entity tag of its text, as every segment has. */
function withEtag(answer: SimAnswer & { readonly body: string }): SimAnswer {
  const digest = createHash('sha256').update(answer.body).digest('hex');
  // The first 32 hex digits keep 128 bits of the hash. The quotes belong to the tag's syntax, and
  // the absence of a W/ prefix makes it strong.
  return { ...answer, headers: { ETag: `"${digest.slice(0, 32)}"` } };
}

/** The media playlist of the video's segments, some named by their absolute address. */
function videoPlaylist(id: string, origin: string): string {
  const template = orvelOperations.get('getCinemaHlsSegment')!.pathTemplate;
  // Encoding keeps each value within one path segment: an id "a/b" becomes "a%2Fb". It also
  // escapes "$" and braces, which replace could otherwise take for a pattern or a placeholder.
  const segmentAddress = (name: string) =>
    origin +
    template
      .replace('{cinemaItemId}', encodeURIComponent(id))
      .replace('{segment}', encodeURIComponent(name));
  return hlsPlaylist({ segments: simMedia().segments, segmentAddress });
}

/** The item's direct file: 404 NOT_FOUND for an unknown item, MEDIA_NOT_FOUND without media. */
function streamFile(request: SimRequest, cinema: SimCinema): SimMediaFile {
  const id = request.pathParameters['cinemaItemId']!;
  if (!cinema.knows(id)) throw refuse.notFound();
  const stream = cinema.streamOf(id);
  if (stream === undefined) throw refuse.noMedia();
  return stream === 'undecodable' ? simMedia().undecodable : simMedia().direct;
}

/**
 * Adds no entity tag itself, so callers must pass ETag among the headers.
 */
function fileAnswer(file: SimMediaFile, headers: Readonly<Record<string, string>>): SimAnswer {
  return { status: 200, contentType: file.contentType, body: file.bytes, headers };
}
