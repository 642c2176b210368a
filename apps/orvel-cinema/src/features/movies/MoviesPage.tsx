/*
 * Composes the movies screen: the catalogue frame holds the catalogue view, which takes a back
 * button as its leading element and shows the feed supplied by moviesFeedProvider.
 */
import type { ReactNode } from 'react';
import { CinemaCatalogView } from '../cinema/CinemaCatalogView.tsx';
import { CinemaFeedScreen } from '../cinema/feed/CinemaFeedScreen.tsx';
import { CatalogBackButton, CatalogPageFrame } from '../cinema/feed/CatalogPageFrame.tsx';
import { moviesFeedProvider } from './moviesFeedProvider.ts';

/** The movies of the current catalogue, under the catalogue switch. */
export function MoviesPage(): ReactNode {
  return (
    <CatalogPageFrame>
      <CinemaCatalogView leading={<CatalogBackButton />}>
        <CinemaFeedScreen provider={moviesFeedProvider} />
      </CinemaCatalogView>
    </CatalogPageFrame>
  );
}
