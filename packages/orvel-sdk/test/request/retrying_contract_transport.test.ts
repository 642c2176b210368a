/*
 * Checks when the retry layer repeats a call, how long it waits and which error it finally lets
 * through. A scripted transport stands below it, and one number serves as the clock for both, so
 * the time budget can be checked to the millisecond without real waiting. Each table case gives a
 * script, and the test then compares the outcome, the waits and the recorded tries. The closing
 * test alone uses real timers, because it must interrupt a wait that is under way.
 */
import { describe, expect, it } from 'vitest';
import type { OrvelContractTransport } from '../../src/core/contract_client.ts';
import type { OrvelContractRequest } from '../../src/core/contract_request.ts';
import {
  ArgumentError,
  OrvelApiException,
  OrvelProtocolException,
  OrvelTransportException,
} from '../../src/core/errors.ts';
import { OrvelContractResponse } from '../../src/core/result.ts';
import { RetryingOrvelContractTransport } from '../../src/request/retrying_contract_transport.ts';
import { OrvelRequestRetryPolicy } from '../../src/request/retry_policy.ts';
import { OrvelContractTransportKind } from '../../src/core/transport_kind.ts';
import { requestFor } from '../support/sim_transport.ts';

/** One scripted try of the layer below: it takes `ms` of the fake clock, then fails or answers. */
interface Step {
  /**
   * Added to the clock before the step fails or answers, so a failed try uses up budget too.
   */
  readonly ms: number;
  /**
   * Left undefined, the step answers with status 200.
   */
  readonly fail?: unknown;
}

/**
 * A function, so that each call makes a separate error object and a test can tell the first
 * failure from the third by identity.
 */
const lost = () => OrvelTransportException.connectionLost();
/**
 * Built with `true` as third argument where `expired` has `false`: the table expects a retry after
 * this error and none after that one.
 */
const busy = () => new OrvelApiException('TEMPORARILY_UNAVAILABLE', 'f'.repeat(32), true, 503);
const expired = () => new OrvelApiException('AUTH_SESSION_EXPIRED', 'e'.repeat(32), false, 401);
const ok: Step = { ms: 10 };

/** A retry layer over a scripted layer, on a fake clock that only waits and tries move. */
function scripted(steps: readonly Step[], overrun = 0) {
  // Moved in two places only, the scripted try and the fake delay. The transport reads it through
  // `clock`.
  let now = 0;
  const tries: { traceId: string; timeout: number; at: number }[] = [];
  const waits: number[] = [];
  // A copy, because `shift` uses the script up while the test still compares `steps.length` with
  // the number of tries afterwards.
  const script = [...steps];
  let closed = 0;
  const inner: OrvelContractTransport = {
    kind: OrvelContractTransportKind.http,
    invoke: async (request: OrvelContractRequest) => {
      // Recorded before the clock moves, so `at` is the start of the try, and before the script is
      // read, so that a try too many is counted as well.
      tries.push({ traceId: request.traceId, timeout: request.timeout, at: now });
      const step = script.shift();
      if (step === undefined) throw new Error('unscripted try');
      now += step.ms;
      if (step.fail !== undefined) throw step.fail;
      // The body carries the number of the try, which lets a case state which try gave the answer.
      return new OrvelContractResponse(200, [], request.traceId, `try ${tries.length}`);
    },
    close: async () => {
      closed++;
    },
  };
  // The default policy allows 3 tries with waits of 100 ms and 200 ms between them, the numbers
  // used in the table below.
  const transport = new RetryingOrvelContractTransport(inner, new OrvelRequestRetryPolicy(), {
    clock: () => now,
    delay: async (ms) => {
      // Notes the wait that was asked for. The overrun goes to the clock only, like a timer that
      // fires late.
      waits.push(ms);
      now += ms + overrun;
    },
  });
  // `closed` is returned as a function, since a plain number would stay at the 0 it had here.
  return { transport, tries, waits, closed: () => closed };
}

/**
 * Turns success into the body and failure into the error itself, so one `toBe` can check either
 * kind of result.
 */
async function outcome(promise: Promise<OrvelContractResponse>): Promise<unknown> {
  try {
    return (await promise).body;
  } catch (error) {
    return error;
  }
}

describe('RetryingOrvelContractTransport', () => {
  // Made once and shared, because the same object has to stand in a case's steps and in its
  // result: `toBe` compares errors by identity, so an equal copy or a wrapped error would fail.
  const first = lost();
  const second = busy();
  const third = lost();
  const unsafe = requestFor('setCinemaArrSettings');
  // Differs from `unsafe` only in the header, so the header alone accounts for the different
  // outcome of the two PUT cases.
  const withKey = requestFor('setCinemaArrSettings', { headers: [['Idempotency-Key', 'k']] });
  const argument = new ArgumentError('headers', 'x', 'Header is SDK-governed');
  const expiry = expired();

  // The two budget cases lie on either side of the limit. After a failure at 60 ms the wait of 100
  // ms would end at 160 ms: that is past a budget of 150 ms, so the first error is passed on, but
  // it leaves 1 ms of a budget of 161 ms, so a second try starts.
  it.each([
    {
      name: 'a GET that fails twice, then answers, waits 100 ms and 200 ms',
      steps: [{ ms: 5, fail: first }, { ms: 5, fail: second }, ok],
      result: 'try 3',
      waits: [100, 200],
    },
    {
      name: 'a GET whose three tries fail passes on the third error',
      steps: [
        { ms: 5, fail: first },
        { ms: 5, fail: second },
        { ms: 5, fail: third },
      ],
      result: third,
      waits: [100, 200],
    },
    {
      name: 'a "supported" PUT without an idempotency key is tried once',
      request: unsafe,
      steps: [{ ms: 5, fail: first }],
      result: first,
      waits: [],
    },
    {
      name: 'a "supported" PUT with an idempotency key is retried',
      request: withKey,
      steps: [{ ms: 5, fail: first }, ok],
      result: 'try 2',
      waits: [100],
    },
    {
      name: 'a 150 ms GET failing after 60 ms is not retried: the wait would pass the budget',
      timeout: 150,
      steps: [{ ms: 60, fail: first }],
      result: first,
      waits: [],
    },
    {
      name: 'a 161 ms GET failing after 60 ms is retried with what is left',
      timeout: 161,
      steps: [{ ms: 60, fail: first }, ok],
      result: 'try 2',
      waits: [100],
    },
    {
      name: 'an error that is not retryable passes at once',
      steps: [{ ms: 5, fail: expiry }],
      result: expiry,
      waits: [],
    },
    {
      name: 'a programming error passes at once',
      steps: [{ ms: 0, fail: argument }],
      result: argument,
      waits: [],
    },
  ])('$name', async ({ request, timeout, steps, result, waits }) => {
    const stack = scripted(steps);
    // A case without its own request sends a GET with a budget of 30 s. `timeout` has an effect
    // only in such a case.
    const sent = request ?? requestFor('listCinemaItems', { timeout: timeout ?? 30_000 });
    expect(await outcome(stack.transport.invoke(sent))).toBe(result);
    expect(stack.waits).toEqual(waits);
    // Every scripted step must have been used, and no try made beyond them.
    expect(stack.tries).toHaveLength(steps.length);
    // Every try is the same call: same trace id, and only the time left as its budget.
    for (const attempt of stack.tries) {
      expect(attempt.traceId).toBe(sent.traceId);
      // The clock starts at 0, so `at` is the time already spent. In the first case the tries
      // start at 0, 105 and 310 ms, and the third gets 30,000 - 310 = 29,690 ms.
      expect(attempt.timeout).toBe(sent.timeout - attempt.at);
    }
  });

  it('gives "TIMEOUT" when a wait overran the budget before the next try', async () => {
    // The try takes 5 ms, and the wait of 100 ms ends 30,000 ms late, so the clock reads 30,105 ms
    // when the second try would start. The caller then gets a timeout instead of the lost
    // connection, and the layer below is not called again.
    const stack = scripted([{ ms: 5, fail: lost() }], 30_000);
    const error = await outcome(stack.transport.invoke(requestFor('listCinemaItems')));
    expect(error).toBeInstanceOf(OrvelTransportException);
    expect((error as OrvelTransportException).code).toBe('TIMEOUT');
    expect(stack.tries).toHaveLength(1);
  });

  it('answers "http" and closes the layer below', async () => {
    const stack = scripted([]);
    expect(stack.transport.kind).toBe(OrvelContractTransportKind.http);
    await stack.transport.close();
    expect(stack.closed()).toBe(1);
  });

  // No `clock` or `delay` is passed, so the transport uses its own. The wait of 60 s must fit into
  // the budget of 120 s, or the first error would pass at once and there would be no wait to end.
  it('ends a wait when it is closed, with the real timer', async () => {
    let tries = 0;
    const transport = new RetryingOrvelContractTransport(
      {
        kind: OrvelContractTransportKind.http,
        invoke: async () => {
          tries++;
          throw lost();
        },
        close: async () => undefined,
      },
      new OrvelRequestRetryPolicy({ initialDelay: 60_000, maxDelay: 60_000 }),
    );
    const pending = outcome(transport.invoke(requestFor('listCinemaItems', { timeout: 120_000 })));
    // Gives the first try time to fail and the wait time to begin before `close` is called.
    await new Promise((resolve) => setTimeout(resolve, 10));
    await transport.close();
    const error = await pending;
    expect(error).toBeInstanceOf(OrvelProtocolException);
    expect((error as Error).message).toBe('Transport is closed');
    // Closing ends the wait with an error and does not start the next try early.
    expect(tries).toBe(1);
  });
});
