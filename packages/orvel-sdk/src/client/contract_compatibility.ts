// Whether the contract revisions the server speaks meet the ones this client supports.

import { OrvelCompatibilityException, OrvelCompatibilityFailure } from '../core/errors.ts';

/** Either bound the server leaves out counts as revision 1. */
export const orvelDefaultServerRevision = 1;

/**
 * Throws `OrvelCompatibilityException` when the server's window [`serverLowest`,
 * `serverHighest`] and the client's supported revisions do not meet.
 */
export function validateOrvelCompatibility(
  serverHighest: number,
  serverLowest: number,
  supported: ReadonlySet<number>,
): void {
  const members = [...supported];
  const clientLowest = Math.min(...members);
  const clientHighest = Math.max(...members);
  if (serverHighest < clientLowest) {
    throw new OrvelCompatibilityException(OrvelCompatibilityFailure.serverTooOld);
  }
  if (clientHighest < serverLowest) {
    throw new OrvelCompatibilityException(OrvelCompatibilityFailure.clientTooOld);
  }
  if (!members.some((revision) => revision >= serverLowest && revision <= serverHighest)) {
    throw new OrvelCompatibilityException(OrvelCompatibilityFailure.noCommonRevision);
  }
}
