/*
 * Draws a read-only settings row from an icon, a title and a value, passing the shell content but
 * no tap handler. One tone colours both the icon and the value, while the title keeps the primary
 * text colour.
 */
import { argbToCss, KestuColors, kestuTextStyleCss } from 'kestu-ui';
import type { ReactNode } from 'react';
import type { OrvelIconData } from '../../../design_system/icons/OrvelIcons.ts';
import { OrvelTextStyles } from '../../../design_system/OrvelTextStyles.ts';
import { OrvelLayout } from '../../../shared/adaptive/OrvelLayout.tsx';
import { SettingsRowIcon, SettingsRowShell } from './SettingsRowShell.tsx';
import { SettingsTone } from './SettingsTone.ts';

/** A row that only tells: the title on three parts of the width, the value on two. */
export function SettingsInfoRow(props: {
  readonly title: string;
  readonly value: string;
  readonly icon: OrvelIconData;
  readonly tone?: SettingsTone;
}): ReactNode {
  const styles = OrvelTextStyles.of(OrvelLayout.of());
  const tone = props.tone ?? 'neutral';
  // Both texts start from a zero flex basis, so their widths ignore text length: 300 pixels left
  // beside the icon split into 180 and 120. The zero minWidth lets a long value shrink to its
  // share instead of widening the row.
  return (
    <SettingsRowShell
      content={
        <>
          <SettingsRowIcon icon={props.icon} tone={tone} />
          <span
            className="settings-row-title"
            style={{
              ...kestuTextStyleCss(styles.titleMedium),
              color: argbToCss(KestuColors.textPrimary),
              flex: '3 1 0',
              minWidth: 0,
            }}
          >
            {props.title}
          </span>
          <span
            className="settings-row-value orvel-ellipsis"
            style={{
              ...kestuTextStyleCss(styles.bodyMedium),
              color: SettingsTone.colour(tone),
              flex: '2 1 0',
              minWidth: 0,
              textAlign: 'right',
            }}
          >
            {props.value}
          </span>
        </>
      }
    />
  );
}
