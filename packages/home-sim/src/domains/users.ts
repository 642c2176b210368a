// The signed-in user, with a strong entity tag of the account's revision.

import { errorAnswer, jsonAnswer } from '../answer.ts';
import type { SimDomain } from '../handler.ts';
import { allCapabilities } from '../state/sessions.ts';

/**
 * Answers who is signed in by looking up the session's user among the simulator's accounts and
 * pairing that account with what the session may do.
 */
export const usersDomain: SimDomain = {
  name: 'users',
  handlers: {
    getCurrentUser: (request, state) => {
      const account = state.accounts.byUserId(request.session?.userId ?? '');
      if (account === undefined) return errorAnswer(404, 'NOT_FOUND', 'No such user');
      const granted = request.session!.capabilities;
      // A session granted `allCapabilities` reports the account's own list. Otherwise the granted
      // set is spread into a new array and sorted, so the order does not depend on how grants were
      // added.
      const capabilities = granted.has(allCapabilities)
        ? account.capabilities
        : [...granted].sort();
      return jsonAnswer(
        {
          capabilities,
          locale: account.locale,
          user: {
            createdAt: account.createdAt,
            displayName: account.displayName,
            locale: account.locale,
            revision: account.revision,
            role: account.role,
            status: 'ACTIVE',
            userId: account.userId,
          },
        },
        200,
        { ETag: `"${account.revision}"` },
      );
    },
  },
};
