import { takeOrvelBack } from '../../shared/input/interceptOrvelBack.ts';

const kGuardState = 'orvel.router.guard';

/** Text fields keep Alt+Left, which moves their caret by a word on some systems. */
function isEditable(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  if (target.isContentEditable || target instanceof HTMLTextAreaElement) return true;
  return (
    target instanceof HTMLInputElement && !['checkbox', 'radio', 'button'].includes(target.type)
  );
}

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && kGuardState in state;
}

/**
 * Maps the browser's back button and Alt+Left to `pop` (or to closing an open sheet), and keeps the browser from ever
 * leaving the app: one guard entry sits above the page's own history entry, and every back
 * press that takes it away puts it back. The page's address never changes. Returns the
 * function that unbinds.
 */
export function bindOrvelBrowserHistory(
  window: Window,
  navigator: { canPop(): boolean; pop(): void },
): () => void {
  const history = window.history;
  const arm = (): void => {
    if (!isGuard(history.state)) history.pushState({ [kGuardState]: true }, '');
  };
  arm();
  // An open sheet takes the Back first: it closes, and the page under it stays.
  const back = (): void => {
    if (!takeOrvelBack() && navigator.canPop()) navigator.pop();
  };
  const onPopState = (): void => {
    arm();
    back();
  };
  const onKeyDown = (event: KeyboardEvent): void => {
    const altLeft = event.key === 'ArrowLeft' && event.altKey && !event.ctrlKey && !event.metaKey;
    if (!altLeft || event.shiftKey || event.defaultPrevented || isEditable(event.target)) return;
    // Handled here rather than by the browser, so one press pops exactly once.
    event.preventDefault();
    back();
  };
  window.addEventListener('popstate', onPopState);
  window.addEventListener('keydown', onKeyDown, { capture: true });
  return () => {
    window.removeEventListener('popstate', onPopState);
    window.removeEventListener('keydown', onKeyDown, { capture: true });
  };
}
