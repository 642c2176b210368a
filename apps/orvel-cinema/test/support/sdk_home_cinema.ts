// The catalogue's cinema calls straight over the library's CinemaApi, in one process: the
// baseline a load through the host channel is measured against.

import type { CinemaApi } from 'orvel-sdk';
import type { HomeCinemaApi } from '../../src/features/cinema/HostHomeClient.ts';

/**
 * Spread after the caller's options in the paged calls, so it replaces a pageSize they hold; with
 * options left undefined the spread adds nothing and the call gets just { pageSize: 200 }.
 */
const pageSize = 200;

export function sdkHomeCinema(cinema: CinemaApi): HomeCinemaApi {
  // Drops the response around the model, headers included; a rejected call rejects here unchanged.
  const value = async <T>(call: Promise<{ readonly value: T }>): Promise<T> => (await call).value;
  // For the progress calls, whose callers need the entity tag beside the model. The payload sits
  // two levels deep, hence value.value. The header map is matched by exact case, so the key must
  // be lower case; without that header entityTag is undefined.
  const tagged = async <T>(
    call: Promise<{
      readonly value: { readonly value: T };
      readonly headers: ReadonlyMap<string, string>;
    }>,
  ) => {
    const result = await call;
    return { value: result.value.value, entityTag: result.headers.get('etag') };
  };
  return {
    getCinemaManagedLibrary: (options) =>
      value(cinema.getCinemaManagedLibrary({ ...options, pageSize })),
    listCinemaItems: (options) => value(cinema.listCinemaItems({ ...options, pageSize })),
    listCinemaDownloads: () => value(cinema.listCinemaDownloads()),
    // Here the page size is a positional argument, not an options field.
    listCinemaHistory: () => value(cinema.listCinemaHistory(pageSize)),
    getCinemaProgress: (id) => tagged(cinema.getCinemaProgress(id)),
    // The answer to a write is unwrapped like a read, so it too yields the entity tag sent with
    // it.
    setCinemaProgress: (id, request) => tagged(cinema.setCinemaProgress(id, request)),
    listCinemaItemChildren: (id, options) =>
      value(cinema.listCinemaItemChildren(id, { ...options, pageSize })),
    listCinemaManagedItemChildren: (id, options) =>
      value(cinema.listCinemaManagedItemChildren(id, { ...options, pageSize })),
    addCinemaItem: (request) => value(cinema.addCinemaItem(request)),
    discoverCinemaMetadata: () => value(cinema.discoverCinemaMetadata()),
    searchCinemaMetadata: (query) => value(cinema.searchCinemaMetadata(query)),
    getCinemaDownloadPolicy: () => value(cinema.getCinemaDownloadPolicy()),
    setCinemaDownloadPolicy: (policy) => value(cinema.setCinemaDownloadPolicy(policy)),
    getCinemaArrSettings: () => value(cinema.getCinemaArrSettings()),
    setCinemaArrSettings: (update) => value(cinema.setCinemaArrSettings(update)),
    getCinemaArrStatus: () => value(cinema.getCinemaArrStatus()),
  };
}
