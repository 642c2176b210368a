/*
 * Checks how a thrown value becomes the kind, title and message shown to the user. Connection
 * failures and time-outs get fixed texts; the other values tested are "unknown" and carry their
 * own text. The kind must also survive the trip through the host channel's error codec, where the
 * error is encoded and rebuilt.
 */
import { describe, expect, it } from 'vitest';
import {
  ArgumentError,
  NetworkTimeoutError,
  OrvelApiException,
  OrvelTransportException,
  SocketError,
} from 'orvel-sdk';
import { decodeWireError, encodeWireError } from '../../host-api/error_codec.ts';
import { describeOrvelError } from '../../src/core/describeOrvelError.ts';

const offlineMessage = 'Orvel needs a connection to reach TMDB. Reconnect and try again.';

describe('describeOrvelError', () => {
  // The runtime's time-out is a DOMException told apart by its name, so it must be recognised
  // without being one of the library's error classes.
  it.each([
    ['a socket failure while connecting', new SocketError('connect ECONNREFUSED'), 'offline'],
    ['a network time-out', new NetworkTimeoutError('connect timed out'), 'timeout'],
    ['the runtime time-out', new DOMException('signal timed out', 'TimeoutError'), 'timeout'],
  ])('%s gives its fixed texts, without the error text', (_case, error, kind) => {
    const info = describeOrvelError(error);
    expect(info.kind).toBe(kind);
    expect({ title: info.title, message: info.message }).toEqual(
      kind === 'offline'
        ? { title: 'You are offline', message: offlineMessage }
        : { title: 'The connection timed out', message: 'TMDB took too long to answer.' },
    );
  });

  // Encoding and decoding may lose the original class, so this compares only the kind. The system
  // failure is a plain Error with a code, which must still come out as offline.
  it.each([
    ['a socket error', new SocketError('connect refused'), 'offline'],
    ['a network time-out', new NetworkTimeoutError('read timed out'), 'timeout'],
    ['the runtime time-out', new DOMException('signal timed out', 'TimeoutError'), 'timeout'],
    ['a system socket failure', Object.assign(new Error('x'), { code: 'ECONNREFUSED' }), 'offline'],
  ])('%s keeps its kind once rebuilt by the host channel', (_case, error, kind) => {
    expect(describeOrvelError(decodeWireError(encodeWireError(error))).kind).toBe(kind);
  });

  // Text that is empty after trimming gives no message, whereas the values undefined and null give
  // the words "undefined" and "null". The transport time-out belongs here too: despite its TIMEOUT
  // code it stays unknown.
  it.each([
    ['a text error', '  Nothing here \n', 'Nothing here'],
    ['a text of white space only', ' \t\n ', undefined],
    ['the empty text', '', undefined],
    ['none', undefined, 'undefined'],
    ['null', null, 'null'],
    ['a plain error', new Error('disk full'), 'Error: disk full'],
    [
      'an API failure',
      new OrvelApiException('NOT_FOUND', 'ab12', false, 404),
      'OrvelApiException(NOT_FOUND, traceId: ab12)',
    ],
    [
      'a transport time-out of the library',
      OrvelTransportException.timeout(),
      'Orvel transport request was rejected (TIMEOUT).',
    ],
    [
      'an argument error',
      new ArgumentError('id', 'x', 'must be digits'),
      'Invalid argument (id): must be digits: "x"',
    ],
  ])('%s is unknown with its trimmed text', (_case, error, message) => {
    expect(describeOrvelError(error)).toEqual({
      kind: 'unknown',
      title: 'Something went wrong',
      message,
    });
  });

  it('never fails, even for a value whose text form throws', () => {
    const hostile = {
      toString: () => {
        throw new Error('no');
      },
    };
    // Converting this value to text throws, so the expected message is the generic object tag
    // instead.
    expect(describeOrvelError(hostile)).toMatchObject({
      kind: 'unknown',
      message: '[object Object]',
    });
    // An object without a prototype has no toString, so converting it throws as well; here only
    // the kind is fixed.
    expect(describeOrvelError(Object.create(null))).toMatchObject({ kind: 'unknown' });
  });
});
