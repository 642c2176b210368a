// The server id by which the library and the application's credential store know a home.

import { ArgumentError } from '../core/errors.ts';

const serverIdPattern =
  /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[1-8][0-9a-fA-F]{3}-[89abAB][0-9a-fA-F]{3}-[0-9a-fA-F]{12}$/;

export class OrvelHomeReference {
  /** A UUID of version 1 to 8, RFC 4122 variant, letter case as given (compared exactly). */
  readonly serverId: string;

  constructor(serverId: string) {
    if (typeof serverId !== 'string' || !serverIdPattern.test(serverId)) {
      throw new ArgumentError('serverId', serverId);
    }
    this.serverId = serverId;
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return other instanceof OrvelHomeReference && other.serverId === this.serverId;
  }

  toString(): string {
    return `OrvelHomeReference(serverId: ${this.serverId})`;
  }
}
