/*
 * Checks that a DNS response for one host is reduced to a short list of private IPv4 addresses,
 * and that unusable input gives an empty list instead of an error. Two tables pin the accepted and
 * refused cases on either side of each size and count limit, and a property test then feeds in
 * random datagrams. Datagrams are put together from header, question and record helpers, so that
 * the counts in a header can be made to disagree with what follows it.
 */
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { parseLocalAddressResponse } from '../../src/discovery/local_address_response.ts';
import { isPrivateLocalAddress } from '../../src/discovery/local_network_names.ts';
import {
  aRecord,
  type Bytes,
  header,
  name,
  pointer,
  question,
  record,
  response,
} from '../support/dns_datagrams.ts';

const host = 'orvel-home.local';
const lan = '192.168.1.20';
const good = aRecord(host, lan);
/**
 * One byte array repeated `count` times, so however many records are read, the result holds one
 * address.
 */
const many = (count: number) => Array.from({ length: count }, () => good);
const questions = (count: number) => Array.from({ length: count }, () => question(name(host)));

/** A response with `padding` zero bytes after its records (which the counts do not cover). */
const padded = (total: number) => {
  const bytes = response([good]);
  // `total` must be at least the length of the response, since a negative array length throws. The
  // padding must not spoil the result at 9,000 bytes, so the 9,001-byte case fails on size alone.
  return new Uint8Array([...bytes, ...new Array(total - bytes.length).fill(0)]);
};

describe('parseLocalAddressResponse', () => {
  // Class 0x8001 is class 1 with the top bit set as the cache-flush mark, and flags 0x8600 are
  // 0x8400 plus the truncation bit 0x0200. In the compressed case, pointer 12 lands on the
  // question's name, which starts right after the 12-byte header.
  it.each<[string, Uint8Array, string[]]>([
    ['one A record', response([good]), [lan]],
    [
      'the cache-flush bit in the class',
      response([aRecord(host, lan, { recordClass: 0x8001 })]),
      [lan],
    ],
    ['the owner name in another letter case', response([aRecord('Orvel-HOME.Local', lan)]), [lan]],
    ['a record in the additional section', response([good], { answers: 0, additionals: 1 }), [lan]],
    ['a record in the authority section', response([good], { answers: 0, authorities: 1 }), [lan]],
    [
      'a compressed owner name pointing into the question',
      new Uint8Array([
        ...header({ questions: 1, answers: 1 }),
        ...question(name(host)),
        ...record(pointer(12), [10, 0, 0, 7]),
      ]),
      ['10.0.0.7'],
    ],
    ['a truncation bit, which is not looked at', response([good], { flags: 0x8600 }), [lan]],
    [
      'repeated addresses, kept once',
      response([good, aRecord(host, '10.1.2.3'), good]),
      [lan, '10.1.2.3'],
    ],
    [
      'five distinct private addresses, of which the first four',
      response(
        ['10.0.0.1', '10.0.0.2', '10.0.0.3', '10.0.0.4', '10.0.0.5'].map((a) => aRecord(host, a)),
      ),
      ['10.0.0.1', '10.0.0.2', '10.0.0.3', '10.0.0.4'],
    ],
    ['128 records in all', response(many(128)), [lan]],
    ['9,000 bytes', padded(9_000), [lan]],
  ])('reads %s', (_, bytes, expected) => {
    expect(parseLocalAddressResponse(bytes, host)).toEqual(expected);
  });

  it('reads 16 questions before the records', () => {
    // Sixteen is the most questions accepted; the table below has 17 giving nothing.
    const bytes = new Uint8Array([
      ...header({ questions: 16, answers: 1 }),
      ...questions(16).flat(),
      ...good,
    ]);
    expect(parseLocalAddressResponse(bytes, host)).toEqual([lan]);
  });

  // Drops the last address byte of the second record. The first record is complete and would give
  // an address alone, so an empty result shows that one broken record discards the whole datagram.
  const truncated = response([good, good]).slice(0, -1);
  // Some rows hold one unsuitable record, others spoil a datagram that also carries a good one.
  // Cutting 14 bytes removes the second record's ten fixed bytes and four address bytes, leaving
  // its bare owner name. The loop row points at offset `12 + good.length`, which is where that
  // record itself begins. The three sections add up as 100 + 20 + 9 = 129, so the limit covers
  // their sum.
  it.each<[string, Uint8Array, string?]>([
    ['a time to live of zero', response([aRecord(host, lan, { ttl: 0 })])],
    ['a data length of 5', response([record(name(host), [192, 168, 1, 20, 0])])],
    ['another owner name', response([aRecord('other-home.local', lan)])],
    ['a public address', response([aRecord(host, '8.8.8.8')])],
    ['a loopback address', response([aRecord(host, '127.0.0.1')])],
    ['a link-local address', response([aRecord(host, '169.254.1.1')])],
    ['an AAAA record', response([record(name(host), new Array(16).fill(1), { type: 28 })])],
    ['another class', response([aRecord(host, lan, { recordClass: 3 })])],
    ['a query instead of a response', response([good], { flags: 0x0000 })],
    ['an opcode', response([good], { flags: 0x8800 })],
    ['a response code', response([good], { flags: 0x8403 })],
    [
      '17 questions',
      new Uint8Array([...header({ questions: 17, answers: 1 }), ...questions(17).flat(), ...good]),
    ],
    ['129 records in all', response(many(129))],
    [
      '129 records across three sections',
      response(many(129), { answers: 100, authorities: 20, additionals: 9 }),
    ],
    ['9,001 bytes', padded(9_001)],
    ['11 bytes', new Uint8Array(header({ answers: 0 }).slice(0, 11))],
    ['a record cut short after a good one', truncated],
    ['fixed fields cut short after a good one', response([good, good]).slice(0, -14)],
    ['a record count beyond the records', response([good], { answers: 2 })],
    [
      'a question cut short',
      new Uint8Array([...header({ questions: 1, answers: 0 }), ...name(host), 0, 1]),
    ],
    [
      'a compression loop in an owner name',
      response([good, record(pointer(12 + good.length), [10, 0, 0, 1])]),
    ],
    [
      'a label byte above 0x7F in another record',
      response([good, record([3, 0x61, 0xff, 0x62, 0], [1])]),
    ],
    ['a label of 64 bytes', response([good, record([64, ...new Array(64).fill(0x61), 0], [1])])],
    [
      'a host that is not a local home host name',
      response([aRecord('home.example', lan)]),
      'home.example',
    ],
  ])('gives nothing for %s', (_, bytes, forHost = host) => {
    // `forHost` falls back to `host` except in the last row, where the record does match the name
    // asked for and the name itself is what gets refused.
    expect(parseLocalAddressResponse(bytes, forHost)).toEqual([]);
  });

  // Raw noise rarely gets past the header, so the second generator builds responses with plausible
  // flags, mixing real A records with junk bytes. Addresses are split with unsigned shifts:
  // 0xC0A80114 becomes 192.168.1.20. At most 12 records are made while the additional count goes
  // up to 140, so the header can promise records that are not there.
  const datagrams = fc.oneof(
    fc.uint8Array({ maxLength: 600 }),
    fc
      .tuple(
        fc.constantFrom(0x8400, 0x8000, 0x0000, 0x8403),
        fc.array(
          fc.oneof(
            fc
              .tuple(fc.integer({ min: 0, max: 0xffffffff }), fc.integer({ min: 0, max: 255 }))
              .map(([address, ttl]) =>
                aRecord(
                  host,
                  [
                    address >>> 24,
                    (address >>> 16) & 255,
                    (address >>> 8) & 255,
                    address & 255,
                  ].join('.'),
                  { ttl },
                ),
              ),
            fc.uint8Array({ maxLength: 40 }).map((bytes): Bytes => Array.from(bytes)),
          ),
          { maxLength: 12 },
        ),
        fc.integer({ min: 0, max: 140 }),
      )
      .map(([flags, records, additionals]) => response(records, { flags, additionals })),
  );

  it('never throws and gives at most four distinct private addresses', async () => {
    await fc.assert(
      fc.property(datagrams, (bytes) => {
        // A throw here fails the property, which is how "never throws" is checked.
        const addresses = parseLocalAddressResponse(bytes, host);
        expect(addresses.length).toBeLessThanOrEqual(4);
        expect(new Set(addresses).size).toBe(addresses.length);
        // `every` is true for an empty list, so this holds for refused datagrams too; that good
        // ones are read is left to the table above.
        expect(addresses.every(isPrivateLocalAddress)).toBe(true);
      }),
      { numRuns: 2_000 },
    );
  });
});
