// Hand-built multicast DNS datagrams, so tests can write exactly the faults a peer might send
// (a codec would refuse to write most of them).

export type Bytes = readonly number[];

const responseFlags = 0x8400;

export interface HeaderCounts {
  readonly flags?: number;
  readonly questions?: number;
  readonly answers?: number;
  readonly authorities?: number;
  readonly additionals?: number;
}

export function uint16(value: number): number[] {
  return [(value >> 8) & 0xff, value & 0xff];
}

export function uint32(value: number): number[] {
  return [...uint16(Math.floor(value / 0x10000)), ...uint16(value & 0xffff)];
}

export function header(counts: HeaderCounts = {}): number[] {
  return [
    0,
    0,
    ...uint16(counts.flags ?? responseFlags),
    ...uint16(counts.questions ?? 0),
    ...uint16(counts.answers ?? 0),
    ...uint16(counts.authorities ?? 0),
    ...uint16(counts.additionals ?? 0),
  ];
}

/** An uncompressed name: each label's length byte and ASCII bytes, then a zero byte. */
export function name(text: string): number[] {
  const bytes: number[] = [];
  for (const label of text.split('.').filter((part) => part !== '')) {
    bytes.push(label.length, ...Array.from(label, (character) => character.charCodeAt(0)));
  }
  bytes.push(0);
  return bytes;
}

/** A compression pointer to `offset`. */
export function pointer(offset: number): number[] {
  return [0xc0 | (offset >> 8), offset & 0xff];
}

export function question(nameBytes: Bytes, type = 1): number[] {
  return [...nameBytes, ...uint16(type), ...uint16(1)];
}

export interface RecordFields {
  readonly type?: number;
  readonly recordClass?: number;
  readonly ttl?: number;
  /** Written as the data length instead of the data's real length. */
  readonly dataLength?: number;
}

export function record(nameBytes: Bytes, data: Bytes, fields: RecordFields = {}): number[] {
  return [
    ...nameBytes,
    ...uint16(fields.type ?? 1),
    ...uint16(fields.recordClass ?? 1),
    ...uint32(fields.ttl ?? 120),
    ...uint16(fields.dataLength ?? data.length),
    ...data,
  ];
}

export function aRecord(host: string, address: string, fields: RecordFields = {}): number[] {
  return record(name(host), address.split('.').map(Number), { type: 1, ...fields });
}

export function srvRecord(owner: string, port: number, target: Bytes): number[] {
  return record(name(owner), [0, 0, 0, 0, ...uint16(port), ...target], { type: 33 });
}

/** TXT character strings; a string entry is written as ASCII, an array as raw bytes. */
export function txtRecord(owner: string, entries: readonly (string | Bytes)[]): number[] {
  const data: number[] = [];
  for (const entry of entries) {
    const bytes =
      typeof entry === 'string' ? Array.from(new TextEncoder().encode(entry)) : [...entry];
    data.push(bytes.length, ...bytes);
  }
  return record(name(owner), data, { type: 16 });
}

/** A response whose answer count is the number of records given. */
export function response(records: readonly Bytes[], counts: HeaderCounts = {}): Uint8Array {
  return new Uint8Array([...header({ answers: records.length, ...counts }), ...records.flat()]);
}
