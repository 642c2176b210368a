/*
 * Runs the smoke script against a simulated home server and checks both what it prints and what it
 * must keep out of its output. One server is started for the file and closed at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type HomeSim, startHomeSim } from 'home-sim';
import { runSdkSmoke } from '../../scripts/sdk_smoke.ts';

/**
 * Given to the simulator and to the script alike, so that the sign-in succeeds.
 */
const password = 'smoke test password 1';
let sim: HomeSim;
beforeAll(async () => {
  sim = await startHomeSim({ passwords: { member: password } });
});
afterAll(() => sim.close());

describe('sdk:smoke', () => {
  it('signs in, connects and prints the server and the user, never a token', async () => {
    const lines: string[] = [];
    const { login, userId } = sim.accounts.member;
    await runSdkSmoke({ origin: sim.origin, pin: sim.pin, login, password }, (line) =>
      lines.push(line),
    );
    expect(lines).toHaveLength(2);
    expect(lines[0]).toContain(`serverId: ${sim.serverId}`);
    expect(lines[1]).toContain(`userId: ${userId}`);
    // Looks at the server's own request log, which shows that a sign-in really took place.
    const signIn = sim.control.requests
      .list()
      .find((entry) => entry.operationId === 'createUserSession');
    expect(signIn?.status).toBe(201);
    // Fails on any unbroken run of 43 or more letters, digits, `_` or `-`.
    expect(lines.join('\n')).not.toMatch(/[A-Za-z0-9_-]{43}/);
    expect(lines.join('\n')).not.toContain(password);
  });
});
