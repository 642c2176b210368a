/*
 * Connects a playback controller to the browser through three separate effects. One pauses the
 * engine when the document becomes hidden, and one fills the media session with the title and key
 * handlers, then clears them on cleanup. The third follows `isPlaying`: it reports the playback
 * state and holds a screen wake lock. The session and lock steps are skipped where the browser
 * lacks them.
 */
import { useEffect } from 'react';
import { kSeekStepMs, type PlaybackPageController } from './PlaybackPageController.ts';

/**
 * What the player asks of the browser: the screen kept awake while playing, the title and the
 * media keys through the Media Session, and a pause when the page is hidden.
 */
export function usePlayerPlatform(controller: PlaybackPageController, isPlaying: boolean): void {
  useEffect(() => {
    const onVisibility = (): void => {
      if (document.hidden) controller.engine.pause();
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  }, [controller]);

  useEffect(() => {
    const session = typeof navigator === 'undefined' ? undefined : navigator.mediaSession;
    if (session === undefined) return;
    const { request } = controller;
    session.metadata = new MediaMetadata({
      title: request.title,
      ...(request.subtitle === undefined ? {} : { artist: request.subtitle }),
    });
    // Asks the engine at each key press. This effect does not run again when playback starts or
    // stops, so a captured `isPlaying` would go stale.
    const playing = (): boolean => controller.engine.value.isPlaying;
    // Both keys end in the same toggle, so each checks the state first: a pause key pressed while
    // paused does nothing instead of starting playback.
    const handlers: [MediaSessionAction, MediaSessionActionHandler][] = [
      ['play', () => (playing() ? undefined : controller.togglePlay())],
      ['pause', () => (playing() ? controller.togglePlay() : undefined)],
      ['seekbackward', () => controller.seekBy(-kSeekStepMs)],
      ['seekforward', () => controller.seekBy(kSeekStepMs)],
    ];
    for (const [action, handler] of handlers) trySetHandler(session, action, handler);
    return () => {
      for (const [action] of handlers) trySetHandler(session, action, null);
      session.metadata = null;
    };
  }, [controller]);

  useEffect(() => {
    const session = typeof navigator === 'undefined' ? undefined : navigator.mediaSession;
    if (session !== undefined) session.playbackState = isPlaying ? 'playing' : 'paused';
    const wakeLock = typeof navigator === 'undefined' ? undefined : navigator.wakeLock;
    if (!isPlaying || wakeLock === undefined) return;
    // Playback can stop while the lock request is still pending. Cleanup then has no sentinel to
    // release, so this flag makes the late lock release itself on arrival.
    let released = false;
    let sentinel: WakeLockSentinel | undefined;
    wakeLock.request('screen').then(
      (lock) => {
        if (released) void lock.release();
        else sentinel = lock;
      },
      () => {
        // Refused (a hidden page, a policy): the screen may sleep.
      },
    );
    return () => {
      released = true;
      void sentinel?.release();
    };
  }, [isPlaying]);
}

function trySetHandler(
  session: MediaSession,
  action: MediaSessionAction,
  handler: MediaSessionActionHandler | null,
): void {
  // Caught per action, so one unsupported action does not keep the others from being registered.
  try {
    session.setActionHandler(action, handler);
  } catch {
    // A browser without this action.
  }
}
