// Fault switches: per operation, for the next `times` requests or until cleared, they change
// how the answer goes out (late, cut, reset, stalled) or replace it.

import { errorAnswer, type SimAnswer } from './answer.ts';
import type { SimRequest } from './handler.ts';

export interface SimFault {
  /** Wait this long before writing the head. */
  readonly delayHeadMs?: number;
  /** Never answer; the connection stays open until the client gives up. */
  readonly neverAnswer?: boolean;
  /** Reset the connection instead of answering. */
  readonly resetBeforeHead?: boolean;
  /** Answer this instead of what the handler would. */
  readonly answer?: SimAnswer;
  /** Change what the handler answered (see contract_breaks.ts). */
  readonly rewrite?: (answer: SimAnswer, request: SimRequest) => SimAnswer;
  /** Replace the answer's Content-Type, or send none (null). */
  readonly contentType?: string | null;
  /** Wait this long between the head and the body. */
  readonly delayBodyMs?: number;
  /** Write the head and this many body bytes, then stall. */
  readonly stallAfterBytes?: number;
  /** Write the head and this many body bytes, then reset the connection (TCP RST). */
  readonly resetAfterBytes?: number;
  /** Write the head and this many body bytes, then close the connection (FIN). */
  readonly cutAfterBytes?: number;
}

export interface SimFaultOptions {
  /** How many requests the fault acts on; until cleared when left out. */
  readonly times?: number;
}

const jsonType = 'application/json';

/** Ready-made faults, by what they do. */
export const simFaults = {
  delayHead: (ms: number): SimFault => ({ delayHeadMs: ms }),
  delayBody: (ms: number): SimFault => ({ delayBodyMs: ms }),
  stall: (afterBytes = 0): SimFault => ({ stallAfterBytes: afterBytes }),
  neverAnswer: (): SimFault => ({ neverAnswer: true }),
  resetBeforeHead: (): SimFault => ({ resetBeforeHead: true }),
  resetAfterHead: (): SimFault => ({ resetAfterBytes: 0 }),
  cutAfter: (bytes: number): SimFault => ({ cutAfterBytes: bytes }),
  /** A 204 that still names a media type. */
  noContent: (contentType = jsonType): SimFault => ({ answer: { status: 204, contentType } }),
  mediaType: (contentType: string): SimFault => ({ contentType }),
  noContentType: (): SimFault => ({ contentType: null }),
  /** An error answer with its code nested (the contract), at top level, or missing. */
  status: (
    status: number,
    code?: string,
    placement: 'nested' | 'top-level' = 'nested',
  ): SimFault => {
    if (code === undefined) return { answer: { status, contentType: jsonType, body: '{}' } };
    if (placement === 'nested') return { answer: errorAnswer(status, code, 'Simulated fault') };
    return { answer: { status, contentType: jsonType, body: JSON.stringify({ code }) } };
  },
  raw: (status: number, contentType: string | undefined, body: string | Uint8Array): SimFault => ({
    answer: { status, body, ...(contentType === undefined ? {} : { contentType }) },
  }),
  malformedJson: (status = 200): SimFault => simFaults.raw(status, jsonType, '{"broken": '),
  badUtf8Json: (status = 200): SimFault =>
    simFaults.raw(status, jsonType, Uint8Array.of(0x22, 0xc3, 0x28, 0x22)),
  /** A valid JSON text of exactly `bytes` bytes (at least 2). */
  oversizedJson: (bytes: number, status = 200): SimFault =>
    simFaults.raw(status, jsonType, `"${'x'.repeat(bytes - 2)}"`),
} as const;

interface ArmedFault {
  readonly fault: SimFault;
  remaining: number;
}

export class SimFaultSwitches {
  readonly #armed = new Map<string, ArmedFault>();

  set(operationId: string, fault: SimFault, options: SimFaultOptions = {}): void {
    const times = options.times ?? Number.POSITIVE_INFINITY;
    if (!(times > 0)) throw new RangeError('A fault acts on at least one request');
    this.#armed.set(operationId, { fault, remaining: times });
  }

  /** Clears one operation's fault, or every fault. */
  clear(operationId?: string): void {
    if (operationId === undefined) this.#armed.clear();
    else this.#armed.delete(operationId);
  }

  /** The fault for this request of `operationId`, counting it down. */
  take(operationId: string): SimFault | undefined {
    const armed = this.#armed.get(operationId);
    if (armed === undefined) return undefined;
    armed.remaining--;
    if (armed.remaining <= 0) this.#armed.delete(operationId);
    return armed.fault;
  }
}
