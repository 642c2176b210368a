// A minimal DER writer: enough to write a self-signed X.509 certificate (and, in tests,
// certificates that bend the rules on purpose).

export const DerTag = {
  boolean: 0x01,
  integer: 0x02,
  bitString: 0x03,
  octetString: 0x04,
  oid: 0x06,
  utf8String: 0x0c,
  sequence: 0x30,
  set: 0x31,
  utcTime: 0x17,
  generalizedTime: 0x18,
} as const;

/** Concatenates byte arrays. */
export function concatBytes(...parts: readonly Uint8Array[]): Uint8Array {
  // The total is needed up front because a typed array cannot grow. With no parts the result is an
  // empty array.
  const total = parts.reduce((sum, part) => sum + part.length, 0);
  const out = new Uint8Array(total);
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}

/** The shortest DER length octets for `length`. */
export function derLength(length: number): Uint8Array {
  // Lengths up to 127 are their own single octet. Longer ones start with 0x80 plus the number of
  // length octets, then the length in big-endian order: 300 gives 82 01 2c.
  if (length < 0x80) return Uint8Array.of(length);
  const bytes: number[] = [];
  for (let rest = length; rest > 0; rest = Math.floor(rest / 256)) bytes.unshift(rest % 256);
  return Uint8Array.of(0x80 | bytes.length, ...bytes);
}

/** One element: tag, minimal length, then the contents. */
export function derElement(tag: number, ...contents: readonly Uint8Array[]): Uint8Array {
  // The contents are joined first because their length has to be written ahead of them.
  const content = concatBytes(...contents);
  return concatBytes(Uint8Array.of(tag), derLength(content.length), content);
}

export function derSequence(...items: readonly Uint8Array[]): Uint8Array {
  return derElement(DerTag.sequence, ...items);
}

/** A non-negative INTEGER from big-endian magnitude bytes. */
export function derUnsignedInteger(magnitude: Uint8Array): Uint8Array {
  // Leading zeros go, but the last byte stays, so a zero value keeps one octet.
  let start = 0;
  while (start < magnitude.length - 1 && magnitude[start] === 0) start++;
  const trimmed = magnitude.subarray(start);
  // A set top bit would read as a negative number, so a zero octet goes in front: magnitude 00 80
  // is trimmed to 80 and written as 02 02 00 80. An empty magnitude becomes 0.
  const needsZero = trimmed.length === 0 || (trimmed[0]! & 0x80) !== 0;
  return derElement(DerTag.integer, needsZero ? Uint8Array.of(0) : new Uint8Array(), trimmed);
}

/**
 * `value` must be 0 to 255, since a single byte keeps only the low eight bits. 128 comes out with
 * two content octets.
 */
export function derSmallInteger(value: number): Uint8Array {
  return derUnsignedInteger(Uint8Array.of(value));
}

export function derOid(dotted: string): Uint8Array {
  const arcs = dotted.split('.').map((arc) => Number(arc));
  // The first two arcs share one byte, which holds as long as 40 times the first plus the second
  // stays below 128: 1.2 gives 2a.
  const bytes = [arcs[0]! * 40 + arcs[1]!];
  for (const arc of arcs.slice(2)) {
    // Later arcs are written in base 128, built from the last digit backwards. Every byte but the
    // last has its top bit set to say more follow: 840 is 6 * 128 + 72, hence 86 48.
    const chunk = [arc & 0x7f];
    for (let rest = Math.floor(arc / 128); rest > 0; rest = Math.floor(rest / 128)) {
      chunk.unshift(0x80 | (rest & 0x7f));
    }
    bytes.push(...chunk);
  }
  return derElement(DerTag.oid, Uint8Array.from(bytes));
}

export function derUtf8String(text: string): Uint8Array {
  return derElement(DerTag.utf8String, new TextEncoder().encode(text));
}

/**
 * DER allows only ff for true, although BER takes any non-zero octet.
 */
export function derBoolean(value: boolean): Uint8Array {
  return derElement(DerTag.boolean, Uint8Array.of(value ? 0xff : 0));
}

export function derOctetString(content: Uint8Array): Uint8Array {
  return derElement(DerTag.octetString, content);
}

/**
 * The leading octet counts the unused bits in the last byte. It is fixed at 0, so the content is
 * always whole bytes.
 */
export function derBitString(content: Uint8Array): Uint8Array {
  return derElement(DerTag.bitString, Uint8Array.of(0), content);
}

/** UTCTime for the years 1950 to 2049, GeneralizedTime otherwise (RFC 5280 4.1.2.5). */
export function derTime(date: Date): Uint8Array {
  const pad = (value: number, width = 2) => String(value).padStart(width, '0');
  // All fields are read in UTC, which the closing Z promises; milliseconds are dropped.
  const year = date.getUTCFullYear();
  const rest =
    pad(date.getUTCMonth() + 1) +
    pad(date.getUTCDate()) +
    pad(date.getUTCHours()) +
    pad(date.getUTCMinutes()) +
    pad(date.getUTCSeconds()) +
    'Z';
  const ascii = (text: string) => new TextEncoder().encode(text);
  // UTCTime has room for two year digits only: 2049 is written as 49, while 2050 takes the other
  // form with all four.
  return year >= 1950 && year < 2050
    ? derElement(DerTag.utcTime, ascii(pad(year % 100) + rest))
    : derElement(DerTag.generalizedTime, ascii(pad(year, 4) + rest));
}
