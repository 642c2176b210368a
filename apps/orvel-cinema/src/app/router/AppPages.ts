import type { ReactNode } from 'react';

/**
 * What the app's routes show, one builder per page. The detail and playback builders get the
 * navigation extra as it was pushed and check its type themselves: a detail page takes it as
 * its preview only when it is a media preview, and `playback` gives no page (undefined) for
 * anything but a playback request.
 */
export interface AppPages {
  readonly pairing: () => ReactNode;
  readonly profiles: () => ReactNode;
  readonly home: () => ReactNode;
  readonly discover: (withModeSwitch: boolean) => ReactNode;
  readonly settings: () => ReactNode;
  readonly movies: () => ReactNode;
  readonly series: () => ReactNode;
  readonly search: () => ReactNode;
  readonly library: () => ReactNode;
  /** Given the route's collection parameter (undefined when it has none). */
  readonly collection: (collection: string | undefined) => ReactNode;
  /** Given the route's id ("" when it has none) and the extra. */
  readonly movieDetail: (id: string, extra: unknown) => ReactNode;
  readonly tvDetail: (id: string, extra: unknown) => ReactNode;
  /** The full-screen player of a playback request extra; undefined for any other extra. */
  readonly playback: (extra: unknown) => ReactNode | undefined;
  readonly playbackUnavailable: () => ReactNode;
}
