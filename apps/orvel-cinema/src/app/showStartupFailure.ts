import { showAppIcon } from './showAppIcon.ts';

/** Failures whose own message is the whole line shown. */
const PLAIN_FAILURES = new Set(['VideoPlaybackUnavailableError', 'OpenedWithoutHostError']);

/** Ends a failed start-up with one plain line of text instead of a blank page. */
export function showStartupFailure(document: Document, error: unknown): void {
  const line = document.createElement('p');
  line.setAttribute('role', 'alert');
  line.dataset['orvelStartupFailure'] = '';
  line.style.cssText = 'margin:24px;font:16px system-ui,sans-serif;color:#fff;';
  line.textContent =
    error instanceof Error && PLAIN_FAILURES.has(error.name)
      ? error.message
      : `Kestu Rezure could not start: ${error instanceof Error ? error.message : String(error)}`;
  // Start-up can fail before the app's styles are in: the white line needs its dark ground.
  document.documentElement.style.background = '#000';
  const root = document.getElementById('root') ?? document.body;
  root.replaceChildren(line);
  showAppIcon(document);
}
