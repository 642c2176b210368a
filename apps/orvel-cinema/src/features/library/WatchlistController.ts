import type { Getter, Store } from 'jotai/vanilla';
import { keyValueStoreProvider } from '../../data/keyValueStoreProvider.ts';
import { type MediaCardData, readStoredCards } from '../../shared/media/MediaCardData.ts';
import { watchlistProvider } from './watchlistProvider.ts';

/** The store key of the watchlist; nothing else reads or writes it. */
export const kWatchlistKey = 'orvel.library.watchlist';

/** The notifier of the watchlist; it only ever shrinks from within the app. */
export class WatchlistController {
  readonly #store: Store;

  constructor(store: Store) {
    this.#store = store;
  }

  /** The stored cards in order; an entry that is not a readable card is skipped. */
  static build(get: Getter): MediaCardData[] {
    return readStoredCards(get(keyValueStoreProvider).getJsonList(kWatchlistKey));
  }

  get state(): readonly MediaCardData[] {
    return this.#store.get(watchlistProvider);
  }

  /** Removes every card with the given card's key, whatever its title. */
  readonly remove = (card: MediaCardData): void => {
    this.#commit(this.state.filter((each) => each.key !== card.key));
  };

  #commit(cards: readonly MediaCardData[]): void {
    this.#store.set(watchlistProvider, cards);
    this.#store
      .get(keyValueStoreProvider)
      .setJsonList(
        kWatchlistKey,
        cards.map((card) => card.toJson()),
      )
      .catch(() => {});
  }
}
