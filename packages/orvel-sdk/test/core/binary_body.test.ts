/*
 * Tests a response body that can be read once, above all when its release callback runs. Recording
 * helpers write source reads, the end of the source and the release into one shared log, whose
 * order the tests compare. Whether reading ends by the last chunk, a failure, an early break or an
 * explicit close, the release runs once.
 */
import { describe, expect, it } from 'vitest';
import { OrvelBinaryBody } from '../../src/core/binary_body.ts';
import { StateError } from '../../src/core/errors.ts';

/** A byte source that records what happened to it; `failAfter` makes it fail midway. */
function recordingSource(chunks: readonly number[][], failAfter?: number) {
  const log: string[] = [];
  async function* generate(): AsyncGenerator<Uint8Array> {
    try {
      for (const [index, chunk] of chunks.entries()) {
        // failAfter counts the chunks delivered before the failure: 0 fails at the first read, 1
        // after one chunk.
        if (index === failAfter) throw new Error('connection reset');
        log.push(`read ${index}`);
        yield new Uint8Array(chunk);
      }
      // A failAfter equal to the number of chunks matches no index in the loop, so failing after
      // the last chunk needs its own check.
      if (failAfter === chunks.length) throw new Error('connection reset');
    } finally {
      // Runs on a normal end, a failure and an early return alike, but only if the generator had
      // started.
      log.push('source finished');
    }
  }
  return { source: generate(), log };
}

function recordingBody(chunks: readonly number[][], failAfter?: number) {
  const { source, log } = recordingSource(chunks, failAfter);
  const body = new OrvelBinaryBody(async () => {
    log.push('release');
    await Promise.resolve();
  }, source);
  return { body, log };
}

async function* chunksOf(...chunks: Uint8Array[]): AsyncGenerator<Uint8Array> {
  yield* chunks;
}

async function collect(stream: AsyncIterable<Uint8Array>): Promise<number[][]> {
  const chunks: number[][] = [];
  for await (const chunk of stream) chunks.push([...chunk]);
  return chunks;
}

describe('OrvelBinaryBody', () => {
  it('does nothing until listened to', async () => {
    const { body, log } = recordingBody([[1]]);
    // Lets pending microtasks run, so a read started by the constructor would show in the log.
    await Promise.resolve();
    expect(log).toEqual([]);
    expect([body.consumed, body.closed]).toEqual([false, false]);
  });

  it('passes every chunk on and releases once the source ends', async () => {
    const { body, log } = recordingBody([[1, 2], [3], []]);
    expect(await collect(body.stream)).toEqual([[1, 2], [3], []]);
    expect(log).toEqual(['read 0', 'read 1', 'read 2', 'source finished', 'release']);
    expect([body.consumed, body.closed]).toEqual([true, true]);
  });

  it('hands out copies, never the source buffers', async () => {
    const shared = new Uint8Array([7, 7]);
    const body = new OrvelBinaryBody(() => undefined, chunksOf(shared));
    for await (const chunk of body) {
      expect(chunk).not.toBe(shared);
      expect(chunk.buffer).not.toBe(shared.buffer);
      expect(chunk.constructor).toBe(Uint8Array);
      // If chunk and source shared memory, this write would turn the 7, 7 checked after the loop
      // into 0, 7.
      chunk[0] = 0;
    }
    expect([...shared]).toEqual([7, 7]);
  });

  it('refuses a second listener with a state error', async () => {
    const { body } = recordingBody([[1]]);
    await collect(body.stream);
    const second = collect(body.stream);
    await expect(second).rejects.toBeInstanceOf(StateError);
    await expect(collect(body)).rejects.toThrow(
      'A Orvel binary response can only be consumed once',
    );
  });

  it('refuses a second listener even while the first one reads', async () => {
    const { body } = recordingBody([[1], [2]]);
    const first = body.stream[Symbol.asyncIterator]();
    await first.next();
    await expect(collect(body.stream)).rejects.toBeInstanceOf(StateError);
    // The refused listener must not disturb the first one, which still gets its next chunk.
    expect(await first.next()).toEqual({ done: false, value: new Uint8Array([2]) });
  });

  it.each([
    ['at the first read', 0],
    ['midway', 1],
    ['after the last chunk', 2],
  ])('passes a source failure %s on only after the release', async (_label, failAfter) => {
    const { body, log } = recordingBody([[1], [2]], failAfter);
    const seen: number[][] = [];
    let failure: unknown;
    try {
      for await (const chunk of body) seen.push([...chunk]);
    } catch (error) {
      failure = error;
      log.push('listener saw the failure');
    }
    expect(failure).toEqual(new Error('connection reset'));
    expect(seen).toHaveLength(failAfter);
    // A listener that catches the error can rely on the release having been called already.
    expect(log.slice(-2)).toEqual(['release', 'listener saw the failure']);
    await body.close();
    expect(log.filter((entry) => entry === 'release')).toHaveLength(1);
  });

  it('cancels the source and releases when the listener stops early', async () => {
    const { body, log } = recordingBody([[1], [2], [3]]);
    for await (const chunk of body.stream) {
      if (chunk[0] === 1) break;
    }
    // Leaving the loop calls return on the iterator, which has to reach the source: its cleanup
    // runs before the release, and chunk 2 is not read.
    expect(log).toEqual(['read 0', 'source finished', 'release']);
    expect(body.closed).toBe(true);
  });

  it('releases when the listener cancels before its first read', async () => {
    const { body, log } = recordingBody([[1]]);
    const iterator = body.stream[Symbol.asyncIterator]();
    await iterator.return?.();
    // No source finished entry appears, because returning a generator that never started skips its
    // body, finally included. The release must still run.
    expect(log).toEqual(['release']);
    expect(body.consumed).toBe(true);
  });

  it('closes once however often it is asked, and every call waits for the release', async () => {
    let releases = 0;
    let finishRelease = () => {};
    const body = new OrvelBinaryBody(
      () =>
        new Promise<void>((resolve) => {
          releases++;
          finishRelease = resolve;
        }),
      chunksOf(),
    );
    let settled = 0;
    const calls = [body.close(), body.close(), body[Symbol.asyncDispose]()];
    for (const call of calls) void call.then(() => settled++);
    await Promise.resolve();
    // closed is already true while the release is pending, so it says that closing has begun, not
    // that it is complete.
    expect([releases, settled, body.closed]).toEqual([1, 0, true]);
    finishRelease();
    await Promise.all(calls);
    expect([releases, settled]).toEqual([1, 3]);
    await body.close();
    expect(releases).toBe(1);
  });

  it('ends a listener whose body was closed while it read', async () => {
    // A release cuts the connection: the source then ends (or fails) for the listener.
    let cut = () => {};
    const cutSignal = new Promise<void>((resolve) => {
      cut = resolve;
    });
    async function* waitForever(): AsyncGenerator<Uint8Array> {
      yield new Uint8Array([1]);
      await cutSignal;
    }
    // This source can end only through the release, so a close that first waited for the source
    // would hang.
    const body = new OrvelBinaryBody(() => cut(), waitForever());
    const reading = collect(body);
    // Gives the listener time to take the first chunk and block on the next read before the close
    // arrives.
    await new Promise((resolve) => setTimeout(resolve, 5));
    await body.close();
    expect(await reading).toEqual([[1]]);
  });
});
