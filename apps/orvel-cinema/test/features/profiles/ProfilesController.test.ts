import { createStore } from 'jotai/vanilla';
import { describe, expect, it } from 'vitest';
import { InMemoryKeyValueStore } from '../../../src/data/InMemoryKeyValueStore.ts';
import { keyValueStoreProvider } from '../../../src/data/keyValueStoreProvider.ts';
import { ActiveProfileIdController } from '../../../src/features/profiles/ActiveProfileIdController.ts';
import { activeProfileIdProvider } from '../../../src/features/profiles/activeProfileIdProvider.ts';
import {
  type ProfilePhotoFiles,
  profilePhotoFilesProvider,
} from '../../../src/features/profiles/ProfilePhotoFiles.ts';
import {
  kProfilesListKey,
  ProfilesController,
} from '../../../src/features/profiles/ProfilesController.ts';
import { profilesProvider } from '../../../src/features/profiles/profilesProvider.ts';
import { watchProfileInitial, WatchProfile } from '../../../src/features/profiles/WatchProfile.ts';

/** A state container over a store holding `stored` under the list key (none: nothing stored). */
async function start(stored?: string, now: () => number = () => 1_700_000_000_000) {
  const keyValues = new InMemoryKeyValueStore();
  // Stored before the state container exists, so the first read of the profiles already finds it.
  if (stored !== undefined) await keyValues.setString(kProfilesListKey, stored);
  const deleted: string[] = [];
  const files: ProfilePhotoFiles = {
    upload: () => Promise.reject(new Error('not used')),
    delete: async (name) => {
      // The name is recorded before the possible failure, so an attempted deletion counts even
      // when it rejects.
      deleted.push(name);
      if (name === 'fails.jpg') throw new Error('host gone');
    },
  };
  const store = createStore();
  store.set(keyValueStoreProvider, keyValues);
  store.set(profilePhotoFilesProvider, files);
  const controller = new ProfilesController(store, now);
  // Parses the storage anew on each call, showing what was really persisted; a missing key reads
  // as null.
  const stored_ = () => JSON.parse(keyValues.getString(kProfilesListKey) ?? 'null') as unknown;
  const names = () => store.get(profilesProvider).map((profile) => profile.name);
  return { store, controller, keyValues, deleted, stored: stored_, names };
}

const list = (...items: unknown[]) => JSON.stringify(items);

describe('watch profiles', () => {
  // In the last row each entry is dropped on its own, and the list left empty then counts as
  // nothing stored.
  it.each([
    ['nothing stored', undefined],
    ['an empty text', ''],
    ['unreadable JSON', '[{"id":'],
    ['an object instead of a list', '{"id":"a","name":"A"}'],
    ['entries without a text name', list({ id: 'a' }, { id: 'b', name: 3 }, 'Léa')],
  ])('reads %s as the default profile alone, written back at once', async (_case, stored) => {
    const { store, stored: written } = await start(stored);
    expect(store.get(profilesProvider).map((profile) => profile.toJson())).toEqual([
      { id: 'default', name: 'Profil 1', colorIndex: 0, photoPath: null },
    ]);
    expect(written()).toEqual([
      { id: 'default', name: 'Profil 1', colorIndex: 0, photoPath: null },
    ]);
  });

  it('reads stored entries, a non-integer colour as 0 and a non-text photo as none', async () => {
    // Only a real integer is accepted as a colour: 2.5 is not rounded and the text "1" is not
    // converted. A bad field costs only its own value, not the whole profile.
    const { store } = await start(
      list(
        { id: 'default', name: 'Léa', colorIndex: 4, photoPath: '17.jpg' },
        { id: '2', name: 'Tom', colorIndex: 2.5, photoPath: 7 },
        { id: '3', name: 'Zoé', colorIndex: '1', photoPath: null },
      ),
    );
    expect(store.get(profilesProvider).map((profile) => profile.toJson())).toEqual([
      { id: 'default', name: 'Léa', colorIndex: 4, photoPath: '17.jpg' },
      { id: '2', name: 'Tom', colorIndex: 0, photoPath: null },
      { id: '3', name: 'Zoé', colorIndex: 0, photoPath: null },
    ]);
  });

  it('adds trimmed names with the next colour in turn, and a blank name not at all', async () => {
    const { controller, names, store, stored } = await start();
    controller.add('   ');
    expect(names()).toEqual(['Profil 1']);
    // The colour is the number of profiles before the addition, wrapped at 6: Ana is added to one
    // profile and gets 1, Flo is added to six and gets 0.
    for (const name of [' Ana ', 'Bo', 'Cy', 'Di', 'Ed', 'Flo']) controller.add(name);
    const profiles = store.get(profilesProvider);
    expect(profiles.map((profile) => [profile.name, profile.colorIndex])).toEqual([
      ['Profil 1', 0],
      ['Ana', 1],
      ['Bo', 2],
      ['Cy', 3],
      ['Di', 4],
      ['Ed', 5],
      ['Flo', 0],
    ]);
    expect((stored() as unknown[]).length).toBe(7);
    // All made within one millisecond of the clock, yet each id is its own.
    expect(new Set(profiles.map((profile) => profile.id)).size).toBe(7);
    // The first profile is skipped because its id is the word "default", not a number.
    for (const profile of profiles.slice(1)) expect(profile.id).toMatch(/^[0-9]{16,20}$/);
  });

  it('gives a new profile an id no stored profile has, even with the clock set back', async () => {
    const { controller, store } = await start(
      list({ id: '1700000000000000', name: 'Old', colorIndex: 0, photoPath: null }),
      () => 1_700_000_000_000,
    );
    controller.add('New');
    const ids = store.get(profilesProvider).map((profile) => profile.id);
    expect(new Set(ids).size).toBe(2);
  });

  it('after a removal takes its colour from the new count, so two may share one', async () => {
    const { controller, store } = await start();
    controller.add('Ana');
    controller.add('Bo');
    // Three profiles become two, so Cy gets colour 2, which Bo already holds.
    controller.remove(store.get(profilesProvider)[1]!.id);
    controller.add('Cy');
    expect(store.get(profilesProvider).map((profile) => profile.colorIndex)).toEqual([0, 2, 2]);
  });

  // The old file is deleted only when the profile stops using it. Deleting it when the same name
  // is given again would leave the profile pointing at a missing photo.
  it.each([
    ['keeps the photo when the same one is given', { photoPath: 'a.jpg' }, 'a.jpg', []],
    ['keeps the photo when none is given', {}, 'a.jpg', []],
    ['replaces the photo and deletes the old file', { photoPath: 'b.jpg' }, 'b.jpg', ['a.jpg']],
    ['removes the photo and deletes its file', { removePhoto: true }, undefined, ['a.jpg']],
  ])('update %s', async (_case, change, photo, deletions) => {
    const { controller, store, deleted, stored } = await start(
      list({ id: 'p', name: 'Ana', colorIndex: 3, photoPath: 'a.jpg' }),
    );
    // `change` is spread last so that a row can override the default `removePhoto: false`.
    controller.update('p', { removePhoto: false, name: '  Anna ', ...change });
    const [profile] = store.get(profilesProvider);
    expect(profile?.toJson()).toEqual({
      id: 'p',
      name: 'Anna',
      colorIndex: 3,
      photoPath: photo ?? null,
    });
    expect(deleted).toEqual(deletions);
    expect(stored()).toEqual([profile?.toJson()]);
  });

  it.each([
    ['a blank name', 'p', '  '],
    ['an unknown id', 'q', 'Anna'],
  ])('update with %s changes nothing, the photo included', async (_case, id, name) => {
    const { controller, store, deleted } = await start(
      list({ id: 'p', name: 'Ana', colorIndex: 3, photoPath: 'a.jpg' }),
    );
    const before = store.get(profilesProvider);
    controller.update(id, { removePhoto: true, name });
    // The very same array has to remain, not an equal copy, so a refused update does not replace
    // the state for those watching it.
    expect(store.get(profilesProvider)).toBe(before);
    expect(deleted).toEqual([]);
  });

  it('removes a profile and its photo, clears it when active, and a failed deletion is silent', async () => {
    const { controller, store, deleted, names } = await start(
      list(
        { id: 'a', name: 'Ana', colorIndex: 0, photoPath: 'fails.jpg' },
        { id: 'b', name: 'Bo', colorIndex: 1, photoPath: null },
      ),
    );
    const active = new ActiveProfileIdController(store);
    active.select('b');
    controller.remove('a');
    // Checked right after the call without awaiting anything: the profile leaves the list whether
    // or not its file can be deleted. The rejection has to be handled inside, as Vitest fails a
    // run on an unhandled one.
    expect(names()).toEqual(['Bo']);
    expect(deleted).toEqual(['fails.jpg']);
    // Removing a profile that is not active leaves the selection alone; only removing the selected
    // one clears it.
    expect(store.get(activeProfileIdProvider)).toBe('b');
    controller.remove('b');
    expect(names()).toEqual([]);
    expect(store.get(activeProfileIdProvider)).toBeUndefined();
  });

  it('leaves an empty list until the next start restores the default profile', async () => {
    const { controller, keyValues, names } = await start();
    controller.remove('default');
    expect(names()).toEqual([]);
    // A second state store over the same storage plays the part of a restart. Reading the provider
    // is enough to bring the default profile back, without a controller.
    const next = createStore();
    next.set(keyValueStoreProvider, keyValues);
    expect(next.get(profilesProvider).map((profile) => profile.id)).toEqual(['default']);
  });
});

describe('profile initial', () => {
  // The name is trimmed, then its first visible character is taken and put in upper case. Taking
  // the first code unit or code point instead would split the joined family emoji, the two-part
  // flag and the letter with its separate accent. Blank names give "?".
  it.each([
    ['léa', 'L'],
    ['  émile', 'É'],
    ['élodie', 'É'],
    // A letter with a combining accent stays one character.
    ['e\u0301lise', 'E\u0301'],
    ['👩‍👩‍👧 family', '👩‍👩‍👧'],
    ['🇫🇷 Paris', '🇫🇷'],
    ['   ', '?'],
    ['', '?'],
  ])('of %j is %j', (name, initial) => {
    expect(watchProfileInitial(name)).toBe(initial);
    expect(new WatchProfile({ id: 'x', name, colorIndex: 0 }).initial).toBe(initial);
  });
});
