/*
 * Lets a person pick one value out of a few, in a form that depends on the layout.
 * SettingsChoiceRow reads the layout metrics: when compact it draws a navigation row with the
 * current label, and a tap opens the action sheet; otherwise it draws the segmented control in
 * place. Both paths end in the same onChange callback. No selection is stored here, so the caller
 * must pass the new value back in for the row to show it.
 */
import type { ReactNode } from 'react';
import { OrvelSegmentedChoice } from '../../../design_system/OrvelSegmentedChoice.tsx';
import { OrvelSheetAction } from '../../../design_system/OrvelSheetAction.ts';
import type { OrvelIconData } from '../../../design_system/icons/OrvelIcons.ts';
import { OrvelSettingsIcons } from '../../../design_system/icons/OrvelSettingsIcons.ts';
import {
  type OrvelSheetContext,
  showOrvelActionSheet,
  useOrvelSheetContext,
} from '../../../design_system/showOrvelActionSheet.tsx';
import { OrvelLayout } from '../../../shared/adaptive/OrvelLayout.tsx';
import { SettingsNavRow } from './SettingsNavRow.tsx';
import { SettingsRowIcon, SettingsRowLabel, settingsRowPadding } from './SettingsRowShell.tsx';

/** One choice of a choice row. */
export interface SettingsChoice<Value extends string> {
  readonly label: string;
  readonly value: Value;
}

/** The label of the first choice of the current value; "—" when none matches. */
export function settingsChoiceLabel<Value extends string>(
  value: Value,
  choices: readonly SettingsChoice<Value>[],
): string {
  // The fallback covers only a missing match: with choices "a" and "b", a value of "c" gives the
  // dash, while a matching choice whose label is empty still gives the empty label.
  return choices.find((choice) => choice.value === value)?.label ?? '—';
}

/** The choices as segments in one pill that wraps when they do not fit. */
export function SettingsSegmented<Value extends string>(props: {
  readonly label: string;
  readonly value: Value;
  readonly choices: readonly SettingsChoice<Value>[];
  readonly onChange: (value: Value) => void;
}): ReactNode {
  return (
    <OrvelSegmentedChoice
      label={props.label}
      segments={props.choices}
      selected={props.value}
      onChange={props.onChange}
      wrap
    />
  );
}

/** A sheet of choices, the current one checked; choosing one reports it once the sheet closed. */
export function showSettingsChoiceSheet<Value>(
  context: OrvelSheetContext,
  options: {
    readonly title: string;
    readonly description?: string | undefined;
    readonly choices: readonly { readonly label: string; readonly value: Value }[];
    /**
     * Compared with === against each choice, so object values match only by identity. With
     * undefined, no choice is checked unless one has undefined as its own value.
     */
    readonly value: Value | undefined;
    readonly onChange: (value: Value) => void;
  },
): void {
  // The call's result is discarded, so this function returns without waiting for a choice; the
  // caller hears of one only through onChange.
  void showOrvelActionSheet(context, {
    title: options.title,
    description: options.description,
    actions: options.choices.map(
      (choice) =>
        new OrvelSheetAction({
          label: choice.label,
          icon:
            choice.value === options.value
              ? OrvelSettingsIcons.radioChecked
              : OrvelSettingsIcons.radioUnchecked,
          // No comparison with the current value is made here, so picking the checked choice calls
          // onChange too. A handler must accept being given the value it already has.
          onSelected: () => options.onChange(choice.value),
        }),
    ),
  });
}

interface ChoiceRowProps<Value extends string> {
  readonly title: string;
  readonly icon: OrvelIconData;
  readonly value: Value;
  readonly choices: readonly SettingsChoice<Value>[];
  readonly onChange: (value: Value) => void;
  readonly subtitle?: string | undefined;
}

/**
 * A row choosing one of a few values: on a phone a row opening a sheet of the choices,
 * elsewhere the title over a segmented control.
 */
export function SettingsChoiceRow<Value extends string>(props: ChoiceRowProps<Value>): ReactNode {
  const metrics = OrvelLayout.of();
  // Called before the compact branch although only that branch uses it: React needs the same hooks
  // in the same order on each render, and the layout may change between renders.
  const sheet = useOrvelSheetContext();
  if (metrics.isCompact) {
    return (
      <SettingsNavRow
        title={props.title}
        icon={props.icon}
        subtitle={props.subtitle}
        tone="neutral"
        value={settingsChoiceLabel(props.value, props.choices)}
        onTap={() =>
          showSettingsChoiceSheet(sheet, {
            title: props.title,
            description: props.subtitle,
            choices: props.choices,
            value: props.value,
            onChange: props.onChange,
          })
        }
      />
    );
  }
  // This branch builds its own column instead of a row shell, so it takes its padding from
  // settingsRowPadding. The title also labels the segmented control.
  return (
    <div
      className="settings-row settings-choice-row"
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
        padding: settingsRowPadding(metrics.formFactor),
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: metrics.isTv ? 20 : 14 }}>
        <SettingsRowIcon icon={props.icon} />
        <SettingsRowLabel title={props.title} subtitle={props.subtitle} />
      </div>
      <SettingsSegmented
        label={props.title}
        value={props.value}
        choices={props.choices}
        onChange={props.onChange}
      />
    </div>
  );
}
