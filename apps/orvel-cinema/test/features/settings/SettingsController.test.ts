/*
 * Checks how settings are read from stored key-value entries and how the controller changes them.
 * Each test fills an in-memory key-value store and puts it into a fresh Jotai store, where
 * `settingsProvider` builds the settings from it. The controller works on that same Jotai store,
 * so a setter's effect can be seen both in the published value and in the stored entry. Entries
 * are written before the first read of the provider, as they would be at a start of the app.
 */
import { createStore } from 'jotai/vanilla';
import { describe, expect, it } from 'vitest';
import { InMemoryKeyValueStore } from '../../../src/data/InMemoryKeyValueStore.ts';
import { keyValueStoreProvider } from '../../../src/data/keyValueStoreProvider.ts';
import { OrvelImageQuality } from '../../../src/features/settings/OrvelImageQuality.ts';
import { OrvelSettings } from '../../../src/features/settings/OrvelSettings.ts';
import { SettingsController } from '../../../src/features/settings/SettingsController.ts';
import { settingsProvider } from '../../../src/features/settings/settingsProvider.ts';

async function storeWith(entries: Record<string, string | boolean>) {
  const keyValues = new InMemoryKeyValueStore();
  for (const [key, value] of Object.entries(entries)) {
    // The value's type picks the setter, so a test can store a flag as text on purpose.
    if (typeof value === 'string') await keyValues.setString(key, value);
    else await keyValues.setBool(key, value);
  }
  const store = createStore();
  store.set(keyValueStoreProvider, keyValues);
  return { store, keyValues, controller: new SettingsController(store) };
}

/**
 * Spreading copies the object's own fields and leaves the class's methods behind, so the whole set
 * can be compared, or one field overridden, as a plain object.
 */
const fieldsOf = (settings: OrvelSettings) => ({ ...settings });

describe('settings', () => {
  it('reads defaults from an empty store', async () => {
    const { store } = await storeWith({});
    expect(fieldsOf(store.get(settingsProvider))).toEqual({
      layout: undefined,
      imageQuality: 'auto',
      reduceMotion: false,
      autoplayNextEpisode: true,
      heroPreviewMuted: true,
    });
  });

  // The layout is trimmed and its case ignored, so "  TV  " gives "tv". The whole word must match:
  // "television" is not taken as "tv", and an unknown or empty text leaves the layout undefined.
  it.each([
    ['  TV  ', 'tv'],
    ['Tablet', 'tablet'],
    ['desktop', 'desktop'],
    ['television', undefined],
    ['', undefined],
  ])('reads the stored layout %j as %s', async (stored, layout) => {
    const { store } = await storeWith({ 'orvel.settings.layout': stored });
    expect(store.get(settingsProvider).layout).toBe(layout);
  });

  // Unlike the layout, the quality must match exactly: "High" and " high" both fall back to
  // "auto".
  it.each([
    ['saver', 'saver'],
    ['high', 'high'],
    ['High', 'auto'],
    [' high', 'auto'],
    ['ultra', 'auto'],
  ])('reads the stored image quality %j as %s', async (stored, quality) => {
    const { store } = await storeWith({ 'orvel.settings.imageQuality': stored });
    expect(store.get(settingsProvider).imageQuality).toBe(quality);
  });

  // The text "false" is not converted: `heroPreviewMuted` reads as its default, true, which shows
  // that the stored text was ignored.
  it('reads stored flags, and a flag stored as text as missing', async () => {
    const { store } = await storeWith({
      'orvel.settings.reduceMotion': true,
      'orvel.settings.autoplayNextEpisode': false,
      'orvel.settings.heroPreviewMuted': 'false',
    });
    expect(store.get(settingsProvider)).toMatchObject({
      reduceMotion: true,
      autoplayNextEpisode: false,
      heroPreviewMuted: true,
    });
  });

  it('stores the image quality by name and publishes it with the other fields unchanged', async () => {
    const { store, keyValues, controller } = await storeWith({
      'orvel.settings.layout': 'tv',
      'orvel.settings.reduceMotion': true,
    });
    const before = fieldsOf(store.get(settingsProvider));
    controller.setImageQuality(OrvelImageQuality.saver);
    expect(keyValues.getString('orvel.settings.imageQuality')).toBe('saver');
    expect(fieldsOf(store.get(settingsProvider))).toEqual({ ...before, imageQuality: 'saver' });
  });

  it('publishes a new value on every setter call, even one that changes nothing', async () => {
    const { store, controller } = await storeWith({});
    const seen: OrvelSettings[] = [];
    // Jotai notifies a subscriber only when the atom's value differs by identity, so two
    // notifications for the same flag mean that each call made a new object.
    store.sub(settingsProvider, () => seen.push(store.get(settingsProvider)));
    const first = store.get(settingsProvider);
    controller.setHeroPreviewMuted(true);
    controller.setHeroPreviewMuted(true);
    expect(seen).toHaveLength(2);
    // The first value and the two published ones are three distinct instances, though their fields
    // are equal.
    expect(new Set([first, ...seen]).size).toBe(3);
  });

  it('lets the last of several calls win in the store and the value', async () => {
    const { store, keyValues, controller } = await storeWith({});
    // The setters are not awaited, so the three changes follow each other at once, and both the
    // stored entry and the published value must end on the last.
    controller.setAutoplayNextEpisode(false);
    controller.setAutoplayNextEpisode(true);
    controller.setAutoplayNextEpisode(false);
    expect(keyValues.getBool('orvel.settings.autoplayNextEpisode')).toBe(false);
    expect(store.get(settingsProvider).autoplayNextEpisode).toBe(false);
  });

  it('keeps a change when the store write fails', async () => {
    const { store, keyValues, controller } = await storeWith({});
    // Replaces the method on this instance only. The published value must change even though the
    // write is rejected, and a rejection left unhandled would make Vitest report an error for the
    // run.
    keyValues.setBool = () => Promise.reject(new Error('disk full'));
    controller.setAutoplayNextEpisode(false);
    expect(store.get(settingsProvider).autoplayNextEpisode).toBe(false);
  });

  it('reads what an earlier run stored', async () => {
    const first = await storeWith({});
    first.controller.setAutoplayNextEpisode(false);
    // A new Jotai store has no cached atom values, so the setting can only come from the shared
    // key-value store.
    const restarted = createStore();
    restarted.set(keyValueStoreProvider, first.keyValues);
    expect(restarted.get(settingsProvider).autoplayNextEpisode).toBe(false);
  });

  it('copies with only the fields copyWith may change', () => {
    const settings = new OrvelSettings({ layout: 'tv', reduceMotion: true });
    // An undefined field means "keep the current value", so `heroPreviewMuted` stays as it was and
    // only the image quality differs.
    const copy = settings.copyWith({ imageQuality: 'high', heroPreviewMuted: undefined });
    expect(fieldsOf(copy)).toEqual({ ...fieldsOf(settings), imageQuality: 'high' });
    expect(copy).not.toBe(settings);
  });
});
