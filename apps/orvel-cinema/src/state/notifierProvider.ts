import { atom, type Getter, type WritableAtom } from 'jotai/vanilla';

/** A synchronous notifier's state: built from what it reads, replaced by `set`. */
export type NotifierProvider<T> = WritableAtom<T, [T], void>;

/**
 * State built by `build` on first read, then published by its controller. When something
 * `build` read changes, the state is built again and earlier publications no longer apply.
 */
export function notifierProvider<T>(build: (get: Getter) => T): NotifierProvider<T> {
  // A new box per build: a publication belongs to the build it was made on.
  const built = atom((get) => ({ value: build(get) }));
  const published = atom<{ readonly base: object; readonly value: T } | undefined>(undefined);
  return atom(
    (get) => {
      const base = get(built);
      const latest = get(published);
      return latest !== undefined && latest.base === base ? latest.value : base.value;
    },
    (get, set, next: T) => set(published, { base: get(built), value: next }),
  );
}
