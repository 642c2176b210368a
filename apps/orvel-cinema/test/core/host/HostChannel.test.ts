/*
 * Drives a host channel through a scripted socket and checks which pushed connection values reach
 * its listeners. The test delivers JSON frames as the host would, then compares what the listener
 * saw with the value the channel holds. Delivery is awaited by polling, so the test does not
 * depend on when the channel handles a frame.
 */
import { describe, expect, it } from 'vitest';
import type { HostConnectionValue } from '../../../host-api/host_api.ts';
import { HostChannel, type HostSocket } from '../../../src/core/host/HostChannel.ts';

/** A socket the test speaks for the host through: it opens at once and delivers given frames. */
function scriptedSocket(): { socket: HostSocket; deliver(frame: object): void } {
  const listeners = new Map<string, Array<(event: { data: unknown }) => void>>();
  const socket: HostSocket = {
    send: () => {},
    close: () => {},
    addEventListener: (type: string, listener: (event: { data: unknown }) => void) => {
      listeners.set(type, [...(listeners.get(type) ?? []), listener]);
      // The open event comes in a microtask, after addEventListener has returned, as a real socket
      // never calls back during registration.
      if (type === 'open') queueMicrotask(() => listener({ data: undefined }));
    },
  };
  return {
    socket,
    deliver: (frame) => {
      for (const listener of listeners.get('message') ?? []) {
        listener({ data: JSON.stringify(frame) });
      }
    },
  };
}

describe('HostChannel pushes', () => {
  it('passes the connection values it can read and drops the others', async () => {
    const scripted = scriptedSocket();
    const channel = await HostChannel.open(
      'http://127.0.0.1:1',
      'ab'.repeat(32),
      () => scripted.socket,
    );
    const seen: HostConnectionValue[] = [];
    const stop = channel.onConnection((value) => seen.push(value));
    const push = (...args: unknown[]) =>
      scripted.deliver({ t: 'q', m: 'connection.changed', a: args });
    // Two of these five are readable. The others are dropped for an extra field, for a "connected"
    // value with nothing but a generation, and for a second argument.
    push({ status: 'loading' });
    push({ status: 'none', extra: true });
    push({ status: 'connected', generation: 1 });
    push({ status: 'none' }, { status: 'none' });
    push({ status: 'error', error: { kind: 'homeUnavailable' } });
    await expect.poll(() => seen.length).toBe(2);
    expect(seen).toEqual([
      { status: 'loading' },
      { status: 'error', error: { kind: 'homeUnavailable' } },
    ]);
    expect(channel.connection).toEqual(seen[1]);
    // Stopping removes only the listener: the channel still updates its own value, while the list
    // stays at two entries.
    stop();
    push({ status: 'none' });
    await expect.poll(() => channel.connection).toEqual({ status: 'none' });
    expect(seen).toHaveLength(2);
  });
});
