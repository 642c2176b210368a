/*
 * Checks three steps of start-up without a browser: asking the host whether it is a television,
 * weighing that answer against the stored layout, and refreshing the router when the connection
 * changes. The outcome of the first step, 'tv' or undefined, is the probe value that the second
 * step takes.
 */
import { createStore } from 'jotai/vanilla';
import { describe, expect, it } from 'vitest';
import { decodeRpcFrame, encodeRpcFrame } from '../../host-api/rpc_frames.ts';
import { HostChannelClosedError, HostMethodMissingError } from '../../host-api/host_errors.ts';
import { detectPlatformFormFactor } from '../../src/app/detectPlatformFormFactor.ts';
import { listenForRouterRefresh } from '../../src/app/listenForRouterRefresh.ts';
import { pageFormFactorOverride } from '../../src/app/OrvelPageFrame.tsx';
import { hostConnectionProvider } from '../../src/core/host/hostConnectionProvider.ts';
import { InMemoryKeyValueStore } from '../../src/data/InMemoryKeyValueStore.ts';
import { keyValueStoreProvider } from '../../src/data/keyValueStoreProvider.ts';
import { settingsProvider } from '../../src/features/settings/settingsProvider.ts';
import { OrvelFormFactor } from '../../src/shared/adaptive/OrvelFormFactor.ts';
import { StateError } from 'orvel-sdk';

/** An error as the UI receives it from a host answer. */
function fromHost(error: Error): Error {
  // The round trip through the frame codec hands the test the error that decoding rebuilds, not
  // the instance that was passed in.
  const frame = decodeRpcFrame(encodeRpcFrame({ t: 's', i: '1', e: error }));
  return (frame as { e: Error }).e;
}

const probe = (answer: () => Promise<boolean>) => ({ isTelevision: answer });

describe('start-up', () => {
  // The answers are functions so that a rejected promise exists only once the probe is called; one
  // made in the table would be reported as unhandled. A false answer gives undefined, not
  // 'desktop', which leaves the choice open.
  it.each([
    ['answers true', () => Promise.resolve(true), 'tv'],
    ['answers false', () => Promise.resolve(false), undefined],
    ['has no handler', () => Promise.reject(fromHost(new HostMethodMissingError('x'))), undefined],
    ['has no channel', () => Promise.reject(new HostChannelClosedError('gone')), undefined],
    ['raises a platform error', () => Promise.reject(fromHost(new StateError('no'))), undefined],
  ] as const)('takes a host that %s as form factor %s', async (_case, answer, formFactor) => {
    expect(await detectPlatformFormFactor(probe(answer))).toBe(formFactor);
  });

  it('lets any other probe failure end start-up', async () => {
    const failure = new Error('[birpc] timeout on calling "platform.isTelevision"');
    await expect(detectPlatformFormFactor(probe(() => Promise.reject(failure)))).rejects.toBe(
      failure,
    );
  });

  // A usable stored layout wins over the probe: 'desktop' with 'tv' stays 'desktop'. 'Phone' shows
  // that case is ignored, and 'unknown' falls back to the probe.
  it.each([
    [undefined, 'tv', 'tv'],
    [undefined, undefined, undefined],
    ['desktop', 'tv', 'desktop'],
    ['Phone', undefined, 'phone'],
    ['unknown', 'tv', 'tv'],
  ] as const)('with stored layout %s and probe %s uses %s', async (stored, probed, expected) => {
    const keyValues = new InMemoryKeyValueStore();
    if (stored !== undefined) await keyValues.setString('orvel.settings.layout', stored);
    const store = createStore();
    store.set(keyValueStoreProvider, keyValues);
    const override = pageFormFactorOverride(store.get(settingsProvider), probed);
    expect(override).toBe(expected === undefined ? undefined : OrvelFormFactor.fromName(expected));
  });

  it('refreshes the router on every connection value the host pushes', () => {
    const store = createStore();
    const router = {
      refreshes: 0,
      // Counts through `this`, so it works only when called as a method of the router.
      refresh() {
        this.refreshes += 1;
      },
    };
    const stop = listenForRouterRefresh(store, router);
    // Jotai compares values by identity, so two equal literals are two changes. With the undefined
    // that makes 3; the write after stop() must not count.
    store.set(hostConnectionProvider, { status: 'none' });
    store.set(hostConnectionProvider, { status: 'none' });
    store.set(hostConnectionProvider, undefined);
    stop();
    store.set(hostConnectionProvider, { status: 'none' });
    expect(router.refreshes).toBe(3);
  });
});
