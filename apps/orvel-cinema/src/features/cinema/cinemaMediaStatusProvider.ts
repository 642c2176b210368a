import { atom } from 'jotai/vanilla';
import { atomFamily } from 'jotai-family';
import { parseDecimalInt } from '../../core/parseDecimalInt.ts';
import type { MediaCardData } from '../../shared/media/MediaCardData.ts';
import { cinemaAvailabilityLabel } from './cinemaAvailabilityLabel.ts';
import { cinemaLibraryProvider } from './cinemaLibraryProvider.ts';

/** The label "Add" for a title the server does not manage. */
export const kAddLabel = 'Add';

/**
 * The status label of a card, from the latest snapshot: "Add", the availability's label, or
 * none (a person, a catalogue-only card, or no snapshot yet). It never fails. Every card but a
 * person watches the library stream, so labels keep it alive in discover mode too.
 */
export const cinemaMediaStatusProvider = atomFamily(
  (card: MediaCardData) =>
    atom((get): string | undefined => {
      if (card.kind === 'person') return undefined;
      const tmdbId = parseDecimalInt(card.id);
      const library = get(cinemaLibraryProvider);
      if (tmdbId === undefined || !library.hasValue || library.value === undefined) {
        return undefined;
      }
      const item = library.value.forTmdb(tmdbId, card.kind === 'tv');
      return item === undefined ? kAddLabel : cinemaAvailabilityLabel(item.status);
    }),
  (a, b) => a.equals(b),
);
