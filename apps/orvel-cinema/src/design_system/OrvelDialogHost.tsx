import { argbToCss } from 'kestu-ui';
import {
  createContext,
  type ReactNode,
  use,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { StateError } from 'orvel-sdk/browser';
import { OrvelLayout } from '../shared/adaptive/OrvelLayout.tsx';
import { orvelNavCandidates } from '../shared/input/findOrvelNextFocus.ts';
import { interceptOrvelBack } from '../shared/input/interceptOrvelBack.ts';
import { hasModifier, kBackKeys } from '../shared/input/OrvelKeys.ts';
import { useOrvelMediaStyles } from './orvelMediaStyles.ts';

/** How a hosted dialog behaves. */
export interface OrvelDialogOptions {
  /** The dialog's accessible name (its title). */
  readonly label: string;
  /**
   * Whether a back key, Escape or a tap on the barrier closes it without a result (true by
   * default); a dialog that must not be dismissed gives false.
   */
  readonly dismissible?: boolean;
  /** Corner radius of the dialog's box; 20 by default. */
  readonly borderRadius?: number;
  /** A selector inside the dialog for the control that takes focus first (else the first one). */
  readonly initialFocus?: string;
  /**
   * A box centred in the window (by default), or a sheet along the bottom edge. A sheet draws
   * its own look through `className`.
   */
  readonly presentation?: 'dialog' | 'sheet';
  /** The class of a sheet's element. */
  readonly className?: string;
  /** The widest a sheet grows outside compact windows; 560 by default. */
  readonly maxWidth?: number;
  /** The id of the element that names the dialog, in place of `label`. */
  readonly labelledBy?: string;
  /**
   * Adds behaviour to the dialog element once it is open (a drag that dismisses it); a click
   * for which `swallowsClick` is true is not a barrier tap.
   */
  readonly attach?: (
    dialog: HTMLDialogElement,
    dismiss: () => void,
  ) => { swallowsClick(): boolean } | undefined;
}

/** Draws a dialog's content; `close` ends it with its result (none: cancelled). */
export type OrvelDialogBuilder<T> = (close: (result?: T) => void) => ReactNode;

/** What views open dialogs with. */
export interface OrvelDialogs {
  /** Shows a modal dialog above every page; completes with its result once it has closed. */
  show<T>(build: OrvelDialogBuilder<T>, options: OrvelDialogOptions): Promise<T | undefined>;
}

interface Entry {
  readonly key: number;
  readonly build: OrvelDialogBuilder<unknown>;
  readonly options: OrvelDialogOptions;
  readonly previousFocus: Element | null;
  readonly resolve: (result: unknown) => void;
}

/**
 * Keeps Tab inside an open dialog: from its last control it wraps to its first, and Shift+Tab
 * the other way. True when the key was a Tab (handled or left to the browser).
 */
export function wrapOrvelDialogTab(
  dialog: HTMLDialogElement,
  event: Pick<
    KeyboardEvent,
    'key' | 'altKey' | 'ctrlKey' | 'metaKey' | 'shiftKey' | 'preventDefault'
  >,
): boolean {
  if (event.key !== 'Tab' || event.altKey || event.ctrlKey || event.metaKey) return false;
  const controls = orvelNavCandidates(dialog, undefined).filter(
    (control) => control.closest('dialog') === dialog,
  );
  const edge = event.shiftKey ? controls[0] : controls.at(-1);
  const wrapTo = event.shiftKey ? controls.at(-1) : controls[0];
  const active = document.activeElement;
  if (wrapTo !== undefined && (active === edge || !dialog.contains(active))) {
    event.preventDefault();
    wrapTo.focus({ preventScroll: true });
  }
  return true;
}

const DialogsContext = createContext<OrvelDialogs | undefined>(undefined);

const kFocusSelector = '[data-orvel-focusable][tabindex], input:not([tabindex="-1"]), textarea';

function HostedDialog(props: { entry: Entry; onClosed: (entry: Entry) => void }): ReactNode {
  const { entry, onClosed } = props;
  const { options } = entry;
  const metrics = OrvelLayout.of();
  const element = useRef<HTMLDialogElement>(null);
  const closed = useRef(false);
  const dismissible = options.dismissible ?? true;
  const sheet = options.presentation === 'sheet';
  const attachment = useRef<{ swallowsClick(): boolean } | undefined>(undefined);
  useOrvelMediaStyles();

  const releaseBack = useRef<() => void>(() => {});
  const close = useCallback(
    (result?: unknown) => {
      if (closed.current) return;
      closed.current = true;
      releaseBack.current();
      element.current?.close();
      const previous = entry.previousFocus;
      if (previous instanceof HTMLElement && previous.isConnected) {
        previous.focus({ preventScroll: true });
      }
      onClosed(entry);
      // Completed once the dialog has gone, so the caller may open a page or another dialog.
      queueMicrotask(() => entry.resolve(result));
    },
    [entry, onClosed],
  );

  useLayoutEffect(() => {
    const dialog = element.current;
    if (dialog === null) return;
    dialog.showModal();
    const first =
      (options.initialFocus === undefined
        ? null
        : dialog.querySelector<HTMLElement>(options.initialFocus)) ??
      dialog.querySelector<HTMLElement>(kFocusSelector);
    (first ?? dialog).focus({ preventScroll: true });
    attachment.current = options.attach?.(dialog, () => close(undefined));
    // A Back from the browser or the mouse closes the dialog too, never the page under it.
    const release = interceptOrvelBack(() => {
      if (dismissible) close(undefined);
    });
    releaseBack.current = release;
    return () => {
      release();
      if (dialog.open) dialog.close();
    };
  }, [options.initialFocus, options.attach, dismissible, close]);

  return (
    <dialog
      ref={element}
      className={sheet ? options.className : 'orvel-dialog'}
      data-orvel-nav-scope=""
      // biome-ignore lint/a11y/noRedundantRoles: stated as well, as the sheets before it were, so every reader announces a modal dialog
      role="dialog"
      aria-label={options.labelledBy === undefined ? options.label : undefined}
      aria-labelledby={options.labelledBy}
      aria-modal="true"
      style={
        sheet
          ? { width: '100%', maxWidth: metrics.isCompact ? '100%' : (options.maxWidth ?? 560) }
          : {
              padding: 0,
              border: 'none',
              borderRadius: options.borderRadius ?? 20,
              background: argbToCss(0xff16161c),
              outline: `1px solid ${argbToCss(0x1affffff)}`,
              color: argbToCss(0xfff5f5f7),
              boxShadow: '0 24px 64px rgba(0, 0, 0, 0.6)',
              maxWidth: `min(calc(100vw - ${2 * metrics.pagePadding}px), ${metrics.isTv ? 860 : 460}px)`,
              maxHeight: 'calc(100vh - 32px)',
              overflow: 'auto',
              colorScheme: 'dark',
            }
      }
      onKeyDown={(event) => {
        const dialog = event.currentTarget;
        if (wrapOrvelDialogTab(dialog, event)) return;
        if (!kBackKeys.has(event.key) || hasModifier(event)) return;
        // The back keys inside a dialog never reach the page below.
        event.preventDefault();
        event.stopPropagation();
        if (dismissible) close(undefined);
      }}
      onCancel={(event) => {
        event.preventDefault();
        if (dismissible) close(undefined);
      }}
      onClick={(event) => {
        if (attachment.current?.swallowsClick() === true) return;
        // A click on the dialog box itself, not its content, is a click on the barrier.
        if (dismissible && event.target === event.currentTarget) {
          const box = event.currentTarget.getBoundingClientRect();
          const inside =
            event.clientX >= box.left &&
            event.clientX <= box.right &&
            event.clientY >= box.top &&
            event.clientY <= box.bottom;
          if (!inside) close(undefined);
        }
      }}
    >
      {entry.build(close)}
    </dialog>
  );
}

/**
 * Holds the app's modal dialogs. It sits inside the app's state container, router and page
 * scopes, so a dialog's content reads providers, navigates and lays out like a page does. The
 * dialogs are drawn after `children`, newest on top; each gives focus back on closing to the
 * control that had it when it opened.
 */
export function OrvelDialogHost(props: { children?: ReactNode }): ReactNode {
  const [entries, setEntries] = useState<readonly Entry[]>([]);
  const serial = useRef(0);
  const dialogs = useMemo<OrvelDialogs>(
    () => ({
      show<T>(build: OrvelDialogBuilder<T>, options: OrvelDialogOptions): Promise<T | undefined> {
        return new Promise<T | undefined>((resolve) => {
          serial.current += 1;
          const entry: Entry = {
            key: serial.current,
            build: build as OrvelDialogBuilder<unknown>,
            options,
            previousFocus: document.activeElement,
            resolve: resolve as (result: unknown) => void,
          };
          setEntries((shown) => [...shown, entry]);
        });
      },
    }),
    [],
  );
  const onClosed = useCallback((entry: Entry) => {
    setEntries((shown) => shown.filter((other) => other !== entry));
  }, []);
  return (
    <DialogsContext value={dialogs}>
      {props.children}
      {entries.map((entry) => (
        <HostedDialog key={entry.key} entry={entry} onClosed={onClosed} />
      ))}
    </DialogsContext>
  );
}

/** The dialogs of the app; a programming error outside a dialog host. */
export function useOrvelDialogs(): OrvelDialogs {
  const dialogs = use(DialogsContext);
  if (dialogs === undefined) throw new StateError('useOrvelDialogs used outside a dialog host');
  return dialogs;
}

/** The dialogs of the app, or none outside a dialog host. */
export function useMaybeOrvelDialogs(): OrvelDialogs | undefined {
  return use(DialogsContext);
}
