import { argbToCss, KestuColors, kestuTextStyleCss } from 'kestu-ui';
import type { ReactNode } from 'react';
import { OrvelFocusRing } from '../../../design_system/OrvelFocusRing.tsx';
import { OrvelIcon } from '../../../design_system/OrvelIcon.tsx';
import type { OrvelIconData } from '../../../design_system/icons/OrvelIcons.ts';
import { OrvelTextStyles } from '../../../design_system/OrvelTextStyles.ts';
import type { OrvelFormFactor } from '../../../shared/adaptive/OrvelFormFactor.ts';
import { OrvelLayout } from '../../../shared/adaptive/OrvelLayout.tsx';
import { OrvelFocusable } from '../../../shared/input/OrvelFocusable.tsx';
import { SettingsTone } from './SettingsTone.ts';

/** The inner spacing of a row, growing from phone to television: vertical, horizontal. */
const kRowPadding: Readonly<Record<OrvelFormFactor, readonly [number, number]>> = {
  phone: [12, 16],
  tablet: [14, 18],
  desktop: [14, 20],
  tv: [20, 28],
};

/** A row's inner spacing on a form factor, as CSS padding. */
export function settingsRowPadding(formFactor: OrvelFormFactor): string {
  const [vertical, horizontal] = kRowPadding[formFactor];
  return `${vertical}px ${horizontal}px`;
}

/**
 * The frame of every settings row. Without an action, or disabled, it is only its content and
 * takes no focus (a disabled row is dimmed); otherwise tap or select runs the action.
 */
export function SettingsRowShell(props: {
  readonly content: ReactNode;
  readonly onTap?: (() => void) | undefined;
  readonly semanticLabel?: string | undefined;
  /** For a row that flips a flag: whether it is on. */
  readonly toggled?: boolean | undefined;
  readonly enabled?: boolean;
  readonly testId?: string | undefined;
}): ReactNode {
  const metrics = OrvelLayout.of();
  const enabled = props.enabled ?? true;
  const row = (highlighted: boolean) => (
    <div
      className="settings-row"
      data-testid={props.testId}
      data-disabled={enabled ? undefined : ''}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: metrics.isTv ? 20 : 14,
        padding: settingsRowPadding(metrics.formFactor),
        opacity: enabled ? 1 : 0.4,
        background: highlighted ? argbToCss(0x14ffffff) : 'transparent',
        transition: 'background-color 150ms ease-out',
      }}
    >
      {props.content}
    </div>
  );
  if (props.onTap === undefined || !enabled) return row(false);
  return (
    <OrvelFocusable
      onTap={props.onTap}
      semanticLabel={props.semanticLabel}
      toggled={props.toggled}
      style={{ display: 'block' }}
      builder={(interaction) => (
        <OrvelFocusRing interaction={interaction} borderRadius={0} pressedScale={0.975}>
          {row(interaction.highlighted)}
        </OrvelFocusRing>
      )}
    />
  );
}

/** A row's icon: 20 × the chrome scale, in its tone. */
export function SettingsRowIcon(props: {
  readonly icon: OrvelIconData;
  readonly tone?: SettingsTone;
}): ReactNode {
  const metrics = OrvelLayout.of();
  return (
    <OrvelIcon
      icon={props.icon}
      size={20 * metrics.chromeScale}
      color={SettingsTone.colour(props.tone ?? 'neutral')}
    />
  );
}

/** A row's label: the title, and under it the subtitle in grey when given. */
export function SettingsRowLabel(props: {
  readonly title: string;
  readonly subtitle?: string | undefined;
}): ReactNode {
  const styles = OrvelTextStyles.of(OrvelLayout.of());
  return (
    <div style={{ display: 'flex', flexDirection: 'column', flex: '1 1 auto', minWidth: 0 }}>
      <span
        className="settings-row-title"
        style={{
          ...kestuTextStyleCss(styles.titleMedium),
          color: argbToCss(KestuColors.textPrimary),
        }}
      >
        {props.title}
      </span>
      {/* A space between the labels keeps their words apart in the row's text. */}
      {props.subtitle === undefined ? null : ' '}
      {props.subtitle === undefined ? null : (
        <span
          className="settings-row-subtitle"
          style={{
            ...kestuTextStyleCss(styles.bodySmall),
            color: argbToCss(KestuColors.textTertiary),
            marginTop: 2,
          }}
        >
          {props.subtitle}
        </span>
      )}
    </div>
  );
}
