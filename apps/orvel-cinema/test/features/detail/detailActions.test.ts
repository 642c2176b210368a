/*
 * Checks which button label a title's detail page gets and whether it can be played or downloaded.
 * `detailActions` is given a title and the library as an `AsyncValue`, and all cases share one
 * hand-built snapshot in a loaded, loading or failed state. A title's id is either a TMDB number,
 * matched against managed items of the same kind, or `cinema:` followed by an item id.
 */
import { describe, expect, it } from 'vitest';
import { CinemaSnapshot } from '../../../src/features/cinema/CinemaSnapshot.ts';
import { MediaDetailContent } from '../../../src/features/detail/MediaDetailModels.ts';
import { detailActions } from '../../../src/features/detail/MediaDetailPage.tsx';
import { MediaCardData } from '../../../src/shared/media/MediaCardData.ts';
import type { MediaKind } from '../../../src/shared/media/MediaKind.ts';
import { AsyncValue } from '../../../src/state/AsyncValue.ts';
import { catalogueItem, itemId, managedItem } from '../../support/cinema_models.ts';

const snapshot = new CinemaSnapshot({
  managed: [
    ...[
      'REQUESTED',
      'MONITORED',
      'PENDING',
      'DOWNLOADING',
      'IMPORTED',
      'AVAILABLE',
      'ERROR',
      'DELETED',
    ].map((status, index) => managedItem({ id: index + 1, tmdbId: 100 + index, status })),
    managedItem({ id: 20, tmdbId: 200, kind: 'SHOW' }),
  ],
  downloads: [],
  progress: new Map(),
  catalogOnly: [catalogueItem({ id: 30 }), catalogueItem({ id: 31, kind: 'SHOW' })],
  extraEpisodes: [],
  degraded: false,
});

const content = (kind: MediaKind, id: string) =>
  new MediaDetailContent({
    media: new MediaCardData({ id, kind, title: 'T' }),
    tags: [],
    overview: '',
    seasons: [],
  });

const loaded = AsyncValue.data(snapshot);
/**
 * This value and the next hold no earlier snapshot, so the action has to be decided without one.
 */
const loading = AsyncValue.loading<CinemaSnapshot>(undefined);
const failed = AsyncValue.error<CinemaSnapshot>(new Error('down'), undefined);

describe('the primary action of a detail page', () => {
  // The last three columns are `canPlay`, the label and `canDownload`. Download is offered only
  // when a loaded snapshot holds no match; after a failed one the label still reads Download but
  // cannot be used. TMDB ids count per kind, so 105 is an available movie yet a downloadable
  // series. A library item that is not found reads Unavailable, whether the snapshot lacks it or
  // has not arrived.
  it.each<[string, MediaKind, string, AsyncValue<CinemaSnapshot>, boolean, string, boolean]>([
    ['requested', 'movie', '100', loaded, false, 'Requested', false],
    ['monitored', 'movie', '101', loaded, false, 'Requested', false],
    ['pending', 'movie', '102', loaded, false, 'Requested', false],
    ['downloading', 'movie', '103', loaded, false, 'Downloading', false],
    ['imported', 'movie', '104', loaded, false, 'Preparing', false],
    ['available', 'movie', '105', loaded, true, 'Available', false],
    ['in error', 'movie', '106', loaded, false, 'Error', false],
    ['deleted', 'movie', '107', loaded, false, 'DELETED', false],
    ['a managed series', 'tv', '200', loaded, true, 'Available', false],
    [
      'a series id the server manages only as a movie',
      'tv',
      '105',
      loaded,
      false,
      'Download',
      true,
    ],
    ['not on the server', 'movie', '999', loaded, false, 'Download', true],
    ['not on the server, before any snapshot', 'movie', '999', loading, false, 'Checking…', false],
    ['not on the server, the snapshot failed', 'movie', '999', failed, false, 'Download', false],
    ['a library movie', 'movie', `cinema:${itemId(30)}`, loaded, true, 'Available', false],
    ['a library series', 'tv', `cinema:${itemId(31)}`, loaded, false, 'Available', false],
    ['a library item gone', 'movie', `cinema:${itemId(39)}`, loaded, false, 'Unavailable', false],
    [
      'a library item, before any snapshot',
      'movie',
      `cinema:${itemId(30)}`,
      loading,
      false,
      'Unavailable',
      false,
    ],
  ])('for a title %s', (_, kind, id, library, canPlay, label, canDownload) => {
    const actions = detailActions(content(kind, id), library);
    expect({
      canPlay: actions.canPlay,
      label: actions.statusLabel,
      canDownload: actions.canDownload,
    }).toEqual({
      canPlay,
      label,
      canDownload,
    });
  });
});
