/*
 * Exercises decodeHomeEvent, which turns one frame into a HomeEvent or fails with a single kind of
 * rejection. Frames are joined from raw JSON value texts, so a case can hold values such as 1e400
 * that JSON.stringify would not write. The tables cover the envelope's fields, the limits on
 * depth, keys, list items and bytes, and the forbidden payload keys. Later tests pass their own
 * decoder map to see which failures become the rejection, and a property test ends with random
 * frames.
 */
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { defineRecord, int, required, text } from '../../src/contracts/model_kit.ts';
import { orvelJsonEncode } from '../../src/json/codec.ts';
import type { OrvelJsonObject } from '../../src/json/value.ts';
import {
  decodeHomeEvent,
  isSafeEventPayload,
  maximumEventFrameBytes,
} from '../../src/realtime/event_envelope.ts';
import { eventPayloadDecoders } from '../../src/realtime/event_payload_decoders.ts';
import { HomeEvent } from '../../src/realtime/home_event.ts';
import { UnknownOrvelEventPayload } from '../../src/realtime/unknown_event_payload.ts';
import { expectRejection, expectRejectionValue } from '../support/rejection.ts';

const eventId = '0f8e7d6c-5b4a-4392-a1b0-c9d8e7f6a5b4';
const traceId = '0123456789abcdef0123456789abcdef';
/**
 * Written without spaces and in a fixed key order, because tests compare the encoded payload with
 * this text character by character.
 */
const payload = '{"cinemaItemId":"6c1f2e3d-4b5a-4978-8d6e-1f2a3b4c5d6e","revision":3}';

/**
 * Values are JSON texts, and undefined removes the key.
 */
type Envelope = Record<string, string | undefined>;

/**
 * The seven keys a frame must have. The event type is one the built-in decoder table lacks, so
 * this payload decodes to the unknown kind unless a test passes a decoder for it.
 */
const base: Envelope = {
  eventId: `"${eventId}"`,
  eventType: '"cinema.item.archived"',
  occurredAt: '"2026-03-01T12:00:00.000Z"',
  payload,
  schemaVersion: '"1.0.0"',
  stream: '"REALTIME"',
  traceId: `"${traceId}"`,
};

/** An envelope text: the base keys with some replaced by JSON texts, added, or removed. */
function envelope(changes: Envelope = {}): string {
  // Replaced keys keep their position and added ones follow at the end.
  const merged = { ...base, ...changes };
  const members = Object.entries(merged).filter(([, value]) => value !== undefined);
  return `{${members.map(([key, value]) => `${JSON.stringify(key)}:${value}`).join(',')}}`;
}

/**
 * Checks the kind before the cast, so a payload that was decoded by a model fails here with a
 * clear assertion.
 */
function payloadOf(event: HomeEvent): OrvelJsonObject {
  expect(UnknownOrvelEventPayload.is(event.payload)).toBe(true);
  return (event.payload as UnknownOrvelEventPayload).value;
}

/** An object text of `count` distinct keys, each holding `value`. */
function objectOf(count: number, value = '0'): string {
  // The keys are k0, k1 and so on. They have to differ, since a repeated key would not raise the
  // number of keys after decoding.
  return `{${Array.from({ length: count }, (_, index) => `"k${index}":${value}`).join(',')}}`;
}

/** A payload whose innermost value lies at `depth`. */
function nestedTo(depth: number): string {
  // Depth counts from the payload object at 0: nestedTo(2) gives {"n":{"n":1}}, where the 1 lies
  // at depth 2.
  let text = '1';
  for (let level = 0; level < depth; level++) text = `{"n":${text}}`;
  return text;
}

/** A frame padded to exactly `bytes` UTF-8 bytes with `unit` and ASCII. */
function frameOfBytes(bytes: number, unit: string): string {
  // Measures the frame with an empty pad first; what is left up to the target is the room for
  // padding.
  const empty = envelope({ payload: '{"pad":""}' });
  let room = bytes - Buffer.byteLength(empty);
  const unitBytes = Buffer.byteLength(unit);
  // As many whole units as fit, with ASCII for the rest. With a four-byte unit and a room of 10
  // bytes, that is two units and two letters "a".
  const units = Math.floor(room / unitBytes);
  room -= units * unitBytes;
  const frame = envelope({ payload: `{"pad":"${unit.repeat(units)}${'a'.repeat(room)}"}` });
  // Guards the helper itself: if the arithmetic were off, the limit tests would check the wrong
  // size without showing it.
  expect(Buffer.byteLength(frame)).toBe(bytes);
  return frame;
}

describe('decodeHomeEvent', () => {
  it('decodes a well-formed frame of an unknown type into an unknown payload', () => {
    const event = decodeHomeEvent(envelope());
    expect(event).toBeInstanceOf(HomeEvent);
    expect([event.eventId, event.eventType, event.traceId]).toEqual([
      eventId,
      'cinema.item.archived',
      traceId,
    ]);
    expect(event.occurredAt.toIsoString()).toBe('2026-03-01T12:00:00.000Z');
    // Equal text means that the values and the order of the keys both survive decoding and
    // encoding.
    expect(orvelJsonEncode(event.payload.toJson())).toBe(payload);
    // The writers give the held read-only view itself.
    expect(event.payload.toJson()).toBe(payloadOf(event));
    expect(event.payload.toWireJson()).toBe(payloadOf(event));
    // The payload behaves as a Map, so freezing alone would not stop writes to it; set itself has
    // to throw.
    expect(() => (payloadOf(event) as Map<string, unknown>).set('x', 1)).toThrow(TypeError);
    expect(Object.isFrozen(event)).toBe(true);
  });

  it('decodes every well-formed type missing from the decoder table as unknown', () => {
    // The types span two segments to eight, the range allowed; one and nine segments are refused
    // below. A digit may appear after the first letter.
    for (const eventType of ['cinema.item.archived', 'a.b', 'a.b.c.d.e.f.g.h', 'user.deleted2']) {
      // If one of these types is added to the table, this line fails first and explains why the
      // payload is no longer unknown.
      expect(eventPayloadDecoders.has(eventType)).toBe(false);
      const event = decodeHomeEvent(envelope({ eventType: JSON.stringify(eventType) }));
      expect(UnknownOrvelEventPayload.is(event.payload)).toBe(true);
    }
  });

  it("reads a known type with the table's model, and refuses a payload the model refuses", () => {
    const item = '{"cinemaItemId":"6c1f2e3d-4b5a-4978-8d6e-1f2a3b4c5d6e","itemKind":"MOVIE"}';
    // No decoder map is passed, so the built-in table is used. Leaving out cinemaItemId then makes
    // its model refuse the payload.
    const event = decodeHomeEvent(envelope({ eventType: '"cinema.item.changed"', payload: item }));
    expect(event.payload.orvelClass).toBe('CinemaItemChangedEventPayload');
    expect(orvelJsonEncode(event.payload.toJson())).toBe(item);
    expectRejection(() =>
      decodeHomeEvent(
        envelope({ eventType: '"cinema.item.changed"', payload: '{"itemKind":"MOVIE"}' }),
      ),
    );
  });

  it('keeps the envelope keys in any order and uses the last of a repeated key', () => {
    const reversed = `{${Object.entries(base)
      .reverse()
      .map(([key, value]) => `"${key}":${value}`)
      .join(',')}}`;
    expect(decodeHomeEvent(reversed).eventId).toBe(eventId);
    // A string pattern replaces the first match only, which here is the opening brace of the
    // envelope. The bad id comes first and the good one, being last, wins.
    const repeated = envelope().replace('{', '{"eventId":"not a uuid",');
    expect(decodeHomeEvent(repeated).eventId).toBe(eventId);
    // The other way round: the bad id is put before the final brace, so it is the last one and the
    // frame is refused.
    expectRejection(() => decodeHomeEvent(envelope().replace(/}$/, ',"eventId":"not a uuid"}')));
  });

  it('treats "__proto__" and "constructor" as ordinary payload keys', () => {
    // Given as text, because an object literal would treat __proto__ as its prototype and not as a
    // key.
    const text =
      '{"__proto__":{"constructor":{"toString":1}},"constructor":[],"hasOwnProperty":null}';
    const event = decodeHomeEvent(envelope({ payload: text }));
    expect(orvelJsonEncode(event.payload.toJson())).toBe(text);
    // All three names are real entries in their original order, so none was lost to or taken from
    // an object's prototype.
    expect([...payloadOf(event).keys()]).toEqual(['__proto__', 'constructor', 'hasOwnProperty']);
  });

  // The fraction has three digits, or six when the microseconds call for them, and the time must
  // print back exactly as it came.
  it.each([
    ['the same instant with microseconds', '2026-03-01T12:00:00.123456Z'],
    ['milliseconds only', '2026-03-01T12:00:00.120Z'],
    ['the first year', '0000-01-01T00:00:00.000Z'],
    ['a leap day', '2024-02-29T23:59:59.999Z'],
  ])('accepts the canonical time with %s', (_label, time) => {
    expect(decodeHomeEvent(envelope({ occurredAt: `"${time}"` })).occurredAt.toIsoString()).toBe(
      time,
    );
  });

  // Values at the edge of each limit, paired with cases one step beyond it in the refusal table.
  // Forbidden names are compared exactly and as keys only, so "Password", "tokens" and a value
  // "secret" pass.
  it.each([
    ['an upper-case UUID as event id', { eventId: `"${eventId.toUpperCase()}"` }],
    ['a payload value at depth 8', { payload: nestedTo(8) }],
    ['50 payload keys', { payload: objectOf(50) }],
    ['50 keys in a nested object', { payload: `{"inner":${objectOf(50)}}` }],
    ['a list of 1,000 items', { payload: `{"items":[${Array(1000).fill('1').join(',')}]}` }],
    ['a forbidden key in another case', { payload: '{"Password":1,"tokens":{"RefreshToken":2}}' }],
    ['a forbidden word as a value', { payload: '{"kind":"password","list":["secret"]}' }],
    ['an empty payload', { payload: '{}' }],
    ['big integers and decimals', { payload: '{"big":123456789012345678901,"ratio":0.5}' }],
  ])('accepts %s', (_label, changes: Envelope) => {
    expect(decodeHomeEvent(envelope(changes))).toBeInstanceOf(HomeEvent);
  });

  describe('refuses with the one rejection', () => {
    // Key names that may not appear in a payload at any level. The mapping below tests each one in
    // an object at depth 4, reached through a list, so a search of the top level alone would miss
    // it.
    const forbidden = [
      'accessToken',
      'databasePassword',
      'fileContents',
      'password',
      'physicalPath',
      'privateKey',
      'prompt',
      'recoverySecret',
      'refreshToken',
      'secret',
    ];
    // Containers count towards the depth as well as plain values. Turning the 1 of nestedTo(8)
    // into {} and wrapping the result in one more object puts an empty object at depth 9, which is
    // refused although it holds nothing. A forbidden key is refused by its presence, even when its
    // value is null.
    const cases: [string, unknown][] = [
      ['a frame that is not a text', new TextEncoder().encode(envelope())],
      ['a null frame', null],
      ['text that is not JSON', '{"eventId":'],
      ['text after the value', `${envelope()} {}`],
      ['a JSON array', '[]'],
      ['a JSON text', '"event"'],
      ['an eighth key', envelope({ extra: '0' })],
      ['a missing key', envelope({ traceId: undefined })],
      [
        '"__proto__" in place of a key',
        envelope({ traceId: undefined, __proto__: `"${traceId}"` }),
      ],
      [
        '"constructor" in place of a key',
        envelope({ stream: undefined, constructor: '"REALTIME"' }),
      ],
      ['an event id that is not a UUID', envelope({ eventId: '"event-1"' })],
      ['an event id of version 0', envelope({ eventId: '"0f8e7d6c-5b4a-0392-a1b0-c9d8e7f6a5b4"' })],
      ['an event id ending in a line break', envelope({ eventId: JSON.stringify(`${eventId}\n`) })],
      ['an event id as a number', envelope({ eventId: '1' })],
      ['a one-segment type', envelope({ eventType: '"cinema"' })],
      ['a type with a capital letter', envelope({ eventType: '"Rezure.item.changed"' })],
      ['a type with an empty segment', envelope({ eventType: '"cinema..item"' })],
      ['a type ending in a dot', envelope({ eventType: '"cinema.item."' })],
      ['a type of nine segments', envelope({ eventType: '"a.b.c.d.e.f.g.h.i"' })],
      ['a type starting with a digit', envelope({ eventType: '"9cinema.item"' })],
      ['a type "__proto__"', envelope({ eventType: '"__proto__"' })],
      ['schema version as the number 1', envelope({ schemaVersion: '1' })],
      ['schema version "1.0"', envelope({ schemaVersion: '"1.0"' })],
      ['schema version "1"', envelope({ schemaVersion: '"1"' })],
      ['a lower-case stream', envelope({ stream: '"realtime"' })],
      ['an upper-case trace id', envelope({ traceId: `"${traceId.toUpperCase()}"` })],
      ['a trace id of 31 digits', envelope({ traceId: `"${traceId.slice(1)}"` })],
      ['a trace id of 33 digits', envelope({ traceId: `"${traceId}0"` })],
      ['a payload that is a list', envelope({ payload: '[]' })],
      ['a payload that is null', envelope({ payload: 'null' })],
      ['a payload value at depth 9', envelope({ payload: nestedTo(9) })],
      [
        'an empty object at depth 9',
        envelope({ payload: `{"a":${nestedTo(8).replace('1', '{}')}}` }),
      ],
      ['51 payload keys', envelope({ payload: objectOf(51) })],
      ['51 keys in an object inside a list', envelope({ payload: `{"items":[${objectOf(51)}]}` })],
      [
        'a list of 1,001 items',
        envelope({ payload: `{"items":[${Array(1001).fill('1').join(',')}]}` }),
      ],
      ['a number beyond the double range', envelope({ payload: '{"size":1e400}' })],
      [
        'an integer of 400 digits, beyond the double range',
        envelope({ payload: `{"size":${'9'.repeat(400)}}` }),
      ],
      ['a password present with null', envelope({ payload: '{"password":null}' })],
      ['a refresh token inside a list', envelope({ payload: '{"items":[{"refreshToken":"x"}]}' })],
      ['an occurrence time that is a number', envelope({ occurredAt: '0' })],
      ...forbidden.map((key): [string, unknown] => [
        `"${key}" at depth 4`,
        envelope({ payload: `{"a":{"b":[{"c":{${JSON.stringify(key)}:1}}]}}` }),
      ]),
      ...[
        '2026-03-01T12:00:00Z',
        '2026-03-01T12:00:00.000000Z',
        '2026-03-01T12:00:00.1Z',
        '2026-03-01T12:00:00.123000Z',
        '2026-03-01T13:00:00.000+01:00',
        '2026-03-01 12:00:00.000Z',
        '2026-03-01T12:00:00.000z',
        '2026-02-30T12:00:00.000Z',
        '2026-03-01T23:59:60.000Z',
        '2026-03-01T12:00:00.000Z\n',
      ].map((time): [string, unknown] => [
        `the time ${JSON.stringify(time)}`,
        envelope({ occurredAt: JSON.stringify(time) }),
      ]),
    ];
    it.each(cases)('%s', (_label, frame) => {
      // Frames are typed unknown, as some are bytes or null; these too must give the rejection and
      // not a TypeError.
      expectRejection(() => decodeHomeEvent(frame));
    });
  });

  // The largest double is about 1.8 × 10^308, so 10^308 is finite as a number while 2 × 10^308
  // would become infinite. The sign makes no difference to the rule.
  it.each<[string, bigint, boolean]>([
    ['10^308, inside the double range', 10n ** 308n, true],
    ['-(10^308)', -(10n ** 308n), true],
    ['2 × 10^308, beyond it', 2n * 10n ** 308n, false],
    ['-(10^400)', -(10n ** 400n), false],
  ])('holds the big integer %s to the finite-number rule', (_, value, safe) => {
    // Calls the payload check directly with a Map, the form a decoded object takes, which avoids
    // writing out integers of hundreds of digits as JSON.
    expect(isSafeEventPayload(new Map([['size', value]]))).toBe(safe);
  });

  describe('size limit', () => {
    it.each([
      ['ASCII', 'a'],
      ['two-byte characters', 'é'],
      ['characters outside the Basic Multilingual Plane', '😀'],
    ])(
      'decodes a frame of exactly 1,048,576 bytes of %s and refuses one byte more',
      (_label, unit) => {
        // The limit counts the whole frame, envelope included, and is inclusive: this size is
        // accepted and one byte more is not.
        const frame = frameOfBytes(maximumEventFrameBytes, unit);
        expect(decodeHomeEvent(frame)).toBeInstanceOf(HomeEvent);
        const over = frameOfBytes(maximumEventFrameBytes + 1, unit);
        expectRejection(() => decodeHomeEvent(over));
      },
    );

    // 600,000 characters would be under the limit, but as two bytes each they take 1,200,000
    // bytes. A check of the text's length alone would let the frame through.
    it('refuses 600,000 characters of two bytes each', () => {
      expectRejection(() =>
        decodeHomeEvent(envelope({ payload: `{"pad":"${'é'.repeat(600_000)}"}` })),
      );
    });
  });

  describe('with a payload decoder', () => {
    // Shares its name with the built-in model of this type, but takes a revision of at least 1
    // where the earlier payload has itemKind. It therefore fits the payload constant above.
    const Changed = defineRecord(
      'CinemaItemChangedEventPayload',
      { cinemaItemId: required(text({ uuid: true })), revision: required(int({ minimum: 1 })) },
      { order: 'declared' },
    );
    const changedType = '"cinema.item.changed"';

    it('reads the read-only copy with the model of the type', () => {
      // Keeps what the decoder receives, so the test can try to write to it afterwards.
      const seen: unknown[] = [];
      const decoders = new Map([
        [
          'cinema.item.changed',
          (copy: unknown) => {
            seen.push(copy);
            return Changed.fromJson(copy);
          },
        ],
      ]);
      const event = decodeHomeEvent(envelope({ eventType: changedType }), decoders);
      expect(Changed.is(event.payload)).toBe(true);
      expect(orvelJsonEncode(event.payload.toJson())).toBe(payload);
      // The decoder is handed a read-only value, so a model cannot alter the payload while reading
      // it.
      expect(() => (seen[0] as Map<string, unknown>).set('x', 1)).toThrow(TypeError);
      // Other types still decode to the unknown payload.
      expect(UnknownOrvelEventPayload.is(decodeHomeEvent(envelope(), decoders).payload)).toBe(true);
    });

    it("turns the model's format error into the rejection, the time being valid", () => {
      // fromJson is passed as a bare function, so it has to work without its record as receiver.
      const decoders = new Map([['cinema.item.changed', Changed.fromJson]]);
      // cinemaItemId is missing, which the model reports as a format error of its own.
      const frame = envelope({ eventType: changedType, payload: '{"revision":3}' });
      expectRejection(() => decodeHomeEvent(frame, decoders));
    });

    it('passes any other failure on unchanged, before the time is checked', () => {
      const failure = new TypeError('model bug');
      const decoders = new Map([
        [
          'cinema.item.archived',
          (): never => {
            throw failure;
          },
        ],
      ]);
      // The time lacks milliseconds and would be refused by itself. Seeing the decoder's error
      // instead shows that the payload is decoded before the time is checked.
      const frame = envelope({ occurredAt: '"2026-03-01T12:00:00Z"' });
      expect(() => decodeHomeEvent(frame, decoders)).toThrow(failure);
    });
  });
});

describe('random frames', () => {
  // Mixes the seven envelope keys with prototype names, forbidden names and harmless ones, so
  // random objects often come close to a real envelope.
  const keyPool = [
    'eventId',
    'eventType',
    'occurredAt',
    'payload',
    'schemaVersion',
    'stream',
    'traceId',
    '__proto__',
    'constructor',
    'password',
    'secret',
    'items',
    'a',
  ];
  // Generates JSON as text and not as values, so that -0, 1e400, long integers and repeated keys
  // reach the decoder as written. The fixed strings are well-formed field values, which lets some
  // frames get past the first checks. json and object refer to each other, and the small depth
  // setting keeps the nesting from growing too far.
  const { json } = fc.letrec((tie) => ({
    json: fc.oneof(
      { depthSize: 'small', withCrossShrink: true },
      fc.constantFrom('null', 'true', '1', '-0', '1e400', '0.5', '123456789012345678901'),
      fc.string().map((text) => JSON.stringify(text)),
      fc.constantFrom(
        `"${eventId}"`,
        '"cinema.item.changed"',
        '"2026-03-01T12:00:00.000Z"',
        '"1.0.0"',
        '"REALTIME"',
        `"${traceId}"`,
      ),
      fc.array(tie('json'), { maxLength: 4 }).map((items) => `[${items.join(',')}]`),
      tie('object'),
    ),
    object: fc
      .array(fc.tuple(fc.constantFrom(...keyPool), tie('json')), { maxLength: 8 })
      .map((members) => `{${members.map(([key, value]) => `"${key}":${value}`).join(',')}}`),
  }));

  /** Well-formed envelopes with one value replaced, dropped or an extra key added. */
  const mutatedEnvelope = fc
    .tuple(fc.constantFrom(...keyPool), fc.option(json as fc.Arbitrary<string>, { nil: undefined }))
    .map(([key, value]) => envelope({ [key]: value }));

  // Four sources: arbitrary characters, valid JSON of any shape, envelopes with one key changed,
  // and values that need not be texts at all.
  const frames = fc.oneof(
    fc.string({ unit: 'binary', maxLength: 200 }),
    json as fc.Arbitrary<string>,
    mutatedEnvelope,
    fc.anything(),
  );

  it('only ever yield a HomeEvent or the one rejection', async () => {
    // Runs 2,000 times, well above fast-check's default of 100, because few random frames reach
    // the deeper checks.
    await fc.assert(
      fc.property(frames, (frame) => {
        try {
          expect(decodeHomeEvent(frame)).toBeInstanceOf(HomeEvent);
        } catch (error) {
          // A failed assertion from the try block also lands here and is held to the same check,
          // so a wrong return value is not silently swallowed.
          expectRejectionValue(error);
        }
      }),
      { numRuns: 2000 },
    );
  });
});
