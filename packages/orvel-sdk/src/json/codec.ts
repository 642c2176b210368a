// The one JSON codec of contract traffic. Unlike JSON.parse it keeps integers apart from
// decimals, keeps integers beyond 2^53 exact, keeps key order (numeric-like keys included) and
// treats "__proto__" as an ordinary key. Strict RFC 8259 with these choices:
// - a duplicate key is accepted (the last value wins, at the first key's position);
// - a \u escape that leaves a lone surrogate is refused, and so is a text that holds one;
// - bytes are strict UTF-8; a byte order mark is refused;
// - arrays and objects nest at most `orvelJsonMaxDepth` levels;
// - a number beyond the double range is refused, integer or decimal; a decimal below it reads
//   as zero.
// Every refusal is a FormatError "Invalid JSON: <what> at offset <n>" (n counts UTF-16 code
// units of the text); messages never quote the input, which may hold secrets.

import { ArgumentError, FormatError } from '../core/errors.ts';
import { OrvelDecimal, type OrvelJsonValue } from './value.ts';

/** The deepest nesting of arrays and objects that decoding and encoding accept. */
export const orvelJsonMaxDepth = 512;

const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

// The decoder's state. Decoding is synchronous and never calls out, so one set suffices.
let text = '';
let pos = 0;
let end = 0;

/** Decodes one JSON text, or its UTF-8 bytes, into an `OrvelJsonValue`. */
export function orvelJsonDecode(input: string | Uint8Array): OrvelJsonValue {
  let source: string;
  if (typeof input === 'string') {
    if (!input.isWellFormed()) throw new FormatError('Invalid JSON: lone surrogate in text');
    source = input;
  } else if (input instanceof Uint8Array) {
    try {
      source = utf8.decode(input);
    } catch {
      throw new FormatError('Invalid JSON: malformed UTF-8');
    }
  } else {
    throw new ArgumentError('input', undefined, 'Expected a text or bytes');
  }
  text = source;
  pos = 0;
  end = source.length;
  try {
    skipWhitespace();
    const value = readValue(0);
    skipWhitespace();
    if (pos < end) fail('unexpected character after the value');
    return value;
  } finally {
    text = '';
  }
}

function fail(what: string): never {
  throw new FormatError(`Invalid JSON: ${pos >= end ? 'unexpected end' : what} at offset ${pos}`);
}

function skipWhitespace(): void {
  let code = text.charCodeAt(pos);
  while (code === 0x20 || code === 0x0a || code === 0x0d || code === 0x09) {
    code = text.charCodeAt(++pos);
  }
}

function readValue(depth: number): OrvelJsonValue {
  switch (text.charCodeAt(pos)) {
    case 0x22: // "
      pos++;
      return readString();
    case 0x7b: // {
      return readObject(depth + 1);
    case 0x5b: // [
      return readArray(depth + 1);
    case 0x74: // t
      readLiteral('true');
      return true;
    case 0x66: // f
      readLiteral('false');
      return false;
    case 0x6e: // n
      readLiteral('null');
      return null;
    case 0x2d: // -
    case 0x30:
    case 0x31:
    case 0x32:
    case 0x33:
    case 0x34:
    case 0x35:
    case 0x36:
    case 0x37:
    case 0x38:
    case 0x39:
      return readNumber();
    default:
      return fail('unexpected character');
  }
}

function readLiteral(literal: string): void {
  if (!text.startsWith(literal, pos)) fail('invalid literal');
  pos += literal.length;
}

function readArray(depth: number): OrvelJsonValue[] {
  if (depth > orvelJsonMaxDepth) fail('nesting too deep');
  pos++;
  skipWhitespace();
  const items: OrvelJsonValue[] = [];
  if (text.charCodeAt(pos) === 0x5d) {
    pos++;
    return items;
  }
  for (;;) {
    items.push(readValue(depth));
    skipWhitespace();
    const code = text.charCodeAt(pos);
    if (code === 0x2c) {
      pos++;
      skipWhitespace();
    } else if (code === 0x5d) {
      pos++;
      return items;
    } else {
      fail('expected "," or "]"');
    }
  }
}

function readObject(depth: number): Map<string, OrvelJsonValue> {
  if (depth > orvelJsonMaxDepth) fail('nesting too deep');
  pos++;
  skipWhitespace();
  const members = new Map<string, OrvelJsonValue>();
  if (text.charCodeAt(pos) === 0x7d) {
    pos++;
    return members;
  }
  for (;;) {
    if (text.charCodeAt(pos) !== 0x22) fail('expected a key');
    pos++;
    const key = readString();
    skipWhitespace();
    if (text.charCodeAt(pos) !== 0x3a) fail('expected ":"');
    pos++;
    skipWhitespace();
    // Map.set keeps a repeated key at its first position and takes the later value.
    members.set(key, readValue(depth));
    skipWhitespace();
    const code = text.charCodeAt(pos);
    if (code === 0x2c) {
      pos++;
      skipWhitespace();
    } else if (code === 0x7d) {
      pos++;
      return members;
    } else {
      fail('expected "," or "}"');
    }
  }
}

/** Reads the rest of a string whose opening quote was consumed. */
function readString(): string {
  const start = pos;
  while (pos < end) {
    const code = text.charCodeAt(pos);
    if (code === 0x22) {
      const value = text.slice(start, pos);
      pos++;
      return value;
    }
    if (code === 0x5c) return readEscapedString(start);
    if (code < 0x20) fail('control character in string');
    pos++;
  }
  return fail('unterminated string');
}

function readEscapedString(start: number): string {
  let value = text.slice(start, pos);
  let run = pos;
  while (pos < end) {
    const code = text.charCodeAt(pos);
    if (code === 0x22) {
      value += text.slice(run, pos);
      pos++;
      return value;
    }
    if (code === 0x5c) {
      value += text.slice(run, pos);
      pos++;
      value += readEscape();
      run = pos;
    } else {
      if (code < 0x20) fail('control character in string');
      pos++;
    }
  }
  return fail('unterminated string');
}

/** Reads one escape after its backslash. */
function readEscape(): string {
  const code = text.charCodeAt(pos++);
  switch (code) {
    case 0x22:
      return '"';
    case 0x5c:
      return '\\';
    case 0x2f:
      return '/';
    case 0x62:
      return '\b';
    case 0x66:
      return '\f';
    case 0x6e:
      return '\n';
    case 0x72:
      return '\r';
    case 0x74:
      return '\t';
    case 0x75: {
      const escapeStart = pos - 2;
      const unit = readHex4();
      if (unit < 0xd800 || unit > 0xdfff) return String.fromCharCode(unit);
      // A surrogate escape must be a high one followed at once by an escaped low one.
      let low = -1;
      if (unit < 0xdc00 && text.charCodeAt(pos) === 0x5c && text.charCodeAt(pos + 1) === 0x75) {
        pos += 2;
        low = readHex4();
      }
      if (low < 0xdc00 || low > 0xdfff) {
        pos = escapeStart;
        return fail('lone surrogate escape');
      }
      return String.fromCharCode(unit, low);
    }
    default:
      pos--;
      return fail('invalid escape');
  }
}

function readHex4(): number {
  let unit = 0;
  for (let index = 0; index < 4; index++) {
    const code = text.charCodeAt(pos);
    let digit: number;
    if (code >= 0x30 && code <= 0x39) digit = code - 0x30;
    else if (code >= 0x61 && code <= 0x66) digit = code - 0x57;
    else if (code >= 0x41 && code <= 0x46) digit = code - 0x37;
    else return fail('invalid \\u escape');
    unit = unit * 16 + digit;
    pos++;
  }
  return unit;
}

const maxSafe = BigInt(Number.MAX_SAFE_INTEGER);
/** The digits of the largest finite double, about 1.8 × 10^308. */
const maxIntegerDigits = 309;
const minSafe = -maxSafe;

function isDigit(code: number): boolean {
  return code >= 0x30 && code <= 0x39;
}

function readNumber(): number | bigint | OrvelDecimal {
  const start = pos;
  let code = text.charCodeAt(pos);
  const negative = code === 0x2d;
  if (negative) code = text.charCodeAt(++pos);
  let magnitude = 0;
  if (code === 0x30) {
    code = text.charCodeAt(++pos);
    if (isDigit(code)) fail('leading zero');
  } else if (isDigit(code)) {
    do {
      magnitude = magnitude * 10 + (code - 0x30);
      code = text.charCodeAt(++pos);
    } while (isDigit(code));
  } else {
    fail('expected a digit');
  }
  const integerEnd = pos;
  let decimal = false;
  if (code === 0x2e) {
    decimal = true;
    code = text.charCodeAt(++pos);
    if (!isDigit(code)) fail('expected a digit');
    do code = text.charCodeAt(++pos);
    while (isDigit(code));
  }
  if (code === 0x65 || code === 0x45) {
    decimal = true;
    code = text.charCodeAt(++pos);
    if (code === 0x2b || code === 0x2d) code = text.charCodeAt(++pos);
    if (!isDigit(code)) fail('expected a digit');
    do code = text.charCodeAt(++pos);
    while (isDigit(code));
  }
  if (decimal) {
    const value = Number(text.slice(start, pos));
    if (!Number.isFinite(value)) {
      pos = start;
      fail('number out of range');
    }
    return new OrvelDecimal(value);
  }
  // The running sum is exact while the true value is safe, and lands above the safe range
  // otherwise (rounding is monotonic), so this test needs no BigInt. `0 - 0` drops -0.
  if (magnitude <= Number.MAX_SAFE_INTEGER) return negative ? 0 - magnitude : magnitude;
  // Like a decimal, an integer beyond the double range is refused. One longer than the largest
  // double is refused unread: turning millions of digits into a BigInt would stall the loop.
  const literal = text.slice(start, integerEnd);
  const digits = integerEnd - start - (negative ? 1 : 0);
  if (digits > maxIntegerDigits || !Number.isFinite(Number(literal))) {
    pos = start;
    fail('number out of range');
  }
  const big = BigInt(literal);
  return big >= minSafe && big <= maxSafe ? Number(big) : big;
}

/**
 * Encodes a JSON value as text: keys in map order, decimals always with a fraction digit or
 * an exponent (so they read back as decimals), big integers as their digits. Raises an
 * ArgumentError for anything outside `OrvelJsonValue` (a `number` that is not an integer,
 * a non-finite decimal, a text with a lone surrogate, a non-text key, nesting past the bound).
 */
export function orvelJsonEncode(value: OrvelJsonValue): string {
  return writeValue(value, 0);
}

function refuse(what: string): never {
  throw new ArgumentError('value', undefined, `Not a JSON value: ${what}`);
}

function writeValue(value: OrvelJsonValue, depth: number): string {
  switch (typeof value) {
    case 'string':
      return writeString(value);
    case 'number':
      return writeInteger(value);
    case 'bigint':
      return value.toString();
    case 'boolean':
      return value ? 'true' : 'false';
    case 'object': {
      if (value === null) return 'null';
      if (value instanceof OrvelDecimal) return writeDecimal(value.value);
      if (depth >= orvelJsonMaxDepth) refuse('nesting too deep');
      if (Array.isArray(value)) return writeArray(value, depth + 1);
      if (value instanceof Map) return writeObject(value, depth + 1);
      return refuse('an object that is neither an array nor a Map');
    }
    default:
      return refuse(typeof value);
  }
}

function writeString(value: string): string {
  if (!value.isWellFormed()) refuse('a text with a lone surrogate');
  // For well-formed text JSON.stringify gives exactly RFC 8259 escapes, non-ASCII left raw.
  return JSON.stringify(value);
}

function writeInteger(value: number): string {
  if (!Number.isInteger(value)) refuse('a number that is not an integer (box decimals)');
  if (value === 0) return '0';
  // From 1e21 on, String() switches to exponent form, which would read back as a decimal.
  return Math.abs(value) < 1e21 ? String(value) : BigInt(value).toString();
}

function writeDecimal(value: number): string {
  if (!Number.isFinite(value)) refuse('a decimal that is not finite');
  if (value === 0) return Object.is(value, -0) ? '-0.0' : '0.0';
  const written = String(value);
  return written.includes('.') || written.includes('e') ? written : written + '.0';
}

function writeArray(items: readonly OrvelJsonValue[], depth: number): string {
  const count = items.length;
  if (count === 0) return '[]';
  let out = '[' + writeValue(items[0]!, depth);
  for (let index = 1; index < count; index++) {
    const item = items[index];
    if (item === undefined) refuse('an array with a hole or undefined item');
    out += ',' + writeValue(item, depth);
  }
  return out + ']';
}

function writeObject(members: ReadonlyMap<unknown, OrvelJsonValue>, depth: number): string {
  let out = '{';
  let first = true;
  for (const [key, member] of members) {
    if (typeof key !== 'string') refuse('a Map with a key that is not a text');
    if (member === undefined) refuse('a Map with an undefined member');
    out += (first ? '' : ',') + writeString(key) + ':' + writeValue(member, depth);
    first = false;
  }
  return out + '}';
}
