/*
 * Draws an on/off row whose state lives entirely in the caller. A tap anywhere on the row goes
 * through SettingsRowShell to onChange with the opposite of the current value, and the switch
 * moves once the caller renders again with it. SettingsToggle is only the picture: it is hidden
 * from assistive technology, and the shell announces the state through toggled.
 */
import { argbToCss } from 'kestu-ui';
import type { ReactNode } from 'react';
import type { OrvelIconData } from '../../../design_system/icons/OrvelIcons.ts';
import { OrvelLayout } from '../../../shared/adaptive/OrvelLayout.tsx';
import { SettingsRowIcon, SettingsRowLabel, SettingsRowShell } from './SettingsRowShell.tsx';
import { orvelCardName } from '../../../design_system/OrvelDrawnText.tsx';

/** A pill switch, light with the knob right when on; not focusable: its row is. */
export function SettingsToggle(props: { readonly value: boolean }): ReactNode {
  const metrics = OrvelLayout.of();
  const width = 46 * metrics.chromeScale;
  const height = 28 * metrics.chromeScale;
  // Leaves 3px above and below the knob, a gap that does not scale. At scale 1 the track is 46 by
  // 28 and the knob 22; switched on, it slides 46 - 22 - 6 = 18px and ends 3px from the right
  // edge.
  const knob = height - 6;
  return (
    <span
      className="settings-toggle"
      data-on={props.value ? '' : undefined}
      aria-hidden="true"
      style={{
        position: 'relative',
        flex: 'none',
        width,
        height,
        borderRadius: 999,
        background: argbToCss(props.value ? 0xfff5f5f7 : 0xff2c2c34),
        transition: 'background-color 190ms ease-out',
      }}
    >
      <span
        style={{
          position: 'absolute',
          top: 3,
          left: 3,
          width: knob,
          height: knob,
          borderRadius: '50%',
          background: argbToCss(props.value ? 0xff050505 : 0xffb5b5bc),
          transform: `translateX(${props.value ? width - knob - 6 : 0}px)`,
          transition: 'transform 190ms ease-out, background-color 190ms ease-out',
        }}
      />
    </span>
  );
}

/**
 * A row that switches a flag: the whole row flips it. `enabled` exists for forms that lock
 * their controls while they work; the settings sections leave it on.
 */
export function SettingsSwitchRow(props: {
  readonly title: string;
  /**
   * Without an icon no space is reserved, so the label starts at the row's padding.
   */
  readonly icon?: OrvelIconData | undefined;
  readonly value: boolean;
  /**
   * Receives the wanted value, not the current one; ignoring the call leaves the switch where it
   * was.
   */
  readonly onChange: (value: boolean) => void;
  readonly subtitle?: string | undefined;
  readonly enabled?: boolean;
}): ReactNode {
  return (
    <SettingsRowShell
      onTap={() => props.onChange(!props.value)}
      semanticLabel={orvelCardName(props.title, props.subtitle)}
      toggled={props.value}
      enabled={props.enabled ?? true}
      content={
        <>
          {props.icon === undefined ? null : <SettingsRowIcon icon={props.icon} />}
          <SettingsRowLabel title={props.title} subtitle={props.subtitle} />
          <SettingsToggle value={props.value} />
        </>
      }
    />
  );
}
