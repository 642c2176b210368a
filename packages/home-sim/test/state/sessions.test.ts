/*
 * Drives the session store directly, on a clock that moves only when a test advances it, so expiry
 * can be checked to the exact millisecond. A session token is live until it goes idle, reaches its
 * absolute end, or is revoked. A refresh token outlasts the idle expiry and is traded once for a
 * new pair, and using it again revokes the whole chain of sessions that came from it.
 */
import { describe, expect, it } from 'vitest';
import { SimClock } from '../../src/clock.ts';
import { defaultSimLifetimes, SimSessions } from '../../src/state/sessions.ts';

/**
 * 43 base64url characters are what 32 bytes come to without padding.
 */
const tokenPattern = /^[A-Za-z0-9_-]{43}$/;
const minute = 60_000;

/**
 * Returns the clock together with the store, as the tests move time on through it.
 */
function store(lifetimes = {}) {
  const clock = new SimClock(() => 1_700_000_000_000);
  return { clock, sessions: new SimSessions({ clock, lifetimes }) };
}

describe('session tokens and expiry', () => {
  it('issues distinct 43-character tokens and finds a session by its token', () => {
    const { sessions } = store();
    const first = sessions.issue('user-1', ['cinema.read'], { refresh: true });
    const second = sessions.issue('user-1');
    expect([first.token, first.refreshToken, second.token]).toEqual([
      expect.stringMatching(tokenPattern),
      expect.stringMatching(tokenPattern),
      expect.stringMatching(tokenPattern),
    ]);
    expect(new Set([first.token, first.refreshToken, second.token]).size).toBe(3);
    expect(second.refreshToken).toBeUndefined();
    // An unknown token is told apart from an expired or revoked one, which keep states of their
    // own.
    expect(sessions.lookup(first.token)).toEqual({ state: 'live', session: first.session });
    expect(sessions.lookup('x'.repeat(43))).toEqual({ state: 'unknown' });
    expect(sessions.find(first.token)?.capabilities).toEqual(new Set(['cinema.read']));
  });

  it('slides the idle expiry on every call, up to the absolute one', () => {
    // With steps of 9 minutes: at 9 the session is live and its idle end moves to 19; at 18 it is
    // live, but the new end of 28 is capped at 25; at 27 and 36 it is expired.
    const { clock, sessions } = store({ idleMs: 10 * minute, absoluteMs: 25 * minute });
    const { token, idleExpiresAt, absoluteExpiresAt } = sessions.issue('user-1');
    expect(absoluteExpiresAt - idleExpiresAt).toBe(15 * minute);
    const states = [];
    for (let step = 0; step < 4; step++) {
      clock.advance(9 * minute);
      states.push(sessions.lookup(token).state);
    }
    expect(states).toEqual(['live', 'live', 'expired', 'expired']);
    const idle = sessions.issue('user-1').token;
    // Exactly the idle lifetime, with no call in between: the session is already expired at that
    // instant, not one millisecond later.
    clock.advance(10 * minute);
    expect(sessions.lookup(idle).state).toBe('expired');
  });

  it('uses the documented lifetimes unless told otherwise', () => {
    expect(new SimSessions().lifetimes).toEqual({
      idleMs: 30 * minute,
      absoluteMs: 12 * 60 * minute,
      refreshMs: 30 * 24 * 60 * minute,
    });
    expect(defaultSimLifetimes.idleMs).toBe(30 * minute);
    // A lifetime of zero is refused when the store is built.
    expect(() => new SimSessions({ lifetimes: { idleMs: 0 } })).toThrow(RangeError);
  });
});

describe('refresh tokens', () => {
  it('rotate: each is good once, and the replaced session token stops working', () => {
    const { sessions } = store();
    const first = sessions.issue('user-1', ['cinema.read'], { refresh: true });
    const outcome = sessions.refresh(first.refreshToken!);
    // Narrows the outcome to the rotated case, and shows the actual state if the test fails here.
    if (outcome.state !== 'rotated') throw new Error(outcome.state);
    const second = outcome.issued;
    expect(second.refreshToken).toMatch(tokenPattern);
    expect(second.session).toMatchObject({
      userId: 'user-1',
      capabilities: new Set(['cinema.read']),
    });
    expect(second.session.sessionId).not.toBe(first.session.sessionId);
    // The old token is reported as revoked, not unknown, so a client can tell that it was once
    // valid.
    expect(sessions.lookup(first.token).state).toBe('revoked');
    expect(sessions.lookup(second.token).state).toBe('live');
  });

  it('revoke the whole chain when one is used a second time', () => {
    const { sessions } = store();
    const first = sessions.issue('user-1', undefined, { refresh: true });
    const revoked: string[] = [];
    // Registered before the first refresh, so the list would also show a report of the first
    // session being replaced.
    sessions.onRevoked((session) => revoked.push(session.sessionId));
    const second = sessions.refresh(first.refreshToken!);
    if (second.state !== 'rotated') throw new Error(second.state);
    // The first token was already traded in, so this second use also ends the session and the
    // refresh token that came from it.
    expect(sessions.refresh(first.refreshToken!)).toEqual({ state: 'revoked' });
    expect(sessions.lookup(second.issued.token).state).toBe('revoked');
    expect(sessions.refresh(second.issued.refreshToken!)).toEqual({ state: 'revoked' });
    // Just one report: neither the ordinary rotation nor the later try with a token of the revoked
    // chain adds another.
    expect(revoked).toEqual([second.issued.session.sessionId]);
  });

  it('still renew an expired session, until the refresh lifetime ends', () => {
    const { clock, sessions } = store({ idleMs: minute, refreshMs: 10 * minute });
    const issued = sessions.issue('user-1', undefined, { refresh: true });
    const late = sessions.issue('user-1', undefined, { refresh: true });
    // Past the idle lifetime of 1 minute but within the refresh lifetime of 10, so the session is
    // gone while its refresh token still works.
    clock.advance(2 * minute);
    expect(sessions.lookup(issued.token).state).toBe('expired');
    expect(sessions.refresh(issued.refreshToken!).state).toBe('rotated');
    // Brings the total to exactly 10 minutes, at which the unused refresh token has expired as
    // well.
    clock.advance(8 * minute);
    expect(sessions.refresh(late.refreshToken!)).toEqual({ state: 'expired' });
    expect(sessions.refresh('y'.repeat(43))).toEqual({ state: 'unknown' });
  });
});

describe('control', () => {
  it('expires or revokes by token, by user id or all at once', () => {
    const { sessions } = store();
    const [a, b, c] = ['user-1', 'user-1', 'user-2'].map((user) =>
      sessions.issue(user, undefined, { refresh: true }),
    );
    // Matches by user id and returns the number of sessions hit, here a and b.
    expect(sessions.expire('user-1')).toBe(2);
    expect([a, b, c].map((issued) => sessions.lookup(issued!.token).state)).toEqual([
      'expired',
      'expired',
      'live',
    ]);
    // Expiring leaves the refresh token usable, whereas revoking c below takes its refresh token
    // along.
    expect(sessions.refresh(a!.refreshToken!).state).toBe('rotated');
    expect(sessions.revoke(c!.token)).toBe(1);
    expect(sessions.refresh(c!.refreshToken!)).toEqual({ state: 'revoked' });
    // An expired session can still be revoked. The result tells whether the call changed anything,
    // so the repeat gives false.
    expect(sessions.revokeToken(b!.token)).toBe(true);
    expect(sessions.revokeToken(b!.token)).toBe(false);
    expect(sessions.lookup(b!.token).state).toBe('revoked');
    // Without an argument it covers all sessions, but counts just the one issued by refreshing a:
    // the old a was replaced, and b and c are already revoked.
    expect(sessions.revoke()).toBe(1);
  });
});
