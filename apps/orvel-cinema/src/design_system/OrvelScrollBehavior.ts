/**
 * The app-wide scroll behaviour: no overscroll glow or stretch at either end and no pull to
 * refresh. Browsers draw their own scroll physics; the bounce of short content is not imitated.
 */
export const OrvelScrollBehavior = {
  css: `html, body { overscroll-behavior: none; }
.orvel-scroll-x { overflow-x: auto; overflow-y: hidden; overscroll-behavior-x: none; scrollbar-width: none; }
.orvel-scroll-y { overflow-y: auto; overflow-x: hidden; overscroll-behavior-y: none; }`,
  /** Class names of horizontal and vertical scrollers. */
  horizontal: 'orvel-scroll-x',
  vertical: 'orvel-scroll-y',
} as const;
