// Calls of cinema operations by id for the simulator's tests: the path comes from the
// operations table, the session is the test's.

import { orvelOperations } from '../../src/contract_table.ts';
import type { HomeSim } from '../../src/home_sim.ts';
import { callSim, type SimResponse } from './sim_client.ts';

export interface CinemaCall {
  readonly path?: Readonly<Record<string, string>>;
  readonly query?: Readonly<Record<string, string>>;
  readonly headers?: Readonly<Record<string, string>>;
  /** Sent as JSON text when not already text. */
  readonly body?: unknown;
}

export type CinemaCaller = (operationId: string, call?: CinemaCall) => Promise<SimResponse>;

/** A caller with a fresh session of `userId` (every capability unless some are given). */
export function cinemaCaller(
  sim: HomeSim,
  userId: string,
  capabilities?: readonly string[],
): CinemaCaller {
  const { token } = sim.control.sessions.issue(userId, capabilities);
  return (operationId, call = {}) => {
    const operation = orvelOperations.get(operationId);
    if (operation === undefined) throw new Error(`No operation ${operationId}`);
    let path = operation.pathTemplate;
    for (const [name, value] of Object.entries(call.path ?? {})) {
      path = path.replace(`{${name}}`, encodeURIComponent(value));
    }
    const query = new URLSearchParams(call.query ?? {}).toString();
    const headers: Record<string, string> = {
      authorization: `Bearer ${token}`,
      ...call.headers,
    };
    let body: string | undefined;
    if (call.body !== undefined) {
      body = typeof call.body === 'string' ? call.body : JSON.stringify(call.body);
      headers['content-type'] = 'application/json';
    }
    return callSim(sim, query === '' ? path : `${path}?${query}`, {
      method: operation.method,
      headers,
      ...(body === undefined ? {} : { body }),
    });
  };
}
