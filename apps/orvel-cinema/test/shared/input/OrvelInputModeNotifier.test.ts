/*
 * Covers the input mode without a browser: the notifier that holds the current mode and tells its
 * listeners, and the two functions that turn a pointer type or a key-down into a mode. Those
 * functions give undefined when an event says nothing about the mode. The notifier compares each
 * report with its value and speaks up only when they differ.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  inputModeForKeyDown,
  inputModeForPointer,
} from '../../../src/shared/input/detectOrvelInputMode.ts';
import { OrvelInputModeNotifier } from '../../../src/shared/input/OrvelInputModeNotifier.ts';

describe('OrvelInputModeNotifier', () => {
  it('starts at touch and tells listeners once per real change', () => {
    const notifier = new OrvelInputModeNotifier();
    const heard = vi.fn();
    notifier.subscribe(heard);
    expect(notifier.value).toBe('touch');
    notifier.report('touch');
    notifier.report('remote');
    notifier.report('remote');
    notifier.report('pointer');
    // Four reports give two calls: the first touch equals the starting value, and the second
    // remote repeats the first.
    expect(heard.mock.calls).toEqual([['remote'], ['pointer']]);
  });

  it('tells every listener even when one fails, then reports the failure', () => {
    const notifier = new OrvelInputModeNotifier();
    const second = vi.fn();
    notifier.subscribe(() => {
      throw new Error('broken listener');
    });
    notifier.subscribe(second);
    // The error comes out of `report` only after the second listener was called and the value was
    // set, so one bad listener cannot leave the others behind.
    expect(() => notifier.report('remote')).toThrow('broken listener');
    expect(second).toHaveBeenCalledWith('remote');
    expect(notifier.value).toBe('remote');
  });

  it('stops telling a listener once unsubscribed or disposed', () => {
    const notifier = new OrvelInputModeNotifier();
    const heard = vi.fn();
    const unsubscribe = notifier.subscribe(heard);
    unsubscribe();
    notifier.report('pointer');
    const later = vi.fn();
    notifier.subscribe(later);
    notifier.dispose();
    // A report after dispose does not throw; it just reaches nobody.
    notifier.report('remote');
    expect(heard).not.toHaveBeenCalled();
    expect(later).not.toHaveBeenCalled();
  });
});

describe('input-mode detection', () => {
  // A pen counts as touch, and an empty or unknown type gives no mode at all.
  it.each([
    ['mouse', 'pointer'],
    ['touch', 'touch'],
    ['pen', 'touch'],
    ['', undefined],
    ['something-else', undefined],
  ])('a %j pointer reports %s', (pointerType, expected) => {
    expect(inputModeForPointer(pointerType)).toBe(expected);
  });

  it.each([
    ['ArrowUp', false, 'remote'],
    ['ArrowDown', false, 'remote'],
    ['ArrowLeft', false, 'remote'],
    ['ArrowRight', false, 'remote'],
    ['Tab', false, 'remote'],
    ['Select', false, 'remote'],
    ['GamepadA', false, 'remote'],
    ['ArrowDown', true, undefined], // a held key reports once
    ['Enter', false, undefined],
    [' ', false, undefined],
    ['Escape', false, undefined],
    ['a', false, undefined],
  ])('key-down %j (repeat %s) reports %s', (key, repeat, expected) => {
    expect(inputModeForKeyDown({ key, repeat })).toBe(expected);
  });
});
