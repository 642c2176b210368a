/** What the page can play: H.264 or WebM in a video element, or streams through MediaSource. */
const VIDEO_TYPES = [
  'video/mp4; codecs="avc1.42E01E"',
  'video/webm; codecs="vp9"',
  'video/webm; codecs="vp8"',
];

/**
 * The video engine's start: the page must be able to play video at all. Fails with an error
 * whose message is the one line start-up shows.
 */
export function ensureVideoPlayback(document: Document, window: Window): void {
  const video = document.createElement('video');
  const playsAFormat = VIDEO_TYPES.some((type) => video.canPlayType(type) !== '');
  if (playsAFormat || typeof (window as { MediaSource?: unknown }).MediaSource === 'function')
    return;
  throw new VideoPlaybackUnavailableError();
}

export class VideoPlaybackUnavailableError extends Error {
  override readonly name = 'VideoPlaybackUnavailableError';

  constructor() {
    super('Kestu Rezure cannot start: this browser cannot play video.');
  }
}
