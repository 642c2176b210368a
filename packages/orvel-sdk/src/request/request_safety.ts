// Which requests may be sent twice without changing the outcome.

import type { OrvelContractRequest } from '../core/contract_request.ts';

const safeMethods: ReadonlySet<string> = new Set(['GET', 'HEAD', 'OPTIONS']);

/**
 * True for reading methods, for operations whose idempotency is "required" (the trace id is
 * their default key), and for "supported" ones when the caller sent an idempotency key.
 */
export function isSafeOrvelRequest(request: OrvelContractRequest): boolean {
  const { method, idempotency } = request.operation;
  if (safeMethods.has(method)) return true;
  if (idempotency === 'required') return true;
  if (idempotency !== 'supported') return false;
  for (const name of request.headers.keys()) {
    if (name.toLowerCase() === 'idempotency-key') return true;
  }
  return false;
}
