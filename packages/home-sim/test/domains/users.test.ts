/*
 * Reads the current user with bearer tokens that the control object issues directly, so no sign-in
 * or pairing is needed first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type HomeSim, startHomeSim } from '../../src/home_sim.ts';
import { callSim } from '../support/sim_client.ts';

let sim: HomeSim;

beforeAll(async () => {
  sim = await startHomeSim();
});
afterAll(() => sim.close());

describe('getCurrentUser', () => {
  it('answers capabilities, locale and user with a strong entity tag', async () => {
    const { userId } = sim.accounts.member;
    // The capabilities are given with write before read and come back as read, write, so the
    // answer sorts them instead of keeping the order of issue.
    const { token } = sim.control.sessions.issue(userId, ['cinema.write', 'cinema.read']);
    const response = await callSim(sim, '/api/v1/users/me', {
      headers: { authorization: `Bearer ${token}` },
    });
    expect([response.status, response.headers['etag']]).toEqual([200, '"1"']);
    expect(response.json).toEqual({
      capabilities: ['cinema.read', 'cinema.write'],
      locale: 'en',
      user: {
        createdAt: expect.stringMatching(/Z$/),
        displayName: 'Member',
        locale: 'en',
        revision: 1,
        role: 'MEMBER',
        status: 'ACTIVE',
        userId,
      },
    });
  });

  it('answers 404 for a session whose user is not an account', async () => {
    // A session can be issued for any user id, even one without an account. The token itself is
    // accepted, so the answer is 404.
    const { token } = sim.control.sessions.issue('user-1');
    const response = await callSim(sim, '/api/v1/users/me', {
      headers: { authorization: `Bearer ${token}` },
    });
    expect(response.status).toBe(404);
  });
});
