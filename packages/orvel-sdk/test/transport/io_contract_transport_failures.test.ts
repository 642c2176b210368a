/*
 * Drives the transport against a simulated home, or against endpoints that cannot be reached, and
 * checks how network failures surface: as an OrvelTransportException without a status code, marked
 * retryable, with code TIMEOUT or CONNECTION_LOST. A test first sets a fault under an operation
 * name, then invokes that same operation, and `failureCode` turns the rejection into a pair to
 * compare. Streamed bodies add a second stage, since the call succeeds and the failure comes while
 * reading; there the tests also watch `openBodies` to see the connection given back.
 */
import { createServer } from 'node:net';
import { describe, expect, it } from 'vitest';
import { makeSelfSignedCertificate, type SimFault, simFaults } from 'home-sim';
import type { OrvelBinaryBody } from '../../src/core/binary_body.ts';
import { TlsCertificatePin } from '../../src/transport/certificate_pin.ts';
import { DirectEndpoint } from '../../src/transport/direct_endpoint.ts';
import { OrvelTransportException } from '../../src/core/errors.ts';
import { IoOrvelContractTransport } from '../../src/transport/io_contract_transport.ts';
import { requestFor, useTransportSim, videoBytes } from '../support/sim_transport.ts';

const env = useTransportSim();

/**
 * Milliseconds, and the yardstick for the other delays: faults of `timeout * 3` (900) overrun it,
 * while the slow reader's pauses of `timeout / 3` (100) stay below it.
 */
const timeout = 300;
const live = () => requestFor('getHealthLive', { timeout });
const stream = () =>
  requestFor('streamCinemaItem', { pathParameters: [['cinemaItemId', 'm1']], timeout });

/**
 * Expects a rejection and returns code and retryable flag together, so one `toEqual` checks both.
 * The final throw stands outside the `try`: a promise that resolves fails the test with its own
 * message instead of landing in the `catch`.
 */
async function failureCode(promise: Promise<unknown>): Promise<[string, boolean]> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(OrvelTransportException);
    const failure = error as OrvelTransportException;
    // Holds even for faults that strike after the head has arrived: a broken exchange must not
    // report a status.
    expect(failure.statusCode).toBeUndefined();
    return [failure.code, failure.retryable];
  }
  throw new Error('expected a failure');
}

describe('JSON answers that fail on the way', () => {
  it.each<[string, string, SimFault]>([
    ['a head later than the time-out', 'TIMEOUT', simFaults.delayHead(timeout * 3)],
    ['no answer at all', 'TIMEOUT', simFaults.neverAnswer()],
    ['a body later than the time-out', 'TIMEOUT', simFaults.delayBody(timeout * 3)],
    ['a body that stalls midway', 'TIMEOUT', simFaults.stall(5)],
    ['a reset before the head', 'CONNECTION_LOST', simFaults.resetBeforeHead()],
    ['a reset after the head', 'CONNECTION_LOST', simFaults.resetAfterHead()],
    ['a connection cut midway through the body', 'CONNECTION_LOST', simFaults.cutAfter(5)],
  ])('maps %s to %s', async (_, code, fault) => {
    env.sim.control.faults.set('getHealthLive', fault);
    expect(await failureCode(env.transport.invoke(live()))).toEqual([code, true]);
  });
});

describe('streamed bodies that fail after they were handed out', () => {
  // The loop rethrows whatever error the stream ends with, so the rejection of this promise is the
  // stream's own failure.
  async function drain(body: OrvelBinaryBody): Promise<number> {
    let bytes = 0;
    for await (const chunk of body.stream) bytes += chunk.length;
    return bytes;
  }

  it.each<[string, string, SimFault]>([
    ['a stall', 'TIMEOUT', simFaults.stall(1_000)],
    ['a cut', 'CONNECTION_LOST', simFaults.cutAfter(1_000)],
  ])('fail the stream on %s with %s and release the connection', async (_, code, fault) => {
    env.sim.control.faults.set('streamCinemaItem', fault);
    // Awaited outside `failureCode` on purpose: the fault may only hit the body, so a rejection at
    // this point fails the test.
    const body = (await env.transport.invoke(stream())).body as OrvelBinaryBody;
    // Checked before reading, because the later `false` proves a release only if the body was
    // registered first.
    expect(env.transport.openBodies.has(body)).toBe(true);
    expect(await failureCode(drain(body))).toEqual([code, true]);
    expect(body.closed).toBe(true);
    expect(env.transport.openBodies.has(body)).toBe(false);
  });

  it('waits for a slow consumer without timing out', async () => {
    const body = (await env.transport.invoke(stream())).body as OrvelBinaryBody;
    let bytes = 0;
    for await (const chunk of body.stream) {
      bytes += chunk.length;
      // From three chunks on, the pauses alone add up to 300 ms, so a time-out that counted the
      // consumer's own time would end this stream early.
      await new Promise((resolve) => setTimeout(resolve, timeout / 3));
    }
    expect(bytes).toBe(videoBytes.length);
  });

  it('releases the connection when the reader stops early', async () => {
    const body = (await env.transport.invoke(stream())).body as OrvelBinaryBody;
    // Leaving a `for await` loop calls the iterator's `return()`; that is the sole signal to
    // release, as nothing here closes the body explicitly.
    for await (const _chunk of body.stream) break;
    expect(body.closed).toBe(true);
    expect(env.transport.openBodies.size).toBe(0);
  });
});

describe('connections that cannot be made', () => {
  it('maps a refused TCP connection to CONNECTION_LOST', async () => {
    const server = createServer();
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as { port: number };
    // Listening on port 0 yielded a free port; closing the server again leaves that port with no
    // listener, so the dial is refused.
    await new Promise((resolve) => server.close(resolve));
    const endpoint = DirectEndpoint.parse(`https://127.0.0.1:${port}`, {
      certificatePin: new TlsCertificatePin(env.sim.pin),
    });
    expect(await failureCode(new IoOrvelContractTransport(endpoint).invoke(live()))).toEqual([
      'CONNECTION_LOST',
      true,
    ]);
  });

  it('maps a wrong pin to CONNECTION_LOST without sending the request', async () => {
    const endpoint = DirectEndpoint.parse(env.sim.origin, {
      certificatePin: new TlsCertificatePin(makeSelfSignedCertificate({}).pin),
    });
    expect(await failureCode(new IoOrvelContractTransport(endpoint).invoke(live()))).toEqual([
      'CONNECTION_LOST',
      true,
    ]);
    // The simulator lists the requests it received, so an empty list shows that the pin check came
    // before any HTTP.
    expect(env.sim.control.requests.list()).toEqual([]);
  });

  it('maps a failed name resolution to CONNECTION_LOST', async () => {
    const endpoint = DirectEndpoint.parse('https://nowhere.local', {
      certificatePin: new TlsCertificatePin(env.sim.pin),
    });
    // Shaped like Node's resolver error and injected through the connector, so the test depends on
    // no real name lookup.
    const unresolved = Object.assign(new Error('getaddrinfo ENOTFOUND nowhere.local'), {
      code: 'ENOTFOUND',
    });
    const own = new IoOrvelContractTransport(endpoint, {
      localHomeConnector: () => Promise.reject(unresolved),
    });
    expect(await failureCode(own.invoke(live()))).toEqual(['CONNECTION_LOST', true]);
  });

  it('maps a connection that does not open in time to TIMEOUT', async () => {
    const endpoint = DirectEndpoint.parse('https://slow.local', {
      certificatePin: new TlsCertificatePin(env.sim.pin),
    });
    const own = new IoOrvelContractTransport(endpoint, {
      // This promise never settles and ignores its abort signal, so nothing but the transport's
      // own time limit can end the call.
      localHomeConnector: () => new Promise(() => undefined),
    });
    expect(await failureCode(own.invoke(live()))).toEqual(['TIMEOUT', true]);
  });
});
