/*
 * Runs ScreenPairingClient against a simulator started once for these tests: begin, poll, and the
 * pairing that uses the code handed over, followed by checks of the request, result and
 * date-reading helpers. The clients normally share the simulator's clock, so expiry is reached by
 * advancing it instead of waiting. Recorded requests and injected faults are cleared before each
 * test, but nothing here turns the clock back, so tests compute times from its current value.
 * Faults replace single answers to show which errors the client raises itself and which it passes
 * on.
 */
import { inspect } from 'node:util';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type HomeSim, simFaults, startHomeSim } from 'home-sim';
import { TlsCertificatePin } from '../../src/transport/certificate_pin.ts';
import type { OrvelContractTransport } from '../../src/core/contract_client.ts';
import { DeviceIdentityVault } from '../../src/pairing/device_identity_vault.ts';
import { DirectEndpoint } from '../../src/transport/direct_endpoint.ts';
import {
  ArgumentError,
  OrvelApiException,
  OrvelProtocolException,
  OrvelTransportException,
  StateError,
} from '../../src/core/errors.ts';
import { HttpOrvelTransport } from '../../src/transport/http_orvel_transport.ts';
import { OrvelInstant } from '../../src/core/instant.ts';
import { IoOrvelContractTransport } from '../../src/transport/io_contract_transport.ts';
import { PairingClient } from '../../src/pairing/pairing_client.ts';
import { readIsoDateTime, ScreenPairingClient } from '../../src/pairing/screen_pairing_client.ts';
import { ScreenPairingRequest } from '../../src/pairing/screen_pairing_request.ts';
import { ScreenPairingResult } from '../../src/pairing/screen_pairing_result.ts';
import {
  ScreenPairingState,
  screenPairingStateText,
} from '../../src/pairing/screen_pairing_state.ts';

let sim: HomeSim;
let endpoint: DirectEndpoint;
/**
 * Clients made by clientOf, kept so that afterAll can close them even when a test fails halfway.
 */
const clients: ScreenPairingClient[] = [];
/**
 * Reads the simulator on each call, since sim is not assigned until beforeAll has run.
 */
const simClock = () => OrvelInstant.fromEpochMilliseconds(sim.control.clock.now());
const json = 'application/json';

beforeAll(async () => {
  sim = await startHomeSim();
  // The endpoint carries the simulator's certificate pin, which begin copies into the request and
  // poll later compares.
  endpoint = DirectEndpoint.parse(sim.origin, { certificatePin: new TlsCertificatePin(sim.pin) });
});
afterAll(async () => {
  // Clients are closed before the simulator so that their transports are finished when it shuts
  // down.
  await Promise.all(clients.map((client) => client.close()));
  await sim.close();
});
beforeEach(() => {
  // Tests look up requests by position or expect an empty list, so leftovers from an earlier test
  // would break them; a leftover fault would answer the next test's call.
  sim.control.requests.clear();
  sim.control.faults.clear();
});

/**
 * The default clock and endpoint suit most tests; the expiry test passes a clock of its own.
 */
function clientOf(clock = simClock, on: DirectEndpoint = endpoint): ScreenPairingClient {
  const client = new ScreenPairingClient(on, { clock });
  clients.push(client);
  return client;
}

/**
 * Resolves to the error of a promise that must fail, so a test can examine several of its
 * properties.
 */
async function thrown(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => {
      // Both handlers belong to the same then, so this error is not caught by the second one. A
      // call that unexpectedly succeeds fails the test instead of returning this error as the
      // result.
      throw new Error('expected a failure');
    },
    (error: unknown) => error,
  );
}

/**
 * Returns the message for comparison after checking the error class and that its printed form is
 * the class name around that same message.
 */
async function protocolMessage(promise: Promise<unknown>): Promise<string> {
  const error = await thrown(promise);
  expect(error).toBeInstanceOf(OrvelProtocolException);
  expect(String(error)).toBe(`OrvelProtocolException(${(error as Error).message})`);
  return (error as Error).message;
}

/**
 * Offsets count from the simulated time, so later(300) is still ahead for a client on simClock
 * after another test has advanced the clock.
 */
const later = (seconds: number) => new Date(sim.control.clock.now() + seconds * 1000).toISOString();
/**
 * A valid 201 answer with four members. The given members replace or extend them, so { extra: 1 }
 * makes a fifth. Build it inside a test, because later needs the running simulator.
 */
const beginAnswer = (members: Record<string, unknown>) =>
  simFaults.raw(
    201,
    json,
    JSON.stringify({
      expiresAt: later(300),
      pollingSecret: 'P'.repeat(43),
      screenLinkId: '6d7e8f90-a1b2-4c3d-9e4f-5a6b7c8d9e0f',
      verificationCode: '0A1B2C3D',
      ...members,
    }),
  );

describe('ScreenPairingClient against the simulator', () => {
  it('begins a link, polls it pending, then approved, and pairs with the code it hands over', async () => {
    const client = clientOf();
    const request = await client.begin();
    expect(request.screenLinkId).toMatch(/^[0-9a-f-]{36}$/);
    expect(request.verificationCode).toMatch(/^[0-9A-F]{8}$/);
    expect(request.approvalUri).toBe(
      `${sim.origin}/?screenLink=${request.screenLinkId}&code=${request.verificationCode}#devices`,
    );
    expect(request.certificatePin).toBe(sim.pin);
    // begin was called without an argument, so this is the default device name.
    expect(sim.control.requests.list()[0]!.body).toEqual({ deviceName: 'Orvel Rezure' });

    // Compared by identity: pending is one shared result object, as is expired further down.
    expect(await client.poll(request)).toBe(ScreenPairingResult.pending);
    // Index 0 is the begin request and index 1 this poll, which relies on the list being cleared
    // before the test.
    const poll = sim.control.requests.list()[1]!;
    // The recorded value is masked, so this proves that the header was sent and not which secret
    // it held.
    expect(poll.headers).toContainEqual(['x-orvel-screen-secret', '<redacted>']);

    // Approval goes by the verification code, the part a person would read off the screen, and
    // returns true while the link is still open.
    expect(sim.control.screenLinks.approve(request.verificationCode)).toBe(true);
    const approved = await client.poll(request);
    expect([approved.state, String(approved)]).toEqual([
      ScreenPairingState.approved,
      'ScreenPairingResult(approved)',
    ]);
    const pairing = new PairingClient({
      vault: new DeviceIdentityVault({
        // No seed is found and none is kept, so the pairing cannot depend on an identity stored by
        // an earlier run.
        readSeed: async () => undefined,
        writeSeed: async () => {},
      }),
      transport: new HttpOrvelTransport(),
      clock: simClock,
    });
    // The code from the poll is passed on as it came, which shows that the screen flow yields
    // something the ordinary pairing client accepts.
    const paired = await pairing.pair(approved.qrPayload!, 'Kestu Rezure android');
    expect(paired.server.serverId).toBe(sim.serverId);
  });

  it('reports expiry from its own clock without asking, and from the server', async () => {
    const request = await clientOf().begin();
    // 300,000 ms is 300 s, which brings the shared clock to the point where this link counts as
    // expired.
    sim.control.clock.advance(300_000);
    // Drops the begin request, so that the empty list checked after the poll proves nothing was
    // sent.
    sim.control.requests.clear();
    expect(await clientOf().poll(request)).toBe(ScreenPairingResult.expired);
    expect(sim.control.requests.list()).toEqual([]);
    // A clock that lags the server's asks, and the server says the link expired.
    const lagging = clientOf(() => OrvelInstant.fromEpochMilliseconds(Date.now() - 3_600_000));
    expect(await lagging.poll(request)).toBe(ScreenPairingResult.expired);
    // The simulator agrees that the link is over: an expired link can no longer be approved.
    expect(sim.control.screenLinks.approve(request.verificationCode)).toBe(false);
  });

  it('passes the not-found answer of a wrong polling secret on unchanged', async () => {
    const client = clientOf();
    const request = await client.begin();
    // Everything but the polling secret is copied from the real request, so the 404 can only come
    // from the secret. The secret has the valid length of 43.
    const guessed = new ScreenPairingRequest({
      screenLinkId: request.screenLinkId,
      verificationCode: request.verificationCode,
      expiresAt: request.expiresAt,
      approvalUri: request.approvalUri,
      pollingSecret: 'G'.repeat(43),
      certificatePin: request.certificatePin,
    });
    const error = await thrown(client.poll(guessed));
    expect(error).toBeInstanceOf(OrvelApiException);
    // The server's own code and status must reach the caller, and not be turned into a protocol
    // error or an expired result.
    expect([(error as OrvelApiException).code, (error as OrvelApiException).statusCode]).toEqual([
      'NOT_FOUND',
      404,
    ]);
  });

  // The simulator is told to approve with a differing application or pin. The resulting code is
  // refused by the client, which expects its own pin and does not take a code for another
  // application.
  it.each([
    ['another application', { application: 'LINK' }],
    ['another pin', { pin: `sha256:${'0'.repeat(64)}` }],
  ])('refuses an approved code for %s', async (_, approval) => {
    const client = clientOf();
    const request = await client.begin();
    sim.control.screenLinks.approve(request.verificationCode, approval);
    expect(await protocolMessage(client.poll(request))).toBe('Screen pairing identity mismatch');
  });

  it('passes on the rejection of an approved code that fails its own checks', async () => {
    const client = clientOf();
    const request = await client.begin();
    // The qrPayload is a text, so the answer has the right shape and gets past the checks of the
    // poll answer. "{}" then fails as a pairing code, and that error arrives as a transport
    // rejection, not as a protocol exception.
    sim.control.faults.set(
      'pollScreenPairing',
      simFaults.raw(200, json, '{"state":"APPROVED","qrPayload":"{}"}'),
    );
    const error = await thrown(client.poll(request));
    expect(error).toBeInstanceOf(OrvelTransportException);
    expect((error as OrvelTransportException).code).toBe('TRANSPORT_REJECTED');
  });

  // Shape errors and expiry have different messages. A text that cannot be read as a date counts
  // as expired, while a number in its place counts as a malformed answer.
  it.each<[string, Record<string, unknown>, string]>([
    ['a fifth member', { extra: 1 }, 'Invalid screen pairing response'],
    [
      'a lower-case verification code',
      { verificationCode: '0a1b2c3d' },
      'Invalid screen pairing response',
    ],
    [
      'a polling secret of 42 characters',
      { pollingSecret: 'P'.repeat(42) },
      'Invalid screen pairing response',
    ],
    [
      'an upper-case screen link id',
      { screenLinkId: '6D7E8F90-A1B2-4C3D-9E4F-5A6B7C8D9E0F' },
      'Invalid screen pairing response',
    ],
    ['expiresAt as a number', { expiresAt: 1 }, 'Invalid screen pairing response'],
    ['expiresAt one second in the past', { expiresAt: '' }, 'Screen pairing has expired'],
    ['expiresAt that is not a date', { expiresAt: 'tomorrow' }, 'Screen pairing has expired'],
  ])('refuses a begin answer with %s', async (name, members, message) => {
    // The table is built before the simulator starts, so later cannot be called there. The row in
    // the past is recognised by its name and gets its time here, one second before the simulated
    // now.
    const given = name.includes('past') ? { expiresAt: later(-1) } : members;
    sim.control.faults.set('beginScreenPairing', beginAnswer(given));
    expect(await protocolMessage(clientOf().begin())).toBe(message);
  });

  it('refuses a begin answer that is not an object', async () => {
    sim.control.faults.set('beginScreenPairing', simFaults.raw(201, json, '["link"]'));
    expect(await protocolMessage(clientOf().begin())).toBe('Invalid screen pairing response');
  });

  // A qrPayload must be present and a text for APPROVED, and must be absent for the other states.
  // State names are matched exactly, and no other member is allowed.
  it.each([
    ['PENDING with a qrPayload', '{"state":"PENDING","qrPayload":"{}"}'],
    ['EXPIRED with a qrPayload', '{"state":"EXPIRED","qrPayload":"{}"}'],
    ['an unknown state', '{"state":"WAITING"}'],
    ['a lower-case state', '{"state":"pending"}'],
    ['APPROVED without a qrPayload', '{"state":"APPROVED"}'],
    ['APPROVED with a qrPayload that is no text', '{"state":"APPROVED","qrPayload":{}}'],
    ['another member', '{"state":"PENDING","pollAfter":2}'],
    ['no state', '{}'],
  ])('refuses a poll answer with %s', async (_, text) => {
    const client = clientOf();
    // The link is begun normally; only the poll that follows meets the fault.
    const request = await client.begin();
    sim.control.faults.set('pollScreenPairing', simFaults.raw(200, json, text));
    expect(await protocolMessage(client.poll(request))).toBe('Invalid screen pairing response');
  });

  it.each([
    ['begin', 'beginScreenPairing', 201],
    ['poll', 'pollScreenPairing', 200],
  ])('closes a %s answer that is not JSON before refusing it', async (_, operationId, status) => {
    const client = clientOf();
    // Made before the fault is set, so the poll row has a genuine request even though the begin
    // row breaks begin itself.
    const request = await client.begin();
    sim.control.faults.set(operationId, simFaults.raw(status, 'text/html', '<html>proxy</html>'));
    const call = operationId === 'beginScreenPairing' ? client.begin() : client.poll(request);
    expect(await protocolMessage(call)).toBe('Invalid screen pairing response');
    // The cast relies on the client creating this transport when none is passed. An unread body
    // left open would still be in the set after the refusal.
    expect((client.transport as IoOrvelContractTransport).openBodies.size).toBe(0);
    // The other end notices a closed connection a little later, so the count is polled until it
    // drops to zero.
    await expect.poll(() => sim.control.openConnections()).toBe(0);
  });

  // Origins are functions because the port is known only once the simulator runs. The neighbouring
  // port differs from the real one, and port 1 moves up to 2 so that 0 is not used. "localhost"
  // counts as another host even where it reaches the same machine.
  it.each<[string, () => string, boolean]>([
    ['another port', () => `https://127.0.0.1:${sim.port === 1 ? 2 : sim.port - 1}`, true],
    ['another host', () => `https://localhost:${sim.port}`, true],
    ['no pin', () => sim.origin, false],
  ])('refuses a request made for %s', async (_, origin, pinned) => {
    const client = clientOf();
    const request = await client.begin();
    const moved = new ScreenPairingRequest({
      screenLinkId: request.screenLinkId,
      verificationCode: request.verificationCode,
      expiresAt: request.expiresAt,
      approvalUri: `${origin()}/?screenLink=${request.screenLinkId}#devices`,
      pollingSecret: 'P'.repeat(43),
      certificatePin: pinned ? sim.pin : undefined,
    });
    // Removes the begin request, so the empty list below shows that the mismatch is found before
    // anything is sent.
    sim.control.requests.clear();
    expect(await protocolMessage(client.poll(moved))).toBe('Screen pairing endpoint mismatch');
    expect(sim.control.requests.list()).toEqual([]);
  });

  // Three spaces count as empty, and the error still reports the name as it was given. The second
  // row is 101 code points and 202 UTF-8 bytes.
  it.each([
    ['an empty name', '   '],
    ['a name of 101 code points', 'é'.repeat(101)],
  ])('refuses %s as an argument error naming deviceName', async (_, name) => {
    const error = await thrown(clientOf().begin(name));
    expect(error).toBeInstanceOf(ArgumentError);
    expect([(error as ArgumentError).argumentName, (error as ArgumentError).value]).toEqual([
      'deviceName',
      name,
    ]);
  });

  it('closes its transport once and refuses calls afterwards', async () => {
    let closes = 0;
    const inner = new IoOrvelContractTransport(endpoint);
    // Passes calls on to a real transport and counts the closes, which the client could otherwise
    // repeat without being noticed.
    const transport: OrvelContractTransport = {
      kind: inner.kind,
      invoke: (request) => inner.invoke(request),
      close: () => {
        closes++;
        return inner.close();
      },
    };
    const client = new ScreenPairingClient(endpoint, { transport, clock: simClock });
    const request = await client.begin();
    // Two closes overlap and a third follows later; together they must reach the transport once.
    await Promise.all([client.close(), client.close()]);
    await client.close();
    expect(closes).toBe(1);
    // The request was obtained while the client was open, so poll is refused because of the closed
    // client and not because of the request.
    for (const call of [client.begin(), client.poll(request)]) {
      const error = await thrown(call);
      expect(error).toBeInstanceOf(StateError);
      expect((error as Error).message).toBe('Screen pairing client is closed');
    }
  });
});

describe('screen pairing values', () => {
  it('never shows the polling secret', async () => {
    const request = await clientOf().begin();
    // The secret is lent to a callback and the callback's result is returned. Handing it straight
    // back gives the test the text to search for.
    const secret = request.usePollingSecret((value) => value);
    expect(secret).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // Nesting the request in an object checks the route by which it would slip into a larger JSON
    // log entry.
    for (const text of [String(request), inspect(request), JSON.stringify({ request })]) {
      expect(text).not.toContain(secret);
    }
    expect(String(request)).toBe('ScreenPairingRequest(<redacted>)');
  });

  it('prints states and shares the pending and expired results', () => {
    expect(screenPairingStateText(ScreenPairingState.expired)).toBe('ScreenPairingState.expired');
    expect(String(ScreenPairingResult.pending)).toBe('ScreenPairingResult(pending)');
    expect(ScreenPairingResult.expired.qrPayload).toBeUndefined();
  });

  // Looser than the canonical form: seconds and fraction may be missing, a comma may start the
  // fraction, and the offset needs no colon. Offsets are subtracted, so 12:00 at -0130 becomes
  // 13:30 UTC and 12:00:00.5 at +02:00 becomes 10:00:00.500.
  it.each([
    ['2030-01-01T12:00:00Z', '2030-01-01T12:00:00.000Z'],
    ['2030-01-01T12:00:00.123456Z', '2030-01-01T12:00:00.123456Z'],
    ['2030-01-01T12:00:00.5+02:00', '2030-01-01T10:00:00.500Z'],
    ['2030-01-01T12:00-0130', '2030-01-01T13:30:00.000Z'],
    ['2030-01-01T12:00:00,25Z', '2030-01-01T12:00:00.250Z'],
  ])('reads the expiry %s as %s', (text, utc) => {
    expect(readIsoDateTime(text)?.toIsoString()).toBe(utc);
  });

  it('reads an expiry without an offset as local time', () => {
    // A zone away from UTC, so that reading the text as UTC would fail here as well.
    const zone = process.env['TZ'];
    // This zone is 5 h 30 min ahead of UTC, so 12:00 local time must come out as 06:30 UTC.
    process.env['TZ'] = 'Asia/Kolkata';
    try {
      // Confirms that the new zone has taken effect in this process before the reading is judged;
      // getTimezoneOffset is negative for zones ahead of UTC.
      expect(new Date(2030, 0, 1).getTimezoneOffset()).toBe(-330);
      expect(readIsoDateTime('2030-01-01T12:00:00')?.toIsoString()).toBe(
        '2030-01-01T06:30:00.000Z',
      );
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was unset has to be deleted. This runs in finally because later tests share
      // the process environment.
      if (zone === undefined) delete process.env['TZ'];
      else process.env['TZ'] = zone;
    }
  });

  // Impossible dates and hours are refused and not rolled over, so 30 February does not become a
  // day in March. A date without a time is refused too.
  it.each([
    'tomorrow',
    '2030-02-30T12:00:00Z',
    '2030-01-01T24:00:00Z',
    '2030-01-01',
    '2030-01-01T12:00:00+25:00',
  ])('cannot read %s', (text) => {
    expect(readIsoDateTime(text)).toBeUndefined();
  });
});
