const pad = (value: number): string => String(value).padStart(2, '0');

/** "mm:ss" below an hour, else "h:mm:ss"; a length in milliseconds, fractions dropped. */
export function formatPlaybackTime(milliseconds: number): string {
  const seconds = Math.max(0, Math.trunc(milliseconds / 1000));
  const hours = Math.trunc(seconds / 3600);
  const minutes = Math.trunc((seconds % 3600) / 60);
  const clock = `${pad(minutes)}:${pad(seconds % 60)}`;
  return hours === 0 ? clock : `${hours}:${clock}`;
}
