/*
 * Shows one labelled box with the current entry of a provider list and opens a choice sheet when
 * pressed. The picked id goes to the parent through onPick, and the box changes only when the
 * parent passes that id back as selected. Without entries, or while the parent disables it, the
 * box is greyed and has no tap action.
 */
import { argbToCss, KestuColors, kestuTextStyleCss } from 'kestu-ui';
import type { ReactNode } from 'react';
import { OrvelFocusRing } from '../../../design_system/OrvelFocusRing.tsx';
import { OrvelIcon } from '../../../design_system/OrvelIcon.tsx';
import { OrvelIcons } from '../../../design_system/icons/OrvelIcons.ts';
import { OrvelTextStyles } from '../../../design_system/OrvelTextStyles.ts';
import { useOrvelSheetContext } from '../../../design_system/showOrvelActionSheet.tsx';
import { OrvelLayout } from '../../../shared/adaptive/OrvelLayout.tsx';
import { OrvelFocusable } from '../../../shared/input/OrvelFocusable.tsx';
import { showSettingsChoiceSheet } from '../rows/SettingsChoiceRow.tsx';

/** One entry of a provider's list: a root folder or a quality profile. */
export interface CinemaProviderEntry {
  readonly id: number;
  readonly label: string;
}

/**
 * A drop-down of one provider list, opening a sheet of its entries (the remote reaches a
 * sheet's rows; a native list box would take the arrow keys). Disabled without entries.
 */
export function CinemaProviderPicker(props: {
  readonly label: string;
  readonly entries: readonly CinemaProviderEntry[];
  readonly selected: number | undefined;
  readonly onPick: (id: number) => void;
  readonly enabled: boolean;
}): ReactNode {
  const metrics = OrvelLayout.of();
  const styles = OrvelTextStyles.of(metrics);
  const sheet = useOrvelSheetContext();
  // The caller's flag is not enough on its own: an empty list would open a sheet with nothing to
  // choose.
  const enabled = props.enabled && props.entries.length > 0;
  // Undefined when nothing is selected, and also when the selected id is not in the list. With id
  // 4 selected and entries 1 and 6, the box shows a dash and is announced as "none", while the id
  // itself stays with the parent.
  const current = props.entries.find((entry) => entry.id === props.selected);
  // The ids become the choice values, so the sheet marks the current one by id. Two entries with
  // the same label therefore stay distinct.
  const open = (): void =>
    showSettingsChoiceSheet(sheet, {
      title: props.label,
      choices: props.entries.map((entry) => ({ label: entry.label, value: entry.id })),
      value: props.selected,
      onChange: props.onPick,
    });
  // Scaled once and reused for the arrow, which takes 0.4 of it: at a chromeScale of 1 the box is
  // 52 high and the arrow 20.8.
  const height = 52 * metrics.chromeScale;
  // Availability shows in several places that must agree: the data attribute, the text colours,
  // the fill and the tap action all follow the combined flag above, not props.enabled alone.
  return (
    <div
      className="cinema-provider-picker"
      data-disabled={enabled ? undefined : ''}
      style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}
    >
      <span
        style={{
          ...kestuTextStyleCss(styles.labelLarge),
          marginBottom: metrics.isTv ? 10 : 8,
          color: argbToCss(enabled ? KestuColors.textSecondary : KestuColors.textDisabled),
        }}
      >
        {props.label}
      </span>
      <OrvelFocusable
        onTap={enabled ? open : undefined}
        semanticLabel={`${props.label}: ${current?.label ?? 'none'}`}
        style={{ display: 'block' }}
        builder={(interaction) => (
          <OrvelFocusRing interaction={interaction} borderRadius={14 * metrics.chromeScale}>
            <div
              className="cinema-provider-picker-box"
              style={{
                height,
                display: 'flex',
                alignItems: 'center',
                gap: 8,
                padding: `0 ${metrics.isTv ? 20 : 16}px`,
                borderRadius: 14 * metrics.chromeScale,
                background: argbToCss(
                  !enabled ? 0xff0e0e12 : interaction.highlighted ? 0xff1f1f27 : 0xff15151b,
                ),
              }}
            >
              <span
                className="orvel-ellipsis"
                style={{
                  ...kestuTextStyleCss(styles.bodyLarge),
                  flex: '1 1 auto',
                  minWidth: 0,
                  color: argbToCss(
                    enabled && current !== undefined
                      ? KestuColors.textPrimary
                      : KestuColors.textDisabled,
                  ),
                }}
              >
                {current?.label ?? '—'}
              </span>
              <OrvelIcon
                icon={OrvelIcons.keyboardArrowDown}
                size={0.4 * height}
                color={argbToCss(enabled ? KestuColors.textSecondary : KestuColors.textDisabled)}
              />
            </div>
          </OrvelFocusRing>
        )}
      />
    </div>
  );
}
