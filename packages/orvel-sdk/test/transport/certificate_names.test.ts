/*
 * Tests the matching of a host against the names in a DER certificate, and the element reader for
 * tag, length and content bounds. Inputs come from two sources: real self-signed certificates made
 * from options, and hand-assembled shapes for encodings a proper generator would not produce.
 * Tables pin exact answers at the limits, while property tests feed random or damaged bytes. The
 * two functions fail differently: the host check answers false for bad input, whereas the reader
 * throws a FormatError.
 */
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  concatBytes,
  derElement,
  derExtension,
  derOctetString,
  derSequence,
  derSmallInteger,
  makeSelfSignedCertificate,
} from 'home-sim';
import { certificateNamesHost, readDerElement } from '../../src/transport/certificate_names.ts';
import { FormatError } from '../../src/core/errors.ts';

const der = (options: Parameters<typeof makeSelfSignedCertificate>[0]) =>
  makeSelfSignedCertificate(options).der;
/**
 * The index becomes the last part of the object identifier, so no two extras share one. The mask
 * keeps the payload to a single byte.
 */
const otherExtension = (index: number) =>
  derExtension(`1.3.6.1.4.1.99999.${index}`, derOctetString(Uint8Array.of(index & 0xff)));
const names = (count: number) => Array.from({ length: count }, (_, index) => `n${index}.example`);

/** A certificate-shaped DER (unsigned: the walk never checks signatures). */
function shaped(serial: Uint8Array, subjectAltName?: Uint8Array): Uint8Array {
  // One empty sequence fills the five fields between serial number and extensions: signature
  // algorithm, issuer, validity, subject and public key. The walk has to step over them by
  // position, so their number and order matter, not their content. The serial is inserted as raw
  // bytes, which lets a caller pass a malformed encoding.
  const empty = derSequence();
  const extensions = subjectAltName === undefined ? [] : [subjectAltName];
  const tbs = derSequence(
    derElement(0xa0, derSmallInteger(2)),
    serial,
    empty,
    empty,
    empty,
    empty,
    empty,
    derElement(0xa3, derSequence(...extensions)),
  );
  // The closing element is a BIT STRING holding just its count of unused bits, zero, so the
  // signature is empty.
  return derSequence(tbs, empty, derElement(0x03, Uint8Array.of(0)));
}
const sanFor = (dnsName: string) =>
  derExtension('2.5.29.17', derSequence(derElement(0x82, new TextEncoder().encode(dnsName))));

describe('certificateNamesHost', () => {
  // Columns are title, certificate options, host and expected answer. The limits hold for the
  // whole list: with 129 names the answer is false although the first one matches. An overlong
  // name is passed over and a later match still counts, but a name with a non-ASCII character
  // spoils the certificate even beside a match. For the extension limit, 62 extras plus
  // basicConstraints make 63, so the subjectAltName is the 64th and is still read; one more extra
  // pushes it to 65th.
  it.each([
    ['a dNSName in another letter case', { dnsNames: ['Home.Example'] }, 'hOME.example', true],
    ['no name of the host', { dnsNames: ['other.example'] }, 'home.example', false],
    ['only a wildcard entry', { dnsNames: ['*.example'] }, 'home.example', false],
    ['an iPAddress for an IPv4 host', { ipAddresses: ['127.0.0.1'] }, '127.0.0.1', true],
    ['an IPv6 host', { ipAddresses: ['::1'] }, '::1', true],
    ['a bracketed IPv6 host', { ipAddresses: ['::1'] }, '[::1]', true],
    ['an IPv4 host written as a dNSName', { dnsNames: ['127.0.0.1'] }, '127.0.0.1', false],
    ['an iPAddress for a name host', { ipAddresses: ['127.0.0.1'] }, 'localhost', false],
    [
      'a critical subjectAltName',
      { dnsNames: ['home.example'], subjectAltNameCritical: true },
      'home.example',
      true,
    ],
    ['no subjectAltName', { omitSubjectAltName: true }, 'home.example', false],
    [
      'a name above 0x7F beside a match',
      { dnsNames: ['home.example', 'hé.example'] },
      'home.example',
      false,
    ],
    [
      'a too long dNSName beside a match',
      { dnsNames: ['x'.repeat(254), 'home.example'] },
      'home.example',
      true,
    ],
    [
      '128 names, the first matching',
      { dnsNames: ['home.example', ...names(127)] },
      'home.example',
      true,
    ],
    [
      '128 names, the last matching',
      { dnsNames: [...names(127), 'home.example'] },
      'home.example',
      true,
    ],
    [
      '129 names, the first matching',
      { dnsNames: ['home.example', ...names(128)] },
      'home.example',
      false,
    ],
    // basicConstraints is written after the extra ones, then the subjectAltName.
    [
      'the subjectAltName as 64th extension',
      {
        dnsNames: ['home.example'],
        extensionsBefore: Array.from({ length: 62 }, (_, index) => otherExtension(index)),
      },
      'home.example',
      true,
    ],
    [
      'the subjectAltName as 65th extension',
      {
        dnsNames: ['home.example'],
        extensionsBefore: Array.from({ length: 63 }, (_, index) => otherExtension(index)),
      },
      'home.example',
      false,
    ],
  ])('%s', (_, options, host, expected) => {
    expect(certificateNamesHost(der(options), host)).toBe(expected);
  });

  // The subjectAltName matches in every row, so the length encoding of the serial number alone
  // decides the answer. DER allows one encoding per length: a length of 1 must be the single byte
  // 0x01, not 0x81 0x01 or 0x82 0x00 0x01.
  it.each([
    ['a short-form length', [0x02, 0x01, 0x05], true],
    ['a long-form length below 128', [0x02, 0x81, 0x01, 0x05], false],
    ['a leading zero length byte', [0x02, 0x82, 0x00, 0x01, 0x05], false],
    ['five length bytes', [0x02, 0x85, 0, 0, 0, 0, 1, 0x05], false],
    ['the indefinite form', [0x02, 0x80, 0x05, 0x00, 0x00], false],
  ])('reads a serial number with %s: %s', (_, serial, expected) => {
    expect(
      certificateNamesHost(shaped(Uint8Array.from(serial), sanFor('a.example')), 'a.example'),
    ).toBe(expected);
  });

  it('refuses a DER with bytes after the outer element or over 65,536 bytes', () => {
    const good = der({ dnsNames: ['home.example'] });
    // The certificate names this host, so the single appended byte is what turns the answer to
    // false.
    expect(certificateNamesHost(concatBytes(good, Uint8Array.of(0)), 'home.example')).toBe(false);
    const huge = shaped(
      derSmallInteger(1),
      derExtension('1.2.3', derOctetString(new Uint8Array(65_536))),
    );
    expect(certificateNamesHost(huge, 'a.example')).toBe(false);
  });

  it('never throws on random bytes or on a damaged certificate', async () => {
    // Purely random bytes rarely get past the outer element. The second property therefore starts
    // from a valid certificate and overwrites one to four bytes, which reaches the deeper parts of
    // the walk.
    const good = der({ dnsNames: ['home.example'], ipAddresses: ['127.0.0.1'] });
    await fc.assert(
      fc.property(
        fc.uint8Array({ maxLength: 600 }),
        fc.constantFrom('home.example', '127.0.0.1'),
        (bytes, host) => {
          expect(typeof certificateNamesHost(bytes, host)).toBe('boolean');
        },
      ),
    );
    await fc.assert(
      fc.property(
        fc.array(fc.tuple(fc.nat(good.length - 1), fc.integer({ min: 0, max: 255 })), {
          minLength: 1,
          maxLength: 4,
        }),
        (changes) => {
          // Each run damages its own copy; writing into the shared original would pile up damage
          // across runs.
          const damaged = new Uint8Array(good);
          for (const [offset, value] of changes) damaged[offset] = value;
          expect(typeof certificateNamesHost(damaged, 'home.example')).toBe('boolean');
        },
      ),
    );
  });
});

describe('readDerElement', () => {
  // In the long-form row, 0x81 announces one length byte and 0x80 gives 128, so content starts at
  // 3 and ends at 3 + 128 = 131. The last row ends at 3 in a four-byte array: bytes after the
  // element are left alone.
  it.each([
    [[0x30, 0x00], 0, 2, { tag: 0x30, contentStart: 2, end: 2 }],
    [
      [0x04, 0x81, 0x80, ...new Array(128).fill(7)],
      0,
      131,
      { tag: 0x04, contentStart: 3, end: 131 },
    ],
    [[0xff, 0x01, 0x00, 0x99], 0, 3, { tag: 0xff, contentStart: 2, end: 3 }],
  ])('reads %#', (bytes, start, end, element) => {
    expect(readDerElement(Uint8Array.from(bytes), start, end)).toEqual(element);
  });

  // The messages separate four causes: a range that does not fit the bytes or leaves no room for a
  // header, an unusable length form, a long form where the short one would do (0x81 0x7f is 127),
  // and content running past the end. For 0x30 0x03 with two content bytes, 2 + 3 = 5 exceeds the
  // end of 4.
  it.each([
    [[0x30], 0, 1, 'DER bounds'],
    [[0x30, 0x00], -1, 2, 'DER bounds'],
    [[0x30, 0x00], 0, 3, 'DER bounds'],
    [[0x30, 0x80, 0x00, 0x00], 0, 4, 'DER length'],
    [[0x30, 0x85, 0, 0, 0, 0, 1, 0], 0, 8, 'DER length'],
    [[0x30, 0x82, 0x01], 0, 3, 'DER length'],
    [[0x30, 0x82, 0x00, 0x80], 0, 4, 'DER length'],
    [[0x30, 0x81, 0x7f], 0, 3, 'DER canonical length'],
    [[0x30, 0x03, 0x01, 0x02], 0, 4, 'DER overflow'],
    // The element may not reach past the given end even when the bytes go on.
    [[0x30, 0x02, 0x01, 0x02], 0, 3, 'DER overflow'],
  ])('refuses %j from %i to %i with %s', (bytes, start, end, message) => {
    // Given an error instance, toThrow compares its message, so a row fails if the input is
    // refused for a different reason.
    expect(() => readDerElement(Uint8Array.from(bytes), start, end)).toThrow(
      new FormatError(message),
    );
  });

  it('throws nothing but format errors on random input', async () => {
    await fc.assert(
      fc.property(
        fc.uint8Array({ maxLength: 12 }),
        fc.integer({ min: -2, max: 14 }),
        fc.integer({ min: -2, max: 14 }),
        (bytes, start, end) => {
          try {
            const element = readDerElement(bytes, start, end);
            expect(element.end).toBeLessThanOrEqual(end);
          } catch (error) {
            // A failed expectation inside the try lands here too. It is not a FormatError, so the
            // property still fails.
            expect(error).toBeInstanceOf(FormatError);
          }
        },
      ),
    );
  });
});
