import type { OrvelCinemaAccount } from '../../../host-api/host_api.ts';
import { WatchProfile } from './WatchProfile.ts';

/** One tile per stored account, in the list's order, coloured by its position. */
export function accountProfiles(accounts: readonly OrvelCinemaAccount[]): WatchProfile[] {
  return accounts.map(
    (account, index) =>
      new WatchProfile({
        id: orvelAccountId(account),
        name: account.displayName,
        colorIndex: index % 6,
      }),
  );
}

/** The account id of a stored account: its server id, ":" and its user id. */
export function orvelAccountId(account: Pick<OrvelCinemaAccount, 'serverId' | 'userId'>): string {
  return `${account.serverId}:${account.userId}`;
}
