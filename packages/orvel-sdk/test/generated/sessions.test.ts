/*
 * Tests the session models with the focus on where tokens and passwords may appear: the wire text
 * carries them, while diagnostics, printed text and inspection must not. Models are read from JSON
 * text or built with `OrvelSecret` objects, then pushed through a helper that collects their text
 * forms. The request union has no kind key; it tries its variants in turn and, if none fits,
 * throws the error of the last. Equality depends on the secret objects themselves, so tests that
 * expect equal models share one secret between them.
 */
import { inspect } from 'node:util';
import { describe, expect, it } from 'vitest';
import { ArgumentError, FormatError } from '../../src/core/errors.ts';
import { defineUntaggedUnion } from '../../src/contracts/model_kit.ts';
import {
  CreatedSession,
  CreateLoginSessionRequest,
  CreateOwnerSessionRequest,
  CreateSessionRequest,
  CreateUserSessionRequest,
  RefreshSessionRequest,
  SessionId,
} from '../../src/generated/sessions.ts';
import { OrvelSecret } from '../../src/core/secret.ts';
import {
  decode,
  expectRoundTrip,
  formatMessage,
  jsonText,
  patched,
  textOf,
  wireText,
} from '../support/model_json.ts';

/**
 * Both tokens have exactly 43 characters and include "-" and "_", the two signs the pattern allows
 * besides letters and digits.
 */
const sessionToken = 'AbCdEfGhIjKlMnOpQrStUvWxYz0123456789-_abcde';
const refreshToken = 'zyxwvutsrqponmlkjihgfedcba9876543210_-ABCDE';
const sessionUuid = '9d2c4b6a-1e3f-4a5b-8c7d-0e1f2a3b4c5d';
const userUuid = '6c1f2e3d-4b5a-4978-8d6e-1f2a3b4c5d6e';
const password = 'correct horse battery';
/**
 * Must equal the pattern as printed in the error message.
 */
const tokenPattern = '^[A-Za-z0-9_-]{43}$';

/**
 * Keys stand in the order they are written, since the text is also the expected output. The
 * fractions differ on purpose: three digits are written for whole milliseconds, and six when
 * microseconds are present, as in .000001.
 */
const fullSession =
  '{"absoluteExpiresAt":"2024-06-01T00:00:00.000Z","idleExpiresAt":"2024-05-02T18:30:00.250Z",' +
  `"refreshExpiresAt":"2024-07-01T00:00:00.000001Z","refreshToken":"${refreshToken}",` +
  `"sessionId":"${sessionUuid}","sessionToken":"${sessionToken}"}`;

const minimalSession =
  '{"absoluteExpiresAt":"2024-06-01T00:00:00.000Z","idleExpiresAt":"2024-05-02T18:30:00.000Z",' +
  `"sessionToken":"${sessionToken}"}`;

/** Every text form a secret could leak through. */
function textForms(model: object): string[] {
  // `inspect` stops at a depth of 2 by default; 10 makes it reach further down, for instance into
  // the variant held by a union.
  return [String(model), `${model}`, JSON.stringify(model), inspect(model, { depth: 10 })];
}

describe('CreatedSession', () => {
  it('writes both tokens on the wire and neither in diagnostics', () => {
    const session = expectRoundTrip(CreatedSession, fullSession);
    // The keys of both tokens are left out of the diagnostics altogether, not written with a
    // placeholder, while the refresh expiry and the session id stay.
    expect(jsonText(session)).toBe(
      '{"absoluteExpiresAt":"2024-06-01T00:00:00.000Z","idleExpiresAt":"2024-05-02T18:30:00.250Z",' +
        `"refreshExpiresAt":"2024-07-01T00:00:00.000001Z","sessionId":"${sessionUuid}"}`,
    );
    // `use` hands the raw text to a callback and returns its result, so the identity function
    // reads the token back for comparison.
    expect(session.sessionToken.use((value) => value)).toBe(sessionToken);
    expect(session.refreshToken?.use((value) => value)).toBe(refreshToken);
  });

  it('prints both tokens as <redacted>, set or not, and leaks them through no text form', () => {
    const session = CreatedSession.fromJson(decode(fullSession));
    expect(session.toString()).toBe(
      'CreatedSession(absoluteExpiresAt: 2024-06-01 00:00:00.000Z, ' +
        'idleExpiresAt: 2024-05-02 18:30:00.250Z, refreshExpiresAt: 2024-07-01 00:00:00.000001Z, ' +
        `refreshToken: <redacted>, sessionId: SessionId(${sessionUuid}), sessionToken: <redacted>)`,
    );
    for (const form of textForms(session)) {
      expect(form).not.toContain(sessionToken);
      expect(form).not.toContain(refreshToken);
    }
    const minimal = expectRoundTrip(CreatedSession, minimalSession);
    // The absent refresh token still prints as redacted, whereas the absent session id prints as
    // null. The printed form therefore doesn't tell whether a refresh token was set.
    expect(minimal.toString()).toBe(
      'CreatedSession(absoluteExpiresAt: 2024-06-01 00:00:00.000Z, ' +
        'idleExpiresAt: 2024-05-02 18:30:00.000Z, refreshExpiresAt: null, ' +
        'refreshToken: <redacted>, sessionId: null, sessionToken: <redacted>)',
    );
    expect(jsonText(minimal)).toBe(
      '{"absoluteExpiresAt":"2024-06-01T00:00:00.000Z","idleExpiresAt":"2024-05-02T18:30:00.000Z"}',
    );
  });

  it('is equal only when it holds the very same secrets', () => {
    // Both models come from the same text, but each read makes its own secret objects, and these
    // are not equal to one another.
    const first = CreatedSession.fromJson(decode(fullSession));
    const second = CreatedSession.fromJson(decode(fullSession));
    expect(first.equals(second)).toBe(false);
    // Passing on the first model's secret objects makes the two equal, so the difference above
    // came from the secrets and not from the other fields.
    const same = new CreatedSession({
      absoluteExpiresAt: first.absoluteExpiresAt,
      idleExpiresAt: first.idleExpiresAt,
      refreshExpiresAt: first.refreshExpiresAt,
      refreshToken: first.refreshToken,
      sessionId: first.sessionId,
      sessionToken: first.sessionToken,
    });
    expect(first.equals(same)).toBe(true);
    expect(first.hashCode).toBe(same.hashCode);
  });

  describe('refuses', () => {
    // Length is tested before the pattern: `slice(1)` leaves 42 characters, and an added "=" makes
    // 44 and also breaks the pattern, yet the length is reported. Expiries report under their
    // field name, but a bad session id reports as `SessionId`, its wrapper type.
    const cases: [string, () => unknown, string][] = [
      ['an empty object', () => decode('{}'), 'Missing CreatedSession.absoluteExpiresAt'],
      [
        'a missing idle expiry',
        () => patched(fullSession, { idleExpiresAt: undefined }),
        'Missing CreatedSession.idleExpiresAt',
      ],
      [
        'a missing session token',
        () => patched(fullSession, { sessionToken: undefined }),
        'Missing CreatedSession.sessionToken',
      ],
      [
        'an unknown key',
        () => patched(fullSession, { userId: `"${userUuid}"` }),
        'Invalid CreatedSession: unknown fields userId',
      ],
      [
        'an expiry with a lower-case z',
        () => patched(fullSession, { refreshExpiresAt: '"2024-07-01T00:00:00.000z"' }),
        'Invalid CreatedSession.refreshExpiresAt: expected UTC RFC3339 timestamp, got String',
      ],
      [
        'a session token of 42 characters',
        () => patched(fullSession, { sessionToken: `"${sessionToken.slice(1)}"` }),
        'Invalid CreatedSession.sessionToken: expected string with at least 43 characters, got String',
      ],
      [
        'a session token of 44 characters that also breaks the pattern, on its length',
        () => patched(fullSession, { sessionToken: `"${sessionToken}="` }),
        'Invalid CreatedSession.sessionToken: expected string with at most 43 characters, got String',
      ],
      [
        'a session token present with null',
        () => patched(fullSession, { sessionToken: 'null' }),
        'Invalid CreatedSession.sessionToken: expected string, got Null',
      ],
      [
        'a refresh token of 42 characters',
        () => patched(fullSession, { refreshToken: `"${refreshToken.slice(1)}"` }),
        'Invalid CreatedSession.refreshToken: expected string with at least 43 characters, got String',
      ],
      [
        'a session id that is not a UUID',
        () => patched(fullSession, { sessionId: '"session-1"' }),
        'Invalid SessionId: expected UUID, got String',
      ],
    ];
    it.each(cases)('%s', (_label, input, message) => {
      expect(formatMessage(() => CreatedSession.fromJson(input()))).toBe(message);
    });

    // These three signs occur in standard Base64 but not in its URL form.
    it.each(['+', '/', '='])('a session token of 43 characters holding %s', (character) => {
      // 42 characters plus one give 43 again, so the length checks pass and the pattern alone
      // decides.
      const token = `${sessionToken.slice(0, 42)}${character}`;
      const input = patched(fullSession, { sessionToken: JSON.stringify(token) });
      expect(formatMessage(() => CreatedSession.fromJson(input))).toBe(
        `Invalid CreatedSession.sessionToken: expected string matching ${tokenPattern}, got String`,
      );
    });
  });
});

describe('SessionId', () => {
  it('keeps the letter case and tests when built', () => {
    // Upper-case hexadecimal digits are valid and are given back unchanged, not lowered.
    expect(new SessionId(sessionUuid.toUpperCase()).toJson()).toBe(sessionUuid.toUpperCase());
    expect(formatMessage(() => new SessionId('00000000-0000-0000-0000-000000000000'))).toBe(
      'Invalid SessionId: expected UUID, got String',
    );
  });
});

describe('CreateSessionRequest', () => {
  // The three texts list their keys in ascending order, so they can serve as the expected wire
  // text too.
  const owner = `{"password":"${password}"}`;
  const user = `{"password":"${password}","userId":"${userUuid}"}`;
  const login = `{"login":"ada","password":"${password}"}`;

  it.each([
    ['a password alone', owner, CreateOwnerSessionRequest, '{}'],
    ['a password and a user id', user, CreateUserSessionRequest, `{"userId":"${userUuid}"}`],
    ['a login and a password', login, CreateLoginSessionRequest, '{"login":"ada"}'],
  ])('reads %s as its variant, password on the wire only', (_label, text, variant, diagnostic) => {
    const request = expectRoundTrip(CreateSessionRequest, text);
    // With no kind key, the set of keys picks the variant: a user id or a login beside the
    // password rules out the other two.
    expect(variant.is(request.value)).toBe(true);
    expect(jsonText(request)).toBe(diagnostic);
    // The union adds nothing of its own to the JSON; wrapper and variant give the same text.
    expect(jsonText(request.value)).toBe(diagnostic);
    expect(wireText(request.value)).toBe(text);
  });

  it('accepts passwords of 15 and of 1,024 characters as the owner variant', () => {
    // Both limits are inclusive. The table of errors below covers their other side with 14 and
    // 1,025 characters.
    for (const length of [15, 1024]) {
      const request = CreateSessionRequest.fromJson(decode(`{"password":${textOf(length)}}`));
      expect(CreateOwnerSessionRequest.is(request.value)).toBe(true);
    }
  });

  it('prints the variant inside the union and never the password', () => {
    const cases: [string, string][] = [
      [owner, 'CreateSessionRequest(CreateOwnerSessionRequest(password: <redacted>))'],
      [
        user,
        `CreateSessionRequest(CreateUserSessionRequest(password: <redacted>, userId: ${userUuid}))`,
      ],
      [login, 'CreateSessionRequest(CreateLoginSessionRequest(login: ada, password: <redacted>))'],
    ];
    for (const [text, printed] of cases) {
      const request = CreateSessionRequest.fromJson(decode(text));
      expect(request.toString()).toBe(printed);
      // The diagnostic JSON is added by hand because `textForms` does not include it.
      for (const form of [...textForms(request), jsonText(request)]) {
        expect(form).not.toContain(password);
      }
    }
  });

  it('compares through its variant, which holds its own secret', () => {
    // One secret object is shared by both variants; two secrets made from the same password would
    // not be equal, as the reads further down show.
    const secret = new OrvelSecret(password);
    const variant = new CreateOwnerSessionRequest({ password: secret });
    const first = new CreateSessionRequest(variant);
    const second = new CreateSessionRequest(new CreateOwnerSessionRequest({ password: secret }));
    expect(first.equals(second)).toBe(true);
    expect(first.hashCode).toBe(second.hashCode);
    // The union and the variant inside it are different types, so they are unequal even though
    // they write the same JSON.
    expect(first.equals(variant)).toBe(false);
    const read = CreateSessionRequest.fromJson(decode(owner));
    expect(read.equals(CreateSessionRequest.fromJson(decode(owner)))).toBe(false);
    expect(wireText(first)).toBe(owner);
  });

  describe('throws the last variant’s error', () => {
    // Each variant's format error lets the next one try, and the error of the login variant, tried
    // last, is what the caller sees. A lone password of 14 characters is too short for the owner
    // variant and lacks the other variants' extra key, so the message speaks of a missing login
    // and not of the length.
    const cases: [string, string, string][] = [
      [
        'a password of 14 characters alone',
        `{"password":${textOf(14)}}`,
        'Missing CreateLoginSessionRequest.login',
      ],
      [
        'a password and a user id that is not a UUID',
        `{"password":"${password}","userId":"ada"}`,
        'Invalid CreateLoginSessionRequest: unknown fields userId',
      ],
      [
        'a login, a password and a user id',
        `{"login":"ada","password":"${password}","userId":"${userUuid}"}`,
        'Invalid CreateLoginSessionRequest: unknown fields userId',
      ],
      [
        'a login of 101 characters',
        `{"login":${textOf(101)},"password":"${password}"}`,
        'Invalid CreateLoginSessionRequest.login: expected string with at most 100 characters, got String',
      ],
      [
        'a password of 1,025 characters with a login',
        `{"login":"ada","password":${textOf(1025)}}`,
        'Invalid CreateLoginSessionRequest.password: expected string with at most 1024 characters, got String',
      ],
      [
        'an empty login',
        `{"login":"","password":"${password}"}`,
        'Invalid CreateLoginSessionRequest.login: expected string with at least 1 characters, got String',
      ],
      ['an empty object', '{}', 'Missing CreateLoginSessionRequest.login'],
      ['an array', '[]', 'Invalid CreateLoginSessionRequest: expected object, got List'],
    ];
    it.each(cases)('%s', (_label, text, message) => {
      expect(formatMessage(() => CreateSessionRequest.fromJson(decode(text)))).toBe(message);
    });
  });

  it('passes an error that is not a format error at once, without trying later variants', () => {
    const tried: string[] = [];
    // Each stub notes its name before it throws, so `tried` records which variants were asked and
    // in what order.
    const failing = (name: string, error: Error) => ({
      fromJson(): never {
        tried.push(name);
        throw error;
      },
    });
    // The stubs have no more than a `fromJson`, so the cast is needed to pass them as variants.
    const Union = defineUntaggedUnion('TestUnion', [
      failing('first', new FormatError('first')),
      failing('second', new ArgumentError('x')),
      failing('third', new FormatError('third')),
    ] as never);
    expect(() => Union.fromJson(decode('{}'))).toThrow(ArgumentError);
    // The format error of the first stub is swallowed and the second stub is asked; its
    // `ArgumentError` leaves at once, so "third" is missing from the list.
    expect(tried).toEqual(['first', 'second']);
  });
});

describe('RefreshSessionRequest', () => {
  it('writes the token on the wire only and prints it redacted', () => {
    const request = new RefreshSessionRequest({ refreshToken: new OrvelSecret(refreshToken) });
    expect(wireText(request)).toBe(`{"refreshToken":"${refreshToken}"}`);
    // The token is the model's single field, so the diagnostics are an empty object.
    expect(jsonText(request)).toBe('{}');
    expect(request.toString()).toBe('RefreshSessionRequest(refreshToken: <redacted>)');
    for (const form of textForms(request)) expect(form).not.toContain(refreshToken);
  });

  it('reads strictly if ever read', () => {
    // Reading applies the same required-key check as the other models, although the tests above
    // build this request through its constructor.
    expect(formatMessage(() => RefreshSessionRequest.fromJson(decode('{}')))).toBe(
      'Missing RefreshSessionRequest.refreshToken',
    );
  });
});
