import type { PlaybackEntry } from '../playback/PlaybackEntry.ts';

const kMinuteMs = 60_000;

/**
 * The line under a history tile: "Watched · <title>" once finished, else the time left, or
 * the title alone when less than a minute is left.
 */
export function entrySubtitle(entry: PlaybackEntry): string {
  if (entry.isFinished) return `Watched · ${entry.media.title}`;
  const minutes = Math.floor(entry.remaining / kMinuteMs);
  if (minutes < 1) return entry.media.title;
  if (minutes < 60) return `${minutes}m left`;
  return `${Math.floor(minutes / 60)}h ${minutes % 60}m left`;
}
