/*
 * Composes the shared shell, label and chevron around an avatar in place of the usual row icon.
 * Everything shown arrives through props and a tap only calls onTap, so choosing the active
 * profile stays with the caller.
 */
import type { ReactNode } from 'react';
import { OrvelProfileAvatar } from '../../../design_system/OrvelProfileAvatar.tsx';
import { OrvelLayout } from '../../../shared/adaptive/OrvelLayout.tsx';
import { SettingsChevron } from './SettingsNavRow.tsx';
import { SettingsRowLabel, SettingsRowShell } from './SettingsRowShell.tsx';
import { orvelCardName } from '../../../design_system/OrvelDrawnText.tsx';

/**
 * Serves as both the visible subtitle and part of the spoken label, which keeps the two in step.
 */
const kSwitchProfile = 'Switch profile';

/** The active profile: its avatar and name, leading to the profile picker. */
export function SettingsProfileRow(props: {
  /**
   * Required here, while SettingsProfileSummary.name may be undefined, so a caller using that
   * summary needs a fallback.
   */
  readonly name: string;
  readonly initial: string;
  readonly colorIndex: number;
  readonly photoPath?: string | undefined;
  readonly onTap: () => void;
}): ReactNode {
  // Scales the avatar: 40 at a chromeScale of 1, 60 at 1.5, twice the size of a row icon.
  const metrics = OrvelLayout.of();
  // Inside the French profile section, this row's subtitle and name are English.
  return (
    <div lang="en">
      <SettingsRowShell
        onTap={props.onTap}
        semanticLabel={`Profile: ${orvelCardName(props.name, kSwitchProfile)}`}
        testId="settings-profile-row"
        content={
          <>
            <OrvelProfileAvatar
              diameter={40 * metrics.chromeScale}
              initial={props.initial}
              colorIndex={props.colorIndex}
              photoPath={props.photoPath}
              initialDrawnOnly
            />
            <SettingsRowLabel title={props.name} subtitle={kSwitchProfile} />
            <SettingsChevron />
          </>
        }
      />
    </div>
  );
}
