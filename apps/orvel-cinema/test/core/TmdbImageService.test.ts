/*
 * Checks how image addresses are put together from an origin, a size and a path, and which origins
 * the constructor refuses. One service instance serves all the address cases.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError } from 'orvel-sdk';
import { TmdbImageService } from '../../src/core/TmdbImageService.ts';

describe('TmdbImageService', () => {
  const service = new TmdbImageService('https://images.example.test');

  // The leading slash is optional and never doubled, while an empty or absent path gives no
  // address at all.
  it.each([
    ['/abc.jpg', 'https://images.example.test/t/p/w500/abc.jpg'],
    ['abc.jpg', 'https://images.example.test/t/p/w500/abc.jpg'],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('poster of %j is %s', (path, expected) => {
    expect(service.poster(path)).toBe(expected);
  });

  it('builds backdrops and other sizes from the same base', () => {
    expect(service.baseUrl).toBe('https://images.example.test/t/p');
    expect(service.backdrop('/b.jpg')).toBe('https://images.example.test/t/p/w1280/b.jpg');
    expect(service.build('x.png', 'original')).toBe(
      'https://images.example.test/t/p/original/x.png',
    );
  });

  // Plain http, an origin with a path and unparsable text must all fail at construction, before
  // any address is built.
  it.each(['http://images.example.test', 'https://images.example.test/base', 'not a url'])(
    'refuses the origin %j',
    (origin) => {
      expect(() => new TmdbImageService(origin)).toThrow(ArgumentError);
    },
  );
});
