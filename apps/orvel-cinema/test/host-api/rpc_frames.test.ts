/*
 * Checks the text frames exchanged over RPC: type q carries a method and a list of arguments, type
 * s answers an id with a result or an error. A q frame may lack an id, as the event does, but an s
 * frame may not. Malformed text throws a FormatError.
 */
import { describe, expect, it } from 'vitest';
import { isRaisedByHost } from '../../host-api/host_errors.ts';
import { decodeRpcFrame, encodeRpcFrame } from '../../host-api/rpc_frames.ts';
import { FormatError, StateError } from 'orvel-sdk';

describe('RPC frames', () => {
  it('reads calls and events', () => {
    expect(decodeRpcFrame('{"t":"q","m":"preferences.load","a":[],"i":"id1"}')).toEqual({
      t: 'q',
      m: 'preferences.load',
      a: [],
      i: 'id1',
    });
    expect(decodeRpcFrame('{"t":"q","m":"connection.changed","a":[{"status":"none"}]}')).toEqual({
      t: 'q',
      m: 'connection.changed',
      a: [{ status: 'none' }],
    });
  });

  it('carries an answer error as its class, marked as raised by the host', () => {
    const frame = decodeRpcFrame(encodeRpcFrame({ t: 's', i: 'id1', e: new StateError('closed') }));
    // The test on t narrows the frame type before e is read. With another type the expression is
    // false, and the assertion fails instead of passing unnoticed.
    expect(frame.t === 's' && frame.e).toBeInstanceOf(StateError);
    expect(frame.t === 's' && isRaisedByHost(frame.e)).toBe(true);
  });

  it.each([
    ['text that is not JSON', '{'],
    ['a list', '[]'],
    ['an unknown type', '{"t":"x"}'],
    ['arguments that are not a list', '{"t":"q","m":"a","a":{}}'],
    ['an empty method', '{"t":"q","m":"","a":[]}'],
    ['a method too long', `{"t":"q","m":"${'m'.repeat(129)}","a":[]}`],
    ['an unknown field', '{"t":"q","m":"a","a":[],"x":1}'],
    ['a numeric id', '{"t":"q","m":"a","a":[],"i":1}'],
    ['an answer without id', '{"t":"s","r":1}'],
  ])('refuses %s', (_case, text) => {
    expect(() => decodeRpcFrame(text)).toThrow(FormatError);
  });
});
