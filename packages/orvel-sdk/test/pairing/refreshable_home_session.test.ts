/*
 * Checks that RefreshableHomeSession.parse takes its two tokens from a decoded answer, tolerates
 * unrelated members, refuses malformed answers and keeps both tokens out of its printed forms.
 */
import { inspect } from 'node:util';
import { describe, expect, it } from 'vitest';
import { orvelJsonDecode } from '../../src/json/codec.ts';
import { RefreshableHomeSession } from '../../src/pairing/refreshable_home_session.ts';
import { expectRejection } from '../support/rejection.ts';

/**
 * One repeated letter per token, so that a leak can be recognised from a fragment and traced to
 * its token.
 */
const sessionToken = 'S'.repeat(43);
const refreshToken = 'R'.repeat(43);
/**
 * Goes through JSON text and orvelJsonDecode, so parse receives what the decoder yields and not
 * the test's own object.
 */
const parse = (value: object) =>
  RefreshableHomeSession.parse(orvelJsonDecode(JSON.stringify(value)));

describe('RefreshableHomeSession.parse', () => {
  it('accepts an answer that also carries expiry times and a user id', () => {
    const session = parse({
      absoluteExpiresAt: '2030-01-01T12:00:00.000Z',
      refreshToken,
      sessionToken,
      userId: '123e4567-e89b-42d3-a456-426614174000',
    });
    expect([session.sessionToken, session.refreshToken]).toEqual([sessionToken, refreshToken]);
  });

  it.each<[string, object | string]>([
    ['an answer without refreshToken', { sessionToken }],
    ['a refresh token of 42 characters', { sessionToken, refreshToken: 'R'.repeat(42) }],
    ['a session token that is not a text', { sessionToken: 1, refreshToken }],
    ['a list', [sessionToken, refreshToken]],
  ])('refuses %s', (_, value) => {
    expectRejection(() => parse(value as object));
  });

  it('never prints a token', () => {
    const session = parse({ sessionToken, refreshToken });
    for (const text of [String(session), inspect(session), JSON.stringify([session])]) {
      // Four letters in a row are enough to fail, which also catches a shortened token.
      expect(text).not.toMatch(/SSSS|RRRR/);
    }
    expect(String(session)).toBe('RefreshableHomeSession([REDACTED])');
  });
});
