import type { StreamSubscriber, ValueStream } from '../../state/streamProvider.ts';
import type { CinemaSnapshot } from './CinemaSnapshot.ts';
import type { HostHomeClient } from './HostHomeClient.ts';
import { loadCinemaSnapshot } from './loadCinemaSnapshot.ts';

/** How often the library stream loads again without an event. */
export const kLibraryRefreshMs = 15_000;

/** Realtime events of these types change the catalogue. */
export const kCinemaEventPrefix = 'cinema.';

/**
 * The library stream of one client: a load when listened to, then one on every timer tick and
 * every "cinema." event. Loads never overlap, and ticks that arrive during a load merge into
 * one more load after it, so a burst of events cannot queue loads without bound. A failed
 * load is the stream's error and ends it; so does cancelling, after which a running load's
 * snapshot is dropped.
 */
export function watchCinemaLibrary(
  client: HostHomeClient,
  load: () => Promise<CinemaSnapshot> = () => loadCinemaSnapshot(client.cinema),
): ValueStream<CinemaSnapshot> {
  return {
    listen(subscriber: StreamSubscriber<CinemaSnapshot>): () => void {
      let stopped = false;
      let running = false;
      let again = false;
      const stop = (): void => {
        if (stopped) return;
        stopped = true;
        clearInterval(timer);
        unlistenEvents();
      };
      const run = async (): Promise<void> => {
        running = true;
        do {
          again = false;
          let snapshot: CinemaSnapshot;
          try {
            snapshot = await load();
          } catch (error) {
            if (stopped) return;
            stop();
            subscriber.error(error);
            return;
          }
          if (stopped) return;
          subscriber.next(snapshot);
        } while (again && !stopped);
        running = false;
      };
      const tick = (): void => {
        if (stopped) return;
        if (running) again = true;
        else void run();
      };
      const timer = setInterval(tick, kLibraryRefreshMs);
      // Errors and the end of the event stream leave the timer to keep the snapshot fresh.
      const unlistenEvents = client.realtime().listen({
        next: (event) => {
          if (event.eventType.startsWith(kCinemaEventPrefix)) tick();
        },
        error: () => {},
      });
      tick();
      return stop;
    },
  };
}
