/*
 * Pins what the shared readers, comparers and writers of contract values accept, return and
 * report. Many inputs start as JSON text that goes through the decoder, so the readers get
 * integers and decimals that are still told apart. Refusals are mostly checked by their exact
 * message, which names the model or key, the rule and often the received type. The later groups
 * follow a value onwards: into read-only copies, through deep equality and hashing, and out again
 * as diagnostic JSON, wire JSON or plain text.
 */
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  orvelBool,
  orvelConstant,
  orvelDateTime,
  orvelDeepEquals,
  orvelDeepHash,
  orvelDouble,
  orvelFreezeList,
  orvelInt,
  orvelIsUuid,
  orvelList,
  orvelObject,
  orvelRejectUnknownKeys,
  orvelString,
  orvelTextOf,
  orvelToJson,
  orvelToWireJson,
  orvelUnmodifiableJson,
  orvelUuidPattern,
  orvelValidatedDouble,
  orvelValidatedInt,
  orvelValidatedList,
  orvelValidatedString,
} from '../../src/contracts/model_support.ts';
import { OrvelField } from '../../src/contracts/field.ts';
import { FormatError } from '../../src/core/errors.ts';
import { OrvelInstant } from '../../src/core/instant.ts';
import { orvelJsonDecode, orvelJsonEncode } from '../../src/json/codec.ts';
import { OrvelDecimal, type OrvelJsonObject } from '../../src/json/value.ts';
import { OrvelSecret } from '../../src/core/secret.ts';
import { formatMessage } from '../support/model_json.ts';

/**
 * Decoding from text is what lets 5 and 5.0 differ: as TypeScript literals both are the same
 * number, while the decoder hands the readers an int for the first and a double for the second.
 */
const json = orvelJsonDecode;

describe('the UUID test', () => {
  const uuid = '123e4567-e89b-42d3-a456-426614174000';
  // The refused rows each break one rule of the base UUID. The first digit of the third group is
  // the version (0 and 9 are out) and the first of the fourth is the variant (c is out). Two rows
  // keep the length at 36, so a length check could not catch them: the moved dash, and the braces,
  // where slice(1, -1) drops two characters and the braces put two back.
  it.each([
    ['lower case', uuid, true],
    ['upper case', uuid.toUpperCase(), true],
    ['version 8, variant B', '123e4567-e89b-82d3-B456-426614174000', true],
    ['version 0', uuid.replace('42d3', '02d3'), false],
    ['version 9', uuid.replace('42d3', '92d3'), false],
    ['variant c', uuid.replace('a456', 'c456'), false],
    ['a letter past f', uuid.replace('e89b', 'g89b'), false],
    ['a dash moved', '123e456-7e89b-42d3-a456-426614174000', false],
    ['one unit short', uuid.slice(1), false],
    ['a line break after it', `${uuid}\n`, false],
    ['braces', `{${uuid.slice(1, -1)}}`, false],
  ])('%s', (_label, text, expected) => {
    // The function and the exported pattern are held to the same rows, so a change to one that the
    // other does not follow fails here.
    expect(orvelIsUuid(text)).toBe(expected);
    expect(orvelUuidPattern.test(text)).toBe(expected);
  });

  it('agrees with the UUID pattern on texts of its alphabet', () => {
    // The alphabet adds near misses to the hex digits: g and G just past the last letter, the
    // dash, and a line break, which a loosely anchored pattern might let through at the end.
    // Lengths from 34 to 37 surround the valid 36.
    const unit = fc.constantFrom(...'0123456789abcdefABCDEFgG-89\n'.split(''));
    fc.assert(
      fc.property(fc.string({ unit, minLength: 34, maxLength: 37 }), (text) => {
        expect(orvelIsUuid(text)).toBe(orvelUuidPattern.test(text));
      }),
    );
    // Random texts from that alphabet hardly ever form a whole UUID, so the property above mostly
    // compares refusals. Generated UUIDs of versions 1 to 8, half of them in upper case on
    // average, make both sides face well-formed input too.
    fc.assert(
      fc.property(fc.uuid({ version: [1, 2, 3, 4, 5, 6, 7, 8] }), fc.boolean(), (text, upper) => {
        const written = upper ? text.toUpperCase() : text;
        expect(orvelIsUuid(written)).toBe(orvelUuidPattern.test(written));
      }),
    );
  });
});

describe('reader messages', () => {
  const name = 'Model.key';
  const uuid = '123e4567-e89b-42d3-a456-426614174000';
  // Each <what> of the family, with the received type after "got".
  const cases: [string, () => unknown, string][] = [
    ['object', () => orvelObject(json('[1]'), 'Model'), 'Invalid Model: expected object, got List'],
    [
      'object with string keys',
      () => orvelObject(new Map<unknown, unknown>([[1, 2]]), 'Model'),
      'Invalid Model: expected object with string keys, got Map',
    ],
    ['string', () => orvelString(json('5'), name), 'Invalid Model.key: expected string, got int'],
    [
      'least length',
      () => orvelValidatedString('', name, { minimumLength: 1 }),
      'Invalid Model.key: expected string with at least 1 characters, got String',
    ],
    [
      'greatest length',
      () => orvelValidatedString('abc', name, { maximumLength: 2 }),
      'Invalid Model.key: expected string with at most 2 characters, got String',
    ],
    [
      'pattern',
      () => orvelValidatedString('a/b', name, { pattern: '^[a-z]+$' }),
      'Invalid Model.key: expected string matching ^[a-z]+$, got String',
    ],
    [
      'UUID',
      () => orvelValidatedString(uuid.replace('42d3', '02d3'), name, { uuid: true }),
      'Invalid Model.key: expected UUID, got String',
    ],
    [
      'integer',
      () => orvelInt(json('5.0'), name),
      'Invalid Model.key: expected integer, got double',
    ],
    [
      'integer minimum',
      () => orvelValidatedInt(json('-1'), name, 0),
      'Invalid Model.key: expected integer >= 0, got int',
    ],
    [
      'integer maximum',
      () => orvelValidatedInt(json('2201'), name, 1870, { maximum: 2200 }),
      'Invalid Model.key: expected integer <= 2200, got int',
    ],
    [
      'number',
      () => orvelDouble(json('"7"'), name),
      'Invalid Model.key: expected number, got String',
    ],
    [
      'number minimum',
      () => orvelValidatedDouble(json('-0.5'), name, 0, 10),
      'Invalid Model.key: expected number >= 0.0, got double',
    ],
    [
      'number maximum',
      () => orvelValidatedDouble(json('11'), name, 0, 10),
      'Invalid Model.key: expected number <= 10.0, got int',
    ],
    [
      'boolean',
      () => orvelBool(json('null'), name),
      'Invalid Model.key: expected boolean, got Null',
    ],
    [
      'timestamp',
      () => orvelDateTime('2024-05-01T18:30:00+00:00', name),
      'Invalid Model.key: expected UTC RFC3339 timestamp, got String',
    ],
    ['array', () => orvelList(json('{}'), name), 'Invalid Model.key: expected array, got Map'],
    [
      'least items',
      () => orvelValidatedList([], name, 8, { minimumItems: 1 }),
      'Invalid Model.key: expected array with at least 1 items, got List',
    ],
    [
      'most items',
      () => orvelValidatedList([1, 2, 3], name, 2),
      'Invalid Model.key: expected array with at most 2 items, got List',
    ],
    [
      'unknown keys',
      () =>
        orvelRejectUnknownKeys(
          json('{"b":1,"a":2,"c":3}') as OrvelJsonObject,
          new Set(['a']),
          'Model',
        ),
      'Invalid Model: unknown fields b, c',
    ],
    [
      'constant',
      () => orvelConstant('FILE', 'CINEMA_ITEM', name),
      'Invalid Model.key: expected constant CINEMA_ITEM',
    ],
  ];

  // The rows hold functions instead of results, so the reader throws inside formatMessage and not
  // while the table is being built.
  it.each(cases)('%s', (_what, read, message) => {
    expect(formatMessage(read)).toBe(message);
  });

  // The type name follows how the literal is written, not its value: 5 is an int and 5e0 a double.
  // The twenty-digit integer is still called int, although it lies beyond what orvelInt accepts.
  it.each([
    ['null', 'Null'],
    ['true', 'bool'],
    ['5', 'int'],
    ['92233720368547758070', 'int'],
    ['5e0', 'double'],
    ['"x"', 'String'],
    ['[]', 'List'],
    ['{}', 'Map'],
  ])('names %s as %s', (text, type) => {
    // Every kind fails the boolean test except a boolean, which fails the object test.
    const [read, what] = text === 'true' ? [orvelObject, 'object'] : [orvelBool, 'boolean'];
    expect(formatMessage(() => read(json(text), 'X'))).toBe(
      `Invalid X: expected ${what}, got ${type}`,
    );
  });

  it('tests string rules in order: least length, greatest length, pattern, UUID', () => {
    // Each text breaks the rule it is reported for and the later ones it can break, so the message
    // shows which check ran first. 'A' is too short and also fails the pattern and the UUID test,
    // yet the least length is named. 'ab' passes the first three and is left with the UUID rule.
    // No text could pass all four, as a UUID is longer than 3.
    const rules = { minimumLength: 2, maximumLength: 3, pattern: '^[a-z]+$', uuid: true };
    expect(formatMessage(() => orvelValidatedString('A', 'X', rules))).toContain('at least 2');
    expect(formatMessage(() => orvelValidatedString('ABCD', 'X', rules))).toContain('at most 3');
    expect(formatMessage(() => orvelValidatedString('AB', 'X', rules))).toContain('matching');
    expect(formatMessage(() => orvelValidatedString('ab', 'X', rules))).toContain('UUID');
  });

  it('counts lengths in UTF-16 code units', () => {
    // The emoji is one character but two UTF-16 units, so the text has 199 + 2 = 201 units and 200
    // code points. Counting code points would let it through a limit of 200.
    const text = 'a'.repeat(199) + '😀';
    expect(text.length).toBe(201);
    expect(formatMessage(() => orvelValidatedString(text, 'X', { maximumLength: 200 }))).toContain(
      'at most 200 characters',
    );
    // With one letter fewer, 198 + 2 = 200 units land exactly on the limit, which is inclusive.
    expect(orvelValidatedString('a'.repeat(198) + '😀', 'X', { maximumLength: 200 })).toHaveLength(
      200,
    );
  });

  it('anchors $ at the very end, never before a final line break', () => {
    expect(() => orvelValidatedString('abc\n', 'X', { pattern: '^[a-z]+$' })).toThrow(FormatError);
    // The value itself fits the pattern; the m flag is what gets refused. With it, $ would also
    // match before a line break, and 'abc\n' from the line above would pass.
    expect(() => orvelValidatedString('abc', 'X', { pattern: /^[a-z]+$/m })).toThrow(/flag/);
  });

  it('keeps integers apart from decimals and never repairs a value', () => {
    expect(orvelDouble(json('7'), 'X')).toBe(7);
    // The largest signed 64-bit integer comes back as a bigint, since a number would round it.
    expect(orvelValidatedInt(json('9223372036854775807'), 'X', 0)).toBe(9223372036854775807n);
    // One more is past the 64-bit range, so the message reads "expected integer, got int": the
    // kind is right and the size is not.
    expect(formatMessage(() => orvelInt(json('9223372036854775808'), 'X'))).toBe(
      'Invalid X: expected integer, got int',
    );
    // Spaces count towards the length and stay in the result; trimming would return 'a'.
    expect(orvelValidatedString(' a ', 'X', { maximumLength: 3 })).toBe(' a ');
  });

  it('reads timestamps only as RFC 3339 with upper-case T and Z', () => {
    // Six fraction digits survive the round trip, which a Date could not offer because it stops at
    // milliseconds.
    expect(orvelDateTime('2024-05-01T18:30:00.123456Z', 'X').toIsoString()).toBe(
      '2024-05-01T18:30:00.123456Z',
    );
    for (const text of [
      '2024-05-01t18:30:00Z',
      '2024-05-01T18:30:00z',
      '2024-05-01',
      '18:30:00Z',
    ]) {
      expect(formatMessage(() => orvelDateTime(text, 'X'))).toContain('UTC RFC3339 timestamp');
    }
  });
});

describe('read-only copies', () => {
  it('copies objects and lists into forms that refuse changes', () => {
    const source = json('{"b":1,"a":[2]}') as Map<string, unknown>;
    const copy = orvelObject(source, 'X') as Map<string, unknown>;
    expect([...copy.keys()]).toEqual(['b', 'a']);
    expect(() => copy.set('c', 1)).toThrow(TypeError);
    // Changing the source afterwards proves that the copy has its own entries and is not a
    // read-only view of the same map.
    source.set('c', 3);
    expect(copy.has('c')).toBe(false);
    // A copy that is already read-only comes back as the same object, so passing it on again costs
    // no second copy.
    expect(orvelUnmodifiableJson(copy as OrvelJsonObject)).toBe(copy);
    const list = orvelFreezeList([1, 2]);
    expect(Object.isFrozen(list)).toBe(true);
    expect(orvelJsonEncode(copy as OrvelJsonObject)).toBe('{"b":1,"a":[2]}');
  });
});

describe('orvelDeepEquals and orvelDeepHash', () => {
  // Key order does not count, and 5 equals 5.0 even though the readers keep them apart. Equal
  // values must also hash alike, so the hash has to ignore the same differences as the comparison.
  const equalPairs: [string, string][] = [
    ['{"a":1,"b":[1,{"c":null}]}', '{"b":[1,{"c":null}],"a":1}'],
    ['5', '5.0'],
    ['[]', '[]'],
    ['9223372036854775807', '9223372036854775807'],
  ];
  it.each(equalPairs)('%s equals %s and hashes alike', (a, b) => {
    expect(orvelDeepEquals(json(a), json(b))).toBe(true);
    expect(orvelDeepHash(json(a))).toBe(orvelDeepHash(json(b)));
  });

  // List order does count, and a text never equals a number. Hashes are not compared here, because
  // unequal values are allowed to share one.
  it.each([
    ['[1,2]', '[2,1]'],
    ['{"a":1}', '{"a":1,"b":2}'],
    ['{"a":1}', '{"b":1}'],
    ['"1"', '1'],
    ['null', '{}'],
  ])('%s differs from %s', (a, b) => {
    expect(orvelDeepEquals(json(a), json(b))).toBe(false);
  });

  it('compares secrets by identity and instants by instant', () => {
    const secret = new OrvelSecret('x');
    expect(orvelDeepEquals(secret, secret)).toBe(true);
    // Two secrets with the same text are unequal, so a comparison cannot reveal whether their
    // contents match.
    expect(orvelDeepEquals(secret, new OrvelSecret('x'))).toBe(false);
    const a = OrvelInstant.parse('2024-05-01T18:30:00Z');
    const b = OrvelInstant.parse('2024-05-01T18:30:00.000Z');
    expect(orvelDeepEquals([a], [b])).toBe(true);
    expect(orvelDeepHash([a])).toBe(orvelDeepHash([b]));
  });
});

describe('orvelToJson and orvelToWireJson', () => {
  it('hides secrets in the diagnostic form only', () => {
    const value = new Map<string, unknown>([['token', new OrvelSecret('s3cret')]]);
    expect(orvelJsonEncode(orvelToJson(value))).toBe('{"token":"<redacted>"}');
    expect(orvelJsonEncode(orvelToWireJson(value))).toBe('{"token":"s3cret"}');
    expect(orvelToJson(new OrvelSecret('s3cret'))).toBe('<redacted>');
  });

  it('writes instants, present fields, lists and decimals', () => {
    // Each entry shows a conversion that could lose something: the present field is replaced by
    // its value, OrvelDecimal(7) keeps its .0 so that it reads back as a decimal, and
    // 9007199254740993 is 2^53 + 1, which a number cannot hold exactly.
    const value = [
      OrvelInstant.parse('2024-05-01T18:30:00Z'),
      OrvelField.present(3),
      new OrvelDecimal(7),
      2.5,
      9007199254740993n,
    ];
    expect(orvelJsonEncode(orvelToJson(value))).toBe(
      '["2024-05-01T18:30:00.000Z",3,7.0,2.5,9007199254740993]',
    );
  });
});

describe('orvelTextOf', () => {
  // This text form is not JSON: strings inside a list have no quotes, and an instant has a space
  // where its JSON form has a T. Unlike orvelToJson, it shows the wrapper around a present field.
  it.each([
    [null, 'null'],
    ['text', 'text'],
    [7, '7'],
    [new OrvelDecimal(7), '7.0'],
    [7.5, '7.5'],
    [[1, 'a', true], '[1, a, true]'],
    [OrvelInstant.parse('2024-05-01T18:30:00.000001Z'), '2024-05-01 18:30:00.000001Z'],
    [new OrvelSecret('x'), '<redacted>'],
    [OrvelField.present(null), 'OrvelField.present(null)'],
    [OrvelField.absent(), 'OrvelField.absent()'],
  ])('prints %s as %s', (value, text) => {
    expect(orvelTextOf(value)).toBe(text);
  });
});

describe('OrvelField', () => {
  it('tells present, present null and absent apart', () => {
    expect(OrvelField.present(null).equals(OrvelField.absent())).toBe(false);
    expect(OrvelField.absent().equals(OrvelField.absent())).toBe(true);
    expect(
      OrvelField.present(json('{"a":[1]}')).equals(OrvelField.present(json('{"a":[1]}'))),
    ).toBe(true);
    expect(OrvelField.present([1]).hashCode).toBe(OrvelField.present([1]).hashCode);
    // An absent field gives null here, and so does one that is present with null. Code that must
    // tell the two apart has to compare the fields themselves.
    expect(OrvelField.absent().valueOrNull).toBeNull();
    expect(OrvelField.present('x').valueOrNull).toBe('x');
  });
});
