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
const utf8Encoder = new TextEncoder();

// The decoder's state. Decoding is synchronous and never calls out, so one set suffices.
// It walks the UTF-8 bytes (fast to index) and cuts strings out of the decoded text (cheap to
// slice). Outside strings every valid byte is ASCII; inside them `shift` counts how far byte
// positions have run ahead of text positions, so a text position is `pos - shift`.
const noBytes: Uint8Array = new Uint8Array(0);
let bytes = noBytes;
let text = '';
let pos = 0;
let end = 0;
let shift = 0;

/** Decodes one JSON text, or its UTF-8 bytes, into an `OrvelJsonValue`. */
export function orvelJsonDecode(input: string | Uint8Array): OrvelJsonValue {
  if (typeof input === 'string') {
    if (!input.isWellFormed()) throw new FormatError('Invalid JSON: lone surrogate in text');
    text = input;
    bytes = utf8Encoder.encode(input);
  } else if (input instanceof Uint8Array) {
    try {
      text = utf8.decode(input);
    } catch {
      throw new FormatError('Invalid JSON: malformed UTF-8');
    }
    bytes = input;
  } else {
    throw new ArgumentError('input', undefined, 'Expected a text or bytes');
  }
  pos = 0;
  end = bytes.length;
  shift = 0;
  try {
    skipWhitespace();
    const value = readValue(0);
    skipWhitespace();
    if (pos < end) fail('unexpected character after the value');
    return value;
  } finally {
    text = '';
    bytes = noBytes;
  }
}

function fail(what: string): never {
  const offset = pos - shift;
  throw new FormatError(
    `Invalid JSON: ${pos >= end ? 'unexpected end' : what} at offset ${offset}`,
  );
}

function skipWhitespace(): void {
  let code = bytes[pos];
  while (code === 0x20 || code === 0x0a || code === 0x0d || code === 0x09) code = bytes[++pos];
}

function readValue(depth: number): OrvelJsonValue {
  const code = bytes[pos];
  if (code === 0x22) {
    pos++;
    return readString();
  }
  if ((code! >= 0x30 && code! <= 0x39) || code === 0x2d) return readNumber();
  switch (code) {
    case 0x7b: // {
      return readObject(depth + 1);
    case 0x5b: // [
      return readArray(depth + 1);
    case 0x74: // t
      readLiteral(0x72, 0x75, 0x65, -1);
      return true;
    case 0x66: // f
      readLiteral(0x61, 0x6c, 0x73, 0x65);
      return false;
    case 0x6e: // n
      readLiteral(0x75, 0x6c, 0x6c, -1);
      return null;
    default:
      return fail('unexpected character');
  }
}

/** Reads "true", "false" or "null": its first letter and up to four more. */
function readLiteral(second: number, third: number, fourth: number, fifth: number): void {
  if (
    bytes[pos + 1] !== second ||
    bytes[pos + 2] !== third ||
    bytes[pos + 3] !== fourth ||
    (fifth >= 0 && bytes[pos + 4] !== fifth)
  ) {
    fail('invalid literal');
  }
  pos += fifth >= 0 ? 5 : 4;
}

function readArray(depth: number): OrvelJsonValue[] {
  if (depth > orvelJsonMaxDepth) fail('nesting too deep');
  pos++;
  skipWhitespace();
  if (bytes[pos] === 0x5d) {
    pos++;
    return [];
  }
  // The first items are held apart and the array made at once: an array grown by push from
  // empty keeps room for a dozen items more, which the many short arrays would pay for.
  const first = readValue(depth);
  if (arrayEnds()) return [first];
  const second = readValue(depth);
  if (arrayEnds()) return [first, second];
  const third = readValue(depth);
  if (arrayEnds()) return [first, second, third];
  const items = [first, second, third];
  for (;;) {
    items.push(readValue(depth));
    if (arrayEnds()) return items;
  }
}

/** After an item: false past a ",", true past the closing "]". */
function arrayEnds(): boolean {
  let code = bytes[pos];
  if (code !== 0x2c && code !== 0x5d) {
    skipWhitespace();
    code = bytes[pos];
  }
  if (code === 0x2c) {
    pos++;
    skipWhitespace();
    return false;
  }
  if (code !== 0x5d) fail('expected "," or "]"');
  pos++;
  return true;
}

function readObject(depth: number): Map<string, OrvelJsonValue> {
  if (depth > orvelJsonMaxDepth) fail('nesting too deep');
  pos++;
  skipWhitespace();
  const members = new Map<string, OrvelJsonValue>();
  if (bytes[pos] === 0x7d) {
    pos++;
    return members;
  }
  for (;;) {
    if (bytes[pos] !== 0x22) fail('expected a key');
    pos++;
    const key = readKey();
    if (bytes[pos] !== 0x3a) {
      skipWhitespace();
      if (bytes[pos] !== 0x3a) fail('expected ":"');
    }
    pos++;
    skipWhitespace();
    // Map.set keeps a repeated key at its first position and takes the later value.
    members.set(key, readValue(depth));
    let code = bytes[pos];
    if (code !== 0x2c && code !== 0x7d) {
      skipWhitespace();
      code = bytes[pos];
    }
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

// Keys repeat from object to object and from document to document. A short ASCII key is kept
// once read, so the next object gets the same string: no copy is made, and a string used as a
// Map key or property name carries its hash and is looked up at once. Kept keys are copies, so
// they never hold on to the text they came from.
const keyCacheSize = 1024;
const keyCacheShift = 22;
const longestKeptKey = 32;
const keyCache: string[] = new Array<string>(keyCacheSize).fill('');

/** Reads the rest of a key whose opening quote was consumed. */
function readKey(): string {
  const data = bytes;
  const start = pos;
  let at = start;
  let hash = 0;
  for (;;) {
    const code = data[at]!;
    if (code === 0x22) break;
    // Anything but plain ASCII (or the end) is read as any other string.
    if (code === 0x5c || !(code >= 0x20 && code < 0x80)) return readString();
    hash = (Math.imul(hash, 31) + code) | 0;
    at++;
  }
  const length = at - start;
  if (length > longestKeptKey) return readString();
  pos = at + 1;
  // Two places per key (the second one next to the first), found by the top bits of a
  // multiplicative hash, so that two keys of one document rarely push each other out.
  const slot = (Math.imul(hash ^ length, 0x9e3779b1) >>> keyCacheShift) & ~1;
  let cached = keyCache[slot]!;
  if (cached.length === length && sameKey(cached, data, start)) return cached;
  const other = keyCache[slot + 1]!;
  if (other.length === length && sameKey(other, data, start)) return other;
  keyCache[slot + 1] = cached;
  // A copy of the key alone: a slice of the text could keep the whole text alive in the cache.
  cached =
    length < 13
      ? text.slice(start - shift, at - shift)
      : String.fromCharCode(...data.subarray(start, at));
  keyCache[slot] = cached;
  return cached;
}

function sameKey(key: string, data: Uint8Array, start: number): boolean {
  const length = key.length;
  for (let index = 0; index < length; index++) {
    if (key.charCodeAt(index) !== data[start + index]) return false;
  }
  return true;
}

/** Reads the rest of a string whose opening quote was consumed. */
function readString(): string {
  const data = bytes;
  let at = pos;
  let ahead = shift;
  const start = at - ahead;
  for (;;) {
    const code = data[at]!;
    if (code === 0x22) {
      pos = at + 1;
      shift = ahead;
      return text.slice(start, at - ahead);
    }
    // Past the end the byte reads as undefined, which only the last test lets through.
    if (code === 0x5c || !(code >= 0x20)) break;
    // Text positions count UTF-16 units: a continuation byte adds no unit, and the lead byte
    // of a four-byte sequence adds two.
    if (code >= 0x80) {
      if (code < 0xc0) ahead++;
      else if (code >= 0xf0) ahead--;
    }
    at++;
  }
  pos = at;
  shift = ahead;
  if (at >= end) fail('unterminated string');
  if (bytes[at] !== 0x5c) fail('control character in string');
  return readEscapedString(start);
}

/** Reads the rest of a string from its first escape; `start` is the text position after the quote. */
function readEscapedString(start: number): string {
  let value = text.slice(start, pos - shift);
  let run = -1;
  for (;;) {
    const code = bytes[pos]!;
    if (code === 0x22) {
      if (run >= 0) value += text.slice(run, pos - shift);
      pos++;
      return value;
    }
    if (code === 0x5c) {
      if (run >= 0) value += text.slice(run, pos - shift);
      pos++;
      value += readEscape();
      run = pos - shift;
    } else {
      if (!(code >= 0x20)) {
        if (pos >= end) fail('unterminated string');
        fail('control character in string');
      }
      if (code >= 0x80) {
        if (code < 0xc0) shift++;
        else if (code >= 0xf0) shift--;
      }
      pos++;
    }
  }
}

/** Reads one escape after its backslash. */
function readEscape(): string {
  const code = bytes[pos++];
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
      if (unit < 0xdc00 && bytes[pos] === 0x5c && bytes[pos + 1] === 0x75) {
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
    const code = bytes[pos]!;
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

/** The digits of the largest finite double, about 1.8 × 10^308. */
const maxIntegerDigits = 309;

function readNumber(): number | bigint | OrvelDecimal {
  const start = pos;
  let code = bytes[pos]!;
  const negative = code === 0x2d;
  if (negative) code = bytes[++pos]!;
  let magnitude = 0;
  if (code === 0x30) {
    code = bytes[++pos]!;
    if (code >= 0x30 && code <= 0x39) fail('leading zero');
  } else if (code >= 0x30 && code <= 0x39) {
    do {
      magnitude = magnitude * 10 + (code - 0x30);
      code = bytes[++pos]!;
    } while (code >= 0x30 && code <= 0x39);
  } else {
    fail('expected a digit');
  }
  if (code !== 0x2e && code !== 0x65 && code !== 0x45) {
    // The running sum is exact while the true value is safe, and lands above the safe range
    // otherwise (rounding is monotonic), so this test needs no BigInt. `0 - 0` drops -0.
    if (magnitude <= Number.MAX_SAFE_INTEGER) return negative ? 0 - magnitude : magnitude;
    return readBigInteger(start, negative);
  }
  if (code === 0x2e) {
    code = bytes[++pos]!;
    if (!(code >= 0x30 && code <= 0x39)) fail('expected a digit');
    do code = bytes[++pos]!;
    while (code >= 0x30 && code <= 0x39);
  }
  if (code === 0x65 || code === 0x45) {
    code = bytes[++pos]!;
    if (code === 0x2b || code === 0x2d) code = bytes[++pos]!;
    if (!(code >= 0x30 && code <= 0x39)) fail('expected a digit');
    do code = bytes[++pos]!;
    while (code >= 0x30 && code <= 0x39);
  }
  const value = Number(text.slice(start - shift, pos - shift));
  if (!Number.isFinite(value)) {
    pos = start;
    fail('number out of range');
  }
  return new OrvelDecimal(value);
}

/** An integer whose digits run from `start` to `pos`, known to lie outside the safe range. */
function readBigInteger(start: number, negative: boolean): bigint {
  // Like a decimal, an integer beyond the double range is refused. One longer than the largest
  // double is refused unread: turning millions of digits into a BigInt would stall the loop.
  const literal = text.slice(start - shift, pos - shift);
  const digits = pos - start - (negative ? 1 : 0);
  if (
    digits > maxIntegerDigits ||
    (digits === maxIntegerDigits && !Number.isFinite(Number(literal)))
  ) {
    pos = start;
    fail('number out of range');
  }
  return BigInt(literal);
}

/**
 * Encodes a JSON value as text: keys in map order, decimals always with a fraction digit or
 * an exponent (so they read back as decimals), big integers as their digits. Raises an
 * ArgumentError for anything outside `OrvelJsonValue` (a `number` that is not an integer,
 * a non-finite decimal, a text with a lone surrogate, a non-text key, nesting past the bound).
 */
export function orvelJsonEncode(value: OrvelJsonValue): string {
  // The common case goes through JSON.stringify: the value is copied into plain objects, with
  // big integers and whole decimals as raw JSON. Whatever that copy cannot carry exactly (a key
  // that plain objects would reorder, a refusal, a lone surrogate, which JSON.stringify would
  // escape) is written by the encoder below, which also gives every refusal its message.
  if (rawJson === undefined) return encodeSlowly(value);
  let plainForm: unknown;
  try {
    plainForm = toPlain(value, 0);
  } catch (error) {
    if (error !== notPlain) throw error;
    return encodeSlowly(value);
  } finally {
    plainTarget = {};
  }
  const written = JSON.stringify(plainForm);
  // Lone surrogates come out as "\udXXX"; a backslash before "ud" in a text may too.
  return written.includes('\\ud') ? encodeSlowly(value) : written;
}

// Thrown by the fast copy to fall back to the encoder. Not an Error: none is made at load, and
// throwing it records no stack (which a debugger attached to a page would make costly).
const notPlain: object = Object.freeze({ reason: 'not plain' });
// Engines without JSON.rawJSON take the encoder below for everything.
const rawJson = (JSON as unknown as { rawJSON?: (text: string) => unknown }).rawJSON;

function toPlain(value: OrvelJsonValue, depth: number): unknown {
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return value;
    case 'number':
      if (!Number.isInteger(value)) throw notPlain;
      return value > -1e21 && value < 1e21 ? value : rawJson!(BigInt(value).toString());
    case 'bigint':
      return rawJson!(value.toString());
    case 'object': {
      if (value === null) return null;
      if (depth >= orvelJsonMaxDepth) throw notPlain;
      if (Array.isArray(value)) {
        const count = value.length;
        const items = new Array<unknown>(count);
        for (let index = 0; index < count; index++) {
          const item = value[index];
          if (item === undefined) throw notPlain;
          items[index] = toPlain(item, depth + 1);
        }
        return items;
      }
      if (value instanceof Map) {
        const outer = plainTarget;
        const outerDepth = plainDepth;
        const members: Record<string, unknown> = {};
        plainTarget = members;
        plainDepth = depth + 1;
        (value as Map<unknown, OrvelJsonValue>).forEach(copyMember);
        plainTarget = outer;
        plainDepth = outerDepth;
        return members;
      }
      if (value instanceof OrvelDecimal) {
        const number = value.value;
        // A whole decimal needs its fraction digit; any other finite one is written by
        // JSON.stringify exactly as String() writes it.
        if (Number.isInteger(number) && number > -1e21 && number < 1e21) {
          return rawJson!(number === 0 && Object.is(number, -0) ? '-0.0' : number + '.0');
        }
        if (!Number.isFinite(number)) throw notPlain;
        return number;
      }
      throw notPlain;
    }
    default:
      throw notPlain;
  }
}

let plainTarget: Record<string, unknown> = {};
let plainDepth = 0;

function copyMember(member: OrvelJsonValue | undefined, key: unknown): void {
  if (typeof key !== 'string' || member === undefined) throw notPlain;
  // Plain objects put array-index keys first, and "__proto__" would set the prototype.
  const first = key.charCodeAt(0);
  if (first <= 0x39 ? first >= 0x30 && isArrayIndex(key) : key === '__proto__') throw notPlain;
  plainTarget[key] = toPlain(member, plainDepth);
}

/** True for the keys ("0" to "4294967294") that objects order before all others. */
function isArrayIndex(key: string): boolean {
  const length = key.length;
  if (length > 10 || (length > 1 && key.charCodeAt(0) === 0x30)) return false;
  for (let index = 0; index < length; index++) {
    const code = key.charCodeAt(index);
    if (code < 0x30 || code > 0x39) return false;
  }
  return Number(key) < 4294967295;
}

function encodeSlowly(value: OrvelJsonValue): string {
  out = '';
  try {
    writeValue(value, 0);
    return out;
  } finally {
    out = '';
  }
}

// The encoder appends to one text (encoding is synchronous and never calls out), which spares
// an intermediate text per array and object.
let out = '';

function refuse(what: string): never {
  throw new ArgumentError('value', undefined, `Not a JSON value: ${what}`);
}

function writeValue(value: OrvelJsonValue, depth: number): void {
  switch (typeof value) {
    case 'string':
      writeString(value);
      return;
    case 'number':
      writeInteger(value);
      return;
    case 'bigint':
      out += value.toString();
      return;
    case 'boolean':
      out += value ? 'true' : 'false';
      return;
    case 'object': {
      if (value === null) {
        out += 'null';
        return;
      }
      if (Array.isArray(value)) {
        if (depth >= orvelJsonMaxDepth) refuse('nesting too deep');
        writeArray(value, depth + 1);
        return;
      }
      if (value instanceof Map) {
        if (depth >= orvelJsonMaxDepth) refuse('nesting too deep');
        writeObject(value, depth + 1);
        return;
      }
      if (value instanceof OrvelDecimal) {
        writeDecimal(value.value);
        return;
      }
      refuse('an object that is neither an array nor a Map');
      break;
    }
    default:
      refuse(typeof value);
  }
}

function writeString(value: string): void {
  out += quoted(value);
}

/** The JSON text of a string. */
function quoted(value: string): string {
  // Most texts need no escape and hold no surrogate: one look at each unit settles it.
  const length = value.length;
  for (let index = 0; index < length; index++) {
    const code = value.charCodeAt(index);
    if (code < 0x20 || code === 0x22 || code === 0x5c || (code >= 0xd800 && code <= 0xdfff)) {
      if (!value.isWellFormed()) refuse('a text with a lone surrogate');
      // For well-formed text JSON.stringify gives exactly RFC 8259 escapes, non-ASCII left raw.
      return JSON.stringify(value);
    }
  }
  return '"' + value + '"';
}

function writeInteger(value: number): void {
  if (!Number.isInteger(value)) refuse('a number that is not an integer (box decimals)');
  if (value === 0) out += '0';
  // From 1e21 on, String() switches to exponent form, which would read back as a decimal.
  else out += Math.abs(value) < 1e21 ? String(value) : BigInt(value).toString();
}

function writeDecimal(value: number): void {
  if (!Number.isFinite(value)) refuse('a decimal that is not finite');
  if (value === 0) {
    out += Object.is(value, -0) ? '-0.0' : '0.0';
    return;
  }
  const written = String(value);
  out += written.includes('.') || written.includes('e') ? written : written + '.0';
}

function writeArray(items: readonly OrvelJsonValue[], depth: number): void {
  const count = items.length;
  if (count === 0) {
    out += '[]';
    return;
  }
  out += '[';
  // The first item is written whatever it is, so a missing one is refused as "undefined".
  writeValue(items[0]!, depth);
  for (let index = 1; index < count; index++) {
    const item = items[index];
    if (item === undefined) refuse('an array with a hole or undefined item');
    out += ',';
    writeValue(item, depth);
  }
  out += ']';
}

// Keys repeat from object to object: the written form of a short key, with the "{" or ","
// before it and the ":" after it, is kept once made.
const keyCacheLimit = 1024;
const longestCachedKey = 40;
const firstKeys = new Map<string, string>();
const laterKeys = new Map<string, string>();

function writeObject(members: ReadonlyMap<unknown, OrvelJsonValue>, depth: number): void {
  let first = true;
  for (const [key, member] of members) {
    if (typeof key !== 'string') refuse('a Map with a key that is not a text');
    if (member === undefined) refuse('a Map with an undefined member');
    const cache = first ? firstKeys : laterKeys;
    let written = cache.get(key);
    if (written === undefined) {
      written = (first ? '{' : ',') + quoted(key) + ':';
      if (key.length <= longestCachedKey) {
        if (cache.size >= keyCacheLimit) cache.clear();
        cache.set(key, written);
      }
    }
    out += written;
    first = false;
    writeValue(member, depth);
  }
  out += first ? '{}' : '}';
}
