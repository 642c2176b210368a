// The shape of a domain: handlers by operation id, each given the request and the simulator's
// state. Later domains register the same way in domains/index.ts.

import type { SimAnswer } from './answer.ts';
import type { SimCinema } from './cinema/sim_cinema.ts';
import type { SimClock } from './clock.ts';
import type { OrvelOperation } from './contract_table.ts';
import type { SimJson } from './json_body.ts';
import type { SimSession, SimSessions } from './sessions.ts';
import type { SimAccounts } from './state/accounts.ts';
import type { SimPairing } from './state/pairing.ts';
import type { SimScreenLinks } from './state/screen_links.ts';
import type { SimServerProfile } from './state/server_profile.ts';

export interface SimRequest {
  readonly operation: OrvelOperation;
  readonly method: string;
  readonly path: string;
  readonly pathParameters: Readonly<Record<string, string>>;
  readonly query: URLSearchParams;
  /** Header values by lower-case name, repeated values joined with ", ". */
  readonly headers: Readonly<Record<string, string | undefined>>;
  /** The decoded JSON body, if one was sent as JSON. */
  readonly body: SimJson | undefined;
  readonly rawBody: Uint8Array;
  readonly traceId: string;
  /** The caller's session on bearer rows. */
  readonly session: SimSession | undefined;
}

/** What every handler may read and change. */
export interface SimState {
  readonly serverId: string;
  readonly origin: string;
  readonly clock: SimClock;
  readonly sessions: SimSessions;
  readonly accounts: SimAccounts;
  readonly server: SimServerProfile;
  readonly pairing: SimPairing;
  readonly screenLinks: SimScreenLinks;
  readonly cinema: SimCinema;
}

export type SimHandler = (request: SimRequest, state: SimState) => SimAnswer | Promise<SimAnswer>;

export interface SimDomain {
  readonly name: string;
  readonly handlers: Readonly<Record<string, SimHandler>>;
}
