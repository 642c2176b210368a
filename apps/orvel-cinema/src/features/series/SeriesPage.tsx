/*
 * Hands the series feed to the shared feed screen inside the catalogue view and page frame,
 * keeping no state of its own; the back button goes in through the view's `leading` prop.
 */
import type { ReactNode } from 'react';
import { CinemaCatalogView } from '../cinema/CinemaCatalogView.tsx';
import { CatalogBackButton, CatalogPageFrame } from '../cinema/feed/CatalogPageFrame.tsx';
import { CinemaFeedScreen } from '../cinema/feed/CinemaFeedScreen.tsx';
import { seriesFeedProvider } from './seriesFeedProvider.ts';

/** The series of the current catalogue, under the catalogue switch. */
export function SeriesPage(): ReactNode {
  return (
    <CatalogPageFrame>
      <CinemaCatalogView leading={<CatalogBackButton />}>
        <CinemaFeedScreen provider={seriesFeedProvider} />
      </CinemaCatalogView>
    </CatalogPageFrame>
  );
}
