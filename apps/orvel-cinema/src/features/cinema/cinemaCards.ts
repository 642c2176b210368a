import type {
  CinemaItem,
  CinemaManagedItem,
  CinemaImageSet,
  CinemaSearchResultsItem,
} from 'orvel-sdk/browser';
import type { TmdbImageService } from '../../core/TmdbImageService.ts';
import { CalendarDateTime } from '../../shared/media/CalendarDateTime.ts';
import { MediaCardData } from '../../shared/media/MediaCardData.ts';
import type { MediaKind } from '../../shared/media/MediaKind.ts';

/** Only SHOW makes a series card; every other kind, known or not, makes a movie card. */
const kindOf = (kind: { readonly value: string }): MediaKind =>
  kind.value === 'SHOW' ? 'tv' : 'movie';

/** The value of a three-state field, or undefined when absent or null. */
function fieldValue<T>(field: { readonly valueOrNull: T | null }): T | undefined {
  return field.valueOrNull ?? undefined;
}

function imagesOf(images: CinemaImageSet | null, service: TmdbImageService) {
  return {
    poster: service.poster(images === null ? undefined : fieldValue(images.poster)),
    backdrop: service.backdrop(images === null ? undefined : fieldValue(images.backdrop)),
    // The logo is drawn small: the poster size, not the backdrop size.
    logo: service.poster(images === null ? undefined : fieldValue(images.logo)),
  };
}

/** A catalogue item the server holds outside its managed library; its id is "cinema:<id>". */
export function localItemCard(item: CinemaItem): MediaCardData {
  const year = item.releaseYear;
  return new MediaCardData({
    id: `cinema:${item.cinemaItemId.value}`,
    kind: kindOf(item.kind),
    title: item.title.value,
    subtitle: item.originalTitle?.value,
    releaseDate: year === null ? undefined : CalendarDateTime.utc({ year }),
    overview: item.overview?.value,
  });
}

/** A managed item, under its TMDB id. */
export function managedItemCard(item: CinemaManagedItem, images: TmdbImageService): MediaCardData {
  const releaseDate = fieldValue(item.releaseDate);
  return new MediaCardData({
    id: String(item.tmdbId),
    kind: kindOf(item.kind),
    title: item.title.value,
    subtitle: fieldValue(item.originalTitle),
    ...imagesOf(item.images, images),
    releaseDate: releaseDate === undefined ? undefined : CalendarDateTime.fromInstant(releaseDate),
    overview: fieldValue(item.overview),
  });
}

/** A TMDB discovery or search result, under its TMDB id. */
export function searchResultCard(
  result: CinemaSearchResultsItem,
  images: TmdbImageService,
): MediaCardData {
  const releaseText = fieldValue(result.releaseDate);
  return new MediaCardData({
    id: String(result.tmdbId),
    kind: kindOf(result.kind),
    title: result.title.value,
    ...imagesOf(result.images, images),
    releaseDate: releaseText === undefined ? undefined : CalendarDateTime.parse(releaseText),
    vote: result.rating ?? undefined,
    overview: result.overview?.value,
  });
}
