// Playback progress per user: strong entity tags of the revision, 404 when there is none, and
// If-Match on a save (optional; a stale or weak tag is refused with 412).

import { jsonAnswer } from '../answer.ts';
import {
  booleanValue,
  integerValue,
  objectBody,
  refuse,
  refusing,
} from '../cinema/request_checks.ts';
import { progressWire } from '../cinema/sim_cinema.ts';
import type { SimProgress } from '../cinema/cinema_records.ts';
import type { SimDomain } from '../handler.ts';
import { userOf } from './cinema_catalogue.ts';

/**
 * Reads and saves one progress record per user and item, answering both with the record and an
 * entity tag made from its revision. A client can send that tag back in If-Match, so a save based
 * on an older revision is refused instead of overwriting a newer one. The item must be known
 * before either operation looks at progress.
 */
const progressKeys = ['completed', 'durationMs', 'positionMs'];

export const cinemaProgressDomain: SimDomain = {
  name: 'cinema',
  handlers: {
    getCinemaProgress: refusing((request, { cinema }) => {
      const id = request.pathParameters['cinemaItemId']!;
      if (!cinema.knows(id)) throw refuse.notFound();
      const progress = cinema.progressOf(userOf(request), id);
      if (progress === undefined) throw refuse.notFound('No progress for this item');
      return progressAnswer(progress);
    }),

    setCinemaProgress: refusing((request, { cinema }) => {
      const id = request.pathParameters['cinemaItemId']!;
      if (!cinema.knows(id)) throw refuse.notFound();
      const body = objectBody(request.body, progressKeys, progressKeys);
      const values = {
        completed: booleanValue(body['completed']!, 'completed'),
        durationMs: integerValue(body['durationMs']!, 'durationMs', { minimum: 0 }),
        positionMs: integerValue(body['positionMs']!, 'positionMs', { minimum: 0 }),
      };
      const user = userOf(request);
      const ifMatch = request.headers['if-match'];
      // The comparison must come before the save, which would replace the state it checks. Without
      // the header the save is unconditional.
      if (ifMatch !== undefined && !matches(ifMatch, cinema.progressOf(user, id))) {
        throw refuse.precondition();
      }
      return progressAnswer(cinema.saveProgress(user, id, values));
    }),
  },
};

function progressAnswer(progress: SimProgress) {
  return jsonAnswer(progressWire(progress), 200, { ETag: etagOf(progress) });
}

/**
 * The quotes belong to the tag: revision 3 gives "3" with its quotes.
 */
function etagOf(progress: SimProgress): string {
  return `"${progress.revision}"`;
}

/** Strong comparison: "*" matches any progress, a weak tag never matches. */
function matches(header: string, current: SimProgress | undefined): boolean {
  // With nothing stored even * fails, so If-Match cannot create a first record. For revision 4 the
  // header W/"3", "4" matches through its second tag, while W/"4" alone does not.
  if (current === undefined) return false;
  const tags = header.split(',').map((tag) => tag.trim());
  return tags.includes('*') || tags.includes(etagOf(current));
}
