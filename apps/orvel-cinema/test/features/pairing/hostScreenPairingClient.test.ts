/*
 * Tests the client against a scripted host that logs its calls as strings and holds begin open
 * until the test answers. That gap lets a test close the client before or after the exchange
 * arrives. Each test then compares the whole log, so an extra, missing or misordered host call
 * fails it.
 */
import { StateError } from 'orvel-sdk/browser';
import { describe, expect, it } from 'vitest';
import type { ScreenPairingExchange } from '../../../host-api/screen_pairing.ts';
import type { HostScreenPairingApi } from '../../../src/core/host/HostApi.ts';
import { hostScreenPairingClient } from '../../../src/features/pairing/hostScreenPairingClient.ts';

const exchange: ScreenPairingExchange = {
  exchangeId: 'a'.repeat(32),
  verificationCode: '0A1B2C3D',
  expiresAtMs: Date.now() + 300_000,
  approvalAddress: 'https://home.local/?screenLink=1&code=0A1B2C3D#devices',
};

/** A host whose `begin` answers when the test says; it records the calls it gets. */
function scriptedHost() {
  const calls: string[] = [];
  // Assigned when begin is called, so a test must start the client before it answers. The promise
  // executor runs at once, which makes the resolver ready as soon as the host's begin returns.
  let answer!: (value: ScreenPairingExchange) => void;
  const host: HostScreenPairingApi = {
    begin: () => {
      calls.push('begin');
      return new Promise((resolve) => {
        answer = resolve;
      });
    },
    poll: async (id) => {
      calls.push(`poll:${id}`);
      return 'pending';
    },
    close: async (id) => {
      calls.push(`close:${id}`);
    },
  };
  // The wrapper looks the resolver up at call time; returning the variable itself would copy it
  // while it is still unassigned.
  return { host, calls, answer: (value: ScreenPairingExchange) => answer(value) };
}

const endpoint = { kind: 'discovered', id: 'home' } as const;

describe('the host’s screen-pairing client', () => {
  it('names its exchange once begun, and ends it on close', async () => {
    const { host, calls, answer } = scriptedHost();
    const client = hostScreenPairingClient(host, endpoint);
    const begun = client.begin();
    answer(exchange);
    expect(await begun).toEqual(exchange);
    expect(client.exchangeId).toBe(exchange.exchangeId);
    expect(await client.poll()).toBe('pending');
    client.close();
    // A second close must stay silent: the log below holds a single close entry, and the refused
    // poll adds none.
    client.close();
    await expect(client.poll()).rejects.toBeInstanceOf(StateError);
    expect(calls).toEqual(['begin', `poll:${exchange.exchangeId}`, `close:${exchange.exchangeId}`]);
  });

  it('ends an exchange that the host begun after the client was closed', async () => {
    const { host, calls, answer } = scriptedHost();
    const client = hostScreenPairingClient(host, endpoint);
    const begun = client.begin();
    client.close();
    answer(exchange);
    await expect(begun).rejects.toBeInstanceOf(StateError);
    expect(calls).toEqual(['begin', `close:${exchange.exchangeId}`]);
    expect(client.exchangeId).toBeUndefined();
  });

  it('polls nothing before it has begun', async () => {
    const { host, calls } = scriptedHost();
    await expect(hostScreenPairingClient(host, endpoint).poll()).rejects.toBeInstanceOf(StateError);
    expect(calls).toEqual([]);
  });
});
