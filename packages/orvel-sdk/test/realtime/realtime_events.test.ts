import { describe, expect, it } from 'vitest';
import { OrvelHomeReference } from '../../src/home_reference.ts';
import { MemoryOrvelHomeStore } from '../../src/memory_home_store.ts';
import { OrvelRealtimeEvents } from '../../src/realtime/realtime_events.ts';

const reference = new OrvelHomeReference('3f1c2a8e-5b7d-4c9e-8f10-2a3b4c5d6e7f');

describe('OrvelRealtimeEvents (holder)', () => {
  it('keeps subscriptions silent until closed, then ends them all; later ones end at once', async () => {
    const events = new OrvelRealtimeEvents(new MemoryOrvelHomeStore(), reference);
    const first = events.realtime()[Symbol.asyncIterator]();
    const second = events.realtime()[Symbol.asyncIterator]();
    const pending = [first.next(), second.next()];
    expect(events.openSubscriptions).toBe(2);
    await events.close();
    expect(await Promise.all(pending)).toEqual([
      { done: true, value: undefined },
      { done: true, value: undefined },
    ]);
    expect([events.closed, events.openSubscriptions]).toEqual([true, 0]);
    const late: unknown[] = [];
    for await (const event of events.realtime()) late.push(event);
    expect(late).toEqual([]);
  });

  it('forgets a subscription its listener cancels', async () => {
    const events = new OrvelRealtimeEvents(new MemoryOrvelHomeStore(), reference);
    const subscription = events.realtime()[Symbol.asyncIterator]();
    await subscription.return?.();
    expect(events.openSubscriptions).toBe(0);
  });
});
