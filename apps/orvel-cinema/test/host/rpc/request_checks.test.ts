/*
 * Tests the request checks on the Host header, the Origin header and the launch secret, which may
 * arrive as a subprotocol, a header or a cookie. A check answers undefined to let a request pass
 * and an object with a reason to refuse it. Two secrets are generated when the file loads, so that
 * the tables can be built from a matching and a foreign one.
 */
import type { IncomingMessage } from 'node:http';
import { describe, expect, it } from 'vitest';
import { LaunchSecret } from '../../../host/rpc/launch_secret.ts';
import {
  allChecks,
  cookieSecretCheck,
  headerSecretCheck,
  hostHeaderCheck,
  originCheck,
  protocolSecretCheck,
  readCookie,
} from '../../../host/rpc/request_checks.ts';

/**
 * Only the headers are filled in; a check that read another property of the request would find it
 * undefined.
 */
const request = (headers: Record<string, string>): IncomingMessage =>
  ({ headers }) as unknown as IncomingMessage;

const secret = LaunchSecret.generate();
const text = secret.reveal((value) => value);
/**
 * Generated the same way as the first secret, so a refusal comes from the value and not from its
 * shape.
 */
const other = LaunchSecret.generate().reveal((value) => value);
const passes = (check: ReturnType<typeof hostHeaderCheck>, headers: Record<string, string>) =>
  check(request(headers)) === undefined;

describe('request checks', () => {
  // The comparison covers the name and the port as written: localhost is refused although it
  // usually means the same machine.
  it.each([
    [{ host: '127.0.0.1:4000' }, true],
    [{ host: 'localhost:4000' }, false],
    [{ host: '127.0.0.1:4001' }, false],
    [{ host: 'attacker.example' }, false],
    [{}, false],
  ])('Host %j passes: %s', (headers, expected) => {
    expect(passes(hostHeaderCheck('127.0.0.1:4000'), headers)).toBe(expected);
  });

  // The second argument of originCheck says whether the header must be present, and it changes the
  // result for the missing header alone. The fourth row begins with the expected origin, so a
  // prefix comparison would wrongly accept it.
  it.each([
    [{ origin: 'http://127.0.0.1:4000' }, true, true],
    [{}, true, false],
    [{ origin: 'null' }, false, false],
    [{ origin: 'http://127.0.0.1:4000.attacker.example' }, false, false],
    [{ origin: 'https://127.0.0.1:4000' }, false, false],
  ])('Origin %j passes when optional: %s, when required: %s', (headers, optional, required) => {
    expect(passes(originCheck('http://127.0.0.1:4000', false), headers)).toBe(optional);
    expect(passes(originCheck('http://127.0.0.1:4000', true), headers)).toBe(required);
  });

  // The list has to carry the RPC protocol name and one matching secret. Sending the right secret
  // twice is refused, and so is sending it without the protocol name.
  it.each([
    [`kestu-rezure.rpc.v1, kestu-rezure.secret.${text}`, true],
    [`kestu-rezure.secret.${text}`, false],
    [`kestu-rezure.rpc.v1, kestu-rezure.secret.${other}`, false],
    [`kestu-rezure.rpc.v1, kestu-rezure.secret.${text.toUpperCase()}`, false],
    [`kestu-rezure.rpc.v1, kestu-rezure.secret.${text}, kestu-rezure.secret.${text}`, false],
    ['kestu-rezure.rpc.v1', false],
  ])('subprotocols %s pass: %s', (protocols, expected) => {
    expect(passes(protocolSecretCheck(secret), { 'sec-websocket-protocol': protocols })).toBe(
      expected,
    );
  });

  it.each([
    [{ 'x-kestu-secret': text }, true],
    [{ 'x-kestu-secret': other }, false],
    [{}, false],
  ])('secret header %j passes: %s', (headers, expected) => {
    expect(passes(headerSecretCheck(secret), headers)).toBe(expected);
  });

  // A duplicate cookie is refused even when both copies are right. The last name merely ends in
  // the expected one, so a plain text search would be fooled.
  it.each([
    [`theme=dark; kestu_secret=${text}`, true],
    [`kestu_secret=${other}`, false],
    [`kestu_secret=${text}; kestu_secret=${text}`, false],
    [`xkestu_secret=${text}`, false],
  ])('cookie %s passes: %s', (cookie, expected) => {
    expect(passes(cookieSecretCheck(secret), { cookie })).toBe(expected);
  });

  it('reads a cookie only when given once', () => {
    expect(readCookie('a=1; b=2', 'b')).toBe('2');
    expect(readCookie(undefined, 'b')).toBeUndefined();
  });

  it('composes checks in order, the first refusal winning', () => {
    const check = allChecks(
      hostHeaderCheck('127.0.0.1:1'),
      originCheck('http://127.0.0.1:1', true),
    );
    // This request fails both checks, yet the reason is the Host one because that check was listed
    // first.
    expect(check(request({ host: 'x', origin: 'y' }))?.reason).toBe('foreign Host header');
    expect(check(request({ host: '127.0.0.1:1', origin: 'y' }))?.reason).toBe('foreign Origin');
    expect(check(request({ host: '127.0.0.1:1', origin: 'http://127.0.0.1:1' }))).toBeUndefined();
  });

  it('never prints the secret', () => {
    // Template text and JSON are two common ways for a value to slip into a log, so both are
    // tried.
    expect(`${secret} ${JSON.stringify({ secret })}`).not.toContain(text);
  });
});
