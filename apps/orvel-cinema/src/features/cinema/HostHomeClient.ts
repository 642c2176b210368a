import type {
  CinemaArrSettings,
  CinemaArrSettingsUpdate,
  CinemaArrStatus,
  CinemaItemKind,
  CinemaItemPage,
  AddCinemaItemRequest,
  CinemaDownloadPolicy,
  CinemaDownloadList,
  CinemaManagedItem,
  CinemaManagedItemPage,
  CinemaSearchResults,
  PlaybackHistoryPage,
  PlaybackProgress,
  SetPlaybackProgressRequest,
  CinemaItemId,
  Cursor,
} from 'orvel-sdk/browser';
import type { ValueStream } from '../../state/streamProvider.ts';

/** A model with the entity tag the server answered it with. */
export type TaggedModel<T> = { readonly value: T; readonly entityTag: string | undefined };

/**
 * The connected home's cinema operations as the UI reaches them: one call per server
 * operation, the page size (200) set by the host. Every error of the client library arrives
 * as its own class.
 */
export interface HomeCinemaApi {
  getCinemaManagedLibrary(options: {
    readonly cursor?: Cursor | undefined;
    readonly kind?: CinemaItemKind | undefined;
  }): Promise<CinemaManagedItemPage>;
  listCinemaItems(options: { readonly cursor?: Cursor | undefined }): Promise<CinemaItemPage>;
  listCinemaDownloads(): Promise<CinemaDownloadList>;
  /** The first page of the history. */
  listCinemaHistory(): Promise<PlaybackHistoryPage>;
  getCinemaProgress(cinemaItemId: CinemaItemId): Promise<TaggedModel<PlaybackProgress>>;
  setCinemaProgress(
    cinemaItemId: CinemaItemId,
    request: SetPlaybackProgressRequest,
  ): Promise<TaggedModel<PlaybackProgress>>;
  listCinemaItemChildren(
    cinemaItemId: CinemaItemId,
    options: { readonly cursor?: Cursor | undefined },
  ): Promise<CinemaItemPage>;
  listCinemaManagedItemChildren(
    cinemaItemId: CinemaItemId,
    options: { readonly cursor?: Cursor | undefined },
  ): Promise<CinemaManagedItemPage>;
  addCinemaItem(request: AddCinemaItemRequest): Promise<CinemaManagedItem>;
  discoverCinemaMetadata(): Promise<CinemaSearchResults>;
  searchCinemaMetadata(query: string): Promise<CinemaSearchResults>;
  getCinemaDownloadPolicy(): Promise<CinemaDownloadPolicy>;
  setCinemaDownloadPolicy(policy: CinemaDownloadPolicy): Promise<CinemaDownloadPolicy>;
  getCinemaArrSettings(): Promise<CinemaArrSettings>;
  setCinemaArrSettings(update: CinemaArrSettingsUpdate): Promise<CinemaArrSettings>;
  getCinemaArrStatus(): Promise<CinemaArrStatus>;
}

/** One realtime event as the UI receives it: the app reads only its type. */
export type HomeEventNotice = { readonly eventType: string };

/**
 * The connected home client of one connection generation, held by the host. Calls made
 * through it after the connection moved on fail with `OrvelHomeUnavailable`.
 */
export interface HostHomeClient {
  readonly generation: number;
  readonly cinema: HomeCinemaApi;
  /** The home's realtime events: one subscription per listen, ending when it ends. */
  realtime(): ValueStream<HomeEventNotice>;
  /** The whole image of a server item, read through the host's image route. */
  loadImage(cinemaItemId: CinemaItemId, kind: string): Promise<Uint8Array>;
}
