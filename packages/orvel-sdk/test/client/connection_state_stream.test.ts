/*
 * Exercises the connection states and the stream that hands them to listeners. An emit calls the
 * listeners before it returns, so most tests compare the collected states right after it. Errors
 * thrown by listeners are gathered into an `AggregateError`, which goes to the callback given to
 * the constructor or, without one, to the console.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  OrvelConnectionState,
  orvelConnectionStates,
  orvelConnectionStateText,
} from '../../src/client/connection_state.ts';
import { OrvelConnectionStateStream } from '../../src/client/connection_state_stream.ts';

describe('OrvelConnectionState', () => {
  it('lists its members in order with their text forms', () => {
    expect(orvelConnectionStates.map(orvelConnectionStateText)).toEqual([
      'OrvelConnectionState.connecting',
      'OrvelConnectionState.authenticating',
      'OrvelConnectionState.ready',
      'OrvelConnectionState.closed',
    ]);
  });
});

describe('OrvelConnectionStateStream', () => {
  it('delivers synchronously to the listeners present, without replay, until cancelled', () => {
    const stream = new OrvelConnectionStateStream();
    // Emitted before anyone listens, so it must not turn up in `seen` later.
    stream.emit(OrvelConnectionState.connecting);
    const seen: string[] = [];
    const cancel = stream.listen((state) => seen.push(`a:${state}`));
    stream.listen((state) => seen.push(`b:${state}`));
    stream.emit(OrvelConnectionState.ready);
    expect(seen).toEqual(['a:ready', 'b:ready']);
    cancel();
    // A repeated cancel must have no effect, and in particular must leave listener `b` in place.
    cancel();
    stream.emit(OrvelConnectionState.closed);
    expect(seen).toEqual(['a:ready', 'b:ready', 'b:closed']);
  });

  it('lets one function listen twice and cancel one of them', () => {
    const stream = new OrvelConnectionStateStream();
    const seen: string[] = [];
    const listener = (state: string) => seen.push(state);
    // Each `listen` is a registration of its own. If they were keyed by function, this pair would
    // count as one, the cancel would remove it and `seen` would stay empty.
    const first = stream.listen(listener);
    stream.listen(listener);
    first();
    stream.emit(OrvelConnectionState.ready);
    expect(seen).toEqual(['ready']);
  });

  it('reaches every listener when one throws, and reports the failures together', () => {
    const reported: AggregateError[] = [];
    const stream = new OrvelConnectionStateStream((failure) => reported.push(failure));
    const seen: string[] = [];
    const broken = new Error('listener bug');
    // The failing listener comes first, so the second is reached only if the emit goes on after an
    // error.
    stream.listen(() => {
      throw broken;
    });
    stream.listen((state) => seen.push(state));
    stream.emit(OrvelConnectionState.closed);
    expect(seen).toEqual(['closed']);
    // The outer array holds one report for the emit, the inner one the errors in that report.
    expect(reported.map((failure) => failure.errors)).toEqual([[broken]]);
  });

  it('reports a failing listener on the console by default and never throws it at the loop', async () => {
    const printed = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const stream = new OrvelConnectionStateStream();
      const seen: string[] = [];
      stream.listen(() => {
        throw new Error('listener bug');
      });
      stream.listen((state) => seen.push(state));
      stream.emit(OrvelConnectionState.ready);
      // Past the microtasks in which a rethrow would have ended the process.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(seen).toEqual(['ready']);
      expect(printed).toHaveBeenCalledTimes(1);
      // Searches the arguments, so the test does not depend on where the error stands among them.
      const failure = printed.mock.calls[0]!.find((part) => part instanceof AggregateError);
      expect((failure as AggregateError).errors.map(String)).toEqual(['Error: listener bug']);
    } finally {
      // Restored even when a check fails, or later tests would run with a silent console.
      printed.mockRestore();
    }
  });

  it('drops its listeners when closed and ignores later emits and listens', () => {
    const stream = new OrvelConnectionStateStream();
    const seen: string[] = [];
    stream.listen((state) => seen.push(state));
    stream.close();
    stream.emit(OrvelConnectionState.ready);
    // Listening after the close must still return a cancel function that can be called.
    stream.listen((state) => seen.push(state))();
    expect([stream.closed, seen]).toEqual([true, []]);
  });
});
