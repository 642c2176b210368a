/*
 * Checks that a stored home gives out its tokens and relay key only through callbacks, and that
 * neither its text forms nor its errors reveal them. The token helper builds values of valid
 * length and read collects the three secrets in a fixed order, so most expectations compare short
 * lists. The last test covers withSession, which derives a new home with other tokens.
 */
import { inspect } from 'node:util';
import { describe, expect, it } from 'vitest';
import { DirectEndpoint } from '../../src/transport/direct_endpoint.ts';
import { ArgumentError } from '../../src/core/errors.ts';
import { OrvelHomeReference } from '../../src/client/home_reference.ts';
import { OrvelStoredHome } from '../../src/client/stored_home.ts';

const reference = new OrvelHomeReference('123e4567-e89b-42d3-a456-426614174000');
const endpoint = DirectEndpoint.parse('https://home.example');
/**
 * Repeats one letter 43 times, the length the tests below rely on: 42 letters are refused for the
 * session token and 44 for the refresh token.
 */
const token = (letter: string) => letter.repeat(43);
const read = (home: OrvelStoredHome) => [
  home.useSessionToken((value) => value),
  home.useRefreshToken((value) => value),
  home.useRelayKey((value) => value),
];

describe('OrvelStoredHome', () => {
  it('hands its secrets only to the use functions', () => {
    const home = new OrvelStoredHome(reference, endpoint, token('s'), {
      refreshToken: token('r'),
      relayKey: token('k'),
    });
    expect(read(home)).toEqual([token('s'), token('r'), token('k')]);
    // Whatever the callback returns is passed back to the caller, here the length.
    expect(home.useSessionToken((value) => value?.length)).toBe(43);
    expect(JSON.stringify(home)).not.toContain(token('s'));
  });

  it.each([
    [
      'with tokens',
      new OrvelStoredHome(reference, endpoint, token('s'), { refreshToken: token('r') }),
    ],
    ['without tokens', new OrvelStoredHome(reference, endpoint)],
  ])('prints the same redacted text %s', (_, home) => {
    // The text is the same with and without tokens, so a log line does not even tell whether the
    // home is signed in.
    const text = `OrvelStoredHome(serverId: ${reference.serverId}, sessionToken: <redacted>)`;
    expect(String(home)).toBe(text);
    expect(`${home}`).toBe(text);
    // Node's console uses inspect and not toString, so it needs its own redaction, which must also
    // hold when the home is nested in another object.
    expect(inspect(home)).toBe(text);
    // Looks for a run of three letters, so a shortened token would be caught too; the word
    // "session" has only two in a row.
    expect(inspect({ home })).not.toContain('sss');
  });

  // In the second row 42 letters plus "=" make the right length, so only the character is wrong.
  // In the last row both tokens are bad and the session token is reported, which fixes the order
  // of the tests.
  it.each([
    ['session token', token('s').slice(1), {}, 'Invalid sessionToken'],
    ['session token with a bad letter', `${token('s').slice(1)}=`, {}, 'Invalid sessionToken'],
    ['refresh token', token('s'), { refreshToken: `${token('r')}r` }, 'Invalid refreshToken'],
    ['relay key', token('s'), { relayKey: 'short' }, 'Invalid relayKey'],
    ['session before refresh', 'x', { refreshToken: 'y' }, 'Invalid sessionToken'],
  ])('refuses a bad %s without showing it', (_, session, options, message) => {
    let thrown: unknown;
    try {
      new OrvelStoredHome(reference, endpoint, session, options);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(ArgumentError);
    const error = thrown as ArgumentError;
    // An ArgumentError can carry the name and value of the bad argument. Both must stay undefined
    // here, or the secret would travel with the error.
    expect([error.message, error.argumentName, error.value]).toEqual([
      message,
      undefined,
      undefined,
    ]);
  });

  it('withSession keeps the refresh token when none is given and never changes the relay key', () => {
    const home = new OrvelStoredHome(reference, endpoint, token('s'), {
      refreshToken: token('r'),
      relayKey: token('k'),
    });
    // With one argument only the session changes; with two the refresh token changes as well. The
    // relay key comes through both times.
    expect(read(home.withSession(token('t')))).toEqual([token('t'), token('r'), token('k')]);
    expect(read(home.withSession(token('t'), token('u')))).toEqual([
      token('t'),
      token('u'),
      token('k'),
    ]);
    expect(home.withSession(token('t')).endpoint).toBe(endpoint);
    // The derived home goes through the same token test as one built directly.
    expect(() => home.withSession('bad')).toThrow('Invalid sessionToken');
  });
});
