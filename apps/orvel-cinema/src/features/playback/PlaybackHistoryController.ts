import type { Getter, Store } from 'jotai/vanilla';
import { keyValueStoreProvider } from '../../data/keyValueStoreProvider.ts';
import { PlaybackEntry } from './PlaybackEntry.ts';
import { PlaybackKind } from './PlaybackKind.ts';
import type { PlaybackRequest } from './PlaybackRequest.ts';
import { playbackHistoryProvider } from './playbackHistoryProviders.ts';

/** The store key of the device's watch history, shared by every watch profile. */
export const kPlaybackHistoryKey = 'orvel.playback.history';
/** Rows kept at each write. */
export const kPlaybackHistoryLimit = 60;

const wholeSeconds = (milliseconds: number): number => Math.trunc(milliseconds / 1000);

/**
 * The notifier of the watch history: rows newest first, each change a new list, published at
 * once and written to the key-value store without waiting (a failed write is not reported).
 */
export class PlaybackHistoryController {
  readonly #store: Store;
  #disposed = false;

  constructor(store: Store) {
    this.#store = store;
  }

  /** The stored rows that read, newest first; watches the key-value store. */
  static build(get: Getter): readonly PlaybackEntry[] {
    const rows = get(keyValueStoreProvider).getJsonList(kPlaybackHistoryKey);
    const entries: PlaybackEntry[] = [];
    for (const row of rows) {
      const entry = PlaybackEntry.fromJson(row);
      if (entry !== undefined) entries.push(entry);
    }
    entries.sort((a, b) => b.updatedAt.getTime() - a.updatedAt.getTime());
    return Object.freeze(entries);
  }

  get state(): readonly PlaybackEntry[] {
    return this.#store.get(playbackHistoryProvider);
  }

  entryFor(key: string): PlaybackEntry | undefined {
    return this.state.find((entry) => entry.key === key);
  }

  /** Where the title stopped, in milliseconds; zero when unknown or finished. */
  resumePositionFor(request: PlaybackRequest): number {
    const entry = this.entryFor(request.key);
    return entry === undefined || entry.isFinished ? 0 : entry.position;
  }

  /**
   * Writes the row of a request at the front (trailers are never written). Position and length
   * are in milliseconds; a length under a second keeps the row's known length, else the
   * request's nominal one.
   */
  record(request: PlaybackRequest, position: number, duration: number, time: Date): void {
    if (this.#disposed || request.kind === PlaybackKind.trailer) return;
    const existing = this.entryFor(request.key);
    let durationSeconds = wholeSeconds(duration);
    if (durationSeconds < 1) {
      durationSeconds = existing?.durationSeconds ?? wholeSeconds(request.duration);
    }
    const entry = new PlaybackEntry({
      key: request.key,
      media: request.media,
      title: request.title,
      kind: request.kind,
      positionSeconds: wholeSeconds(position),
      durationSeconds,
      updatedAt: time,
      subtitle: request.subtitle,
      image: request.image,
      season: request.seasonNumber,
      episode: request.episodeNumber,
    });
    this.#commit([entry, ...this.state.filter((each) => each.key !== request.key)]);
  }

  /**
   * Writes the title as watched: position and length both its nominal length. A nominal length
   * of zero would write a row that never reads as watched, so the row's known length is used.
   */
  markWatched(request: PlaybackRequest, time: Date): void {
    const existing = this.entryFor(request.key);
    const length =
      wholeSeconds(request.duration) < 1 && existing !== undefined
        ? existing.duration
        : request.duration;
    this.record(request, length, length, time);
  }

  remove(key: string): void {
    this.#commit(this.state.filter((entry) => entry.key !== key));
  }

  clear(): void {
    this.#commit([]);
  }

  /** Later records do nothing. */
  dispose(): void {
    this.#disposed = true;
  }

  #commit(list: readonly PlaybackEntry[]): void {
    const kept = Object.freeze(list.slice(0, kPlaybackHistoryLimit));
    this.#store.set(playbackHistoryProvider, kept);
    const write = this.#store.get(keyValueStoreProvider).setJsonList(
      kPlaybackHistoryKey,
      kept.map((entry) => entry.toJson()),
    );
    write.catch(() => {});
  }
}
