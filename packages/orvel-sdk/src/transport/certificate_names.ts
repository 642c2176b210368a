// Does a certificate's subjectAltName name a host? A bounded walk over the DER in place:
// 65,536 bytes, 64 extensions and 128 names at most, no wildcards. Any malformed element
// makes the answer false; the DER messages never leave this module.

import { FormatError } from '../core/errors.ts';
import { parseIpAddress } from '../core/ip_address.ts';

/**
 * Offsets into the certificate's own bytes, so nothing is copied. The content runs from
 * `contentStart` up to but not including `end`, and `end` is also where the next sibling starts.
 */
export interface DerElement {
  /** The whole first byte: class and constructed bits included. */
  readonly tag: number;
  readonly contentStart: number;
  readonly end: number;
}

const maxCertificateBytes = 65_536;
const maxExtensions = 64;
const maxNames = 128;
const maxDnsNameBytes = 253;
/**
 * The OID's content bytes alone, without tag and length, because `sameBytes` compares contents.
 */
const subjectAltNameOid = [0x55, 0x1d, 0x11];
const Tag = {
  boolean: 0x01,
  integer: 0x02,
  octetString: 0x04,
  oid: 0x06,
  sequence: 0x30,
  explicitVersion: 0xa0,
  extensions: 0xa3,
  dnsName: 0x82,
  ipAddress: 0x87,
} as const;
/**
 * Matched by position as well as by tag: each field must appear in exactly this order before the
 * extensions are looked for.
 */
const tbsFieldTags = [
  Tag.integer, // serial number
  Tag.sequence, // signature algorithm
  Tag.sequence, // issuer
  Tag.sequence, // validity
  Tag.sequence, // subject
  Tag.sequence, // subject public key
];

/** Reads one element between `start` and `end`; lengths must be definite and minimal. */
export function readDerElement(bytes: Uint8Array, start: number, end: number): DerElement {
  // An element needs at least a tag byte and a length byte, so an empty range throws too; loops
  // therefore test their offset before reading on.
  if (start < 0 || end < start + 2 || end > bytes.length) throw new FormatError('DER bounds');
  const tag = bytes[start]!;
  const first = bytes[start + 1]!;
  let contentStart = start + 2;
  let length = first;
  // Long form: the low seven bits count the length bytes that follow. For 82 01 0a the count is 2,
  // the length 1 * 256 + 10 = 266, and the content starts four bytes after `start`.
  if (first >= 0x80) {
    const count = first & 0x7f;
    // A count of 0 would be the indefinite form, and a leading zero byte a length that is not
    // minimal.
    if (count < 1 || count > 4 || contentStart + count > end || bytes[contentStart] === 0) {
      throw new FormatError('DER length');
    }
    length = 0;
    // Multiplying rather than shifting keeps a four-byte length positive; a 32-bit shift could
    // turn it negative.
    for (let index = 0; index < count; index++)
      length = length * 256 + bytes[contentStart + index]!;
    if (length < 0x80) throw new FormatError('DER canonical length');
    contentStart += count;
  }
  // Content may end exactly at `end` but never beyond it, which keeps a child inside its parent.
  if (end - contentStart < length) throw new FormatError('DER overflow');
  return { tag, contentStart, end: contentStart + length };
}

export function certificateNamesHost(der: Uint8Array, host: string): boolean {
  try {
    return namesHost(der, host);
  } catch (error) {
    // Only malformed DER becomes a plain "no"; any other error reaches the caller.
    if (error instanceof FormatError) return false;
    throw error;
  }
}

function namesHost(der: Uint8Array, host: string): boolean {
  if (!(der instanceof Uint8Array) || typeof host !== 'string') return false;
  if (der.length < 4 || der.length > maxCertificateBytes) return false;
  const names = subjectAltNames(der);
  if (names === undefined) return false;
  const address = parseIpAddress(host);
  // Undefined for an IP address, which is compared with address entries only, and for a non-ASCII
  // host, which then matches nothing.
  const wanted = address === undefined ? asciiBytesLowered(host) : undefined;
  let matched = false;
  let count = 0;
  for (let offset = names.contentStart; offset < names.end; ) {
    count++;
    // The 129th name refuses the certificate even when an earlier one matched.
    if (count > maxNames) return false;
    const name = readDerElement(der, offset, names.end);
    offset = name.end;
    if (address !== undefined) {
      // A match does not end the loop: a malformed element further on must still make the answer
      // false.
      if (name.tag === Tag.ipAddress && sameBytes(der, name, address)) matched = true;
    } else if (name.tag === Tag.dnsName && name.end - name.contentStart <= maxDnsNameBytes) {
      const content = der.subarray(name.contentStart, name.end);
      if (content.some((byte) => byte >= 0x80)) return false;
      if (wanted !== undefined && sameAsciiIgnoringCase(content, wanted)) matched = true;
    }
  }
  return matched;
}

/** The GeneralNames sequence of the subjectAltName extension, or undefined when refused. */
function subjectAltNames(der: Uint8Array): DerElement | undefined {
  const outer = readDerElement(der, 0, der.length);
  // Bytes after the outer sequence are refused.
  if (outer.tag !== Tag.sequence || outer.end !== der.length) return undefined;
  const tbs = readDerElement(der, outer.contentStart, outer.end);
  if (tbs.tag !== Tag.sequence) return undefined;
  const first = readDerElement(der, tbs.contentStart, tbs.end);
  // The version is optional. Without it `first` is already the serial number, so the walk starts
  // again at the first field.
  let offset = first.tag === Tag.explicitVersion ? first.end : tbs.contentStart;
  for (const tag of tbsFieldTags) {
    const field = readDerElement(der, offset, tbs.end);
    if (field.tag !== tag) return undefined;
    offset = field.end;
  }
  let extensions: DerElement | undefined;
  while (offset < tbs.end) {
    const element = readDerElement(der, offset, tbs.end);
    offset = element.end;
    if (element.tag === Tag.extensions) {
      extensions = element;
      break;
    }
  }
  if (extensions === undefined) return undefined;
  const list = readDerElement(der, extensions.contentStart, extensions.end);
  if (list.tag !== Tag.sequence || list.end !== extensions.end) return undefined;
  offset = list.contentStart;
  // An extension past the 64th is not read, so a name list there counts as absent.
  for (let read = 0; read < maxExtensions && offset < list.end; read++) {
    const extension = readDerElement(der, offset, list.end);
    offset = extension.end;
    if (extension.tag !== Tag.sequence) return undefined;
    const oid = readDerElement(der, extension.contentStart, extension.end);
    if (oid.tag !== Tag.oid) return undefined;
    if (!sameBytes(der, oid, subjectAltNameOid)) continue;
    let value = readDerElement(der, oid.end, extension.end);
    // An optional critical flag may precede the value; it is stepped over whatever it says.
    if (value.tag === Tag.boolean) value = readDerElement(der, value.end, extension.end);
    if (value.tag !== Tag.octetString || value.end !== extension.end) return undefined;
    // The octet string wraps a further DER element, which must fill it exactly.
    const names = readDerElement(der, value.contentStart, value.end);
    if (names.tag !== Tag.sequence || names.end !== value.end) return undefined;
    return names;
  }
  return undefined;
}

function sameBytes(der: Uint8Array, element: DerElement, expected: ArrayLike<number>): boolean {
  if (element.end - element.contentStart !== expected.length) return false;
  for (let index = 0; index < expected.length; index++) {
    if (der[element.contentStart + index] !== expected[index]) return false;
  }
  return true;
}

/** The host as lower-cased ASCII bytes; undefined when it holds anything else. */
function asciiBytesLowered(host: string): Uint8Array | undefined {
  const bytes = new Uint8Array(host.length);
  for (let index = 0; index < host.length; index++) {
    const code = host.charCodeAt(index);
    if (code >= 0x80) return undefined;
    bytes[index] = lowerAscii(code);
  }
  return bytes;
}

function sameAsciiIgnoringCase(content: Uint8Array, wantedLowered: Uint8Array): boolean {
  if (content.length !== wantedLowered.length) return false;
  for (let index = 0; index < content.length; index++) {
    // Only the certificate's side is lowered here; `wantedLowered` must arrive lowered.
    if (lowerAscii(content[index]!) !== wantedLowered[index]) return false;
  }
  return true;
}

function lowerAscii(code: number): number {
  return code >= 0x41 && code <= 0x5a ? code + 0x20 : code;
}
