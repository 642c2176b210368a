/*
 * Checks which session objects HomeSession.parse accepts and that the result does not print its
 * secrets. Cases are built from one valid object and pass through JSON text and orvelJsonDecode,
 * so parse receives what the codec makes of an answer.
 */
import { inspect } from 'node:util';
import { describe, expect, it } from 'vitest';
import { HomeSession } from '../../src/pairing/home_session.ts';
import { orvelJsonDecode } from '../../src/json/codec.ts';
import { expectRejection } from '../support/rejection.ts';

const sessionToken = 'S'.repeat(43);
const relayKey = 'K'.repeat(43);
/**
 * The idle expiry must be strictly earlier than the absolute one; here it is 00:30 against 12:00
 * on the same day.
 */
const valid = {
  absoluteExpiresAt: '2030-01-01T12:00:00.000Z',
  idleExpiresAt: '2030-01-01T00:30:00.000Z',
  relayKey,
  sessionToken,
};
const parse = (value: object) => HomeSession.parse(orvelJsonDecode(JSON.stringify(value)));
/**
 * Builds a new object from the remaining members, so the shared valid object stays whole for other
 * tests.
 */
const without = (key: keyof typeof valid) => {
  const { [key]: _, ...rest } = valid;
  return rest;
};

describe('HomeSession.parse', () => {
  it('keeps the token and hands the relay key only to a function', () => {
    const session = parse(valid);
    expect([session.sessionToken, session.useRelayKey((key) => key)]).toEqual([
      sessionToken,
      relayKey,
    ]);
  });

  // Without relayKey three members remain, and adding userId brings the count back to four. An
  // unknown name is accepted at that count, while a fifth member is refused below.
  it('takes a session without a relay key, or with a fourth member of another name', () => {
    expect(parse(without('relayKey')).hasRelayKey).toBe(false);
    expect(parse({ ...without('relayKey'), userId: 'x' }).useRelayKey((key) => key)).toBe(
      undefined,
    );
  });

  // The row without sessionToken adds another member to keep the count at four, so it tests the
  // missing name and not the size.
  it.each<[string, object]>([
    ['relayKey null', { ...valid, relayKey: null }],
    ['relayKey of 42 characters', { ...valid, relayKey: 'K'.repeat(42) }],
    ['a fifth member', { ...valid, extra: 1 }],
    ['two members', { sessionToken, idleExpiresAt: valid.idleExpiresAt }],
    ['no sessionToken', { ...without('sessionToken'), extra: 1 }],
    ['a sessionToken with "="', { ...valid, sessionToken: `${'S'.repeat(42)}=` }],
    ['idle expiry equal to the absolute one', { ...valid, idleExpiresAt: valid.absoluteExpiresAt }],
    ['idle expiry after the absolute one', { ...valid, idleExpiresAt: '2030-01-02T00:00:00.000Z' }],
    ['a time without milliseconds', { ...valid, absoluteExpiresAt: '2030-01-01T12:00:00Z' }],
    ['a time with an offset', { ...valid, idleExpiresAt: '2030-01-01T00:30:00.000+00:00' }],
  ])('refuses %s', (_, value) => {
    expectRejection(() => parse(value));
  });

  it('refuses what is not an object', () => {
    expectRejection(() => HomeSession.parse([]));
    expectRejection(() => HomeSession.parse('session'));
  });

  it('never prints a token', () => {
    const session = parse(valid);
    for (const text of [String(session), inspect(session), JSON.stringify({ session })]) {
      // Four repeated letters are enough to match, so a shortened token in the text would fail as
      // well.
      expect(text).not.toMatch(/SSSS|KKKK/);
    }
    expect(`${session}`).toBe('HomeSession([REDACTED])');
  });
});
