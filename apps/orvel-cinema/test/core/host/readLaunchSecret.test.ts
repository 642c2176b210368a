/*
 * Checks how a launch code leaves the page address and how the secret it was traded for is kept
 * for a reload. Each case builds an in-memory page with `page()`, passes its location, history or
 * storage to the functions under test, then looks at the returned value and at the addresses
 * written to the history. No browser or host is involved, so the trade of code for secret is
 * played by the test itself.
 */
import { describe, expect, it } from 'vitest';
import {
  keepLaunchSecret,
  readLaunchSecret,
  takeLaunchCode,
} from '../../../src/core/host/readLaunchSecret.ts';

/**
 * Both values are 64 lower-case hex digits. The letter in each pair matters: upper-casing a code
 * made only of digits would leave it valid.
 */
const CODE = 'c0'.repeat(32);
const SECRET = 'a1'.repeat(32);

/** A page address with its history and a tab's session storage, in memory. */
function page(hash: string, kept?: string) {
  const location = { hash, pathname: '/movies', search: '?q=1' } as Location;
  const replaced: string[] = [];
  const history = {
    state: null,
    // Only records the new address; `location.hash` stays as it was, so a reload has to be
    // modelled by a second page.
    replaceState: (_state: unknown, _title: string, url: string) => replaced.push(url),
  } as unknown as History;
  const values = new Map<string, string>();
  if (kept !== undefined) values.set('kestu-rezure.launch-secret', kept);
  const storage = {
    getItem: (key: string) => values.get(key) ?? null,
    setItem: (key: string, value: string) => values.set(key, value),
  } as unknown as Storage;
  return { location, history, storage, replaced, values };
}

describe('the launch code and the kept secret', () => {
  it('takes the code out of the address, and a reload reads the secret it was traded for', () => {
    const opened = page(`#launch=${CODE}`);
    expect(takeLaunchCode(opened.location, opened.history)).toBe(CODE);
    // Path and query survive, only the fragment goes.
    expect(opened.replaced).toEqual(['/movies?q=1']);
    keepLaunchSecret(opened.storage, SECRET);
    // A fresh page with no fragment, carrying over just the stored value, as session storage does
    // across a reload.
    const reloaded = page('', opened.values.get('kestu-rezure.launch-secret'));
    expect(takeLaunchCode(reloaded.location, reloaded.history)).toBeUndefined();
    expect(readLaunchSecret(reloaded.storage)).toBe(SECRET);
  });

  it.each([
    ['no fragment', '', []],
    ['a short code', '#launch=abcd', ['/movies?q=1']],
    ['an upper-case code', `#launch=${CODE.toUpperCase()}`, ['/movies?q=1']],
    // The secret itself is never taken from an address.
    ['a secret in the address', `#secret=${SECRET}`, []],
  ])('gives no code for %s', (_case, hash, replaced) => {
    const opened = page(hash);
    expect(takeLaunchCode(opened.location, opened.history)).toBeUndefined();
    expect(readLaunchSecret(opened.storage)).toBeUndefined();
    // A `#launch=` fragment is removed even when its code is refused, while a fragment of another
    // kind is left alone.
    expect(opened.replaced).toEqual(replaced);
  });

  it.each([
    ['a malformed kept secret', 'not-hex'],
    ['no storage', undefined],
  ])('reads no secret with %s', (_case, kept) => {
    const opened = page('', kept);
    // The last row passes no storage object at all, which must read as no secret rather than
    // throw.
    expect(readLaunchSecret(kept === undefined ? undefined : opened.storage)).toBeUndefined();
  });
});
