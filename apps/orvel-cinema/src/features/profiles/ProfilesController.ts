import type { Getter, Store } from 'jotai/vanilla';
import { keyValueStoreProvider } from '../../data/keyValueStoreProvider.ts';
import { ActiveProfileIdController } from './ActiveProfileIdController.ts';
import { profilePhotoFilesProvider } from './ProfilePhotoFiles.ts';
import { profilesProvider } from './profilesProvider.ts';
import { WatchProfile } from './WatchProfile.ts';

/** The store key of the profile list; nothing else reads or writes it. */
export const kProfilesListKey = 'orvel.profiles.list';

/** The avatar colours profiles take in turn. */
const kProfileColours = 6;

/** The last id handed out in this page, so two profiles made in one millisecond differ. */
let lastIssuedId = 0n;

/**
 * A new profile id: the time in microseconds as decimal text, moved on past the last one given
 * here and past every id already in the list, so it is never taken.
 */
export function newWatchProfileId(
  profiles: readonly WatchProfile[],
  nowMs: number = Date.now(),
): string {
  let stamp = BigInt(Math.trunc(nowMs)) * 1000n;
  if (stamp <= lastIssuedId) stamp = lastIssuedId + 1n;
  const taken = new Set(profiles.map((profile) => profile.id));
  while (taken.has(stamp.toString())) stamp += 1n;
  lastIssuedId = stamp;
  return stamp.toString();
}

/**
 * The notifier of the local watch profiles. Each change publishes the new list at once and
 * starts its store write without waiting for it; photo files are deleted by name, and their
 * deletion never fails visibly.
 */
export class ProfilesController {
  readonly #store: Store;
  readonly #now: () => number;

  constructor(store: Store, now: () => number = Date.now) {
    this.#store = store;
    this.#now = now;
  }

  /** The stored profiles; the default profile alone (written back at once) when none reads. */
  static build(get: Getter): readonly WatchProfile[] {
    const keyValues = get(keyValueStoreProvider);
    const profiles = keyValues
      .getJsonList(kProfilesListKey)
      .map((item) => WatchProfile.fromJson(item))
      .filter((profile) => profile !== undefined);
    if (profiles.length > 0) return profiles;
    const fallback = [WatchProfile.defaultProfile];
    keyValues
      .setJsonList(
        kProfilesListKey,
        fallback.map((profile) => profile.toJson()),
      )
      .catch(() => {});
    return fallback;
  }

  get state(): readonly WatchProfile[] {
    return this.#store.get(profilesProvider);
  }

  /** Appends a profile; a blank name does nothing. */
  readonly add = (name: string, photoPath?: string): void => {
    const trimmed = name.trim();
    if (trimmed === '') return;
    const profiles = this.state;
    const profile = new WatchProfile({
      id: newWatchProfileId(profiles, this.#now()),
      name: trimmed,
      colorIndex: profiles.length % kProfileColours,
      photoPath,
    });
    this.#commit([...profiles, profile]);
  };

  /**
   * Renames a profile and sets or removes its photo; the photo it replaces is deleted. A blank
   * name or an unknown id changes nothing at all.
   */
  readonly update = (
    id: string,
    change: { readonly removePhoto: boolean; readonly name: string; readonly photoPath?: string },
  ): void => {
    const trimmed = change.name.trim();
    if (trimmed === '') return;
    const profiles = this.state;
    const current = profiles.find((profile) => profile.id === id);
    if (current === undefined) return;
    const replaced =
      change.removePhoto ||
      (change.photoPath !== undefined && change.photoPath !== current.photoPath);
    if (replaced) this.#deletePhoto(current.photoPath);
    const photoPath = change.removePhoto ? undefined : (change.photoPath ?? current.photoPath);
    this.#commit(
      profiles.map((profile) =>
        profile.id === id
          ? new WatchProfile({ id, name: trimmed, colorIndex: profile.colorIndex, photoPath })
          : profile,
      ),
    );
  };

  /** Removes every profile of that id and its photo; an active one stops being active. */
  readonly remove = (id: string): void => {
    const profiles = this.state;
    const removed = profiles.find((profile) => profile.id === id);
    this.#commit(profiles.filter((profile) => profile.id !== id));
    this.#deletePhoto(removed?.photoPath);
    const active = new ActiveProfileIdController(this.#store);
    if (active.state === id) active.clear();
  };

  #commit(profiles: readonly WatchProfile[]): void {
    this.#store.set(profilesProvider, profiles);
    this.#store
      .get(keyValueStoreProvider)
      .setJsonList(
        kProfilesListKey,
        profiles.map((profile) => profile.toJson()),
      )
      .catch(() => {});
  }

  #deletePhoto(name: string | undefined): void {
    if (name === undefined || name === '') return;
    let deletion: Promise<void>;
    try {
      deletion = this.#store.get(profilePhotoFilesProvider).delete(name);
    } catch {
      return;
    }
    deletion.catch(() => {});
  }
}
