/** The store keys of the app's preferences; nothing else reads or writes them. */
export const settingsKeys = {
  layout: 'orvel.settings.layout',
  imageQuality: 'orvel.settings.imageQuality',
  reduceMotion: 'orvel.settings.reduceMotion',
  autoplayNextEpisode: 'orvel.settings.autoplayNextEpisode',
  heroPreviewMuted: 'orvel.settings.heroPreviewMuted',
} as const;
