/*
 * Fills the content slot of SettingsRowShell with an icon, a label, an optional value and a
 * chevron. The shell owns padding, dimming, focus and activation, so nothing here handles input
 * and onTap is only passed through. Both components read OrvelLayout.of(), so they throw outside
 * an OrvelAdaptiveHost and render again when the metrics change.
 */
import { argbToCss, KestuColors, kestuTextStyleCss } from 'kestu-ui';
import type { ReactNode } from 'react';
import { OrvelIcon } from '../../../design_system/OrvelIcon.tsx';
import { type OrvelIconData, OrvelIcons } from '../../../design_system/icons/OrvelIcons.ts';
import { OrvelTextStyles } from '../../../design_system/OrvelTextStyles.ts';
import { OrvelLayout } from '../../../shared/adaptive/OrvelLayout.tsx';
import { SettingsRowIcon, SettingsRowLabel, SettingsRowShell } from './SettingsRowShell.tsx';
import type { SettingsTone } from './SettingsTone.ts';
import { orvelCardName } from '../../../design_system/OrvelDrawnText.tsx';

/** A right chevron in grey: the row leads somewhere. */
export function SettingsChevron(): ReactNode {
  const metrics = OrvelLayout.of();
  return (
    <OrvelIcon
      icon={OrvelIcons.chevronRight}
      size={20 * metrics.chromeScale}
      color={argbToCss(KestuColors.textTertiary)}
    />
  );
}

/** A row that leads somewhere: icon, label, a grey value and a chevron. */
export function SettingsNavRow(props: {
  readonly title: string;
  readonly icon: OrvelIconData;
  readonly onTap: () => void;
  readonly subtitle?: string | undefined;
  /**
   * Undefined leaves out the span and the space before it; an empty string still renders both. The
   * text never wraps, so a long value takes width from the label, which may shrink.
   */
  readonly value?: string | undefined;
  /**
   * Colours the icon only: with 'danger' the title and value keep their usual colours.
   */
  readonly tone?: SettingsTone;
  /**
   * False makes the shell skip its focusable wrapper, so onTap cannot run.
   */
  readonly enabled?: boolean;
}): ReactNode {
  const styles = OrvelTextStyles.of(OrvelLayout.of());
  return (
    <SettingsRowShell
      onTap={props.onTap}
      semanticLabel={orvelCardName(props.title, props.subtitle, props.value)}
      enabled={props.enabled ?? true}
      content={
        <>
          <SettingsRowIcon icon={props.icon} tone={props.tone ?? 'neutral'} />
          <SettingsRowLabel title={props.title} subtitle={props.subtitle} />
          {props.value === undefined ? null : ' '}
          {props.value === undefined ? null : (
            <span
              className="settings-row-value"
              style={{
                ...kestuTextStyleCss(styles.bodyMedium),
                color: argbToCss(KestuColors.textTertiary),
                whiteSpace: 'nowrap',
              }}
            >
              {props.value}
            </span>
          )}
          <SettingsChevron />
        </>
      }
    />
  );
}
