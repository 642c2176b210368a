import type { OrvelFormFactor } from '../../shared/adaptive/OrvelFormFactor.ts';
import type { OrvelImageQuality } from './OrvelImageQuality.ts';

/** The fields `copyWith` can change; a field left out (or undefined) keeps its value. */
export type OrvelSettingsChanges = {
  readonly imageQuality?: OrvelImageQuality | undefined;
  readonly autoplayNextEpisode?: boolean | undefined;
  readonly heroPreviewMuted?: boolean | undefined;
};

/**
 * The app's preferences. Compared by identity only: every published value is a new object,
 * so watchers of the whole value hear every change, even one that changes nothing.
 */
export class OrvelSettings {
  /** Form-factor override; undefined means automatic detection. */
  readonly layout: OrvelFormFactor | undefined;
  readonly imageQuality: OrvelImageQuality;
  readonly reduceMotion: boolean;
  readonly autoplayNextEpisode: boolean;
  readonly heroPreviewMuted: boolean;

  constructor(
    fields: {
      readonly layout?: OrvelFormFactor | undefined;
      readonly imageQuality?: OrvelImageQuality;
      readonly reduceMotion?: boolean;
      readonly autoplayNextEpisode?: boolean;
      readonly heroPreviewMuted?: boolean;
    } = {},
  ) {
    this.layout = fields.layout;
    this.imageQuality = fields.imageQuality ?? 'auto';
    this.reduceMotion = fields.reduceMotion ?? false;
    this.autoplayNextEpisode = fields.autoplayNextEpisode ?? true;
    this.heroPreviewMuted = fields.heroPreviewMuted ?? true;
    Object.freeze(this);
  }

  /** A copy with the given changes; layout and reduced motion are always carried over. */
  copyWith(changes: OrvelSettingsChanges = {}): OrvelSettings {
    return new OrvelSettings({
      layout: this.layout,
      imageQuality: changes.imageQuality ?? this.imageQuality,
      reduceMotion: this.reduceMotion,
      autoplayNextEpisode: changes.autoplayNextEpisode ?? this.autoplayNextEpisode,
      heroPreviewMuted: changes.heroPreviewMuted ?? this.heroPreviewMuted,
    });
  }
}
