/*
 * Checks that OrvelSecret hands its value to a use() callback and shows <redacted> when printed.
 * One table tries common ways for a value to end up in logs or copies and searches the output for
 * the token; another pins the exact replacement text. Equality goes by object, not by content.
 */
import { inspect } from 'node:util';
import { describe, expect, it } from 'vitest';
import { OrvelSecret } from '../../src/core/secret.ts';

const token = 'tok_9f8e7d6c5b4a39281706f5e4d3c2b1a0ZYXWVUTSRQ';

describe('OrvelSecret', () => {
  const secret = new OrvelSecret(token);

  it('hands its value only to use()', () => {
    expect(secret.use((value) => value.length)).toBe(token.length);
    expect(secret.use((value) => value)).toBe(token);
  });

  // showHidden makes inspect list non-enumerable properties as well, and depth 10 goes past its
  // default of 2. structuredClone drops the prototype, and with it the redacting methods, so the
  // copy itself must not carry the value.
  it.each([
    ['String()', () => String(secret)],
    ['template literal', () => `${secret}`],
    ['concatenation', () => '' + secret],
    ['toString()', () => secret.toString()],
    ['toLocaleString()', () => secret.toLocaleString()],
    ['JSON.stringify', () => JSON.stringify(secret)],
    ['JSON.stringify inside an object', () => JSON.stringify({ token: secret, list: [secret] })],
    ['util.inspect', () => inspect(secret)],
    ['util.inspect deep', () => inspect({ nested: { secret } }, { depth: 10, showHidden: true })],
    [
      'Object.keys and entries',
      () => JSON.stringify([Object.keys(secret), Object.entries(secret)]),
    ],
    ['own property names', () => Object.getOwnPropertyNames(secret).join(',')],
    ['structuredClone', () => JSON.stringify(Object.entries(structuredClone(secret)))],
  ])('never shows the value through %s', (_label, render) => {
    const rendered = render();
    // The output differs from row to row, so only the absence of the token is checked here.
    expect(rendered).not.toContain(token);
  });

  it.each([
    ['String()', String(secret), '<redacted>'],
    ['template literal', `${secret}`, '<redacted>'],
    ['JSON.stringify', JSON.stringify({ token: secret }), '{"token":"<redacted>"}'],
    ['util.inspect', inspect({ token: secret }), '{ token: <redacted> }'],
  ])('prints "<redacted>" through %s', (_label, rendered, expected) => {
    expect(rendered).toBe(expected);
  });

  it('equals only itself', () => {
    // twin holds the same token, so a false result shows that equals does not compare content.
    const twin = new OrvelSecret(token);
    expect(secret.equals(secret)).toBe(true);
    expect(secret.equals(twin)).toBe(false);
    expect(secret === twin).toBe(false);
    expect(new Set([secret, twin]).size).toBe(2);
  });

  it('is immutable', () => {
    expect(Object.isFrozen(secret)).toBe(true);
  });
});
