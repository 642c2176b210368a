import iconAddress from './icon.svg?url';

/**
 * Gives the window the app's icon. Added once the first frame is up (or start-up has failed):
 * the browser draws an SVG icon on the page's main thread, a few milliseconds that would
 * otherwise hold the first frame back.
 */
export function showAppIcon(document: Document): void {
  if (document.head.querySelector('link[rel="icon"]') !== null) return;
  const link = document.createElement('link');
  link.rel = 'icon';
  link.type = 'image/svg+xml';
  link.href = iconAddress;
  document.head.append(link);
}
