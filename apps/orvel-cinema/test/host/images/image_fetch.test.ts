/*
 * Drives fetchImage against a local HTTP server whose paths answer in different ways: with a
 * declared length, in pieces, not at all, or with a body that stalls. Each failing case pairs a
 * path with a byte cap and an abort signal and expects an ImageFetchError carrying the matching
 * failure. The last case reads the streamed body again with a cap that just fits.
 */
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fetchImage, ImageFetchError } from '../../../host/images/image_fetch.ts';
import { testPng } from '../../support/test_images.ts';

/**
 * The size cases cap at 1000 bytes, so this image has to encode to more than that.
 */
const image = testPng(32, 32, [0, 0, 0], true);

const answers: Record<string, (response: ServerResponse) => void> = {
  '/declared-large': (response) => {
    response.writeHead(200, { 'content-type': 'image/png', 'content-length': image.length });
    response.end(image);
  },
  '/streamed-large': (response) => {
    // Without a content-length the size shows only as bytes are counted: the first 100 are under
    // the cap of 1000, and the rest arrive 20 ms later.
    response.writeHead(200, { 'content-type': 'image/png' });
    response.write(image.subarray(0, 100));
    setTimeout(() => response.end(image.subarray(100)), 20);
  },
  '/silent': () => {},
  '/slow-body': (response) => {
    response.writeHead(200, { 'content-type': 'image/png' });
    // The response is never ended, so the body stalls after 10 bytes with the connection still
    // open.
    response.write(image.subarray(0, 10));
  },
};

const noTimeLimit = Number.POSITIVE_INFINITY;
/** A signal that aborts after `ms`, or never. */
const signalAfter = (ms: number): AbortSignal =>
  Number.isFinite(ms) ? AbortSignal.timeout(ms) : new AbortController().signal;

describe('fetchImage', () => {
  let origin: string;
  const server = createServer((request, response) => answers[request.url ?? '']?.(response));

  beforeAll(async () => {
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => {
    // The silent and stalled answers leave connections open, which would keep the server from
    // closing.
    server.closeAllConnections();
    server.close();
  });

  // The size cases get no time limit: on a loaded machine any limit could end them first and
  // turn a size failure into a time-out.
  it.each([
    ['a declared length over the cap', '/declared-large', 1000, noTimeLimit, 'too-large'],
    ['a streamed body over the cap', '/streamed-large', 1000, noTimeLimit, 'too-large'],
    ['no answer in time', '/silent', 100_000, 200, 'timed-out'],
    ['a body that stops coming', '/slow-body', 100_000, 200, 'timed-out'],
  ])('fails on %s', async (_case, path, maxBytes, timeLimitMs, failure) => {
    const attempt = fetchImage(new URL(path, origin), maxBytes, signalAfter(timeLimitMs));
    // Both assertions await the same promise, so they look at one fetch.
    await expect(attempt).rejects.toBeInstanceOf(ImageFetchError);
    await expect(attempt).rejects.toMatchObject({ failure });
  });

  it('reads a body within the cap whole', async () => {
    // The cap equals the body's length exactly, which shows that it is inclusive.
    const fetched = await fetchImage(
      new URL('/streamed-large', origin),
      image.length,
      signalAfter(noTimeLimit),
    );
    expect(Buffer.from(fetched.bytes).equals(image)).toBe(true);
  });
});
