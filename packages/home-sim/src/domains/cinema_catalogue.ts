// The cinema catalogue and managed library: cursor-paged lists and children, the download
// queue (reading it changes nothing), the playback history, and adding a title.

import { jsonTextAnswer } from '../answer.ts';
import { checkQueryKeys, refuse, refusing } from '../cinema/request_checks.ts';
import { pageOf, pageText } from '../cinema/cursor_paging.ts';
import type { SimDomain, SimRequest } from '../handler.ts';

/**
 * Serves the cinema lists by asking the simulated cinema for entries, cutting out one page and
 * joining the entries' ready-made JSON texts with the next cursor. Catalogue entries are written
 * for the signed-in user, managed entries are the same for everyone. The download list is the
 * exception: it is answered whole, without paging. Handlers throw their refusals and depend on the
 * refusing wrapper to turn them into answers.
 */
const kinds = ['MOVIE', 'SHOW', 'SEASON', 'EPISODE'];

export const cinemaCatalogueDomain: SimDomain = {
  name: 'cinema',
  handlers: {
    listCinemaItems: refusing((request, { cinema }) => {
      // Each list hands the pager its own name next to the shared paging state; this one is plain
      // items, while the children of a parent with key K use items:K.
      const page = pageOf(cinema.catalogue(), 'items', request.query, cinema.paging);
      const user = userOf(request);
      return jsonTextAnswer(
        pageText(
          page.items.map((entry) => cinema.catalogueText(entry, user)),
          page.nextCursor,
        ),
      );
    }),

    listCinemaItemChildren: refusing((request, { cinema }) => {
      const parent = cinema.catalogueItem(request.pathParameters['cinemaItemId']!);
      if (parent === undefined) throw refuse.notFound();
      const all = cinema.catalogueChildren(parent.key);
      const page = pageOf(all, `items:${parent.key}`, request.query, cinema.paging);
      const user = userOf(request);
      return jsonTextAnswer(
        pageText(
          page.items.map((entry) => cinema.catalogueText(entry, user)),
          page.nextCursor,
        ),
      );
    }),

    getCinemaManagedLibrary: refusing((request, { cinema }) => {
      // An absent parameter reads as null and becomes undefined, meaning no filter. A kind that is
      // present must match one of the four names exactly, so lower-case show is refused.
      const kind = request.query.get('kind') ?? undefined;
      if (kind !== undefined && !kinds.includes(kind)) {
        throw refuse.validation(`kind must be one of ${kinds.join(', ')}`);
      }
      // The filter is part of the list name: kind=SHOW gives library:SHOW, so each filter pages as
      // a list of its own.
      const list = `library:${kind ?? ''}`;
      const page = pageOf(cinema.library(kind), list, request.query, cinema.paging, ['kind']);
      return jsonTextAnswer(
        pageText(
          page.items.map((entry) => cinema.managedText(entry)),
          page.nextCursor,
        ),
      );
    }),

    listCinemaManagedItemChildren: refusing((request, { cinema }) => {
      const parent = cinema.managedItem(request.pathParameters['cinemaItemId']!);
      if (parent === undefined) throw refuse.notFound();
      const all = cinema.managedChildren(parent.key);
      const page = pageOf(all, `library:${parent.key}`, request.query, cinema.paging);
      return jsonTextAnswer(
        pageText(
          page.items.map((entry) => cinema.managedText(entry)),
          page.nextCursor,
        ),
      );
    }),

    listCinemaDownloads: refusing((request, { cinema }) => {
      // No query key is accepted here, not even the paging ones.
      checkQueryKeys(request.query, []);
      return jsonTextAnswer(JSON.stringify(cinema.downloadList()));
    }),

    listCinemaHistory: refusing((request, { cinema }) => {
      const user = userOf(request);
      const page = pageOf(cinema.history(user), 'history', request.query, cinema.paging);
      return jsonTextAnswer(
        pageText(
          page.items.map((entry) => JSON.stringify(entry)),
          page.nextCursor,
        ),
      );
    }),

    addCinemaItem: refusing((request, { cinema }) => {
      // The body goes on unchecked, so validating it is left to add; the 201 is reached only when
      // add returns an entry.
      const entry = cinema.add(request.body);
      return jsonTextAnswer(cinema.managedText(entry), 201);
    }),
  },
};

/** Bearer rows always have a session; the user id keys progress and history. */
export function userOf(request: SimRequest): string {
  return request.session?.userId ?? '';
}
