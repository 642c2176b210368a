import type { Getter, Store } from 'jotai/vanilla';
import { keyValueStoreProvider } from '../../data/keyValueStoreProvider.ts';
import { OrvelFormFactor } from '../../shared/adaptive/OrvelFormFactor.ts';
import { OrvelImageQuality } from './OrvelImageQuality.ts';
import { OrvelSettings } from './OrvelSettings.ts';
import { settingsKeys } from './settingsKeys.ts';
import { settingsProvider } from './settingsProvider.ts';

/** A write the app does not report: the published value holds for this run either way. */
function unreported(write: Promise<void>): void {
  write.catch(() => {});
}

/**
 * The notifier of the app's preferences. Its setters start the store write, publish the new
 * value in the same step and return nothing, so they can be handed around as callbacks.
 */
export class SettingsController {
  readonly #store: Store;

  constructor(store: Store) {
    this.#store = store;
  }

  /** Reads the five preferences from the key-value store, which it watches. */
  static build(get: Getter): OrvelSettings {
    const store = get(keyValueStoreProvider);
    return new OrvelSettings({
      layout: OrvelFormFactor.fromName(store.getString(settingsKeys.layout)),
      imageQuality: OrvelImageQuality.fromName(store.getString(settingsKeys.imageQuality)),
      reduceMotion: store.getBool(settingsKeys.reduceMotion) ?? false,
      autoplayNextEpisode: store.getBool(settingsKeys.autoplayNextEpisode) ?? true,
      heroPreviewMuted: store.getBool(settingsKeys.heroPreviewMuted) ?? true,
    });
  }

  get state(): OrvelSettings {
    return this.#store.get(settingsProvider);
  }

  readonly setImageQuality = (quality: OrvelImageQuality): void => {
    unreported(this.#keyValues().setString(settingsKeys.imageQuality, quality));
    this.#publish(this.state.copyWith({ imageQuality: quality }));
  };

  readonly setAutoplayNextEpisode = (enabled: boolean): void => {
    unreported(this.#keyValues().setBool(settingsKeys.autoplayNextEpisode, enabled));
    this.#publish(this.state.copyWith({ autoplayNextEpisode: enabled }));
  };

  readonly setHeroPreviewMuted = (muted: boolean): void => {
    unreported(this.#keyValues().setBool(settingsKeys.heroPreviewMuted, muted));
    this.#publish(this.state.copyWith({ heroPreviewMuted: muted }));
  };

  #keyValues() {
    return this.#store.get(keyValueStoreProvider);
  }

  #publish(settings: OrvelSettings): void {
    this.#store.set(settingsProvider, settings);
  }
}
