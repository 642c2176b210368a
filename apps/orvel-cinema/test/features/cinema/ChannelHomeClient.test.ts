/*
 * Drives ChannelHomeClient against a fake host to pin the order-sensitive parts of a realtime
 * subscription. Pushes travel apart from the answer to the subscribe call, so an event or an end
 * can arrive before the client knows its subscription id. Each test calls listen first, then
 * answers, pushes or stops in a chosen order, and reads the outcome from the shared seen and calls
 * logs.
 */
import { describe, expect, it } from 'vitest';
import { OrvelHomeUnavailable } from '../../../host-api/host_errors.ts';
import type { HostCall } from '../../../src/core/host/HostApi.ts';
import {
  ChannelHomeClient,
  type RealtimePushes,
} from '../../../src/features/cinema/ChannelHomeClient.ts';

const first = '00000000-0000-4000-8000-000000000001';
const other = '00000000-0000-4000-8000-000000000002';

/** A host whose subscribe answers when the test says, and whose pushes the test sends. */
function fakeHost() {
  const calls: unknown[][] = [];
  // Set only when the client makes its subscribe call, so a test must call listen before it uses
  // answer().
  let answer: { resolve(id: string): void; reject(error: unknown): void } | undefined;
  const call = ((name: string, ...args: unknown[]) => {
    calls.push([name, ...args]);
    // Other calls, such as the unsubscribe, succeed at once; only the subscribe stays pending
    // until the test decides.
    if (name !== 'realtime.subscribe') return Promise.resolve(undefined);
    return new Promise((resolve, reject) => {
      answer = { resolve, reject };
    });
  }) as unknown as HostCall;
  const events = new Set<(id: string, type: string) => void>();
  const ends = new Set<(id: string) => void>();
  const pushes: RealtimePushes = {
    onEvent: (listener) => {
      events.add(listener);
      return () => events.delete(listener);
    },
    onEnded: (listener) => {
      ends.add(listener);
      return () => ends.delete(listener);
    },
  };
  const client = new ChannelHomeClient(7, call, pushes, fetch);
  const seen: string[] = [];
  const listen = () =>
    client.realtime().listen({
      next: (event) => seen.push(event.eventType),
      error: (error) => seen.push(`error ${(error as Error).name}`),
      done: () => seen.push('done'),
    });
  const event = (id: string, type: string) => {
    // The copy fixes who hears this push, even if a listener adds or removes listeners while it
    // runs.
    for (const listener of [...events]) listener(id, type);
  };
  const end = (id: string) => {
    for (const listener of [...ends]) listener(id);
  };
  // A zero timeout runs after the pending promise callbacks, so the client has handled the answer
  // by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { calls, answer: () => answer!, listen, event, end, seen, settle, events };
}

describe('realtime events through the host', () => {
  it('keeps what arrives before the subscription is answered, for that subscription only', async () => {
    const host = fakeHost();
    host.listen();
    host.event(first, 'cinema.item.changed');
    // At this point the client cannot tell the two ids apart. It has to hold both events and drop
    // this one once the answer names the first id.
    host.event(other, 'cinema.other');
    host.answer().resolve(first);
    await host.settle();
    host.event(first, 'cinema.download.changed');
    host.end(first);
    host.event(first, 'cinema.late');
    expect(host.seen).toEqual(['cinema.item.changed', 'cinema.download.changed', 'done']);
    expect(host.calls[0]).toEqual(['realtime.subscribe', 7]);
    // The end must also remove the push listener, or each finished subscription would leave one
    // behind.
    expect(host.events.size).toBe(0);
  });

  it('ends at once when the subscription ended before it was answered', async () => {
    const host = fakeHost();
    host.listen();
    host.end(first);
    host.answer().resolve(first);
    await host.settle();
    expect(host.seen).toEqual(['done']);
  });

  it('fails with the error of the subscribe call', async () => {
    const host = fakeHost();
    host.listen();
    host.answer().reject(new OrvelHomeUnavailable());
    await host.settle();
    expect(host.seen).toEqual(['error OrvelHomeUnavailable']);
  });

  it.each([
    ['after', true],
    ['before', false],
  ])('unsubscribes when stopped %s the answer', async (_case, answeredFirst) => {
    const host = fakeHost();
    const stop = host.listen();
    if (answeredFirst) {
      host.answer().resolve(first);
      await host.settle();
    }
    stop();
    // Stopping before the answer leaves no id to unsubscribe with, so the client has to send the
    // unsubscribe when the id arrives. Otherwise the host would keep the subscription open.
    if (!answeredFirst) host.answer().resolve(first);
    await host.settle();
    host.event(first, 'cinema.item.changed');
    expect(host.calls).toEqual([
      ['realtime.subscribe', 7],
      ['realtime.unsubscribe', first],
    ]);
    expect(host.seen).toEqual([]);
  });
});
