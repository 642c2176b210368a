/*
 * Runs HomeAuthClient against a simulated home server that is started once and closed after the
 * last test. The request log and the faults are cleared before each test, so sentBodies shows just
 * what the current test sent. Failed calls pass through transportFailure, whose result is compared
 * either with a server's code and status or with the shared rejection value, used for input and
 * answers that the client itself refuses.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type HomeSim, simFaults, startHomeSim } from 'home-sim';
import { TlsCertificatePin } from '../../src/transport/certificate_pin.ts';
import { DirectEndpoint } from '../../src/transport/direct_endpoint.ts';
import { HomeAuthClient } from '../../src/pairing/home_auth_client.ts';
import { HttpOrvelTransport } from '../../src/transport/http_orvel_transport.ts';
import { rejection, transportFailure } from '../support/rejection.ts';

// Three UTF-8 bytes each.
const wide = '€';
const memberPassword = 'member password 123';
let sim: HomeSim;
let endpoint: DirectEndpoint;
const client = new HomeAuthClient({ transport: new HttpOrvelTransport() });

beforeAll(async () => {
  sim = await startHomeSim({ passwords: { member: memberPassword } });
  endpoint = DirectEndpoint.parse(sim.origin, { certificatePin: new TlsCertificatePin(sim.pin) });
});
afterAll(() => sim.close());
beforeEach(() => {
  sim.control.requests.clear();
  sim.control.faults.clear();
});

const sentBodies = () => sim.control.requests.list().map((entry) => entry.body);

describe('HomeAuthClient.authenticateAccount', () => {
  it('signs in with the trimmed login and gives both tokens', async () => {
    const session = await client.authenticateAccount(endpoint, '  member \t', memberPassword);
    // 43 characters is the unpadded Base64url length of 32 bytes: 256 / 6 = 42.7, rounded up.
    expect([session.sessionToken, session.refreshToken]).toEqual([
      expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
      expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
    ]);
    expect(sentBodies()).toEqual([{ login: 'member', password: '<redacted>' }]);
    expect(String(session)).toBe('RefreshableHomeSession([REDACTED])');
  });

  it('keeps the code and status of a wrong password', async () => {
    expect(
      await transportFailure(client.authenticateAccount(endpoint, 'member', 'wrong password 123')),
    ).toEqual(['AUTH_INVALID_CREDENTIALS', 401, false]);
  });

  // Each row lies just or well outside a limit. The byte limit is separate from the code point
  // minimum: 400 wide characters are plenty of code points but 400 * 3 = 1,200 bytes.
  it.each([
    ['a password of 14 code points', 'owner', 'p'.repeat(14)],
    ['a password of 1,200 bytes', 'owner', wide.repeat(400)],
    ['a login of spaces only', '   ', memberPassword],
    ['a login of 101 code points', 'é'.repeat(101), memberPassword],
  ])('refuses %s without a request', async (_, login, password) => {
    expect(await transportFailure(client.authenticateAccount(endpoint, login, password))).toEqual(
      rejection,
    );
    expect(sentBodies()).toEqual([]);
  });

  // These rows are the accepted side of the same limits, such as 341 * 3 = 1,023 bytes. The server
  // may still refuse the sign-in, so the outcome is ignored and only the one request counts.
  it.each([
    ['a password of 15 code points', 'p'.repeat(15)],
    ['a password of 1,023 bytes', wide.repeat(341)],
    ['a login of 100 code points', memberPassword],
  ])('sends %s', async (name, password) => {
    // The row's title selects the long login, so rewording a title that starts with "a login"
    // would quietly send "member" instead.
    const login = name.startsWith('a login') ? 'é'.repeat(100) : 'member';
    await transportFailure(client.authenticateAccount(endpoint, login, password));
    expect(sentBodies()).toHaveLength(1);
  });

  it.each([
    ['without refreshToken', `{"sessionToken":"${'S'.repeat(43)}"}`],
    [
      'with a token of 42 characters',
      `{"sessionToken":"${'S'.repeat(42)}","refreshToken":"${'R'.repeat(43)}"}`,
    ],
    ['that is not JSON', 'signed in'],
    ['that is a list', '[]'],
  ])('refuses an answer %s', async (_, text) => {
    // Each answer has the success status and the JSON content type, which leaves the body as the
    // reason for the refusal.
    sim.control.faults.set('createUserSession', simFaults.raw(201, 'application/json', text));
    expect(
      await transportFailure(client.authenticateAccount(endpoint, 'member', memberPassword)),
    ).toEqual(rejection);
  });
});
