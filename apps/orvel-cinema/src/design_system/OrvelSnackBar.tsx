import { kestuTextStyleCss } from 'kestu-ui';
import {
  createContext,
  type ReactNode,
  use,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { StateError } from 'orvel-sdk/browser';
import { OrvelLayout } from '../shared/adaptive/OrvelLayout.tsx';
import { OrvelTextStyles } from './OrvelTextStyles.ts';
import { useOrvelMediaStyles } from './orvelMediaStyles.ts';

/** How long a message stays by default, in milliseconds. */
export const kOrvelSnackBarDurationMs = 4000;

/** What views show short messages with. */
export interface OrvelSnackBar {
  /** Shows the message at the bottom of the window for the duration; a newer one replaces it. */
  show(message: string, options?: { readonly durationMs?: number }): void;
}

const SnackBarContext = createContext<OrvelSnackBar | undefined>(undefined);

interface Shown {
  readonly serial: number;
  readonly message: string;
  readonly durationMs: number;
}

function SnackBarView(props: { shown: Shown; onDone: () => void }): ReactNode {
  const { shown, onDone } = props;
  const metrics = OrvelLayout.of();
  const element = useRef<HTMLDivElement>(null);
  useOrvelMediaStyles();

  // Shown again for each message, so it stays above a modal dialog opened after the last one.
  useLayoutEffect(() => {
    const node = element.current;
    if (node === null || shown.serial < 0) return;
    if (node.matches(':popover-open')) node.hidePopover();
    node.showPopover();
  }, [shown.serial]);

  useEffect(() => {
    const timer = setTimeout(onDone, shown.durationMs);
    return () => clearTimeout(timer);
  }, [shown, onDone]);

  return (
    <div
      ref={element}
      popover="manual"
      className="orvel-snack-bar"
      role="status"
      aria-live="polite"
      style={kestuTextStyleCss(OrvelTextStyles.of(metrics).bodyLarge)}
    >
      {shown.message}
    </div>
  );
}

/**
 * Holds the app's snack bar: one short message at a time along the bottom edge, drawn in the
 * top layer so that it shows above pages and dialogs alike, and announced politely.
 */
export function OrvelSnackBarHost(props: { children?: ReactNode }): ReactNode {
  const [shown, setShown] = useState<Shown | undefined>(undefined);
  const serial = useRef(0);
  const snackBar = useMemo<OrvelSnackBar>(
    () => ({
      show(message, options) {
        serial.current += 1;
        setShown({
          serial: serial.current,
          message,
          durationMs: options?.durationMs ?? kOrvelSnackBarDurationMs,
        });
      },
    }),
    [],
  );
  const onDone = useMemo(() => () => setShown(undefined), []);
  return (
    <SnackBarContext value={snackBar}>
      {props.children}
      {shown === undefined ? null : <SnackBarView shown={shown} onDone={onDone} />}
    </SnackBarContext>
  );
}

/** The app's snack bar; a programming error outside a snack bar host. */
export function useOrvelSnackBar(): OrvelSnackBar {
  const snackBar = use(SnackBarContext);
  if (snackBar === undefined) throw new StateError('useOrvelSnackBar used outside its host');
  return snackBar;
}
