// Readers of possibly compressed names in multicast DNS datagrams. Maintained codecs accept
// more than the local network may send us (long names, non-ASCII labels, unbounded pointer
// chains), so both readers walk the bytes themselves under fixed bounds.

import { FormatError } from '../core/errors.ts';

const maxVisitedOffsets = 128;
const maxNameLength = 253;

// Bounds on one multicast DNS datagram, so that reading one stays a matter of microseconds
// whatever a device on the network sends: no packet may be longer (RFC 6762, section 17),
// and an answer about one host or service never needs more questions or records.
export const mdnsMaxDatagramBytes = 9_000;
export const mdnsMaxQuestions = 16;
export const mdnsMaxRecords = 128;

/** A name read from a datagram and the offset just after it. */
export interface DnsNameReading {
  /** The labels joined with ".". */
  readonly name: string;
  /** Just after the name's end, or after its first compression pointer. */
  readonly next: number;
}

/**
 * Reads one name strictly; any fault is a `FormatError` ("DNS compression loop", "DNS name
 * bounds", "DNS pointer", "DNS label", "DNS name size"). Labels must be ASCII.
 */
export function readDnsName(bytes: Uint8Array, offset: number): DnsNameReading {
  const labels: string[] = [];
  const visited = new Set<number>();
  let nameLength = -1;
  let afterFirstPointer: number | undefined;
  let position = offset;
  for (;;) {
    if (visited.has(position) || visited.size >= maxVisitedOffsets) {
      throw new FormatError('DNS compression loop');
    }
    visited.add(position);
    if (position < 0 || position >= bytes.length) throw new FormatError('DNS name bounds');
    const lead = bytes[position]!;
    if (lead === 0) {
      return { name: labels.join('.'), next: afterFirstPointer ?? position + 1 };
    }
    if (lead >= 0xc0) {
      if (position + 1 >= bytes.length) throw new FormatError('DNS pointer');
      afterFirstPointer ??= position + 2;
      position = ((lead & 0x3f) << 8) | bytes[position + 1]!;
      continue;
    }
    if (lead >= 64) throw new FormatError('DNS label');
    const start = position + 1;
    const end = start + lead;
    if (end > bytes.length) throw new FormatError('DNS label');
    labels.push(asciiLabel(bytes, start, end));
    nameLength += lead + 1;
    if (nameLength > maxNameLength) throw new FormatError('DNS name size');
    position = end;
  }
}

/**
 * Reads one name leniently, as discovery does: a walk that leaves the datagram, revisits an
 * offset, passes 128 offsets, lacks a pointer's second byte or meets an overlong label ends
 * the name with what was read. Only a label byte above 0x7F fails (a `FormatError`).
 */
export function readLenientDnsName(bytes: Uint8Array, offset: number): DnsNameReading {
  const labels: string[] = [];
  const visited = new Set<number>();
  let next: number | undefined;
  let position = offset;
  while (
    position >= 0 &&
    position < bytes.length &&
    !visited.has(position) &&
    visited.size < maxVisitedOffsets
  ) {
    visited.add(position);
    const lead = bytes[position]!;
    if (lead === 0) {
      next ??= position + 1;
      return { name: labels.join('.'), next };
    }
    if (lead >= 0xc0) {
      if (position + 1 >= bytes.length) break;
      next ??= position + 2;
      position = ((lead & 0x3f) << 8) | bytes[position + 1]!;
      continue;
    }
    const end = position + 1 + lead;
    if (end > bytes.length) break;
    labels.push(asciiLabel(bytes, position + 1, end));
    position = end;
  }
  return { name: labels.join('.'), next: next ?? position };
}

function asciiLabel(bytes: Uint8Array, start: number, end: number): string {
  let text = '';
  for (let index = start; index < end; index++) {
    const byte = bytes[index]!;
    if (byte > 0x7f) throw new FormatError('DNS label not ASCII');
    text += String.fromCharCode(byte);
  }
  return text;
}
