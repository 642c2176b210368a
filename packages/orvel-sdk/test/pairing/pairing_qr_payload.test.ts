/*
 * Checks how PairingQrPayload.parse reads a pairing code, and how the payload and
 * PairingApplication print. Codes are built by laying a change over one valid set of members and
 * joining raw JSON value texts, so a case can hold spellings such as 1.0 or 1e0 that
 * JSON.stringify would not write for a number. The clock is handed to parse as a function, which
 * puts the reading time inside the window or at its edges. Refusals all go through expectRejection
 * without looking at a particular message.
 */
import { inspect } from 'node:util';
import { describe, expect, it } from 'vitest';
import { OrvelInstant } from '../../src/core/instant.ts';
import {
  PairingApplication,
  pairingApplicationText,
  pairingApplicationWireText,
} from '../../src/pairing/pairing_application.ts';
import { PairingQrPayload } from '../../src/pairing/pairing_qr_payload.ts';
import { expectRejection } from '../support/rejection.ts';

/**
 * Start of the window. Together with the expiresAt below, 12:00:00 to 12:05:00 is exactly 300 s,
 * the longest window accepted here.
 */
const issuedAt = '2030-01-01T12:00:00.000Z';
const serverId = '123e4567-e89b-42d3-a456-426614174000';
const accountId = '9a1c5e7f-2b3d-4f60-a8e9-1c2d3e4f5a6b';
/**
 * 43 characters from the accepted alphabet; the refusal table tries 42 characters, and 42 followed
 * by "+".
 */
const ticket = 'T'.repeat(43);
/**
 * The prefix and 64 lower-case hex digits ("ab" 32 times). The same length in upper case is
 * refused below.
 */
const pin = `sha256:${'ab'.repeat(32)}`;
/**
 * Returns a function because the clock option is one; the text is parsed only when the clock is
 * read.
 */
const at = (text: string) => () => OrvelInstant.parse(text);
const insideWindow = at('2030-01-01T12:01:00.000Z');

/** The members of a valid 15-member code, in wire order, as JSON value texts. */
const members = (): Record<string, string> => ({
  version: '1',
  issuedAt: JSON.stringify(issuedAt),
  expiresAt: '"2030-01-01T12:05:00.000Z"',
  serverId: JSON.stringify(serverId),
  ticketId: '"6d7e8f90-a1b2-4c3d-9e4f-5a6b7c8d9e0f"',
  ticket: JSON.stringify(ticket),
  rotationVersion: '3',
  generation: '7',
  serverPublicKey: '"ed25519:key"',
  identityFingerprint: '"sha256:identity"',
  endpoint: '"https://127.0.0.1:8443"',
  certificateFingerprint: JSON.stringify(pin),
  accountId: JSON.stringify(accountId),
  permissions: '["cinema.read","cinema.write"]',
  application: '"CINEMA"',
});

/**
 * Values are JSON texts, not plain values: 'null' writes a member holding null, while undefined
 * leaves the member out.
 */
type Change = Record<string, string | undefined>;

/** A code text: the valid members with `change` applied (undefined drops a member). */
function code(change: Change = {}): string {
  // A replaced member keeps its place in the order and a new one goes to the end, so the number of
  // members changes only through added or dropped keys.
  const all: Record<string, string | undefined> = { ...members(), ...change };
  const written = Object.entries(all).flatMap(([key, value]) =>
    value === undefined ? [] : [`${JSON.stringify(key)}:${value}`],
  );
  return `{${written.join(',')}}`;
}

/**
 * Leaves 12 of the 15 members, the smaller of the two sizes that parse accepts.
 */
const optionalDropped: Change = {
  accountId: undefined,
  permissions: undefined,
  application: undefined,
};

describe('PairingQrPayload.parse', () => {
  it('reads a full code', () => {
    const payload = PairingQrPayload.parse(code(), { clock: insideWindow });
    expect([
      payload.endpoint.uri.text,
      payload.endpoint.certificatePin?.value,
      payload.endpoint.localAddresses,
      payload.accountId,
      payload.application,
      payload.permissions,
      payload.rotationVersion,
      payload.serverId,
      payload.serverPublicKey,
      payload.identityFingerprint,
      payload.ticket,
    ]).toEqual([
      'https://127.0.0.1:8443',
      pin,
      [],
      accountId,
      PairingApplication.cinema,
      ['cinema.read', 'cinema.write'],
      3,
      serverId,
      'ed25519:key',
      'sha256:identity',
      ticket,
    ]);
    // The permission list is shared with callers, so it has to be frozen to keep them from
    // changing the payload through it.
    expect(Object.isFrozen(payload.permissions)).toBe(true);
  });

  // Each row has 12 or 15 members. The last shows that unknown names are tolerated when the count
  // is right: three extras take the place of the optional members, and the defaults still apply.
  // The default account is the serverId itself.
  it.each<[string, Change]>([
    ['the 12 required members alone', optionalDropped],
    [
      'the optional members as null',
      { accountId: 'null', permissions: 'null', application: 'null' },
    ],
    [
      '15 members whose extras are not the optional ones',
      { ...optionalDropped, extraA: '1', extraB: '"b"', extraC: 'null' },
    ],
  ])('fills the defaults for %s', (_, change) => {
    const payload = PairingQrPayload.parse(code(change), { clock: insideWindow });
    expect([payload.accountId, payload.permissions, payload.application]).toEqual([
      serverId,
      ['sessions.read'],
      PairingApplication.link,
    ]);
  });

  // Most rows break a single rule. Those that drop generation or certificateFingerprint add an
  // extra member to stay at 15, so that the count cannot be what refuses them. With accountId
  // absent, a bad serverId must still be refused even though it is also the source of the default.
  it.each<[string, Change]>([
    ['13 members', { ...optionalDropped, accountId: JSON.stringify(accountId) }],
    ['14 members', { application: undefined }],
    ['16 members', { extra: '1' }],
    ['11 members', { ...optionalDropped, generation: undefined }],
    ['version 2', { version: '2' }],
    ['version 1.0', { version: '1.0' }],
    ['version "1"', { version: '"1"' }],
    ['a 301 s window', { expiresAt: '"2030-01-01T12:05:01.000Z"' }],
    ['a window of one microsecond past 300 s', { expiresAt: '"2030-01-01T12:05:00.000001Z"' }],
    ['expiresAt equal to issuedAt', { expiresAt: JSON.stringify(issuedAt) }],
    ['expiresAt before issuedAt', { expiresAt: '"2030-01-01T11:59:00.000Z"' }],
    ['issuedAt without milliseconds', { issuedAt: '"2030-01-01T12:00:00Z"' }],
    ['expiresAt with a numeric offset', { expiresAt: '"2030-01-01T12:05:00.000+00:00"' }],
    ['issuedAt as a number', { issuedAt: '1893499200000' }],
    ['an upper-case serverId', { serverId: JSON.stringify(serverId.toUpperCase()) }],
    ['a serverId of version 7', { serverId: '"123e4567-e89b-72d3-a456-426614174000"' }],
    ['an accountId that is not a UUID', { accountId: '"owner"' }],
    ['an absent accountId while serverId is bad', { ...optionalDropped, serverId: '"x"' }],
    ['a ticketId that is not a UUID', { ticketId: '"ticket"' }],
    ['a ticket of 42 characters', { ticket: JSON.stringify('T'.repeat(42)) }],
    ['a ticket with "+"', { ticket: JSON.stringify(`${'T'.repeat(42)}+`) }],
    ['rotationVersion 0', { rotationVersion: '0' }],
    ['rotationVersion 1.0', { rotationVersion: '1.0' }],
    ['rotationVersion 1e0', { rotationVersion: '1e0' }],
    ['rotationVersion as a text', { rotationVersion: '"1"' }],
    ['generation 0', { generation: '0' }],
    ['generation 2.5', { generation: '2.5' }],
    ['generation absent', { generation: undefined, extra: '1' }],
    ['serverPublicKey as a number', { serverPublicKey: '1' }],
    ['identityFingerprint null', { identityFingerprint: 'null' }],
    ['a repeated permission', { permissions: '["cinema.read","cinema.read"]' }],
    ['33 permissions', { permissions: JSON.stringify(letters(33).map((l) => `cinema.${l}`)) }],
    ['an upper-case permission', { permissions: '["Cinema.read"]' }],
    ['a permission of three parts', { permissions: '["cinema.read.all"]' }],
    ['no permissions', { permissions: '[]' }],
    ['permissions as a text', { permissions: '"cinema.read"' }],
    ['application in lower case', { application: '"cinema"' }],
    ['an unknown application', { application: '"VIDEO"' }],
    ['an endpoint with a path', { endpoint: '"https://127.0.0.1:8443/home"' }],
    ['an http endpoint', { endpoint: '"http://127.0.0.1:8443"' }],
    [
      'an upper-case certificate fingerprint',
      { certificateFingerprint: `"sha256:${'AB'.repeat(32)}"` },
    ],
    ['a missing certificate fingerprint', { certificateFingerprint: undefined, extra: '1' }],
  ])('refuses %s', (_, change) => {
    // The clock stands one minute into the normal window, so a row that leaves the times alone
    // cannot be refused for being early or late.
    expectRejection(() => PairingQrPayload.parse(code(change), { clock: insideWindow }));
  });

  it('accepts 32 distinct permissions', () => {
    // The upper limit: these 32 names run from "cinema.a" to "cinema.af", and the refusal table
    // adds one more.
    const permissions = letters(32).map((l) => `cinema.${l}`);
    const payload = PairingQrPayload.parse(code({ permissions: JSON.stringify(permissions) }), {
      clock: insideWindow,
    });
    expect(payload.permissions).toEqual(permissions);
  });

  // The window is half-open: issuedAt itself is accepted and expiresAt itself is not. The
  // one-microsecond neighbours show that the comparison is finer than milliseconds.
  it.each([
    ['exactly at issuedAt', issuedAt, true],
    ['one microsecond before issuedAt', '2030-01-01T11:59:59.999999Z', false],
    ['one microsecond before expiresAt', '2030-01-01T12:04:59.999999Z', true],
    ['exactly at expiresAt', '2030-01-01T12:05:00.000Z', false],
  ])('reads the code %s: %s', (_, now, accepted) => {
    const parse = () => PairingQrPayload.parse(code(), { clock: at(now) });
    if (accepted) expect(parse().serverId).toBe(serverId);
    else expectRejection(parse);
  });

  it('accepts the full 300 s window', () => {
    const payload = PairingQrPayload.parse(code(), { clock: at('2030-01-01T12:04:00.000Z') });
    expect(payload.ticketId).toBe('6d7e8f90-a1b2-4c3d-9e4f-5a6b7c8d9e0f');
  });

  // The last text is a valid code with something after it, so parsing must consume the whole text
  // and not stop at the closing brace.
  it.each(['not JSON', '[]', '"code"', `${code()} x`])('refuses the text %s', (text) => {
    expectRejection(() => PairingQrPayload.parse(text, { clock: insideWindow }));
  });

  it('reads at the system clock by default', () => {
    // With no clock given, the real time is used, and it lies outside the fixed five-minute window
    // unless the test runs within it.
    expectRejection(() => PairingQrPayload.parse(code()));
  });

  it('never prints its ticket', () => {
    const payload = PairingQrPayload.parse(code(), { clock: insideWindow });
    // Three separate routes to a printed form: toString, the inspector used for console output,
    // and JSON serialisation. Hiding the ticket in one does not hide it in the others.
    for (const text of [String(payload), inspect(payload), JSON.stringify(payload)]) {
      expect(text).not.toContain(ticket);
    }
    expect(String(payload)).toBe('PairingQrPayload([REDACTED])');
  });
});

describe('PairingApplication', () => {
  it('travels in upper case and prints its member name', () => {
    expect(pairingApplicationWireText(PairingApplication.photos)).toBe('PHOTOS');
    expect(pairingApplicationText(PairingApplication.ai)).toBe('PairingApplication.ai');
  });
});

/**
 * Declared as a function so that it is hoisted: the tables above call it while the tests are being
 * collected. Names stay lower-case letters up to a count of 52, since index 51 gives "az" and the
 * next would run past "z".
 */
function letters(count: number): string[] {
  // Distinct lower-case names: a, b, ..., z, aa, ab, ...
  return Array.from({ length: count }, (_, index) =>
    index < 26 ? String.fromCharCode(97 + index) : `a${String.fromCharCode(97 + index - 26)}`,
  );
}
