/*
 * Runs `orvelJsonDecode` and `orvelJsonEncode` against fixed texts, UTF-8 bytes, hand-built values
 * and random values. Decoded results pass through `tagged` where number kinds or map order matter,
 * and failing calls pass through `refusal`, which hands the thrown error back for its class and
 * message to be checked. The tables pin exact texts, messages and offsets; the property tests at
 * the end check that the two functions invert each other and agree with `JSON.parse`. Decoder
 * failures are expected as `FormatError` and encoder failures as `ArgumentError`.
 */
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ArgumentError, FormatError } from '../../src/core/errors.ts';
import { orvelJsonDecode, orvelJsonEncode, orvelJsonMaxDepth } from '../../src/json/codec.ts';
import { OrvelDecimal, type OrvelJsonValue } from '../../src/json/value.ts';

const decimal = (value: number) => new OrvelDecimal(value);
const bytes = (...values: number[]) => new Uint8Array(values);
/**
 * Give this well-formed text only: `TextEncoder` replaces a lone surrogate with U+FFFD, so the
 * bytes would no longer carry the same characters as the text.
 */
const utf8 = (text: string) => new TextEncoder().encode(text);

/** A form that toEqual compares strictly: map order, number kinds and -0 all show. */
type Tagged =
  | null
  | boolean
  | string
  | number
  | { bigint: string }
  | { decimal: number }
  | Tagged[]
  | { map: [string, Tagged][] };
/**
 * The three number kinds get different shapes: 5 stays 5, `5n` becomes `{ bigint: '5' }` and
 * `decimal(5)` becomes `{ decimal: 5 }`, so a decoder that returns the wrong kind fails even when
 * the numeric value is right.
 */
function tagged(value: OrvelJsonValue): Tagged {
  if (typeof value === 'bigint') return { bigint: value.toString() };
  if (value instanceof OrvelDecimal) return { decimal: value.value };
  if (Array.isArray(value)) return value.map(tagged);
  // A map becomes a list of pairs, because `toEqual` ignores entry order when it compares two maps
  // but not when it compares two arrays.
  if (value instanceof Map)
    return { map: [...value].map(([key, member]) => [key, tagged(member)]) };
  return value as null | boolean | string | number;
}

/**
 * Returns whatever was thrown, typed `unknown`, so each caller must still check the class; a stack
 * overflow's `RangeError` comes back like any other error.
 */
function refusal(run: () => unknown): unknown {
  try {
    run();
  } catch (error) {
    return error;
  }
  // Stands outside the `try`, since inside it the `catch` would return this error as if the codec
  // had refused.
  throw new Error('expected a refusal');
}

describe('numbers', () => {
  // The spelling picks the kind: a fraction or exponent gives a decimal even for a whole value, so
  // `1E2` is `decimal(100)`. Integers are numbers up to 9007199254740991 in size and bigints from
  // 9007199254740992 on. The integer `-0` loses its sign while `-0.0` keeps it, and `1e-400`
  // underflows to a zero decimal instead of being refused. The 309-digit power of ten is still
  // accepted because it lies below the largest double, about 1.8e308.
  it.each<[string, OrvelJsonValue]>([
    ['5', 5],
    ['-17', -17],
    ['5.0', decimal(5)],
    ['5e0', decimal(5)],
    ['1E2', decimal(100)],
    ['1e+2', decimal(100)],
    ['1.5E-2', decimal(0.015)],
    ['-0', 0],
    ['-0.0', decimal(-0)],
    ['0e1', decimal(0)],
    ['7.25', decimal(7.25)],
    ['1e-400', decimal(0)],
    ['9007199254740991', Number.MAX_SAFE_INTEGER],
    ['-9007199254740991', -Number.MAX_SAFE_INTEGER],
    ['9007199254740992', 9007199254740992n],
    ['-9007199254740993', -9007199254740993n],
    ['9223372036854775807', 9223372036854775807n],
    ['123456789012345678901234567890', 123456789012345678901234567890n],
    [`1${'0'.repeat(308)}`, 10n ** 308n],
    [`-1${'0'.repeat(308)}`, -(10n ** 308n)],
  ])('%s', (text, expected) => {
    expect(tagged(orvelJsonDecode(text))).toEqual(tagged(expected));
  });

  it('keeps integers apart from decimals of the same value', () => {
    const [integer, written, exponent] = orvelJsonDecode('[5, 5.0, 5e0]') as OrvelJsonValue[];
    expect(integer).toBe(5);
    expect(written).toBeInstanceOf(OrvelDecimal);
    expect(exponent).toBeInstanceOf(OrvelDecimal);
  });
});

describe('objects', () => {
  it('keeps the received key order, numeric-like keys included', () => {
    // A plain object would list the integer-like keys first in ascending order, giving 0, 1, 2, b,
    // a, so this input tells a map filled in reading order from one built by way of an object.
    const decoded = orvelJsonDecode('{"b":1,"1":2,"2":3,"a":4,"0":5}');
    expect([...(decoded as Map<string, unknown>).keys()]).toEqual(['b', '1', '2', 'a', '0']);
  });

  it('treats "__proto__" and "constructor" as ordinary keys', () => {
    const decoded = orvelJsonDecode(
      '{"__proto__":{"polluted":true},"constructor":{"prototype":{"polluted":true}}}',
    ) as Map<string, OrvelJsonValue>;
    expect([...decoded.keys()]).toEqual(['__proto__', 'constructor']);
    expect(tagged(decoded.get('__proto__')!)).toEqual({ map: [['polluted', true]] });
    // A fresh object reads through `Object.prototype`, so this would find `true` if decoding had
    // written to the shared prototype.
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
    expect(orvelJsonEncode(decoded)).toBe(
      '{"__proto__":{"polluted":true},"constructor":{"prototype":{"polluted":true}}}',
    );
  });

  it.each([
    [
      'keys of one length and hash',
      '[{"Aa":1,"BB":2},{"BB":3,"Aa":4}]',
      [
        ['Aa', 'BB'],
        ['BB', 'Aa'],
      ],
    ],
    [
      'an escaped key and its plain twin',
      '[{"a\\u0062":1},{"ab":2,"a\\"":3}]',
      [['ab'], ['ab', 'a"']],
    ],
    [
      'non-ASCII and long keys',
      `[{"é":1,"${'k'.repeat(40)}":2},{"e":3}]`,
      [['é', 'k'.repeat(40)], ['e']],
    ],
  ])('reads every key by its own characters: %s', (_label, text, keys) => {
    // The text is decoded again after the bytes, so anything one call left behind for the next
    // would show up as wrong keys in a later round.
    for (const input of [text, utf8(text), text]) {
      const objects = orvelJsonDecode(input) as Map<string, OrvelJsonValue>[];
      expect(objects.map((object) => [...object.keys()])).toEqual(keys);
    }
  });

  it('keeps the last value of a repeated key at its first position', () => {
    // This matches `Map.set` on an existing key, which replaces the value without moving the
    // entry: `a` ends as 3 but stays ahead of `b`.
    expect(tagged(orvelJsonDecode('{"a":1,"b":2,"a":3}'))).toEqual({
      map: [
        ['a', 3],
        ['b', 2],
      ],
    });
  });
});

describe('strings', () => {
  it.each([
    ['"plain"', 'plain'],
    ['""', ''],
    ['"\\"\\\\\\/\\b\\f\\n\\r\\t"', '"\\/\b\f\n\r\t'],
    ['"\\u0041\\u00e9\\u00E9"', 'Aéé'],
    ['"\\ud834\\udd1e"', '𝄞'],
    ['"é東😀\u007f\u2028"', 'é東😀\u007f\u2028'],
    ['"a\\u0000b"', 'a\u0000b'],
    ['"mixed \\n run 東 and \\u00e9 end"', 'mixed \n run 東 and é end'],
  ])('%s', (text, expected) => {
    expect(orvelJsonDecode(text)).toBe(expected);
    expect(orvelJsonDecode(utf8(text))).toBe(expected);
  });
});

describe('integers beyond the double range', () => {
  // The offset is where the number starts, its minus sign included: 0 for a bare number, 3 after
  // `[1,`. The 309-digit row begins with 2 because 2e308 is above the largest double, while a 1
  // followed by 308 zeros still fits.
  it.each([
    ['of 310 digits', `1${'0'.repeat(309)}`, 0],
    ['of 309 digits above the largest double', `2${'0'.repeat(308)}`, 0],
    ['of 309 digits, negative', `-2${'0'.repeat(308)}`, 0],
    ['of three million digits, inside an array', `[1,${'7'.repeat(3_000_000)}]`, 3],
  ])('refuses one %s as out of range, without converting it', (_label, text, offset) => {
    const error = refusal(() => orvelJsonDecode(text)) as FormatError;
    expect(error).toBeInstanceOf(FormatError);
    expect(error.message).toBe(`Invalid JSON: number out of range at offset ${offset}`);
  });
});

describe('refusals', () => {
  it.each([
    ['empty input', ''],
    ['only whitespace', ' \n'],
    ['a trailing comma in an array', '[1,]'],
    ['a trailing comma in an object', '{"a":1,}'],
    ['a leading zero', '01'],
    ['a negative leading zero', '-012'],
    ['a plus sign', '+1'],
    ['a bare fraction', '.5'],
    ['a fraction without digits', '1.'],
    ['an exponent without digits', '1e+'],
    ['a lone minus', '-'],
    ['NaN', 'NaN'],
    ['Infinity', '[-Infinity]'],
    ['a decimal beyond the double range', '1e400'],
    ['a line comment', '[1] // note'],
    ['a block comment', '/* note */ [1]'],
    ['single quotes', "['a']"],
    ['an unquoted key', '{a:1}'],
    ['a missing colon', '{"a" 1}'],
    ['a missing comma', '[1 2]'],
    ['a raw line feed in a string', '"a\nb"'],
    ['a raw tab in a string', '"a\tb"'],
    ['an unknown escape', '"\\x41"'],
    ['a short \\u escape', '"\\u12"'],
    ['an unterminated string', '"abc'],
    ['a lone high surrogate escape', '"\\ud800"'],
    ['a lone low surrogate escape', '"\\udc00"'],
    ['a high surrogate escape followed by a letter', '"\\ud800x"'],
    ['inverted surrogate escapes', '"\\udd1e\\ud834"'],
    ['a lone surrogate in the text', '"\ud800"'],
    ['a second value', '[1] [2]'],
    ['an extra closing bracket', '[1]]'],
    ['a truncated literal', 'tru'],
    ['a literal in the wrong case', 'True'],
    ['an unclosed array', '[1, 2'],
    ['an unclosed object', '{"a": {}'],
    ['non-JSON whitespace', '\u00a0[1]'],
  ])('refuses %s with a format error', (_label, text) => {
    const error = refusal(() => orvelJsonDecode(text));
    expect(error).toBeInstanceOf(FormatError);
    // Only the prefix and a non-empty reason are required here; exact wording and offsets are
    // pinned by the offset table further down.
    expect((error as FormatError).message).toMatch(/^Invalid JSON: .+/);
  });

  it.each([
    ['malformed UTF-8', bytes(0x5b, 0x22, 0xc3, 0x28, 0x22, 0x5d)],
    ['an overlong encoding', bytes(0x22, 0xc0, 0xaf, 0x22)],
    ['an encoded surrogate', bytes(0x22, 0xed, 0xa0, 0x80, 0x22)],
    ['truncated UTF-8', bytes(0x22, 0xe6, 0x97)],
    ['a byte order mark', bytes(0xef, 0xbb, 0xbf, 0x7b, 0x7d)],
    ['UTF-16', bytes(0xff, 0xfe, 0x5b, 0x00, 0x5d, 0x00)],
  ])('refuses %s in bytes', (_label, input) => {
    expect(refusal(() => orvelJsonDecode(input))).toBeInstanceOf(FormatError);
  });

  // In the first row `é` and `東` count one unit each and `😀` two, which puts `x` at 8; counted in
  // UTF-8 bytes it would be at 13. For input that ends too soon the offset is the text's length,
  // as in the last row, where it is 4.
  it.each([
    ['["é東😀",x]', 'unexpected character at offset 8'],
    ['{"ключ":1 "b":2}', 'expected "," or "}" at offset 10'],
    ['"😀\u0001"', 'control character in string at offset 3'],
    ['"a😀\\q"', 'invalid escape at offset 5'],
    ['["é", 1e400]', 'number out of range at offset 6'],
    [`["😀", 9${'9'.repeat(309)}]`, 'number out of range at offset 7'],
    ['["東京', 'unexpected end at offset 4'],
  ])('counts the offset of %s in UTF-16 units of the text, also from bytes', (text, what) => {
    for (const input of [text, utf8(text)]) {
      expect((refusal(() => orvelJsonDecode(input)) as FormatError).message).toBe(
        `Invalid JSON: ${what}`,
      );
    }
  });

  it('never quotes the input in its message', () => {
    const error = refusal(() => orvelJsonDecode('{"token":"s3cr3t-value" oops}')) as FormatError;
    // The offset points at the first character after the space, where a comma or closing brace was
    // due: the value's closing quote is at 22 and the space at 23.
    expect(error.message).toBe('Invalid JSON: expected "," or "}" at offset 24');
    expect(String(error)).not.toContain('s3cr3t');
  });
});

describe('nesting depth', () => {
  // `nested(2)` is `[[]]`: the innermost array is empty and counts as a level.
  const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);

  it(`accepts ${orvelJsonMaxDepth} levels and refuses one more`, () => {
    const deepest = orvelJsonDecode(nested(orvelJsonMaxDepth));
    expect(orvelJsonEncode(deepest)).toBe(nested(orvelJsonMaxDepth));
    expect(refusal(() => orvelJsonDecode(nested(orvelJsonMaxDepth + 1)))).toBeInstanceOf(
      FormatError,
    );
  });

  // The first two texts are also unclosed, but the third is well-formed JSON, so depth is the only
  // reason to refuse it. A stack overflow would surface as a `RangeError` and fail the class
  // check.
  it.each([
    ['arrays', '['.repeat(100_000)],
    ['objects', '{"a":'.repeat(100_000)],
    ['closed arrays', nested(100_000)],
  ])('refuses 100000 nested %s without overflowing the stack', (_label, text) => {
    expect(refusal(() => orvelJsonDecode(text))).toBeInstanceOf(FormatError);
  });

  it('refuses to encode deeper values and cycles', () => {
    let deep: OrvelJsonValue = [];
    // The empty array is already one level, so wrapping it `orvelJsonMaxDepth` times makes a value
    // exactly one level too deep.
    for (let level = 0; level < orvelJsonMaxDepth; level++) deep = [deep];
    expect(refusal(() => orvelJsonEncode(deep))).toBeInstanceOf(ArgumentError);
    const cycle: OrvelJsonValue[] = [];
    // The array now contains itself, so following its items never reaches an end; encoding must
    // still stop with an `ArgumentError`.
    cycle.push(cycle);
    expect(refusal(() => orvelJsonEncode(cycle))).toBeInstanceOf(ArgumentError);
  });
});

describe('encoding', () => {
  // A whole decimal is written with `.0` so that it decodes as a decimal again; `1e+21` needs none
  // because its exponent already marks it. In the index-like row, 4294967294 is the largest array
  // index, so a plain object would move it and `0` to the front but leave 4294967295 and `01` in
  // place. The last row holds real backslashes before `ud800`, which must not be mistaken for an
  // escaped lone surrogate.
  it.each<[string, OrvelJsonValue, string]>([
    ['an integer', 42, '42'],
    ['negative zero as an integer', -0, '0'],
    ['a large integer number', 2 ** 70, '1180591620717411303424'],
    ['a bigint', -9223372036854775808n, '-9223372036854775808'],
    ['a whole decimal', decimal(42), '42.0'],
    ['a negative zero decimal', decimal(-0), '-0.0'],
    ['a fraction', decimal(7.25), '7.25'],
    ['a large decimal', decimal(1e20), '100000000000000000000.0'],
    ['a huge decimal', decimal(1e21), '1e+21'],
    ['a tiny decimal', decimal(1.5e-7), '1.5e-7'],
    ['literals', [true, false, null], '[true,false,null]'],
    ['escapes', '"\\\n\r\t\b\f\u0001\u001f', '"\\"\\\\\\n\\r\\t\\b\\f\\u0001\\u001f"'],
    ['non-ASCII raw', 'é東😀\u2028', '"é東😀\u2028"'],
    [
      'a map in its order',
      new Map<string, OrvelJsonValue>([
        ['b', 1],
        ['1', []],
        ['a', new Map()],
      ]),
      '{"b":1,"1":[],"a":{}}',
    ],
    [
      'index-like keys in map order',
      new Map<string, OrvelJsonValue>([
        ['b', 1],
        ['4294967294', 2],
        ['4294967295', 3],
        ['01', 4],
        ['0', 5],
      ]),
      '{"b":1,"4294967294":2,"4294967295":3,"01":4,"0":5}',
    ],
    [
      'keys that plain objects treat apart',
      new Map<string, OrvelJsonValue>([
        ['toString', 1],
        ['__proto__', new Map([['a', 2]])],
        ['constructor', 3],
      ]),
      '{"toString":1,"__proto__":{"a":2},"constructor":3}',
    ],
    [
      'big integers and decimals inside objects',
      new Map<string, OrvelJsonValue>([
        ['big', 2n ** 64n],
        ['whole', decimal(3)],
        ['zero', decimal(-0)],
        ['fraction', decimal(0.5)],
        ['list', [decimal(1), -(2n ** 63n), 7]],
      ]),
      '{"big":18446744073709551616,"whole":3.0,"zero":-0.0,"fraction":0.5,"list":[1.0,-9223372036854775808,7]}',
    ],
    ['a backslash before "ud"', 'C:\\udev\\ud800', '"C:\\\\udev\\\\ud800"'],
  ])('%s', (_label, value, text) => {
    expect(orvelJsonEncode(value)).toBe(text);
  });

  // A plain number must be an integer, so 1.5 is refused here although `decimal(0.5)` encodes;
  // fractions have to arrive as `OrvelDecimal`.
  it.each<[string, unknown]>([
    ['a number with a fraction', 1.5],
    ['NaN', Number.NaN],
    ['Infinity', Number.POSITIVE_INFINITY],
    ['a text with a lone surrogate', 'a\ud800'],
    ['a key with a lone surrogate', new Map([['\udc00', 1]])],
    ['a map with a number key', new Map([[1, 1]])],
    ['a plain object', { a: 1 }],
    ['undefined', undefined],
    ['undefined in an array', [undefined]],
    ['a hole in an array', new Array(2)],
    ['a function', () => 1],
    ['a date', new Date(0)],
  ])('refuses %s with an argument error', (_label, value) => {
    expect(refusal(() => orvelJsonEncode(value as OrvelJsonValue))).toBeInstanceOf(ArgumentError);
  });

  // Each of the first two rows holds the same two faults in opposite order, so the message shows
  // which was met first. `undefined` is named as such in first place but reported as a hole later
  // in an array, and a key is judged before its value.
  it.each<[string, OrvelJsonValue, string]>([
    ['a lone surrogate before a fraction', ['a\ud800', 1.5], 'a text with a lone surrogate'],
    ['a fraction before a lone surrogate', [1.5, 'a\ud800'], 'a number that is not an integer'],
    ['undefined as the first item', [undefined as unknown as OrvelJsonValue], 'undefined'],
    [
      'undefined after the first item',
      [1, undefined as unknown as OrvelJsonValue],
      'an array with a hole',
    ],
    [
      'a lone surrogate in a key before a hole',
      new Map([['\udc00', new Array(1)]]),
      'a text with a lone surrogate',
    ],
  ])('refuses at the first bad value in text order: %s', (_label, value, what) => {
    const error = refusal(() => orvelJsonEncode(value)) as ArgumentError;
    expect(error).toBeInstanceOf(ArgumentError);
    // The pattern is anchored only at the start, so the message may go on after `what`.
    expect(error.message).toMatch(new RegExp(`^Not a JSON value: ${what}`));
  });
});

/** Random values in the decoder's own form: safe integers as numbers, others as bigints. */
const orvelJsonArbitrary: fc.Arbitrary<OrvelJsonValue> = fc.letrec<{ value: OrvelJsonValue }>(
  (tie) => ({
    value: fc.oneof(
      { depthSize: 'small', withCrossShrink: true },
      fc.constant(null),
      fc.boolean(),
      fc.string({ unit: 'binary' }),
      fc.maxSafeInteger(),
      fc
        .bigInt({ min: -(2n ** 80n), max: 2n ** 80n })
        .filter(
          (value) =>
            value > BigInt(Number.MAX_SAFE_INTEGER) || value < -BigInt(Number.MAX_SAFE_INTEGER),
        ),
      fc.double({ noNaN: true, noDefaultInfinity: true }).map(decimal),
      fc.array(tie('value'), { maxLength: 5 }),
      fc
        .uniqueArray(fc.tuple(fc.string({ unit: 'binary' }), tie('value')), {
          maxLength: 5,
          // Entries are unique by key alone; otherwise `new Map` would merge repeated keys and
          // yield fewer entries than were generated.
          selector: ([key]) => key,
        })
        .map((entries) => new Map(entries)),
    ),
  }),
).value;

/** JSON.parse's view of a decoded value. */
function plain(value: OrvelJsonValue): unknown {
  // `Number` rounds to the nearest double, as `JSON.parse` does with long integers: `2n ** 64n +
  // 1n` becomes 18446744073709551616.
  if (typeof value === 'bigint') return Number(value);
  if (value instanceof OrvelDecimal) return value.value;
  if (Array.isArray(value)) return value.map(plain);
  // `Object.fromEntries` defines own properties, so a `__proto__` key stays ordinary data, just as
  // in `JSON.parse`. Key order may change here, which `toEqual` ignores for objects.
  if (value instanceof Map)
    return Object.fromEntries([...value].map(([key, member]) => [key, plain(member)]));
  return value;
}

describe('properties', () => {
  it('decode(encode(value)) gives the value back, kinds and order included', async () => {
    await fc.assert(
      fc.property(orvelJsonArbitrary, (value) => {
        const text = orvelJsonEncode(value);
        // This holds only because the generator leaves out bigints in the safe range: `2n` would
        // be written as `2` and come back as the number 2.
        expect(tagged(orvelJsonDecode(text))).toEqual(tagged(value));
        expect(tagged(orvelJsonDecode(utf8(text)))).toEqual(tagged(value));
      }),
    );
  });

  it('agrees with JSON.parse on what JSON.parse can represent', async () => {
    await fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        const text = JSON.stringify(value);
        // Both sides read the same text instead of being compared with `value`, since
        // `JSON.stringify` can lose detail, such as writing -0 as `0`.
        expect(plain(orvelJsonDecode(text))).toEqual(JSON.parse(text));
      }),
    );
  });

  it('writes text that JSON.parse reads as the same value', async () => {
    await fc.assert(
      fc.property(orvelJsonArbitrary, (value) => {
        expect(JSON.parse(orvelJsonEncode(value))).toEqual(plain(value));
      }),
    );
  });
});
