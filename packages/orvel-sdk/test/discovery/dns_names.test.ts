/*
 * Table-driven checks of two DNS name readers, which take bytes and a start offset and give back
 * the name with `next`, the offset where the caller goes on reading. The strict reader throws a
 * `FormatError` for malformed input, while the lenient one mostly stops and keeps the labels read
 * so far. The expected offsets are literal counts over the bytes, so changing a row's bytes can
 * shift its `next` as well.
 */
import { describe, expect, it } from 'vitest';
import { readDnsName, readLenientDnsName } from '../../src/discovery/dns_names.ts';
import { FormatError } from '../../src/core/errors.ts';
import { name, pointer } from '../support/dns_datagrams.ts';

const letters = (count: number, letter = 'a') => letter.repeat(count);
const bytesOf = (...parts: number[][]) => new Uint8Array(parts.flat());

/** `count` pointers in a row, each to the next, then a zero byte. */
function pointerChain(count: number): Uint8Array {
  const bytes: number[] = [];
  // A pointer takes two bytes, so the one at `index` starts at `index * 2`. With a count of 127
  // the last starts at 252 and points to 254, the zero byte.
  for (let index = 0; index < count; index++) bytes.push(...pointer((index + 1) * 2));
  bytes.push(0);
  return new Uint8Array(bytes);
}

// 63 + 63 + 63 + 61 letters and four dots make 253 characters; one letter more makes 254.
const longName = (last: number) =>
  [letters(63), letters(63, 'b'), letters(63, 'c'), letters(last, 'd')].join('.');

describe('readDnsName', () => {
  // The first pointer met fixes `next`, wherever the labels lie. In the backward case `local`
  // fills bytes 0 to 6, the read starts at 7, `home` takes five bytes and the pointer two, which
  // gives 14.
  it.each<[string, Uint8Array, number, string, number]>([
    ['a plain name', bytesOf(name('orvel-home.local')), 0, 'orvel-home.local', 18],
    ['the root name', bytesOf([0]), 0, '', 1],
    [
      'a backward pointer',
      bytesOf(name('local'), [4, ...Buffer.from('home')], pointer(0)),
      7,
      'home.local',
      14,
    ],
    ['a forward pointer', bytesOf(pointer(4), [9, 9], name('local')), 0, 'local', 2],
    ['a pointer to a pointer', bytesOf(name('local'), pointer(0), pointer(7)), 9, 'local', 11],
    ['a 63-byte label', bytesOf(name(`${letters(63)}.local`)), 0, `${letters(63)}.local`, 71],
    ['a 253-character name', bytesOf(name(longName(61))), 0, longName(61), 255],
    ['127 pointers in a chain', pointerChain(127), 0, '', 2],
  ])('reads %s', (_, bytes, offset, expected, next) => {
    expect(readDnsName(bytes, offset)).toEqual({ name: expected, next });
  });

  // The chain limit counts offsets visited: 127 pointers plus the zero byte make 128 and pass, one
  // pointer more makes 129 and gets the loop error though nothing repeats. Lengths 64 to 191 are
  // neither a label (at most 63) nor a pointer (from 0xC0).
  it.each<[string, Uint8Array, number, string]>([
    ['two pointers at each other', bytesOf(pointer(2), pointer(0)), 0, 'DNS compression loop'],
    ['a pointer at itself', bytesOf(pointer(0)), 0, 'DNS compression loop'],
    ['128 pointers in a chain (129 offsets)', pointerChain(128), 0, 'DNS compression loop'],
    ['a pointer past the end', bytesOf(pointer(40)), 0, 'DNS name bounds'],
    ['a name without its zero byte', bytesOf([1, 97]), 0, 'DNS name bounds'],
    ['an offset past the end', bytesOf([0]), 1, 'DNS name bounds'],
    ['a pointer missing its second byte', bytesOf([1, 97, 0xc0]), 0, 'DNS pointer'],
    ['a label length of 64', bytesOf([64, ...Buffer.from(letters(64)), 0]), 0, 'DNS label'],
    ['a label length of 191', bytesOf([191, 0]), 0, 'DNS label'],
    ['a label past the end', bytesOf([5, 97, 97]), 0, 'DNS label'],
    ['a 254-character name', bytesOf(name(longName(62))), 0, 'DNS name size'],
  ])('fails on %s', (_, bytes, offset, message) => {
    expect(() => readDnsName(bytes, offset)).toThrow(new FormatError(message));
  });

  it('refuses a label byte above 0x7F', () => {
    expect(() => readDnsName(bytesOf([2, 0x61, 0xe9, 0]), 0)).toThrow(FormatError);
  });
});

describe('readLenientDnsName', () => {
  // Without a pointer, a read cut short leaves `next` at the byte that stopped it, 2 for the
  // overlong label after `a`. A complete pointer sets `next` just past itself, so the loop and the
  // far pointer both give 4.
  it.each<[string, Uint8Array, number, string, number]>([
    [
      'a compressed name',
      bytesOf(name('local'), [4, ...Buffer.from('home')], pointer(0)),
      7,
      'home.local',
      14,
    ],
    ['a label length of 64', bytesOf([64, ...Buffer.from(letters(64)), 0]), 0, letters(64), 66],
    ['a loop, ended at the revisit', bytesOf([1, 97], pointer(0)), 0, 'a', 4],
    ['an overlong label, ended before it', bytesOf([1, 97, 5, 98]), 0, 'a', 2],
    ['a missing pointer byte, ended at it', bytesOf([1, 97, 0xc0]), 0, 'a', 2],
    ['a walk off the end', bytesOf([1, 97]), 0, 'a', 2],
    ['a pointer off the end, offset fixed by it', bytesOf([1, 97], pointer(60)), 0, 'a', 4],
  ])('reads %s', (_, bytes, offset, expected, next) => {
    expect(readLenientDnsName(bytes, offset)).toEqual({ name: expected, next });
  });

  it('still refuses a label byte above 0x7F', () => {
    expect(() => readLenientDnsName(bytesOf([1, 0x80, 0]), 0)).toThrow(FormatError);
  });
});
