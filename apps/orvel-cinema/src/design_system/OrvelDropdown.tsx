/*
 * Draws a labelled field for the current choice and opens an action sheet to change it. Each
 * render looks up the entry matching `value` and decides whether the field can be opened; a tap
 * then turns the entries into sheet actions, and the picked one reports its value through
 * `onChanged`. The component holds no state of its own, so the field shows a new choice only after
 * the parent passes it back as `value`.
 */
import { argbToCss, KestuColors, kestuTextStyleCss } from 'kestu-ui';
import type { ReactNode } from 'react';
import { OrvelLayout } from '../shared/adaptive/OrvelLayout.tsx';
import { OrvelFocusable } from '../shared/input/OrvelFocusable.tsx';
import { OrvelFocusRing } from './OrvelFocusRing.tsx';
import { OrvelIcon } from './OrvelIcon.tsx';
import { OrvelIcons } from './icons/OrvelIcons.ts';
import { OrvelSheetAction } from './OrvelSheetAction.ts';
import { OrvelTextStyles } from './OrvelTextStyles.ts';
import { showOrvelActionSheet, useOrvelSheetContext } from './showOrvelActionSheet.tsx';

/** One choice of a dropdown. */
export type OrvelDropdownEntry<T> = { readonly label: string; readonly value: T };

export interface OrvelDropdownProps<T> {
  /** The field's label, also the title of the list it opens. */
  readonly label: string;
  /**
   * Listed in the sheet in this order. If two entries hold the same value, the field shows the
   * label of the first, while the sheet gives both the check mark.
   */
  readonly entries: readonly OrvelDropdownEntry<T>[];
  /** The value shown; none shows an empty field. */
  readonly value: T | undefined;
  /** Runs with the picked value; without it the field is disabled. */
  readonly onChanged?: ((value: T) => void) | undefined;
}

const css = argbToCss;

/**
 * A labelled field showing the current choice; selecting it opens a sheet listing the choices,
 * so a remote picks one with the arrows and select like any other list.
 */
export function OrvelDropdown<T>(props: OrvelDropdownProps<T>): ReactNode {
  const { entries, onChanged } = props;
  const metrics = OrvelLayout.of();
  const styles = OrvelTextStyles.of(metrics);
  // Read during render because hooks cannot run inside the tap handler; `open` captures it.
  const sheetContext = useOrvelSheetContext();
  // Also sizes the arrow: a chrome scale of 1 gives a 52 px box and an arrow of 0.45 * 52 = 23.4
  // px.
  const height = 52 * metrics.chromeScale;
  // Object values match by identity, so an equal but newly built object finds no entry: the box
  // stays blank and the spoken label ends in "none".
  const shown = entries.find((entry) => Object.is(entry.value, props.value));
  const enabled = onChanged !== undefined && entries.length > 0;
  // The actions are built at tap time from this render's entries and value, so a later change of
  // props does not alter a list already handed over.
  const open = (): void => {
    void showOrvelActionSheet(sheetContext, {
      title: props.label,
      actions: entries.map(
        (entry) =>
          new OrvelSheetAction({
            label: entry.label,
            icon: Object.is(entry.value, props.value) ? OrvelIcons.checkCircle : OrvelIcons.circle,
            // Runs for the entry that is already checked too, so `onChanged` can receive the
            // current value again.
            onSelected: () => onChanged?.(entry.value),
          }),
      ),
    });
  };
  return (
    <div
      className="orvel-dropdown"
      style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}
    >
      <span
        aria-hidden
        style={{
          ...kestuTextStyleCss(styles.labelLarge),
          marginBottom: metrics.isTv ? 10 : 8,
          color: css(enabled ? KestuColors.textSecondary : KestuColors.textDisabled),
        }}
      >
        {props.label}
      </span>
      <OrvelFocusable
        onTap={enabled ? open : undefined}
        semanticLabel={`${props.label}: ${shown?.label ?? 'none'}`}
        style={{ display: 'flex' }}
        builder={(interaction) => (
          <OrvelFocusRing
            interaction={interaction}
            borderRadius={14 * metrics.chromeScale}
            style={{ display: 'flex', flex: '1 1 auto', minWidth: 0 }}
          >
            <div
              className="orvel-dropdown-box"
              style={{
                flex: '1 1 auto',
                minWidth: 0,
                height,
                padding: `0 ${metrics.isTv ? 20 : 16}px`,
                display: 'flex',
                alignItems: 'center',
                gap: 12,
                borderRadius: 14 * metrics.chromeScale,
                background: css(enabled ? 0xff15151b : 0xff0e0e12),
                boxShadow: `inset 0 0 0 1px ${css(KestuColors.outlineResting)}`,
                color: css(enabled ? KestuColors.textPrimary : KestuColors.textDisabled),
              }}
            >
              <span
                className="orvel-ellipsis"
                style={{
                  ...kestuTextStyleCss(styles.bodyLarge),
                  color: 'inherit',
                  flex: '1 1 auto',
                }}
              >
                {shown?.label ?? ''}
              </span>
              <OrvelIcon icon={OrvelIcons.keyboardArrowDown} size={0.45 * height} />
            </div>
          </OrvelFocusRing>
        )}
      />
    </div>
  );
}
