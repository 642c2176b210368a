/*
 * Reads the server metadata and health endpoints without a session and checks how the control
 * object changes their answers while the simulator runs. One simulator serves the file, and its
 * server settings are reset before each test, so a test may end in maintenance without affecting
 * the next. Values given as start options need a simulator of their own.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type HomeSim, startHomeSim } from '../../src/home_sim.ts';
import { callSim } from '../support/sim_client.ts';

let sim: HomeSim;

beforeAll(async () => {
  sim = await startHomeSim();
});
afterAll(() => sim.close());
beforeEach(() => sim.control.server.reset());

const metadata = async () => (await callSim(sim, '/api/v1/server/metadata')).json;

describe('getServerMetadata', () => {
  it('answers the eleven keys without a session, with revisions 1 and the server id', async () => {
    const response = await callSim(sim, '/api/v1/server/metadata');
    expect(response.status).toBe(200);
    // toEqual refuses extra members, so a twelfth key would fail here. The name and the time are
    // matched by type and form because their values are not fixed.
    expect(response.json).toEqual({
      apiVersion: 'v1',
      contractRevision: 1,
      defaultLocale: 'en',
      linkProtocolVersion: 1,
      minimumSupportedContractRevision: 1,
      name: expect.any(String),
      serverId: sim.serverId,
      serverTime: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
      serverVersion: '1.4.0',
      state: 'READY',
      supportedTransports: ['HTTP'],
    });
    // The form of a random UUID, version 4: a 4 opens the third group and 8, 9, a or b the fourth.
    expect(sim.serverId).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
  });

  it('plays another server when told: revision window, identity, api version', async () => {
    const other = '2d9a4a6e-7c1b-4f0e-9d3c-5b8a7e6f4c21';
    sim.control.server.set({
      contractRevision: 4,
      minimumSupportedContractRevision: null,
      serverIdOverride: other,
      apiVersion: 'v2',
    });
    const changed = (await metadata()) as Record<string, unknown>;
    expect(changed).toMatchObject({ contractRevision: 4, serverId: other, apiVersion: 'v2' });
    // Setting the minimum to null takes the key out of the answer instead of sending null.
    expect(changed).not.toHaveProperty('minimumSupportedContractRevision');
    // Undoes the changes within the test to show that reset brings back the start values,
    // including the simulator's own id.
    sim.control.server.reset();
    expect(await metadata()).toMatchObject({
      minimumSupportedContractRevision: 1,
      serverId: sim.serverId,
    });
  });

  it('starts with the revision window given in the options', async () => {
    const own = await startHomeSim({
      server: { contractRevision: 3, minimumSupportedContractRevision: 2 },
    });
    try {
      const answer = (await callSim(own, '/api/v1/server/metadata')).json;
      expect(answer).toMatchObject({ contractRevision: 3, minimumSupportedContractRevision: 2 });
    } finally {
      await own.close();
    }
  });
});

describe('health', () => {
  it('is ready only while the state is READY', async () => {
    expect((await callSim(sim, '/health/ready')).status).toBe(200);
    sim.control.server.set({ state: 'MAINTENANCE' });
    const ready = await callSim(sim, '/health/ready');
    expect([ready.status, (ready.json as { error: { code: string } }).error.code]).toEqual([
      503,
      'SERVICE_UNAVAILABLE',
    ]);
    // Liveness ignores the state: in maintenance the process still answers 200 here while
    // readiness is 503.
    expect((await callSim(sim, '/health/live')).status).toBe(200);
  });
});
