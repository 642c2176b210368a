// A simulator with a few test handlers, and transports pinned to it.

import { afterAll, afterEach, beforeAll } from 'vitest';
import { type HomeSim, jsonAnswer, type SimDomain, simDomains, startHomeSim } from 'home-sim';
import type { OrvelBinaryBody } from '../../src/core/binary_body.ts';
import { TlsCertificatePin } from '../../src/transport/certificate_pin.ts';
import {
  OrvelContractRequest,
  type OrvelContractRequestInit,
} from '../../src/core/contract_request.ts';
import { DirectEndpoint } from '../../src/transport/direct_endpoint.ts';
import { orvelOperations } from '../../src/generated/operations.ts';
import {
  IoOrvelContractTransport,
  type IoOrvelContractTransportOptions,
} from '../../src/transport/io_contract_transport.ts';

/** 64 KiB of a counting pattern, served as video. */
export const videoBytes = Uint8Array.from({ length: 65_536 }, (_, index) => index % 251);
export const playlist = '#EXTM3U\n#EXT-X-VERSION:3\nsegment-00000.ts\n';

/**
 * Handlers are keyed by operation id and give small fixed answers that a transport test can
 * compare exactly. The upload handler reports the length of the raw body it got, so a test can
 * tell how many bytes arrived.
 */
const testDomain: SimDomain = {
  name: 'transport-test',
  handlers: {
    addCinemaItem: (request) => jsonAnswer({ bytes: request.rawBody.length }, 201),
    createFirstOwner: () => jsonAnswer({}),
    // Two values under one header name, one of them with a space inside, and an ETag whose quotes
    // are part of the value, give header handling something to preserve.
    getCurrentUser: () => jsonAnswer({ user: 'me' }, 200, { 'X-Multi': ['a', 'b c'], ETag: '"7"' }),
    getCinemaHlsPlaylist: () => ({
      status: 200,
      contentType: 'application/vnd.apple.mpegurl',
      body: playlist,
    }),
    streamCinemaItem: () => ({ status: 200, contentType: 'video/mp4', body: videoBytes }),
    listCinemaItems: () => jsonAnswer({ items: [] }),
  },
};

export function startTransportSim(): Promise<HomeSim> {
  return startHomeSim({ domains: [...simDomains, testDomain] });
}

/**
 * One simulator and one transport pinned to it for the whole file, closed after it; faults and
 * the request log are cleared after each test. Read `sim` and `transport` inside tests only.
 */
export function useTransportSim(): {
  readonly sim: HomeSim;
  readonly transport: IoOrvelContractTransport;
} {
  // Both stay undefined until beforeAll has run. The getters below throw rather than hand out
  // undefined, so destructuring the returned object while tests are still being declared fails at
  // once.
  let sim: HomeSim | undefined;
  let transport: IoOrvelContractTransport | undefined;
  beforeAll(async () => {
    sim = await startTransportSim();
    transport = transportFor(sim);
  });
  afterAll(async () => {
    // The client side closes first, while its server is still up. The optional calls let cleanup
    // run even when beforeAll failed halfway.
    await transport?.close();
    await sim?.close();
  });
  afterEach(() => {
    // Faults and logged requests are shared through the one simulator, so leftovers would leak
    // into the next test. The session behind the transport is not renewed here.
    sim?.control.faults.clear();
    sim?.control.requests.clear();
  });
  return {
    get sim() {
      if (sim === undefined) throw new Error('the simulator is not started yet');
      return sim;
    },
    get transport() {
      if (transport === undefined) throw new Error('the transport is not made yet');
      return transport;
    },
  };
}

/**
 * The pin is taken from the simulator even when another url is given, so a test can vary the
 * address and keep the expected certificate.
 */
export function pinnedEndpoint(sim: HomeSim, url = sim.origin): DirectEndpoint {
  return DirectEndpoint.parse(url, { certificatePin: new TlsCertificatePin(sim.pin) });
}

export function transportFor(
  sim: HomeSim,
  options: IoOrvelContractTransportOptions = {},
): IoOrvelContractTransport {
  // Every call issues a new session for the same user. The options are spread after the default
  // provider, so a caller's own sessionTokenProvider replaces it, though the session is issued all
  // the same.
  const { token } = sim.control.sessions.issue('user-1');
  return new IoOrvelContractTransport(pinnedEndpoint(sim), {
    sessionTokenProvider: () => token,
    ...options,
  });
}

export function requestFor(
  operationId: string,
  init: Omit<OrvelContractRequestInit, 'operation'> = {},
): OrvelContractRequest {
  const operation = orvelOperations.get(operationId);
  // A mistyped operation id stops here with its name, before any request is built.
  if (operation === undefined) throw new Error(`no operation ${operationId}`);
  return new OrvelContractRequest({ operation, ...init });
}

/** Every byte of a streamed body, read to its end. */
export async function readAll(body: OrvelBinaryBody): Promise<Uint8Array> {
  const chunks: Uint8Array[] = [];
  for await (const chunk of body.stream) chunks.push(chunk);
  // Chunks are gathered first and flattened through plain number arrays, which costs memory but is
  // fine for bodies of test size such as the 64 KiB video.
  return Uint8Array.from(chunks.flatMap((chunk) => [...chunk]));
}
