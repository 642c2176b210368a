/*
 * Takes devices and screens through pairing by HTTP, signing with real keys. A minted code gives a
 * ticket, a proposal spends it and leaves the device PENDING, and a signed challenge makes it
 * TRUSTED. A second kind of challenge, signed under another label, then opens a session. The tests
 * share one simulator and one clock that is only moved forward, so the test expecting exact start
 * times has to run before the first advance.
 */
import { generateKeyPairSync, type KeyObject, sign } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SimClock } from '../../src/clock.ts';
import { type HomeSim, startHomeSim } from '../../src/home_sim.ts';
import { deviceAuthenticationProofLabel, pairingProofLabel } from '../../src/proof_labels.ts';
import { callSim, type SimResponse } from '../support/sim_client.ts';

/**
 * The function supplies the real time and stays at midnight UTC on 1 January 2025, as months count
 * from 0. Advancing moves the simulator's time away from it, which is why codes written by the
 * real time read 00:00:00 however far earlier tests moved the clock.
 */
const clock = new SimClock(() => Date.UTC(2025, 0, 1));
let sim: HomeSim;

beforeAll(async () => {
  sim = await startHomeSim({ clock });
});
afterAll(() => sim.close());
// Some tests pick log entries by position, which works only when the log starts empty.
beforeEach(() => sim.control.requests.clear());

type Json = Record<string, unknown>;

const post = (path: string, body: unknown) =>
  callSim(sim, `/api/v1/pairing${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
/**
 * Pairs the status with the error code. A success has no error member, so it reads as [201,
 * undefined], and an answer without JSON gives undefined too.
 */
const codeOf = (response: SimResponse) => [
  response.status,
  (response.json as { error?: { code: string } } | undefined)?.error?.code,
];

/**
 * The public half is kept in the form the server receives, padded base64 of the SPKI DER bytes;
 * the private half stays a key object for signing.
 */
interface DeviceKey {
  readonly privateKey: KeyObject;
  readonly publicKey: string;
}

/**
 * Makes a new pair on each call, so a case that needs a foreign key just calls it again. An
 * Ed25519 key takes 44 bytes in this form, which is 60 base64 characters ending in one equals
 * sign.
 */
function deviceKey(): DeviceKey {
  const pair = generateKeyPairSync('ed25519');
  return {
    privateKey: pair.privateKey,
    publicKey: pair.publicKey.export({ type: 'spki', format: 'der' }).toString('base64'),
  };
}

/** The proposal body a device sends for `code`. */
function proposal(code: Json, key: DeviceKey, change: Json = {}): Json {
  // Account, application and permissions fall back to defaults because a 12-member code lacks
  // them; a 15-member code brings its own, and the server compares them with the ticket. The
  // change is spread last, so it can replace one of the nine members or add a tenth.
  return {
    accountId: code['accountId'] ?? code['serverId'],
    application: code['application'] ?? 'LINK',
    name: 'Test device',
    permissions: code['permissions'] ?? ['sessions.read'],
    platform: 'LINUX',
    publicKey: key.publicKey,
    serverId: code['serverId'],
    ticket: code['ticket'],
    ticketId: code['ticketId'],
    ...change,
  };
}

/**
 * Returns the parsed code for reading single members. A test that needs the exact text calls the
 * control method itself.
 */
const mint = (options: Parameters<HomeSim['control']['mintPairingCode']>[0] = {}) =>
  JSON.parse(sim.control.mintPairingCode(options)) as Json;

/**
 * Signs the label, a line feed and the JSON array of eight challenge values. Both sides have to
 * build the same bytes, so another label, order or spelling makes the signature fail.
 */
function proof(challenge: Json, key: DeviceKey, label: string): Json {
  // The order is part of the signed message, because the array carries values without their names.
  const values = [
    'serverId',
    'rotationVersion',
    'deviceId',
    'deviceKeyFingerprint',
    'challengeId',
    'challenge',
    'issuedAt',
    'expiresAt',
  ].map((name) => challenge[name]);
  const message = Buffer.from(`${label}\n${JSON.stringify(values)}`);
  // The algorithm argument of sign is null because Ed25519 does its own hashing. The 64-byte
  // signature becomes 86 base64url characters without padding.
  return {
    challenge: challenge['challenge'],
    challengeId: challenge['challengeId'],
    signature: sign(null, message, key.privateKey).toString('base64url'),
  };
}

/**
 * Spends a fresh ticket and returns a device that is still PENDING. The default key is made anew
 * for each call, so two devices do not share one.
 */
async function proposed(key = deviceKey()): Promise<{ deviceId: string; key: DeviceKey }> {
  const response = await post('/devices', proposal(mint(), key));
  expect(codeOf(response)).toEqual([201, undefined]);
  return { deviceId: (response.json as Json)['deviceId'] as string, key };
}

/**
 * Builds on proposed and answers a pairing challenge with the same key. The check inside the
 * helper makes a failure show here and not in the later session steps.
 */
async function trusted(): Promise<{ deviceId: string; key: DeviceKey }> {
  const device = await proposed();
  const challenge = (await post('/challenges', { deviceId: device.deviceId })).json as Json;
  const response = await post('/proofs', proof(challenge, device.key, pairingProofLabel));
  expect(response.json).toEqual({ deviceId: device.deviceId, trustState: 'TRUSTED' });
  return device;
}

describe('pairing codes', () => {
  it('mints a 15-member code for the origin, pin and account', () => {
    const code = mint({ account: 'member' });
    // Comparing arrays also checks the order in which the members were written.
    expect(Object.keys(code)).toEqual([
      'version',
      'issuedAt',
      'expiresAt',
      'serverId',
      'ticketId',
      'ticket',
      'rotationVersion',
      'generation',
      'serverPublicKey',
      'identityFingerprint',
      'endpoint',
      'certificateFingerprint',
      'accountId',
      'permissions',
      'application',
    ]);
    // The exact times hold because no test has moved the clock yet. Without a seconds option the
    // code lasts five minutes.
    expect(code).toMatchObject({
      version: 1,
      issuedAt: '2025-01-01T00:00:00.000Z',
      expiresAt: '2025-01-01T00:05:00.000Z',
      serverId: sim.serverId,
      rotationVersion: 1,
      endpoint: sim.origin,
      certificateFingerprint: sim.pin,
      accountId: sim.accounts.member.userId,
      application: 'CINEMA',
    });
    // Without padding, 32 bytes take 43 base64url characters.
    expect(code['ticket']).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // An Ed25519 key in SPKI DER has 44 bytes: a 12-byte prefix and the 32-byte key.
    expect(Buffer.from(code['serverPublicKey'] as string, 'base64')).toHaveLength(44);
  });

  it('mints a 12-member code without account, permissions and application', () => {
    expect(Object.keys(mint({ members: 12 }))).toHaveLength(12);
  });

  it('writes the real time when asked after the clock moved on, the ticket living by the clock', async () => {
    // Puts the simulator 12 hours ahead of the real time, so the two possible issue times cannot
    // be confused.
    clock.advance(12 * 3_600_000);
    expect(mint()['issuedAt']).toBe(new Date(clock.now()).toISOString());
    const code = mint({ realTime: true, seconds: 10 });
    expect([code['issuedAt'], code['expiresAt']]).toEqual([
      '2025-01-01T00:00:00.000Z',
      '2025-01-01T00:00:10.000Z',
    ]);
    // By the simulator's clock the written expiry passed almost 12 hours ago, yet the proposal is
    // accepted. The ticket's life is counted from the simulator's time at minting, whatever the
    // text says.
    expect((await post('/devices', proposal(code, deviceKey()))).status).toBe(201);
  });
});

describe('proposePairingDevice', () => {
  it('answers PENDING once, then refuses the used ticket', async () => {
    const code = mint();
    const key = deviceKey();
    const first = await post('/devices', proposal(code, key));
    expect([first.status, Object.keys(first.json as Json)]).toEqual([
      201,
      ['deviceId', 'trustState'],
    ]);
    expect((first.json as Json)['trustState']).toBe('PENDING');
    // The same body with the same key is refused as well, so a repeated request does not get the
    // first answer again.
    expect(codeOf(await post('/devices', proposal(code, key)))).toEqual([
      409,
      'PAIRING_TICKET_USED',
    ]);
    // The log was emptied before the test, so this entry is one of its two proposals. The ticket
    // is masked while its id stays readable.
    const logged = sim.control.requests.list()[0]!.body as Json;
    expect([logged['ticket'], logged['ticketId']]).toEqual(['<redacted>', code['ticketId']]);
  });

  // The changes are functions because the table is built before beforeAll has set sim. Three
  // groups show: a wrong shape is INVALID_REQUEST, any mismatch with the ticket gives the same
  // PAIRING_TICKET_INVALID, and a right shape with an unusable value is 422.
  it.each<[string, (code: Json) => Json, number, string]>([
    ['a tenth member', () => ({ extra: 1 }), 400, 'INVALID_REQUEST'],
    ['a number for a text', () => ({ name: 5 }), 400, 'INVALID_REQUEST'],
    ['another ticket secret', () => ({ ticket: 'x'.repeat(43) }), 400, 'PAIRING_TICKET_INVALID'],
    [
      'an unknown ticket id',
      () => ({ ticketId: crypto.randomUUID() }),
      400,
      'PAIRING_TICKET_INVALID',
    ],
    ['another server id', () => ({ serverId: crypto.randomUUID() }), 400, 'PAIRING_TICKET_INVALID'],
    ['another account', () => ({ accountId: sim.serverId }), 400, 'PAIRING_TICKET_INVALID'],
    ['another application', () => ({ application: 'LINK' }), 400, 'PAIRING_TICKET_INVALID'],
    [
      'reordered permissions',
      () => ({ permissions: ['cinema.write', 'cinema.read'] }),
      400,
      'PAIRING_TICKET_INVALID',
    ],
    ['a key of another algorithm', () => ({ publicKey: ecKey() }), 422, 'VALIDATION_FAILED'],
    [
      'a key without padding',
      () => ({ publicKey: deviceKey().publicKey.replace(/=+$/, '') }),
      422,
      'VALIDATION_FAILED',
    ],
    ['a lower-case platform', () => ({ platform: 'linux' }), 422, 'VALIDATION_FAILED'],
    ['an empty name', () => ({ name: '' }), 422, 'VALIDATION_FAILED'],
  ])('refuses %s and keeps the ticket', async (_, change, status, errorCode) => {
    const code = mint();
    const key = deviceKey();
    expect(codeOf(await post('/devices', proposal(code, key, change(code))))).toEqual([
      status,
      errorCode,
    ]);
    // The unchanged proposal passes with the same code and key, so the refusal neither spent the
    // ticket nor blocked the key.
    expect((await post('/devices', proposal(code, key))).status).toBe(201);
  });

  it('refuses an expired ticket', async () => {
    const code = mint({ seconds: 10 });
    // Moves exactly to the end of the ten seconds: a ticket is already expired at its expiry time,
    // not just after it.
    clock.advance(10_000);
    expect(codeOf(await post('/devices', proposal(code, deviceKey())))).toEqual([
      409,
      'PAIRING_EXPIRED',
    ]);
  });
});

describe('challenges and proofs', () => {
  it('sends exactly eight members, then trusts a device whose proof verifies', async () => {
    const device = await proposed();
    const challenge = (await post('/challenges', { deviceId: device.deviceId })).json as Json;
    expect(Object.keys(challenge)).toEqual([
      'serverId',
      'rotationVersion',
      'deviceId',
      'deviceKeyFingerprint',
      'challengeId',
      'challenge',
      'issuedAt',
      'expiresAt',
    ]);
    // The prefix is followed by 64 hex digits, the 32 bytes of a SHA-256 hash.
    expect(challenge['deviceKeyFingerprint']).toMatch(/^sha256:[0-9a-f]{64}$/);
    const answer = proof(challenge, device.key, pairingProofLabel);
    expect((await post('/proofs', answer)).json).toEqual({
      deviceId: device.deviceId,
      trustState: 'TRUSTED',
    });
    // Single use, and a trusted device gets no more pairing challenges.
    expect(codeOf(await post('/proofs', answer))).toEqual([400, 'PAIRING_PROOF_INVALID']);
    expect(codeOf(await post('/challenges', { deviceId: device.deviceId }))).toEqual([
      409,
      'PAIRING_CLOSED',
    ]);
  });

  // Each forgery starts from a real challenge, so one thing is wrong at a time. In the third case
  // the signature is right for the true challenge and only the text sent beside it differs.
  it.each<[string, (challenge: Json, key: DeviceKey) => Json]>([
    ['another key', (challenge) => proof(challenge, deviceKey(), pairingProofLabel)],
    ['the other label', (challenge, key) => proof(challenge, key, deviceAuthenticationProofLabel)],
    [
      'another challenge text',
      (challenge, key) => ({
        ...proof(challenge, key, pairingProofLabel),
        challenge: 'c'.repeat(43),
      }),
    ],
    [
      'a signature of 85 characters',
      (challenge, key) => {
        const answer = proof(challenge, key, pairingProofLabel);
        // Dropping the first character leaves 85 of 86, which can no longer hold 64 bytes.
        return { ...answer, signature: (answer['signature'] as string).slice(1) };
      },
    ],
  ])('refuses a proof with %s and burns the challenge', async (_, forge) => {
    const device = await proposed();
    const challenge = (await post('/challenges', { deviceId: device.deviceId })).json as Json;
    expect(codeOf(await post('/proofs', forge(challenge, device.key)))).toEqual([
      400,
      'PAIRING_PROOF_INVALID',
    ]);
    // This proof would have been accepted on a first try. A challenge is used up by a failed
    // attempt, unlike a ticket, which survives a refused proposal.
    const honest = proof(challenge, device.key, pairingProofLabel);
    expect(codeOf(await post('/proofs', honest))).toEqual([400, 'PAIRING_PROOF_INVALID']);
  });

  it('refuses a proof after 60 s', async () => {
    const device = await proposed();
    const challenge = (await post('/challenges', { deviceId: device.deviceId })).json as Json;
    // Again the exact limit: at 60 seconds the challenge counts as expired, even with a correct
    // signature.
    clock.advance(60_000);
    expect(codeOf(await post('/proofs', proof(challenge, device.key, pairingProofLabel)))).toEqual([
      409,
      'PAIRING_EXPIRED',
    ]);
  });

  it('refuses a challenge for an unknown device', async () => {
    expect(codeOf(await post('/challenges', { deviceId: crypto.randomUUID() }))).toEqual([
      404,
      'DEVICE_NOT_FOUND',
    ]);
  });
});

describe('device authentication', () => {
  it('opens a session with a relay key for a trusted device', async () => {
    const device = await trusted();
    const challenge = (
      await post('/device-authentication/challenges', { deviceId: device.deviceId })
    ).json as Json;
    const response = await post(
      '/device-authentication/sessions',
      proof(challenge, device.key, deviceAuthenticationProofLabel),
    );
    const session = response.json as Json;
    expect([response.status, Object.keys(session)]).toEqual([
      201,
      ['absoluteExpiresAt', 'idleExpiresAt', 'relayKey', 'sessionToken'],
    ]);
    // Uses the token on an ordinary endpoint to show that the session works. The code was minted
    // without naming an account, and the session belongs to the owner.
    const me = await callSim(sim, '/api/v1/users/me', {
      headers: { authorization: `Bearer ${session['sessionToken']}` },
    });
    expect((me.json as { user: Json }).user['userId']).toBe(sim.accounts.owner.userId);
    // The pairing label does not open sessions.
    const again = (await post('/device-authentication/challenges', { deviceId: device.deviceId }))
      .json as Json;
    // This proof answers a new challenge with the right key, so the label is the one thing that
    // can cause the refusal.
    expect(
      codeOf(
        await post('/device-authentication/sessions', proof(again, device.key, pairingProofLabel)),
      ),
    ).toEqual([400, 'PAIRING_PROOF_INVALID']);
  });

  // The device exists but has not proved its key, so the answer is 401 and not the 404 given for
  // an unknown device.
  it('refuses a device that is only pending', async () => {
    const device = await proposed();
    expect(
      codeOf(await post('/device-authentication/challenges', { deviceId: device.deviceId })),
    ).toEqual([401, 'AUTH_DEVICE_REQUIRED']);
  });
});

describe('screen links', () => {
  // The secret travels in a header while the link id is in the path. Both parameters are unknown
  // because callers pass members of parsed JSON directly.
  const poll = (id: unknown, secret: unknown) =>
    callSim(sim, `/api/v1/pairing/screen-links/${id}`, {
      headers: { 'x-orvel-screen-secret': String(secret) },
    });

  it('waits, then hands over a CINEMA code once approved', async () => {
    // Blanks around a name are accepted, while a name of nothing but blanks is refused below.
    const begun = await post('/screen-links', { deviceName: '  Salon  ' });
    const link = begun.json as Json;
    expect([begun.status, Object.keys(link)]).toEqual([
      201,
      ['expiresAt', 'pollingSecret', 'screenLinkId', 'verificationCode'],
    ]);
    expect(link['verificationCode']).toMatch(/^[0-9A-F]{8}$/);
    expect((await poll(link['screenLinkId'], link['pollingSecret'])).json).toEqual({
      state: 'PENDING',
    });
    // A code that belongs to no link makes approve return false instead of throwing, and the
    // pending link can still be approved afterwards.
    expect(sim.control.screenLinks.approve('00000000')).toBe(false);
    expect(sim.control.screenLinks.approve(link['verificationCode'] as string)).toBe(true);
    const approved = (await poll(link['screenLinkId'], link['pollingSecret'])).json as Json;
    expect(approved['state']).toBe('APPROVED');
    // The payload is JSON text inside a JSON answer, so it is parsed a second time. It is a
    // pairing code like the minted ones, bound to the same certificate pin.
    const code = JSON.parse(approved['qrPayload'] as string) as Json;
    expect([code['application'], code['certificateFingerprint']]).toEqual(['CINEMA', sim.pin]);
    // Three requests are logged by now, the start and two polls, and the middle one is the first
    // poll. Its secret header has to be masked like the ticket in a body.
    expect(sim.control.requests.list()[1]!.headers).toContainEqual([
      'x-orvel-screen-secret',
      '<redacted>',
    ]);
  });

  // The expected time is a function because the clock is advanced inside the test; a value worked
  // out in the table would be too early.
  it.each<[string, { realTime?: boolean }, () => string]>([
    ["the simulator's clock", {}, () => new Date(clock.now()).toISOString()],
    ['the real time when asked', { realTime: true }, () => '2025-01-01T00:00:00.000Z'],
  ])('hands over a code written by %s', async (_, approval, issuedAt) => {
    // Makes the two clocks differ even when this test runs alone. Without the hour both rows would
    // expect the same time.
    clock.advance(3_600_000);
    const link = (await post('/screen-links', { deviceName: 'Salon' })).json as Json;
    expect(sim.control.screenLinks.approve(link['verificationCode'] as string, approval)).toBe(
      true,
    );
    const approved = (await poll(link['screenLinkId'], link['pollingSecret'])).json as Json;
    expect((JSON.parse(approved['qrPayload'] as string) as Json)['issuedAt']).toBe(issuedAt());
  });

  it('answers a wrong secret and an unknown link alike', async () => {
    const link = (await post('/screen-links', { deviceName: 'Salon' })).json as Json;
    expect(codeOf(await poll(link['screenLinkId'], 'x'.repeat(43)))).toEqual([404, 'NOT_FOUND']);
    // The secret is real but the id is not. The answer equals the one for a wrong secret, so a
    // caller cannot learn from it whether a link exists.
    expect(codeOf(await poll(crypto.randomUUID(), link['pollingSecret']))).toEqual([
      404,
      'NOT_FOUND',
    ]);
  });

  it('expires after 300 s and can no longer be approved', async () => {
    const link = (await post('/screen-links', { deviceName: 'Salon' })).json as Json;
    // At exactly 300 seconds the link is expired. It still answers its holder with a state instead
    // of 404, but approve now returns false.
    clock.advance(300_000);
    expect((await poll(link['screenLinkId'], link['pollingSecret'])).json).toEqual({
      state: 'EXPIRED',
    });
    expect(sim.control.screenLinks.approve(link['verificationCode'] as string)).toBe(false);
  });

  it.each([
    ['a blank name', { deviceName: '   ' }, 422, 'VALIDATION_FAILED'],
    ['a second member', { deviceName: 'Salon', kind: 'tv' }, 400, 'INVALID_REQUEST'],
  ])('refuses %s', async (_, body, status, errorCode) => {
    expect(codeOf(await post('/screen-links', body))).toEqual([status, errorCode]);
  });
});

/**
 * Gives well-formed padded base64 of a real SPKI key on the P-256 curve, so a refusal can come
 * only from the algorithm and not from the encoding.
 */
function ecKey(): string {
  const pair = generateKeyPairSync('ec', { namedCurve: 'P-256' });
  return pair.publicKey.export({ type: 'spki', format: 'der' }).toString('base64');
}

describe('issued secrets', () => {
  it('notes every secret it hands out, of every kind, as it was handed out', async () => {
    // Earlier tests have added secrets to the same list, so its length is remembered and the
    // search below covers just what follows.
    const before = sim.control.issuedSecrets().length;
    // Kept as text because the code is noted as the exact string handed out; parsing it and
    // writing it again would not prove that.
    const codeText = sim.control.mintPairingCode();
    const link = (await post('/screen-links', { deviceName: 'Salon' })).json as Json;
    const device = await trusted();
    const challenge = (
      await post('/device-authentication/challenges', { deviceId: device.deviceId })
    ).json as Json;
    const session = (
      await post(
        '/device-authentication/sessions',
        proof(challenge, device.key, deviceAuthenticationProofLabel),
      )
    ).json as Json;
    // Signing in by password is a second source of session tokens and the one that gives a refresh
    // token here.
    const signedIn = (
      await callSim(sim, '/api/v1/auth/sessions', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ password: sim.accounts.owner.password }),
      })
    ).json as Json;
    const noted = sim.control.issuedSecrets().slice(before);
    // Looks a secret up by its exact value. One that was not noted gives undefined, which fails
    // the comparison at its own position in the list.
    const kindOf = (value: unknown) => noted.find((secret) => secret.value === value)?.kind;
    expect(
      [
        codeText,
        JSON.parse(codeText).ticket,
        link['pollingSecret'],
        session['sessionToken'],
        session['relayKey'],
        signedIn['sessionToken'],
        signedIn['refreshToken'],
      ].map(kindOf),
    ).toEqual([
      'pairing code',
      'pairing ticket',
      'polling secret',
      'session token',
      'relay key',
      'session token',
      'refresh token',
    ]);
  });
});
