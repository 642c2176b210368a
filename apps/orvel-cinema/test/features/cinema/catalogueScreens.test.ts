/*
 * Checks two things the catalogue screens depend on: the title shown for a failed load, and the
 * provider that fetches server artwork. The artwork tests replace or limit the home client behind
 * the store, subscribe as a card would, and watch how often bytes are loaded or which error comes
 * out.
 */
import { OrvelApiException, OrvelTransportException } from 'orvel-sdk/browser';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OrvelHomeUnavailable } from '../../../host-api/host_errors.ts';
import { cinemaCatalogErrorTitle } from '../../../src/features/cinema/CinemaCatalogError.tsx';
import { cinemaArtworkProvider } from '../../../src/features/cinema/cinemaArtworkProvider.ts';
import { hostHomeClientFactoryProvider } from '../../../src/features/cinema/hostHomeClientFactoryProvider.ts';
import { cinemaStore } from '../../support/cinema_store.ts';
import { fakeHomeClient } from '../../support/fake_home_cinema.ts';

describe('catalogue error title', () => {
  // A 403 means the home answered but refused this account, so it gets its own title. The other
  // failures here share the general one.
  it.each([
    [
      'a 403 answer',
      new OrvelApiException('CAPABILITY_REQUIRED', 't', false, 403),
      'This account cannot open Rezure',
    ],
    [
      'a 500 answer',
      new OrvelApiException('INTERNAL_ERROR', 't', true, 500),
      'This catalogue is unavailable',
    ],
    [
      'a transport error',
      new OrvelTransportException('TRANSPORT_REJECTED', undefined, false),
      'This catalogue is unavailable',
    ],
    ['no home', new OrvelHomeUnavailable(), 'This catalogue is unavailable'],
  ])('for %s reads its own title', (_, error, title) => {
    expect(cinemaCatalogErrorTitle(error)).toBe(title);
  });
});

describe('server artwork', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });
  const settle = () => vi.advanceTimersByTimeAsync(20);
  const uuid = '0b6a3f4e-8d2c-4f7a-9b1e-2c3d4e5f6a7b';

  it('loads the poster bytes once while shown, and again once shown anew', async () => {
    const { store, cinema } = cinemaStore();
    const loads: string[] = [];
    store.set(hostHomeClientFactoryProvider, {
      create: (generation: number) => ({
        ...fakeHomeClient(cinema, generation).client,
        // Only the image load is replaced, so the log shows exactly which item and kind were
        // requested, and how often.
        loadImage: async (id, kind) => {
          loads.push(`${id.value}/${kind}`);
          return new Uint8Array([1, 2, 3]);
        },
      }),
    });
    // Two cards of the same item share one entry.
    const first = store.sub(cinemaArtworkProvider({ id: uuid, kind: 'poster' }), () => {});
    // The argument is a new object with equal fields, so the entry must be found by value.
    // Matching by identity would load the poster twice.
    const second = store.sub(cinemaArtworkProvider({ id: uuid, kind: 'poster' }), () => {});
    await settle();
    expect(store.get(cinemaArtworkProvider({ id: uuid, kind: 'poster' })).value).toEqual(
      new Uint8Array([1, 2, 3]),
    );
    expect(loads).toEqual([`${uuid}/poster`]);

    // The entry is let go only after its last subscriber leaves. The next subscription then has to
    // fetch the bytes again, which makes the second log entry.
    first();
    second();
    await settle();
    store.sub(cinemaArtworkProvider({ id: uuid, kind: 'poster' }), () => {});
    await settle();
    expect(loads).toEqual([`${uuid}/poster`, `${uuid}/poster`]);
  });

  // In the second row the home is connected, so the failure comes from the id itself. The last
  // column is the expected error class, not an artwork kind.
  it.each([
    ['no home', 'none' as const, uuid, OrvelHomeUnavailable],
    ['an id that is not a UUID', { generation: 1 }, 'tt0137523', Error],
  ])('fails with %s', async (_, connection, id, kind) => {
    const { store } = cinemaStore(connection);
    store.sub(cinemaArtworkProvider({ id, kind: 'poster' }), () => {});
    await settle();
    const value = store.get(cinemaArtworkProvider({ id, kind: 'poster' }));
    expect(value.status).toBe('error');
    expect(value.error).toBeInstanceOf(kind);
  });
});
