import type {
  CinemaArrSettings,
  CinemaArrSettingsUpdate,
  CinemaArrStatus,
  AddCinemaItemRequestSeriesMode,
  CinemaDownloadPolicy,
  CinemaManagedItem,
  PlaybackProgress,
  CinemaItemId,
} from 'orvel-sdk/browser';
import type { ValueStream } from '../../state/streamProvider.ts';
import type { CinemaSnapshot } from './CinemaSnapshot.ts';

/**
 * The app's only access to the cinema domain of the connected home. The single calls pass
 * every error of the client library through unchanged.
 */
export interface CinemaGateway {
  /** A snapshot at once, every 15 s and on every realtime "cinema." event; ends at an error. */
  watchLibrary(): ValueStream<CinemaSnapshot>;
  getProgress(cinemaItemId: CinemaItemId): Promise<PlaybackProgress>;
  /** Every managed child of a series or season, one per cinema item id. */
  children(cinemaItemId: CinemaItemId): Promise<CinemaManagedItem[]>;
  add(
    tmdbId: number,
    series: boolean,
    seriesMode?: AddCinemaItemRequestSeriesMode,
    initialEpisodes?: number,
  ): Promise<CinemaManagedItem>;
  getDownloadPolicy(): Promise<CinemaDownloadPolicy>;
  setDownloadPolicy(policy: CinemaDownloadPolicy): Promise<CinemaDownloadPolicy>;
  getArrSettings(): Promise<CinemaArrSettings>;
  setArrSettings(update: CinemaArrSettingsUpdate): Promise<CinemaArrSettings>;
  testArrConnections(): Promise<CinemaArrStatus>;
  /** The whole image of a server item ("poster"). */
  loadImage(cinemaItemId: CinemaItemId, kind: string): Promise<Uint8Array>;
}

/** The server's cinema configuration, as the add-to-server sheet reads it. */
export type CinemaConfiguration = {
  readonly policy: CinemaDownloadPolicy;
  readonly settings: CinemaArrSettings;
  readonly status: CinemaArrStatus;
};
