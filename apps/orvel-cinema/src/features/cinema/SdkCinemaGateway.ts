/*
 * Implements the app's cinema gateway by delegating to a single connected home client. Most
 * methods forward one call and return its promise, so a rejection reaches the caller unchanged.
 * Watching the library and collecting children are handed to helpers that work through the same
 * client.
 */
import {
  AddCinemaItemRequest,
  AddCinemaItemRequestKind,
  type AddCinemaItemRequestSeriesMode,
  type CinemaDownloadPolicy,
  type CinemaArrSettings,
  type CinemaArrSettingsUpdate,
  type CinemaArrStatus,
  type CinemaManagedItem,
  type PlaybackProgress,
  type CinemaItemId,
} from 'orvel-sdk/browser';
import type { ValueStream } from '../../state/streamProvider.ts';
import type { CinemaGateway } from './CinemaGateway.ts';
import type { CinemaSnapshot } from './CinemaSnapshot.ts';
import { collectCinemaPages, kPaginationStalled } from './collectCinemaPages.ts';
import type { HostHomeClient } from './HostHomeClient.ts';
import { watchCinemaLibrary } from './watchCinemaLibrary.ts';

/** The gateway over one connected home client; it keeps nothing between calls. */
export class SdkCinemaGateway implements CinemaGateway {
  readonly client: HostHomeClient;

  constructor(client: HostHomeClient) {
    this.client = client;
    Object.freeze(this);
  }

  /**
   * The helper receives the whole client, not just `cinema`, because the realtime stream belongs
   * to the client itself.
   */
  watchLibrary(): ValueStream<CinemaSnapshot> {
    return watchCinemaLibrary(this.client);
  }

  /**
   * Drops the entity tag and keeps only the progress model.
   */
  async getProgress(cinemaItemId: CinemaItemId): Promise<PlaybackProgress> {
    return (await this.client.cinema.getCinemaProgress(cinemaItemId)).value;
  }

  /**
   * The callback fixes the item id, so only the cursor changes from one page request to the next.
   */
  children(cinemaItemId: CinemaItemId): Promise<CinemaManagedItem[]> {
    return collectCinemaPages(
      (cursor) => this.client.cinema.listCinemaManagedItemChildren(cinemaItemId, { cursor }),
      kPaginationStalled,
    );
  }

  /**
   * `add(1399, true)` requests a show with `search` on and both series options undefined. The
   * series options are forwarded as given, for a movie as well.
   */
  add(
    tmdbId: number,
    series: boolean,
    seriesMode?: AddCinemaItemRequestSeriesMode,
    initialEpisodes?: number,
  ): Promise<CinemaManagedItem> {
    return this.client.cinema.addCinemaItem(
      new AddCinemaItemRequest({
        tmdbId,
        kind: series ? AddCinemaItemRequestKind.show : AddCinemaItemRequestKind.movie,
        search: true,
        seriesMode,
        initialEpisodes,
      }),
    );
  }

  getDownloadPolicy(): Promise<CinemaDownloadPolicy> {
    return this.client.cinema.getCinemaDownloadPolicy();
  }

  /**
   * Resolves to the policy the host answered with, not the object passed in.
   */
  setDownloadPolicy(policy: CinemaDownloadPolicy): Promise<CinemaDownloadPolicy> {
    return this.client.cinema.setCinemaDownloadPolicy(policy);
  }

  getArrSettings(): Promise<CinemaArrSettings> {
    return this.client.cinema.getCinemaArrSettings();
  }

  setArrSettings(update: CinemaArrSettingsUpdate): Promise<CinemaArrSettings> {
    return this.client.cinema.setCinemaArrSettings(update);
  }

  /**
   * Makes no separate test call: the result is whatever the status read returns.
   */
  testArrConnections(): Promise<CinemaArrStatus> {
    return this.client.cinema.getCinemaArrStatus();
  }

  loadImage(cinemaItemId: CinemaItemId, kind: string): Promise<Uint8Array> {
    return this.client.loadImage(cinemaItemId, kind);
  }
}
