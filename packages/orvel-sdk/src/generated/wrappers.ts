// Declarations: the catalogue's one-field wrappers. Each tests its value whenever one is made
// (constructor and fromJson alike); failures name the wrapper's class. No logic lives here.

import { defineWrapper, instant, int, text } from '../contracts/model_kit.ts';

export const CinemaItemId = defineWrapper('CinemaItemId', text({ uuid: true }));
export type CinemaItemId = InstanceType<typeof CinemaItemId>;

export const LibraryId = defineWrapper('LibraryId', text({ uuid: true }));
export type LibraryId = InstanceType<typeof LibraryId>;

export const MediaAssetId = defineWrapper('MediaAssetId', text({ uuid: true }));
export type MediaAssetId = InstanceType<typeof MediaAssetId>;

export const Revision = defineWrapper('Revision', int({ minimum: 1 }));
export type Revision = InstanceType<typeof Revision>;

/** Milliseconds. */
export const DurationMs = defineWrapper('DurationMs', int({ minimum: 0 }));
export type DurationMs = InstanceType<typeof DurationMs>;

export const Timestamp = defineWrapper('Timestamp', instant());
export type Timestamp = InstanceType<typeof Timestamp>;

export const ShortText = defineWrapper('ShortText', text({ minimumLength: 1, maximumLength: 200 }));
export type ShortText = InstanceType<typeof ShortText>;

/** The empty text passes. */
export const LongText = defineWrapper('LongText', text({ maximumLength: 4000 }));
export type LongText = InstanceType<typeof LongText>;

export const GenreName = defineWrapper('GenreName', text({ minimumLength: 1, maximumLength: 64 }));
export type GenreName = InstanceType<typeof GenreName>;

/** The contract's language tag, held exactly as received. */
export const Locale = defineWrapper(
  'Locale',
  text({ pattern: '^[A-Za-z]{2,3}(?:-[A-Za-z0-9]{2,8})*$' }),
);
export type Locale = InstanceType<typeof Locale>;

/** An opaque paging position. */
export const Cursor = defineWrapper(
  'Cursor',
  text({ minimumLength: 1, maximumLength: 512, pattern: '^[A-Za-z0-9_-]{1,512}$' }),
);
export type Cursor = InstanceType<typeof Cursor>;
