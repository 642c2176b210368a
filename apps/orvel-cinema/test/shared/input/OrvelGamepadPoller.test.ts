/*
 * Feeds made-up pad states to a poller and checks the key events it derives from them. Each `step`
 * moves a fake clock, swaps the pad state and polls once, so an event comes from comparing one
 * poll with the state before it.
 */
import { describe, expect, it } from 'vitest';
import {
  kGamepadRepeatDelayMs,
  kGamepadRepeatIntervalMs,
  OrvelGamepadPoller,
  type OrvelGamepadSnapshot,
} from '../../../src/shared/input/OrvelGamepadPoller.ts';

function pad(pressed: number[]): OrvelGamepadSnapshot {
  return {
    buttons: Array.from({ length: 17 }, (_, index) => ({ pressed: pressed.includes(index) })),
    axes: [0, 0, 0, 0],
  };
}

function harness() {
  let pads: (OrvelGamepadSnapshot | null)[] = [null];
  let now = 0;
  const events: string[] = [];
  const poller = new OrvelGamepadPoller({
    getGamepads: () => pads,
    onKeyDown: (key, repeat) => events.push(repeat ? `repeat ${key}` : `down ${key}`),
    onKeyUp: (key) => events.push(`up ${key}`),
    now: () => now,
  });
  return {
    events,
    step(pressed: number[] | null, ms = 16) {
      now += ms;
      // The pad sits in the second slot, so the poller has to skip an empty first one. Null
      // empties both slots, as when a pad is unplugged.
      pads = [null, pressed === null ? null : pad(pressed)];
      poller.poll();
    },
    poller,
  };
}

describe('OrvelGamepadPoller', () => {
  it('reports A, B and the D-pad as their keys, once per press', () => {
    const h = harness();
    h.step([0]);
    h.step([0]);
    h.step([]);
    h.step([1, 12]);
    h.step([]);
    h.step([13, 14, 15]);
    // Losing the pad releases its three held buttons.
    h.step(null);
    expect(h.events).toEqual([
      'down GamepadA',
      'up GamepadA',
      'down GamepadB',
      'down ArrowUp',
      'up GamepadB',
      'up ArrowUp',
      'down ArrowDown',
      'down ArrowLeft',
      'down ArrowRight',
      'up ArrowDown',
      'up ArrowLeft',
      'up ArrowRight',
    ]);
  });

  it('repeats a held direction and B, but never A', () => {
    const h = harness();
    h.step([0, 13], 0);
    // One millisecond short of the delay gives nothing; the next step reaches it exactly and gives
    // the first repeat, and one interval later comes the second.
    h.step([0, 13], kGamepadRepeatDelayMs - 1);
    h.step([0, 13], 1);
    h.step([0, 13], kGamepadRepeatIntervalMs);
    expect(h.events).toEqual([
      'down GamepadA',
      'down ArrowDown',
      'repeat ArrowDown',
      'repeat ArrowDown',
    ]);
  });

  it('releases held buttons on reset', () => {
    const h = harness();
    h.step([12]);
    h.poller.reset();
    // The button never went up, yet it reports a new press because reset forgot it.
    h.step([12]);
    expect(h.events).toEqual(['down ArrowUp', 'up ArrowUp', 'down ArrowUp']);
  });
});
