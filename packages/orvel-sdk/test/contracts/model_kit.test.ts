/*
 * Declares small record, wrapper, enumeration and union classes with the model_kit functions,
 * feeds them JSON texts, and compares error messages, written JSON, printed text and equality with
 * exact expectations. The usual path is text through decode, then fromJson, then toJson or
 * toWireJson, and back to text with orvelJsonEncode. The schemas at the top and the texts minimal
 * and full are shared by several groups, so a change to one of them alters expectations far from
 * it. The last group mutates full at random and checks that reading either raises a FormatError or
 * gives a value that survives being written and read again.
 */
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { OrvelContractModel } from '../../src/contracts/contract_model.ts';
import { OrvelField, orvelUnset } from '../../src/contracts/field.ts';
import {
  bool,
  constant,
  defineKeyedUnion,
  defineOpenEnum,
  defineRecord,
  defineUntaggedUnion,
  defineWrapper,
  double,
  instant,
  int,
  int64,
  list,
  optional,
  required,
  secret,
  text,
  threeState,
} from '../../src/contracts/model_kit.ts';
import { orvelModelBrand } from '../../src/contracts/model_support.ts';
import { ArgumentError, FormatError } from '../../src/core/errors.ts';
import { OrvelInstant } from '../../src/core/instant.ts';
import { orvelJsonDecode, orvelJsonEncode } from '../../src/json/codec.ts';
import type { OrvelJsonValue } from '../../src/json/value.ts';
import { OrvelSecret } from '../../src/core/secret.ts';
import { formatMessage } from '../support/model_json.ts';

// Small schemas of this test only; the contract's models are declared elsewhere.
const Tag = defineWrapper('Tag', text({ minimumLength: 1, maximumLength: 8 }));
/**
 * Accepts the same text as Tag but is its own class, so two wrappers holding "a" can be shown to
 * be unequal.
 */
const OtherTag = defineWrapper('OtherTag', text());
/**
 * SQUARE is left out of the list although full uses it as a variant, so reading full also covers a
 * text the enumeration does not declare.
 */
const Shade = defineOpenEnum('Shade', ['DARK', 'LIGHT_GREY'] as const);
/**
 * Shares the text DARK with Shade, which lets a test show that equal texts of different
 * enumerations are not equal.
 */
const Tone = defineOpenEnum('Tone', ['DARK'] as const);
const Asset = defineRecord('Asset', {
  id: required(text({ uuid: true })),
  variants: required(list(Shade, { maximum: 2, minimumItems: 1 })),
});
/**
 * The keys are declared in sorted order already, so this record cannot tell sorting from
 * declaration order; the Event and Keys records below do that. The limits are tight (three
 * characters, three tags, two assets) so that short texts can break them.
 */
const Title = defineRecord('Title', {
  addedAt: required(instant()),
  assets: optional(list(Asset, { maximum: 2 })),
  count: optional(int({ minimum: 0 })),
  limit: threeState(int({ minimum: 0 })),
  name: required(Tag),
  rating: optional(double({ minimum: 0, maximum: 10 })),
  shade: required(Shade),
  tags: optional(list(text({ maximumLength: 3 }), { maximum: 3 })),
  token: optional(secret({ minimumLength: 4 })),
  watched: optional(bool()),
});
/**
 * The constant above is a class value, so this alias is what lets Title also be used as the type
 * of its instances.
 */
type Title = InstanceType<typeof Title>;

const uuid = '123e4567-e89b-42d3-a456-426614174000';
/**
 * Holds just the three required keys, in the reverse of key order, so writing it back also shows
 * that the keys get sorted.
 */
const minimal = '{"shade":"DARK","name":"n","addedAt":"2024-05-01T18:30:00Z"}';
/**
 * Holds every key of Title in key order, so the written text can be compared with it directly. The
 * rating is given as the integer 7, the one part that comes back differently.
 */
const full =
  '{"addedAt":"2024-05-01T18:30:00.123456Z","assets":[{"id":"' +
  uuid +
  '","variants":["DARK","SQUARE"]}],"count":0,"limit":null,"name":"n","rating":7,' +
  '"shade":"LIGHT_GREY","tags":["a","bc"],"token":"s3cret","watched":false}';

const decode = orvelJsonDecode;

function readTitle(text: string): Title {
  return Title.fromJson(decode(text));
}

describe('reading a record', () => {
  // Rows with more than one fault fix which is reported: first a value that is not an object, then
  // unknown keys, then missing keys, then bad fields in key order. So {"addedAt":5,"name":"n"}
  // reports the missing shade although addedAt is bad as well. In a list the items come before the
  // cap: four tags with a number in fourth place report the item, not the length.
  it.each([
    ['a value that is not an object', '[]', 'Invalid Title: expected object, got List'],
    ['the empty object', '{}', 'Missing Title.addedAt'],
    // Unknown keys come before missing ones and are listed in the object's order.
    [
      'unknown and missing keys',
      '{"zeta":1,"alpha":2}',
      'Invalid Title: unknown fields zeta, alpha',
    ],
    ['the first missing key in key order', '{"name":"n"}', 'Missing Title.addedAt'],
    [
      'a bad field and a missing key after it (the missing key first)',
      '{"addedAt":5,"name":"n"}',
      'Missing Title.shade',
    ],
    [
      'a bad field and an unknown key (the unknown key first)',
      '{"addedAt":5,"name":"","shade":"DARK","zeta":1}',
      'Invalid Title: unknown fields zeta',
    ],
    [
      'every allowed key and one more',
      `${full.slice(0, -1)},"zeta":1}`,
      'Invalid Title: unknown fields zeta',
    ],
    [
      'a required key present with null (presence passes, the type fails)',
      '{"addedAt":null,"name":"n","shade":"DARK"}',
      'Invalid Title.addedAt: expected string, got Null',
    ],
    [
      'an optional key sent as null',
      '{"addedAt":"2024-05-01T18:30:00Z","count":null,"name":"n","shade":"DARK"}',
      'Invalid Title.count: expected integer, got Null',
    ],
    [
      'the first bad field in key order',
      '{"addedAt":"2024-05-01T18:30:00Z","count":-1,"name":"","shade":"DARK"}',
      'Invalid Title.count: expected integer >= 0, got int',
    ],
    [
      'a wrapper field, under the wrapper class',
      '{"addedAt":"2024-05-01T18:30:00Z","name":"","shade":"DARK"}',
      'Invalid Tag: expected string with at least 1 characters, got String',
    ],
    [
      'an enumeration field, under the enumeration class',
      '{"addedAt":"2024-05-01T18:30:00Z","name":"n","shade":5}',
      'Invalid Shade: expected string, got int',
    ],
    [
      'a plain list item, under <Class>.<key>[]',
      '{"addedAt":"2024-05-01T18:30:00Z","name":"n","shade":"DARK","tags":["abcd"]}',
      'Invalid Title.tags[]: expected string with at most 3 characters, got String',
    ],
    [
      'a bad item of a list over its cap: the item first',
      '{"addedAt":"2024-05-01T18:30:00Z","name":"n","shade":"DARK","tags":["a","b","c",1]}',
      'Invalid Title.tags[]: expected string, got int',
    ],
    [
      'a list over its cap',
      '{"addedAt":"2024-05-01T18:30:00Z","name":"n","shade":"DARK","tags":["a","b","c","d"]}',
      'Invalid Title.tags: expected array with at most 3 items, got List',
    ],
    [
      'a nested record inside a list, under its own names',
      '{"addedAt":"2024-05-01T18:30:00Z","assets":[{"variants":[]}],"name":"n","shade":"DARK"}',
      'Missing Asset.id',
    ],
    [
      'a list under its minimum',
      `{"addedAt":"2024-05-01T18:30:00Z","assets":[{"id":"${uuid}","variants":[]}],"name":"n","shade":"DARK"}`,
      'Invalid Asset.variants: expected array with at least 1 items, got List',
    ],
    [
      'an integer field given a decimal',
      '{"addedAt":"2024-05-01T18:30:00Z","count":5.0,"name":"n","shade":"DARK"}',
      'Invalid Title.count: expected integer, got double',
    ],
    [
      'an instant with an offset',
      '{"addedAt":"2024-05-01T18:30:00+00:00","name":"n","shade":"DARK"}',
      'Invalid Title.addedAt: expected UTC RFC3339 timestamp, got String',
    ],
  ])('fails on %s', (_case, text, message) => {
    // The whole message is compared, so the class or field path and the name of the received type
    // are part of the expectation.
    expect(formatMessage(() => readTitle(text))).toBe(message);
  });

  it('reads the required keys alone and writes them back in key order', () => {
    const title = readTitle(minimal);
    expect(title.count).toBeNull();
    // toBe asks for the same object, so absent() has to hand out one shared instance.
    expect(title.limit).toBe(OrvelField.absent());
    // The written instant has three fraction digits although the received one had none: 18:30:00Z
    // becomes 18:30:00.000Z.
    expect(orvelJsonEncode(title.toJson())).toBe(
      '{"addedAt":"2024-05-01T18:30:00.000Z","name":"n","shade":"DARK"}',
    );
  });

  it('writes a read value back with the same keys and values', () => {
    const title = readTitle(full);
    // toWireJson is needed here because toJson leaves the token out and could not match full. The
    // double field writes its 7 as 7.0, hence the replacement in the expected text.
    expect(orvelJsonEncode(title.toWireJson())).toBe(full.replace('"rating":7', '"rating":7.0'));
    // In memory the rating is a plain number; the decimal form appears again only on writing.
    expect(title.rating).toBe(7);
    expect(title.assets?.[0]?.variants[1]?.value).toBe('SQUARE');
    expect(Object.isFrozen(title.assets)).toBe(true);
    expect(Object.isFrozen(title)).toBe(true);
  });

  it('does not change the value it reads', () => {
    const value = decode(full);
    const before = orvelJsonEncode(value);
    readTitle(full);
    expect(orvelJsonEncode(value)).toBe(before);
  });
});

describe('three-state fields', () => {
  // The required keys without their braces, so that each case can append its own limit or none.
  const base = '"addedAt":"2024-05-01T18:30:00Z","name":"n","shade":"DARK"';
  it.each([
    ['absent', `{${base}}`, OrvelField.absent(), ''],
    ['present with null', `{${base},"limit":null}`, OrvelField.present(null), ',"limit":null'],
    ['present with a value', `{${base},"limit":4}`, OrvelField.present(4), ',"limit":4'],
  ])('keeps a field %s and writes it back so', (_case, text, field, written) => {
    const title = readTitle(text);
    expect(title.limit.equals(field)).toBe(true);
    // In key order assets and count stand between addedAt and limit. Both are absent here and are
    // not written, so limit follows the instant directly.
    expect(orvelJsonEncode(title.toJson())).toContain(
      `"addedAt":"2024-05-01T18:30:00.000Z"${written}`,
    );
  });

  it('tests a present value by its type', () => {
    // The message is the same as for a plain integer field: -2 breaks the minimum of 0, and the
    // three-state wrapper leaves no trace in the path.
    expect(formatMessage(() => readTitle(`{${base},"limit":-2}`))).toBe(
      'Invalid Title.limit: expected integer >= 0, got int',
    );
  });

  it('tells the three states apart in equality', () => {
    const absent = readTitle(`{${base}}`);
    const none = readTitle(`{${base},"limit":null}`);
    // An absent limit and a limit of null must stay distinct; if both were reduced to null, the
    // two titles would compare as equal.
    expect(absent.equals(none)).toBe(false);
    expect(none.equals(readTitle(`{${base},"limit":null}`))).toBe(true);
  });
});

describe('secret fields', () => {
  it('leave toJson and every text form, and reach only toWireJson', () => {
    const title = readTitle(full);
    expect(title.token).toBeInstanceOf(OrvelSecret);
    expect((title.toJson() as Map<string, unknown>).has('token')).toBe(false);
    expect((title.toWireJson() as Map<string, unknown>).get('token')).toBe('s3cret');
    expect(title.toString()).toContain('token: <redacted>');
    expect(title.toString()).not.toContain('s3cret');
    // minimal has no token, yet the text form is the same as with one, so printing does not reveal
    // whether a secret is set.
    expect(readTitle(minimal).toString()).toContain('token: <redacted>');
  });

  it('are tested as texts before they are wrapped', () => {
    // "abc" has three characters and the minimum is four. The message speaks of a string, which
    // shows that the check sees the raw text and not the wrapped secret.
    expect(formatMessage(() => readTitle(full.replace('"s3cret"', '"abc"')))).toBe(
      'Invalid Title.token: expected string with at least 4 characters, got String',
    );
  });

  // The token alone makes the difference: full carries one and its two reads are unequal, while
  // minimal has none and its reads are equal. Code that compares records with secrets must carry
  // the same OrvelSecret over, as the random test at the end does.
  it('make two reads of the same JSON unequal', () => {
    expect(readTitle(full).equals(readTitle(full))).toBe(false);
    expect(readTitle(minimal).equals(readTitle(minimal))).toBe(true);
  });
});

describe('record values', () => {
  it('print every field in key order', () => {
    // Doubles keep their decimal form in print as well (7.0), a three-state field shows its state,
    // and enumeration members and wrappers appear under their class names.
    expect(readTitle(full).toString()).toBe(
      `Title(addedAt: 2024-05-01 18:30:00.123456Z, assets: [Asset(id: ${uuid}, variants: ` +
        '[Shade(DARK), Shade(SQUARE)])], count: 0, limit: OrvelField.present(null), name: Tag(n), ' +
        'rating: 7.0, shade: Shade(LIGHT_GREY), tags: [a, bc], token: <redacted>, watched: false)',
    );
  });

  it('compare structurally and hash alike, whatever the received key order', () => {
    const a = readTitle(minimal);
    // Differs from minimal in key order and in spelling the instant with .000, which names the
    // same moment, so neither may affect equality or the hash.
    const b = readTitle('{"addedAt":"2024-05-01T18:30:00.000Z","name":"n","shade":"DARK"}');
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(a.copyWith({ count: 1 }))).toBe(false);
  });

  it('are built by a constructor that tests nothing and freezes its lists', () => {
    // Twelve characters, where the schema of tags allows three; fromJson would refuse this text,
    // but the constructor takes it.
    const tags = ['far too long'];
    const title = new Title({
      addedAt: OrvelInstant.parse('2024-05-01T18:30:00Z'),
      name: new Tag('n'),
      shade: Shade.dark,
      tags,
    });
    // Changing the caller's array afterwards must not reach the title, so the constructor has to
    // store its own copy and not just freeze the array it was given.
    tags.push('x');
    expect(title.tags).toEqual(['far too long']);
    expect(Object.isFrozen(title.tags)).toBe(true);
    expect(title.count).toBeNull();
    expect(title.limit).toBe(OrvelField.absent());
    // copyWith accepts the overlong tag too, so it does not test values against the schema either.
    expect(title.equals(readTitle(minimal).copyWith({ tags: ['far too long'] }))).toBe(true);
  });

  it('copy with replacements: left out or unset keeps, null empties', () => {
    const title = readTitle(full);
    expect(title.copyWith().equals(title)).toBe(true);
    // null empties count, which was 0, while orvelUnset leaves watched at false as if the key had
    // not been named. For limit a bare null would be ambiguous between absent and present with
    // null, so it takes a whole OrvelField.
    const changed = title.copyWith({
      count: null,
      watched: orvelUnset,
      limit: OrvelField.absent(),
    });
    expect(changed.count).toBeNull();
    expect(changed.watched).toBe(false);
    // @ts-expect-error a three-state field takes a whole OrvelField
    expect(() => title.copyWith({ limit: null })).toThrow(ArgumentError);
    // limit was present with null in full and would have been written; replacing it with absent
    // removes the key from the output.
    expect((changed.toJson() as Map<string, unknown>).has('limit')).toBe(false);
    // The title that was copied from keeps its own count.
    expect(title.count).toBe(0);
  });

  it('limit copyWith to the keys they declare', () => {
    // The copyWith option narrows both the parameter type and the check made at run time. fixed
    // can still be read from JSON but cannot be replaced in a copy.
    const Policy = defineRecord(
      'Policy',
      { fixed: optional(int({ minimum: 0 })), loose: optional(bool()) },
      { copyWith: ['loose'] },
    );
    const policy = Policy.fromJson(decode('{"fixed":1}'));
    expect(policy.copyWith({ loose: true }).loose).toBe(true);
    // @ts-expect-error fixed is always carried over
    expect(() => policy.copyWith({ fixed: 2 })).toThrow(ArgumentError);
  });

  it('keep the declaration order when asked to', () => {
    // Sorted order would be diskId, state, volumeId, the reverse of this declaration. With it the
    // first missing required key would be state, not volumeId.
    const Event = defineRecord(
      'Event',
      { volumeId: required(text()), state: required(text()), diskId: optional(text()) },
      { order: 'declared' },
    );
    expect(formatMessage(() => Event.fromJson(decode('{}')))).toBe('Missing Event.volumeId');
    // The received order is state first, so the output below follows the declaration and not the
    // input.
    const event = Event.fromJson(decode('{"state":"ONLINE","volumeId":"v"}'));
    expect(orvelJsonEncode(event.toJson())).toBe('{"volumeId":"v","state":"ONLINE"}');
    // An absent optional field is printed as null although the JSON leaves its key out.
    expect(event.toString()).toBe('Event(volumeId: v, state: ONLINE, diskId: null)');
  });

  it('order keys by UTF-16 code unit, not by code point or locale', () => {
    const Keys = defineRecord('Keys', {
      '\uFFFF': optional(bool()),
      '\u{10000}': optional(bool()),
      cinemaItemId: optional(bool()),
      childCount: optional(bool()),
      Zed: optional(bool()),
      éclair: optional(bool()),
    });
    // U+10000 is stored as a surrogate pair starting with D800, which is below FFFF, so it comes
    // before U+FFFF although its code point is higher. Zed leads because upper-case letters have
    // lower code units than lower-case ones.
    expect(Keys.keys).toEqual([
      'Zed',
      'childCount',
      'cinemaItemId',
      'éclair',
      '\u{10000}',
      '\uFFFF',
    ]);
    // Both fields are bad and childCount comes first in the text, but fields are checked in key
    // order, so Zed is reported.
    expect(formatMessage(() => Keys.fromJson(decode('{"childCount":1,"Zed":2}')))).toBe(
      'Invalid Keys.Zed: expected boolean, got int',
    );
  });

  it('hold integers beyond the safe range only in int64 fields', () => {
    const Sizes = defineRecord('Sizes', {
      big: optional(int64({ minimum: 0 })),
      small: optional(int({ minimum: 0 })),
    });
    // The value is 2^53, one more than the largest safe integer, so an int field refuses it
    // instead of rounding.
    expect(formatMessage(() => Sizes.fromJson(decode('{"small":9007199254740992}')))).toBe(
      'Invalid Sizes.small: expected integer <= 9007199254740991, got int',
    );
    const sizes = Sizes.fromJson(decode('{"big":9223372036854775807}'));
    // The largest signed 64-bit value arrives as a bigint, since a number could not hold it
    // exactly.
    expect(sizes.big).toBe(9223372036854775807n);
    expect(orvelJsonEncode(sizes.toJson())).toBe('{"big":9223372036854775807}');
    // A small value in the same field stays a number, so code that uses an int64 field must handle
    // both number and bigint.
    expect(Sizes.fromJson(decode('{"big":5}')).big).toBe(5);
    // One more than the signed 64-bit maximum. The message names no bound, unlike the one for int.
    expect(formatMessage(() => Sizes.fromJson(decode('{"big":9223372036854775808}')))).toBe(
      'Invalid Sizes.big: expected integer, got int',
    );
  });

  it('refuse field names that would hide their methods', () => {
    // The clash is refused when the record is defined, before any JSON is read.
    expect(() => defineRecord('Bad', { toJson: required(text()) })).toThrow(ArgumentError);
  });
});

describe('wrappers', () => {
  // Unlike the constructor of a record, the constructor of a wrapper applies the schema, so new
  // Tag('') fails just as reading an empty text does.
  it('test their value when made in code or read, under their own class', () => {
    expect(formatMessage(() => new Tag(''))).toBe(
      'Invalid Tag: expected string with at least 1 characters, got String',
    );
    expect(formatMessage(() => Tag.fromJson(decode('3')))).toBe(
      'Invalid Tag: expected string, got int',
    );
    expect(Tag.fromJson(decode('"abc"')).toJson()).toBe('abc');
  });

  it('equal only a wrapper of the same class', () => {
    expect(new Tag('a').equals(new Tag('a'))).toBe(true);
    expect(new Tag('a').hashCode).toBe(new Tag('a').hashCode);
    expect(new Tag('a').equals(new OtherTag('a'))).toBe(false);
    expect(new Tag('a').toString()).toBe('Tag(a)');
  });

  it('write a decimal value as a decimal', () => {
    const Score = defineWrapper('Score', double());
    // The decoded value is the integer 7; the double schema is what makes it come out as 7.0, both
    // in JSON and in print.
    const score = Score.fromJson(decode('7'));
    expect(orvelJsonEncode(score.toJson())).toBe('7.0');
    expect(score.toString()).toBe('Score(7.0)');
  });
});

describe('open enumerations', () => {
  it('name declared members in lower camel case and keep undeclared texts', () => {
    expect(Shade.lightGrey.value).toBe('LIGHT_GREY');
    // A declared text gives the shared member itself, not merely an equal one.
    expect(Shade.fromJson(decode('"DARK"'))).toBe(Shade.dark);
    expect(Shade.values).toEqual([Shade.dark, Shade.lightGrey]);
    // Matching is exact: dark differs from the declared DARK in case alone and still counts as
    // undeclared.
    for (const text of ['SQUARE', '', 'dark']) {
      const member = Shade.fromJson(text);
      expect(member.value).toBe(text);
      expect(member.isDeclared).toBe(false);
      expect(member.toJson()).toBe(text);
      expect(member.toString()).toBe(`Shade(${text})`);
      // Reading an undeclared text must not add it to the list of declared members.
      expect(Shade.values.some((declared) => declared.equals(member))).toBe(false);
    }
  });

  it('equal members of the same class and text only', () => {
    expect(Shade.of('SQUARE').equals(Shade.fromJson('SQUARE'))).toBe(true);
    expect(Shade.of('SQUARE').hashCode).toBe(Shade.fromJson('SQUARE').hashCode);
    // Equality goes by class and text, so a member made with new equals the shared one.
    expect(new Shade('DARK').equals(Shade.dark)).toBe(true);
    expect(Tone.dark.equals(Shade.dark)).toBe(false);
  });

  it('read only texts', () => {
    // Undeclared texts are kept, but that tolerance ends at the type: null is an error, not an
    // unknown member.
    expect(formatMessage(() => Shade.fromJson(null))).toBe(
      'Invalid Shade: expected string, got Null',
    );
  });
});

const CinemaTarget = defineRecord('CinemaTarget', {
  itemId: required(Tag),
  kind: constant('CINEMA_ITEM'),
});
const FileTarget = defineRecord('FileTarget', {
  fileId: required(text({ uuid: true })),
  kind: constant('FILE'),
});
/**
 * The constant in each record's kind field is what the union compares with the received key to
 * choose a variant.
 */
const Target = defineKeyedUnion('Target', 'kind', [CinemaTarget, FileTarget] as const);

describe('keyed unions', () => {
  it('pick the variant by the key and let it read the object from the start', () => {
    const target = Target.fromJson(decode('{"kind":"CINEMA_ITEM","itemId":"a"}'));
    expect(CinemaTarget.is(target.value)).toBe(true);
    if (CinemaTarget.is(target.value)) expect(target.value.itemId.value).toBe('a');
    expect(target.toString()).toBe('Target(CinemaTarget(itemId: Tag(a), kind: CINEMA_ITEM))');
    // The variant receives the whole object, kind included, and reports errors under its own name.
    // Once the kind matches, a failure is final: {"kind":"CINEMA_ITEM"} reports the missing itemId
    // and does not fall back to the unknown variant.
    expect(
      formatMessage(() => Target.fromJson(decode('{"kind":"FILE","fileId":"' + uuid + '","x":1}'))),
    ).toBe('Invalid FileTarget: unknown fields x');
    expect(formatMessage(() => Target.fromJson(decode('{"kind":"CINEMA_ITEM"}')))).toBe(
      'Missing CinemaTarget.itemId',
    );
    expect(formatMessage(() => Target.fromJson(decode('"FILE"')))).toBe(
      'Invalid Target: expected object, got String',
    );
  });

  // A kind that is undeclared, missing, null or a number leads to the unknown variant, not to an
  // error.
  it.each([
    '{"kind":"MUSIC","trackId":7,"a":[1,{"z":1,"b":2}]}',
    '{"trackId":7}',
    '{"kind":null}',
    '{"kind":5}',
  ])('keep %s as the unknown variant and write it back unchanged', (text) => {
    const target = Target.fromJson(decode(text));
    expect(Target.Unknown.is(target.value)).toBe(true);
    // The texts have unsorted keys, such as trackId before a and z before b, so the unknown
    // variant must keep the received order at every depth.
    expect(orvelJsonEncode(target.toJson())).toBe(text);
    expect(orvelJsonEncode(target.toWireJson())).toBe(text);
    expect(target.equals(Target.fromJson(decode(text)))).toBe(true);
  });

  it('never equal an unknown variant to a known one', () => {
    const known = Target.fromJson(decode('{"kind":"CINEMA_ITEM","itemId":"a"}'));
    // The lower-case kind matches no constant, so the same item is held as unknown.
    const unknown = Target.fromJson(decode('{"kind":"cinema_item","itemId":"a"}'));
    expect(known.equals(unknown)).toBe(false);
    expect(unknown.toString()).toBe('Target(UnknownTarget({kind: cinema_item, itemId: a}))');
  });
});

describe('untagged unions', () => {
  const Owner = defineRecord('Owner', { password: required(text({ minimumLength: 4 })) });
  const Login = defineRecord('Login', {
    login: required(text({ minimumLength: 1 })),
    password: required(text({ minimumLength: 4 })),
  });
  // Owner comes first and accepts an object with only a password. One with a login as well is an
  // unknown field to Owner, and that failure passes it on to Login.
  const Request = defineUntaggedUnion('Request', [Owner, Login] as const);

  it('try the variants in order and throw the last format error', () => {
    expect(Owner.is(Request.fromJson(decode('{"password":"abcd"}')).value)).toBe(true);
    expect(Login.is(Request.fromJson(decode('{"login":"a","password":"abcd"}')).value)).toBe(true);
    // The password has three characters, so Owner fails on its length, then Login fails on the
    // missing login. Only the second failure is reported.
    expect(formatMessage(() => Request.fromJson(decode('{"password":"abc"}')))).toBe(
      'Missing Login.login',
    );
  });

  it('pass any other error at once', () => {
    // Stands first in the union below, before an Owner that would accept the text. If the union
    // swallowed the RangeError, the read would succeed and the test would fail.
    const Broken = {
      fromJson: (): never => {
        throw new RangeError('boom');
      },
    } as unknown as typeof Owner;
    const Union = defineUntaggedUnion('Broken', [Broken, Owner] as const);
    expect(() => Union.fromJson(decode('{"password":"abcd"}'))).toThrow(RangeError);
  });
});

describe('class names and brands', () => {
  it('survive renaming and hold for models of another copy of the SDK', () => {
    const title = readTitle(minimal);
    expect(title.orvelClass).toBe('Title');
    expect(Title.orvelClass).toBe('Title');
    expect(title).toBeInstanceOf(OrvelContractModel);
    // What a second bundle's Title looks like to this one: same brand, same class name.
    const foreign = { [orvelModelBrand]: true, orvelClass: 'Title' };
    // A plain object with the brand and the class name passes both is and instanceof, so neither
    // test depends on the prototype chain.
    expect(Title.is(foreign)).toBe(true);
    expect(foreign instanceof Title).toBe(true);
    expect(Asset.is(title)).toBe(false);
  });
});

describe('random mutations of a valid record', () => {
  // JSON texts from the generator, decoded inside the property so that decimals stay decimals.
  const anyJsonText = fc.jsonValue({ maxDepth: 2 }).map((value) => JSON.stringify(value) ?? 'null');

  // Lists the path of every value, parents before children, starting with the empty path of the
  // root. For {"tags":["a","bc"]} it gives [], [tags], [tags, 0] and [tags, 1].
  function paths(value: OrvelJsonValue, prefix: (string | number)[] = []): (string | number)[][] {
    const found = [prefix];
    if (Array.isArray(value)) {
      for (const [index, item] of value.entries()) found.push(...paths(item, [...prefix, index]));
    } else if (value instanceof Map) {
      for (const [key, item] of value) found.push(...paths(item, [...prefix, key]));
    }
    return found;
  }

  // Returns a changed copy: containers along the path are copied and the rest is shared, so value
  // itself stays as it was. That matters because each run starts from the same decoded record. An
  // undefined next means removal of the last path element.
  function replaceAt(
    value: OrvelJsonValue,
    path: (string | number)[],
    next: OrvelJsonValue | undefined,
  ): OrvelJsonValue {
    // An empty path means that the value itself is replaced, which is also how the recursion ends.
    if (path.length === 0) return next ?? null;
    const [head, ...rest] = path;
    // An earlier mutation may have removed the container this path leads into.
    if (!Array.isArray(value) && !(value instanceof Map)) return value;
    if (Array.isArray(value)) {
      // An add may aim a text key at a list, which has no such place, so the list is returned
      // unchanged.
      if (typeof head !== 'number') return value;
      const copy = [...value];
      // splice closes the gap, so a removed item shortens the list instead of leaving a hole in
      // it.
      if (next === undefined && rest.length === 0) copy.splice(head as number, 1);
      else copy[head as number] = replaceAt(value[head as number]!, rest, next);
      return copy;
    }
    const copy = new Map(value as Map<string, OrvelJsonValue>);
    if (next === undefined && rest.length === 0) copy.delete(head as string);
    else copy.set(head as string, replaceAt(copy.get(head as string)!, rest, next));
    return copy;
  }

  it('only ever raise a FormatError, and what reads writes back to an equal value', async () => {
    const valid = decode(full);
    // Computed once from the unchanged record; the mutations of a run do not update it.
    const all = paths(valid);
    // The added keys mix names Title does not know, such as zz, with count and limit, which it
    // does. In a Map, __proto__ is an ordinary key, so it should be refused like other unknown
    // ones.
    const mutation = fc.record({
      path: fc.constantFrom(...all),
      action: fc.constantFrom('replace', 'delete', 'add'),
      replacement: anyJsonText,
      key: fc.constantFrom('zz', 'count', 'limit', 'kind', '__proto__'),
    });
    await fc.assert(
      fc.property(fc.array(mutation, { minLength: 1, maxLength: 3 }), (mutations) => {
        let value = valid;
        // The mutations build on each other. Some do nothing, such as deleting the root or adding
        // a key to a plain value, so a run may end with the record as it began.
        for (const { path, action, replacement: replacementText, key } of mutations) {
          const replacement = decode(replacementText);
          if (action === 'replace') value = replaceAt(value, path, replacement);
          else if (action === 'delete' && path.length > 0)
            value = replaceAt(value, path, undefined);
          else if (action === 'add') value = replaceAt(value, [...path, key], replacement);
        }
        let title: Title;
        // Only the read is inside the try, so an error from writing or reading back fails the
        // property.
        try {
          title = Title.fromJson(value);
        } catch (error) {
          expect(error).toBeInstanceOf(FormatError);
          // A refused value counts as a pass, since there is nothing to write back.
          return;
        }
        // Uses the wire form because toJson would drop the token before the second read.
        const again = Title.fromJson(decode(orvelJsonEncode(title.toWireJson())));
        // Two reads never share a secret, so the first token is put into the copy; every other
        // field then has to be equal on its own.
        expect(again.copyWith({ token: title.token }).equals(title)).toBe(true);
      }),
      { numRuns: 500 },
    );
  });
});
