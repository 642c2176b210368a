// Declarations: TMDB discovery and search results, and a title's TMDB image paths. The model
// kit holds every rule; no logic lives here.

import {
  defineOpenEnum,
  defineRecord,
  double,
  int,
  list,
  optional,
  required,
  text,
  threeState,
} from '../contracts/model_kit.ts';
import { LongText, ShortText } from './wrappers.ts';

export const CinemaSearchResultsItemKind = defineOpenEnum('CinemaSearchResultsItemKind', [
  'MOVIE',
  'SHOW',
] as const);
export type CinemaSearchResultsItemKind = InstanceType<typeof CinemaSearchResultsItemKind>;

const imagePath = text({ maximumLength: 1024 });

/** No required key: an empty object is an image set with three absent paths. */
export const CinemaImageSet = defineRecord('CinemaImageSet', {
  backdrop: threeState(imagePath),
  logo: threeState(imagePath),
  poster: threeState(imagePath),
});
export type CinemaImageSet = InstanceType<typeof CinemaImageSet>;

export const CinemaSearchResultsItem = defineRecord('CinemaSearchResultsItem', {
  images: optional(CinemaImageSet),
  kind: required(CinemaSearchResultsItemKind),
  overview: optional(LongText),
  rating: optional(double({ minimum: 0, maximum: 10 })),
  /** Any text: TMDB's date as it comes, not tested. */
  releaseDate: threeState(text()),
  title: required(ShortText),
  tmdbId: required(int({ minimum: 1 })),
});
export type CinemaSearchResultsItem = InstanceType<typeof CinemaSearchResultsItem>;

export const CinemaSearchResults = defineRecord('CinemaSearchResults', {
  items: required(list(CinemaSearchResultsItem, { maximum: 200 })),
});
export type CinemaSearchResults = InstanceType<typeof CinemaSearchResults>;
