import { atom } from 'jotai/vanilla';

/** What the profile chip draws of a watch profile. */
export interface ShellProfile {
  readonly id: string;
  readonly name: string;
  readonly colorIndex: number;
  readonly photoPath?: string | undefined;
  /** The first character of the trimmed name in upper case, or "?". */
  readonly initial: string;
}

/**
 * The device's watch profiles as the shell's chip reads them. Until the profile list exists
 * this holds none, so the chip shows "?"; the list's provider takes this one's place.
 */
export const shellProfilesProvider = atom<readonly ShellProfile[]>([]);
shellProfilesProvider.debugLabel = 'shellProfilesProvider';
