// The pairing page over a scripted host, for the cases the real host cannot stage: what the
// page does when a pairing ends after the page has gone. Tests only, never part of the app.
import { Provider } from 'jotai/react';
import { createStore } from 'jotai/vanilla';
import { type ReactNode, useState } from 'react';
import { encodeWireError } from '../../host-api/error_codec.ts';
import type { HostMethodName } from '../../host-api/host_api.ts';
import { OrvelRouterScope } from '../../src/app/router/OrvelRouterScope.tsx';
import { hostApiOver } from '../../src/core/host/HostApi.ts';
import { hostApiProvider } from '../../src/core/host/hostApiProvider.ts';
import { hostConnectionProvider } from '../../src/core/host/hostConnectionProvider.ts';
import { InMemoryKeyValueStore } from '../../src/data/InMemoryKeyValueStore.ts';
import { keyValueStoreProvider } from '../../src/data/keyValueStoreProvider.ts';
import { PairingPage } from '../../src/features/pairing/PairingPage.tsx';
import { devicePairedProvider } from '../../src/features/profiles/devicePairedProvider.ts';
import { record } from './record.ts';

declare global {
  // Assigned during the first render of PairingLab, so a test has to wait for the page before
  // using it.
  interface Window {
    /**
     * Ends the pairing the page asked for, as the host does: a failure first pushes its error
     * and then the home connected before, then answers. `connect` pushes a connected home.
     */
    orvelPairingLab: {
      finishPairing(outcome?: 'paired' | 'failed'): void;
      connect(): void;
      paired(): boolean;
    };
  }
}

/**
 * The discovered home reuses this serverId, so the home found and the home connected are the same
 * one. Pushes spread it into a new object, which the store treats as a change even when the
 * content is equal.
 */
const connected = {
  status: 'connected',
  generation: 1,
  serverId: '6d7e8f90-a1b2-4c3d-9e4f-5a6b7c8d9e0f',
  userId: 'owner',
  displayName: 'Owner',
} as const;

export function PairingLab(): ReactNode {
  // The initializer runs before PairingPage renders, so the store, the scripted host and the
  // window hook are ready for its first read.
  const [store] = useState(() => {
    const created = createStore();
    const keyValues = new InMemoryKeyValueStore();
    // Set when the page calls connection.pair; until then finishPairing does nothing.
    let finish: ((outcome: 'paired' | 'failed') => void) | undefined;
    const before = new URLSearchParams(location.search).get('connected') === '1';
    created.set(keyValueStoreProvider, keyValues);
    created.set(hostConnectionProvider, before ? { ...connected } : { status: 'none' });
    const answers: Partial<Record<HostMethodName, (...args: unknown[]) => Promise<unknown>>> = {
      'discovery.find': async () =>
        new URLSearchParams(location.search).get('noHome') === '1'
          ? null
          : { id: 'found', serverId: connected.serverId, address: 'https://orvel-home.local:8443' },
      'connection.pair': () => {
        // The connection reads as loading from the call until the test picks an outcome.
        created.set(hostConnectionProvider, { status: 'loading' });
        return new Promise((resolve, reject) => {
          finish = (outcome) => {
            if (outcome === 'paired') {
              // Pushed before the promise resolves, so code awaiting the answer already sees the
              // connected home.
              created.set(hostConnectionProvider, { ...connected });
              resolve(connected);
              return;
            }
            const error = new Error('refused');
            created.set(hostConnectionProvider, { status: 'error', error: encodeWireError(error) });
            // Replaces the error at once, so a later read finds the starting state; only
            // subscribers see the error pass.
            created.set(hostConnectionProvider, before ? { ...connected } : { status: 'none' });
            reject(error);
          };
        });
      },
    };
    created.set(
      hostApiProvider,
      hostApiOver(((name: HostMethodName, ...args: unknown[]) => {
        // Logged before the lookup, so calls without a scripted answer, which reject, show up too.
        record(`call:${name}`);
        const answer = answers[name];
        return answer === undefined
          ? Promise.reject(new Error(`not scripted: ${name}`))
          : answer(...args);
      }) as Parameters<typeof hostApiOver>[0]),
    );
    window.orvelPairingLab = {
      finishPairing: (outcome = 'paired') => finish?.(outcome),
      connect: () => created.set(hostConnectionProvider, { ...connected }),
      // True if either the live provider or the stored flag says so.
      paired: () =>
        created.get(devicePairedProvider) ||
        keyValues.getBool('orvel.profiles.devicePaired') === true,
    };
    return created;
  });
  // Leaving unmounts only the page. The store and the pending pairing live on, so a test can still
  // finish the pairing afterwards.
  const [shown, setShown] = useState(true);
  // Records navigation without performing it, so the page stays mounted after a go or pop.
  const navigator = {
    go: (location: string) => record(`go:${location}`),
    push: (location: string) => record(`push:${location}`),
    pop: () => record('pop'),
    // Opened over another page (to add an account), the page has its Back button.
    canPop: () => new URLSearchParams(location.search).get('canPop') === '1',
  };
  return (
    <Provider store={store}>
      <OrvelRouterScope navigator={navigator}>
        <div style={{ position: 'relative', height: '100vh' }}>
          <button
            type="button"
            data-testid="leave"
            onClick={() => setShown(false)}
            style={{ position: 'absolute', zIndex: 2 }}
          >
            leave
          </button>
          {shown ? <PairingPage /> : <main>left</main>}
        </div>
      </OrvelRouterScope>
    </Provider>
  );
}
