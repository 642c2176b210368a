import { describe, expect, it } from 'vitest';
import { readLaunchSecret } from '../../../src/core/host/readLaunchSecret.ts';

/**
 * 64 lower-case hexadecimal characters, the form the reader accepts.
 */
const SECRET = 'a1'.repeat(32);

/** A page address with its history and a tab's session storage, in memory. */
function page(hash: string, kept?: string) {
  const location = { hash, pathname: '/movies', search: '?q=1' } as Location;
  const replaced: string[] = [];
  const history = {
    state: null,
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

describe('readLaunchSecret', () => {
  it('takes the secret out of the address and keeps it for a reload', () => {
    const opened = page(`#secret=${SECRET}`);
    expect(readLaunchSecret(opened.location, opened.history, opened.storage)).toBe(SECRET);
    // The path and query survive; only the fragment goes.
    expect(opened.replaced).toEqual(['/movies?q=1']);
    // The reload has an empty fragment, so the secret can come only from the value the first read
    // stored.
    const reloaded = page('', opened.values.get('kestu-rezure.launch-secret'));
    expect(readLaunchSecret(reloaded.location, reloaded.history, reloaded.storage)).toBe(SECRET);
  });

  // The last case shows that a kept value is checked too, not returned as it stands.
  it.each([
    ['no fragment', '', undefined],
    ['a short secret', '#secret=abcd', undefined],
    ['an upper-case secret', `#secret=${SECRET.toUpperCase()}`, undefined],
    ['a malformed kept secret', '', 'not-hex'],
  ])('gives no secret for %s', (_case, hash, kept) => {
    const opened = page(hash, kept);
    expect(readLaunchSecret(opened.location, opened.history, opened.storage)).toBeUndefined();
  });

  it('works without session storage', () => {
    const opened = page(`#secret=${SECRET}`);
    expect(readLaunchSecret(opened.location, opened.history, undefined)).toBe(SECRET);
  });
});
