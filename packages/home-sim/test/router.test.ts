/*
 * Builds one router from the complete operation table and checks which operation a method and path
 * lead to, and with which decoded parameters. Paths that are malformed or unknown must not be
 * found.
 */
import { describe, expect, it } from 'vitest';
import { orvelOperations } from '../src/contract_table.ts';
import { SimRouter } from '../src/router.ts';

const router = new SimRouter(orvelOperations.values());

describe('SimRouter', () => {
  // The playlist name would also fit the segment parameter of the second row, so the fixed path
  // must win. In the third row %2F is decoded after the path is split: it yields a/b c as one
  // value, not two segments.
  it.each([
    ['GET', '/api/v1/cinema/items/abc/hls/index.m3u8', 'getCinemaHlsPlaylist', {}],
    [
      'GET',
      '/api/v1/cinema/items/abc/hls/segment-1.ts',
      'getCinemaHlsSegment',
      { segment: 'segment-1.ts' },
    ],
    [
      'GET',
      '/api/v1/cinema/items/a%2Fb%20c/progress',
      'getCinemaProgress',
      { cinemaItemId: 'a/b c' },
    ],
    ['PUT', '/api/v1/cinema/items/x/progress', 'setCinemaProgress', { cinemaItemId: 'x' }],
    ['GET', '/health/live', 'getHealthLive', {}],
  ])('%s %s → %s', (method, path, operationId, parameters) => {
    const result = router.match(method, path);
    expect(result.kind).toBe('found');
    // Narrows the type for the lines below; the check above has already failed for other kinds.
    if (result.kind !== 'found') return;
    expect(result.route.operation.operationId).toBe(operationId);
    expect(result.route.pathParameters).toMatchObject(parameters);
  });

  // The rows hold an empty segment, a broken percent escape, a trailing slash, a missing leading
  // slash and an unknown path.
  it.each([
    '/api/v1/cinema/items//progress',
    '/api/v1/cinema/items/%zz/progress',
    '/health/live/',
    'health/live',
    '/api/v1/nowhere',
  ])('finds nothing for %s', (path) => {
    expect(router.match('GET', path).kind).not.toBe('found');
  });
});
