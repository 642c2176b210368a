/*
 * Defines the ids, titles and icons of the settings sections, which the page and its sidebar both
 * draw from.
 */
import type { OrvelIconData } from '../../design_system/icons/OrvelIcons.ts';
import { OrvelIcons } from '../../design_system/icons/OrvelIcons.ts';
import { OrvelFormIcons } from '../../design_system/icons/OrvelFormIcons.ts';
import { OrvelSettingsIcons } from '../../design_system/icons/OrvelSettingsIcons.ts';

/** The settings sections, in the order they are listed. */
export type SettingsSectionId = 'profile' | 'playback' | 'cinema' | 'data' | 'about';

/** One entry of the section catalogue. */
export interface SettingsSectionSpec {
  readonly id: SettingsSectionId;
  readonly title: string;
  readonly icon: OrvelIconData;
}

/**
 * The array, not the union type, sets the order on screen. Freezing protects the list itself; the
 * entries inside are guarded only by their readonly types.
 */
export const kSettingsSections: readonly SettingsSectionSpec[] = Object.freeze([
  { id: 'profile', title: 'Profile', icon: OrvelFormIcons.person },
  { id: 'playback', title: 'Playback', icon: OrvelSettingsIcons.playCircle },
  { id: 'cinema', title: 'Rezure server', icon: OrvelSettingsIcons.movie },
  { id: 'data', title: 'Data & storage', icon: OrvelSettingsIcons.sdCard },
  { id: 'about', title: 'About', icon: OrvelIcons.info },
]);
