import type { Getter, Store } from 'jotai/vanilla';
import { keyValueStoreProvider } from '../../data/keyValueStoreProvider.ts';
import { recentSearchesProvider } from './recentSearchesProvider.ts';

/** The store key of the recent searches, kept as texts joined with line feeds, newest first. */
export const kRecentSearchesKey = 'orvel.search.recent';

export const kMaxRecentSearches = 12;

/** The texts of the stored value: one per line, trimmed, empty lines dropped, at most 12. */
function readRecent(stored: string | undefined): string[] {
  if (stored === undefined || stored === '') return [];
  return stored
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '')
    .slice(0, kMaxRecentSearches);
}

/** The notifier of the recent search texts. */
export class RecentSearchesController {
  readonly #store: Store;

  constructor(store: Store) {
    this.#store = store;
  }

  static build(get: Getter): string[] {
    return readRecent(get(keyValueStoreProvider).getString(kRecentSearchesKey));
  }

  get state(): readonly string[] {
    return this.#store.get(recentSearchesProvider);
  }

  /**
   * Puts a text first, dropping earlier texts that differ only in letter case. Line breaks
   * become spaces: the stored list is split on them, so one would split the text in two.
   */
  readonly record = (text: string): void => {
    const recorded = text.replace(/[\r\n]+/g, ' ').trim();
    if (recorded.length < 2) return;
    const lower = recorded.toLowerCase();
    this.#commit(
      [recorded, ...this.state.filter((each) => each.toLowerCase() !== lower)].slice(
        0,
        kMaxRecentSearches,
      ),
    );
  };

  readonly clear = (): void => {
    this.#commit([]);
  };

  #commit(texts: readonly string[]): void {
    this.#store.set(recentSearchesProvider, texts);
    this.#store
      .get(keyValueStoreProvider)
      .setString(kRecentSearchesKey, texts.join('\n'))
      .catch(() => {});
  }
}
