// TMDB discovery and search from the bundled results: discovery lists them all, search keeps
// the titles that contain the query (2 to 200 characters, any letter case).

import { jsonAnswer } from '../answer.ts';
import { checkQueryKeys, refuse, refusing } from '../cinema/request_checks.ts';
import { simTmdbResults } from '../cinema/tmdb_fixtures.ts';
import type { SimDomain } from '../handler.ts';

const maximumResults = 200;

export const cinemaMetadataDomain: SimDomain = {
  name: 'cinema',
  handlers: {
    discoverCinemaMetadata: refusing((request) => {
      checkQueryKeys(request.query, []);
      return jsonAnswer({ items: simTmdbResults().map((result) => result.wire) });
    }),

    searchCinemaMetadata: refusing((request) => {
      checkQueryKeys(request.query, ['query']);
      const query = request.query.get('query') ?? '';
      if (query.length < 2 || query.length > 200) {
        throw refuse.validation('query must have 2 to 200 characters');
      }
      const wanted = query.trim().toLowerCase();
      const items = simTmdbResults()
        .filter((result) => result.title.toLowerCase().includes(wanted))
        .slice(0, maximumResults)
        .map((result) => result.wire);
      return jsonAnswer({ items });
    }),
  },
};
