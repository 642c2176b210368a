/*
 * Checks a store that remembers one focused control per numeric key and can hand focus back to it
 * later. The store reaches the outside only through an environment object, replaced here by a fake
 * whose `current` field stands for the focused control. Tests set `current`, call capture, change
 * the situation, then call restore and look at `current` again.
 */
import { describe, expect, it } from 'vitest';
import {
  type OrvelFocusEnvironment,
  OrvelFocusMemory,
} from '../../../src/shared/input/OrvelFocusMemory.ts';

interface FakeNode {
  readonly name: string;
  attached: boolean;
}

/**
 * The methods read and write `this.current`, so they must be called on the environment object
 * itself; a detached `focused` would lose the state that the tests set.
 */
function fakeEnvironment(): OrvelFocusEnvironment<FakeNode> & { current: FakeNode | undefined } {
  return {
    current: undefined,
    focused() {
      return this.current;
    },
    canTakeFocus: (node) => node.attached,
    focus(node) {
      this.current = node;
    },
  };
}

/** A memory that has captured `card` under key 0, with nothing focused now. */
function memoryWithCard() {
  const environment = fakeEnvironment();
  const memory = new OrvelFocusMemory(environment);
  const card = { name: 'card', attached: true };
  environment.current = card;
  memory.capture(0);
  environment.current = undefined;
  return { environment, memory, card };
}

describe('OrvelFocusMemory', () => {
  it('captures the focused control per key and restores it', () => {
    const environment = fakeEnvironment();
    const memory = new OrvelFocusMemory(environment);
    const homeCard = { name: 'home card', attached: true };
    const settingsRow = { name: 'settings row', attached: true };
    environment.current = homeCard;
    memory.capture(0);
    environment.current = settingsRow;
    memory.capture(2);
    expect(memory.restore(0)).toBe(true);
    expect(environment.current).toBe(homeCard);
    expect(memory.nodeFor(2)).toBe(settingsRow);
    // Key 1 was never captured, so there is nothing to restore.
    expect(memory.restore(1)).toBe(false);
  });

  it('keeps the old entry when nothing has focus', () => {
    const { memory, card } = memoryWithCard();
    memory.capture(0);
    expect(memory.nodeFor(0)).toBe(card);
  });

  it('forgets a control that can no longer take focus', () => {
    const { environment, memory, card } = memoryWithCard();
    card.attached = false;
    expect(memory.restore(0)).toBe(false);
    // Attaching the card again first proves that the failed restore deleted the entry, and that
    // nodeFor is not just hiding a detached node.
    card.attached = true; // back in the tree, but the entry is gone
    expect(memory.nodeFor(0)).toBeUndefined();
    expect(environment.current).toBeUndefined();
  });
});
