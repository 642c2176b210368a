import type { OrvelCinemaAccount } from '../../../host-api/host_api.ts';
import { firstGrapheme, type WatchProfile } from '../profiles/WatchProfile.ts';

/** What the profile section shows of the active profile or account. */
export interface SettingsProfileSummary {
  /** None when no account or local profile is active. */
  readonly name: string | undefined;
  readonly initial: string;
  readonly colorIndex: number;
  readonly photoPath: string | undefined;
}

/** The first character of the trimmed name as a person sees it, its case kept; "?" if blank. */
function initialOf(name: string | undefined): string {
  return firstGrapheme((name ?? '').trim()) ?? '?';
}

/**
 * Connected, the active account (by its account id) gives the name and a colour by its place
 * in the list, and no photo; otherwise the active local profile gives all three.
 */
export function settingsProfileSummary(
  connected: boolean,
  accounts: readonly OrvelCinemaAccount[],
  profiles: readonly WatchProfile[],
  activeId: string | undefined,
): SettingsProfileSummary {
  if (connected) {
    const index = accounts.findIndex(
      (account) => `${account.serverId}:${account.userId}` === activeId,
    );
    const account = index < 0 ? undefined : accounts[index];
    const name = account?.displayName;
    return {
      name,
      initial: initialOf(name),
      colorIndex: index < 0 ? 0 : index % 6,
      photoPath: undefined,
    };
  }
  const profile = profiles.find((candidate) => candidate.id === activeId);
  return {
    name: profile?.name,
    initial: initialOf(profile?.name),
    colorIndex: profile?.colorIndex ?? 0,
    photoPath: profile?.photoPath,
  };
}
