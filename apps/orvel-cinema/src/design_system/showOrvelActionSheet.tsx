import { argbToCss, kestuTextStyleCss } from 'kestu-ui';
import type { ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { OrvelLayout } from '../shared/adaptive/OrvelLayout.tsx';
import type { OrvelLayoutMetrics } from '../shared/adaptive/OrvelLayoutMetrics.ts';
import { OrvelMotionPolicy } from '../shared/adaptive/OrvelMotionPolicy.tsx';
import { OrvelInputModeDetector } from '../shared/input/OrvelInputModeDetector.tsx';
import type { OrvelInputModeNotifier } from '../shared/input/OrvelInputModeNotifier.ts';
import { OrvelInputModeScope } from '../shared/input/OrvelInputModeScope.tsx';
import { interceptOrvelBack } from '../shared/input/interceptOrvelBack.ts';
import { hasModifier, kBackKeys } from '../shared/input/OrvelKeys.ts';
import { OrvelCurve } from './OrvelCurve.ts';
import { type OrvelDialogs, useMaybeOrvelDialogs, wrapOrvelDialogTab } from './OrvelDialogHost.tsx';
import { OrvelIcon } from './OrvelIcon.tsx';
import { OrvelPressable } from './OrvelPressable.tsx';
import type { OrvelSheetAction } from './OrvelSheetAction.ts';
import { OrvelTextStyles } from './OrvelTextStyles.ts';
import { installOrvelMediaStyles } from './orvelMediaStyles.ts';

/**
 * What a sheet takes from the view that opens it: the layout, the input mode and the motion,
 * and the app's dialog host when there is one (the sheet is then drawn by it, inside the app).
 */
export interface OrvelSheetContext {
  readonly metrics: OrvelLayoutMetrics;
  readonly inputModeNotifier: OrvelInputModeNotifier | undefined;
  readonly reduceMotion: boolean;
  readonly dialogs?: OrvelDialogs | undefined;
}

/** The context of the calling view, for `showOrvelActionSheet` (a hook: call it while rendering). */
export function useOrvelSheetContext(): OrvelSheetContext {
  return {
    metrics: OrvelLayout.of(),
    inputModeNotifier: OrvelInputModeScope.maybeOf(),
    reduceMotion: OrvelMotionPolicy.of(),
    dialogs: useMaybeOrvelDialogs(),
  };
}

const errorRed = argbToCss(0xffff453a);
const primaryText = argbToCss(0xfff5f5f7);

function SheetRow(props: {
  action: OrvelSheetAction;
  first: boolean;
  metrics: OrvelLayoutMetrics;
  onChoose: () => void;
}): ReactNode {
  const { action, metrics } = props;
  const color = action.destructive ? errorRed : primaryText;
  return (
    <OrvelPressable
      onTap={props.onChoose}
      pressedScale={0.975}
      borderRadius={12}
      shape="rectangle"
      scaleOnFocus={false}
      shadowOnFocus={false}
      autofocus={props.first}
      semanticLabel={action.label}
      style={{ display: 'flex', width: '100%', marginBottom: 6 }}
    >
      <div
        className="orvel-sheet-row"
        data-destructive={action.destructive ? '' : undefined}
        style={{
          display: 'flex',
          alignItems: 'center',
          width: '100%',
          height: metrics.isTv ? 64 : 52,
          padding: '0 12px',
          boxSizing: 'border-box',
          borderRadius: 12,
          background: argbToCss(0xff131318),
          color,
        }}
      >
        <OrvelIcon icon={action.icon} size={metrics.isTv ? 26 : 20} color={color} />
        <span
          className="orvel-ellipsis"
          style={{
            ...kestuTextStyleCss(OrvelTextStyles.of(metrics).titleMedium),
            color,
            marginLeft: 12,
            flex: '1 1 0',
          }}
        >
          {action.label}
        </span>
      </div>
    </OrvelPressable>
  );
}

function SheetContent(props: {
  title: string;
  titleId: string;
  description: string | undefined;
  actions: readonly OrvelSheetAction[];
  lang: string | undefined;
  metrics: OrvelLayoutMetrics;
  onChoose: (action: OrvelSheetAction) => void;
}): ReactNode {
  const { metrics } = props;
  const styles = OrvelTextStyles.of(metrics);
  return (
    <div
      lang={props.lang}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        padding: `12px calc(${metrics.pagePadding}px + env(safe-area-inset-right, 0px)) calc(16px + env(safe-area-inset-bottom, 0px)) calc(${metrics.pagePadding}px + env(safe-area-inset-left, 0px))`,
      }}
    >
      <div
        style={{
          width: 38,
          height: 4,
          borderRadius: 999,
          background: argbToCss(0xff50505a),
          alignSelf: 'center',
        }}
      />
      <span
        id={props.titleId}
        className="orvel-line-clamp orvel-sheet-title"
        style={{ ...kestuTextStyleCss(styles.titleLarge), marginTop: 16, WebkitLineClamp: 2 }}
      >
        {props.title}
      </span>
      {props.description === undefined ? null : (
        <span style={{ ...kestuTextStyleCss(styles.bodyMedium), marginTop: 6 }}>
          {props.description}
        </span>
      )}
      <div style={{ marginTop: 16, display: 'flex', flexDirection: 'column' }}>
        {props.actions.map((action, index) => (
          <SheetRow
            // biome-ignore lint/suspicious/noArrayIndexKey: the rows never change while shown
            key={index}
            action={action}
            first={index === 0}
            metrics={metrics}
            onChoose={() => props.onChoose(action)}
          />
        ))}
      </div>
    </div>
  );
}

/** Sheets shown so far, for unique title ids. */
let sheetCount = 0;

/** Bound on how far the sheet may be dragged down and let go before it closes. */
const kDismissFraction = 0.3;

/**
 * Lets the sheet be dragged down by a touch or a pointer; let go past a third of its height it
 * closes, else it springs back. A drag that starts on a row cancels that row's tap.
 */
function dragToDismiss(
  dialog: HTMLDialogElement,
  dismiss: () => void,
): { takeEndedDrag(): boolean } {
  let start: { id: number; y: number } | undefined;
  let offset = 0;
  let dragged = false;
  dialog.addEventListener('pointerdown', (event) => {
    const box = dialog.getBoundingClientRect();
    if (!event.isPrimary || event.button !== 0 || event.clientY < box.top) return;
    start = { id: event.pointerId, y: event.clientY };
    offset = 0;
    dragged = false;
  });
  dialog.addEventListener('pointermove', (event) => {
    if (start === undefined || event.pointerId !== start.id) return;
    offset = Math.max(0, event.clientY - start.y);
    if (!dragged && offset > 10) {
      dragged = true;
      // Past the slop the drag owns the pointer, also beyond the sheet's edge.
      dialog.setPointerCapture(event.pointerId);
    }
    if (dragged) {
      dialog.style.transition = 'none';
      dialog.style.transform = `translateY(${offset}px)`;
    }
  });
  const release = (event: PointerEvent): void => {
    if (start === undefined || event.pointerId !== start.id) return;
    start = undefined;
    if (event.type === 'pointerup' && offset > dialog.offsetHeight * kDismissFraction) {
      dismiss();
      return;
    }
    dialog.style.transition = `transform 200ms ${OrvelCurve.easeOutCubic.css}`;
    dialog.style.transform = '';
  };
  dialog.addEventListener('pointerup', release);
  dialog.addEventListener('pointercancel', release);
  return {
    takeEndedDrag: () => {
      const was = dragged && start === undefined;
      if (was) dragged = false;
      return was;
    },
  };
}

type SheetOptions = {
  title: string;
  actions: readonly OrvelSheetAction[];
  description?: string | undefined;
  /** The language of the sheet's texts, when it is not the app's. */
  lang?: string | undefined;
};

function sheetContent(
  options: SheetOptions,
  titleId: string,
  metrics: OrvelLayoutMetrics,
  choose: (action: OrvelSheetAction) => void,
): ReactNode {
  return (
    <SheetContent
      title={options.title}
      titleId={titleId}
      description={options.description}
      actions={options.actions}
      lang={options.lang}
      metrics={metrics}
      onChoose={choose}
    />
  );
}

/** The sheet drawn by the app's dialog host, so that it lives inside the app's scopes. */
function showHostedSheet(
  dialogs: OrvelDialogs,
  metrics: OrvelLayoutMetrics,
  options: SheetOptions,
): Promise<void> {
  const titleId = `orvel-sheet-title-${++sheetCount}`;
  return dialogs
    .show<OrvelSheetAction>((close) => sheetContent(options, titleId, metrics, close), {
      label: options.title,
      labelledBy: titleId,
      presentation: 'sheet',
      className: 'orvel-action-sheet',
      attach: attachSheetDrag,
    })
    .then((chosen) => {
      // Started once the sheet is gone, so it may open a page, a dialog or another sheet.
      if (chosen !== undefined) queueMicrotask(() => chosen.onSelected());
    });
}

function attachSheetDrag(dialog: HTMLDialogElement, dismiss: () => void) {
  const drags = dragToDismiss(dialog, dismiss);
  return { swallowsClick: () => drags.takeEndedDrag() };
}

/**
 * Shows a modal sheet rising from the bottom edge with a title, an optional description and a
 * row per action; the first row takes focus. Choosing a row closes the sheet and then starts
 * that row's callback (not awaited); a tap on the barrier, a drag down or a back key closes it
 * and runs nothing. The back keys inside the sheet never reach the page below. Completes once closed.
 */
export function showOrvelActionSheet(
  context: OrvelSheetContext,
  options: SheetOptions,
): Promise<void> {
  const { metrics } = context;
  installOrvelMediaStyles(document);
  if (context.dialogs !== undefined) return showHostedSheet(context.dialogs, metrics, options);
  const previousFocus = document.activeElement;
  const dialog = document.createElement('dialog');
  dialog.className = 'orvel-action-sheet';
  dialog.setAttribute('data-orvel-nav-scope', '');
  // Announced as a modal dialog named by its title.
  const titleId = `orvel-sheet-title-${++sheetCount}`;
  dialog.setAttribute('role', 'dialog');
  dialog.setAttribute('aria-modal', 'true');
  dialog.setAttribute('aria-labelledby', titleId);
  dialog.style.width = '100%';
  dialog.style.maxWidth = metrics.isCompact ? '100%' : '560px';
  document.body.append(dialog);
  const root = createRoot(dialog);

  return new Promise<void>((resolve) => {
    let closed = false;
    const close = (chosen: OrvelSheetAction | undefined): void => {
      if (closed) return;
      closed = true;
      releaseBack();
      dialog.removeEventListener('keydown', onKeyDown);
      dialog.close();
      // Unmounted after the event that closed it has left the sheet's own tree.
      queueMicrotask(() => {
        root.unmount();
        dialog.remove();
        if (previousFocus instanceof HTMLElement && previousFocus.isConnected) {
          previousFocus.focus({ preventScroll: true });
        }
        resolve();
        // Started once the sheet is gone, so it may open a page, a dialog or another sheet.
        if (chosen !== undefined) chosen.onSelected();
      });
    };
    const onKeyDown = (event: KeyboardEvent): void => {
      // Tab wraps round the rows: focus never leaves the open sheet.
      if (wrapOrvelDialogTab(dialog, event)) return;
      if (!kBackKeys.has(event.key) || hasModifier(event)) return;
      event.preventDefault();
      event.stopPropagation();
      close(undefined);
    };
    dialog.addEventListener('keydown', onKeyDown);
    // A Back from the browser or the mouse closes the sheet too, never the page under it.
    const releaseBack = interceptOrvelBack(() => close(undefined));
    // The platform's own Escape handling closes without a choice too.
    dialog.addEventListener('cancel', (event) => {
      event.preventDefault();
      close(undefined);
    });
    const drags = dragToDismiss(dialog, () => close(undefined));
    // A click on the dialog itself, not its content, is a click on the barrier; the click that
    // ends a drag is not.
    dialog.addEventListener('click', (event) => {
      if (drags.takeEndedDrag()) return;
      if (event.target === dialog) close(undefined);
    });

    const content = (
      <OrvelLayout metrics={metrics}>
        <OrvelMotionPolicy reduceMotion={context.reduceMotion}>
          {sheetContent(options, titleId, metrics, close)}
        </OrvelMotionPolicy>
      </OrvelLayout>
    );
    flushSync(() => {
      root.render(
        context.inputModeNotifier === undefined ? (
          content
        ) : (
          <OrvelInputModeDetector notifier={context.inputModeNotifier}>
            {content}
          </OrvelInputModeDetector>
        ),
      );
    });
    dialog.showModal();
    dialog.querySelector<HTMLElement>('[data-orvel-focusable][tabindex]')?.focus({
      preventScroll: true,
    });
  });
}
