/*
 * Draws the placeholder of a loading browse feed inside the FeedScroller that the loaded feed also
 * uses. The hero height comes from the same layout metrics as the real carousel, so the block on
 * top keeps its height when the feed arrives.
 */
import type { ReactNode } from 'react';
import { OrvelLoadingSkeleton } from '../../../design_system/OrvelLoadingSkeleton.tsx';
import { OrvelPosterSkeleton } from '../../../design_system/OrvelPosterSkeleton.tsx';
import { OrvelLayout } from '../../../shared/adaptive/OrvelLayout.tsx';
import { FeedScroller } from './MediaFeedView.tsx';

/**
 * The numbers serve as React keys as well as a count, which is fine because the placeholders never
 * change order.
 */
const kRails = [0, 1, 2] as const;
/**
 * Six posters are built at any screen width; the row hides its overflow, so those that don't fit
 * are cut off.
 */
const kPosters = [0, 1, 2, 3, 4, 5] as const;

/** What a feed shows while it loads: a hero block and three rails of poster placeholders. */
export function MediaFeedSkeleton(): ReactNode {
  const metrics = OrvelLayout.of();
  const tv = metrics.isTv;
  return (
    <FeedScroller>
      <div className="media-feed-skeleton" aria-busy="true">
        <OrvelLoadingSkeleton height={metrics.heroHeight} borderRadius={0} />
        {kRails.map((rail) => (
          <div key={rail}>
            <div style={{ height: metrics.sectionGap }} />
            <div style={{ padding: `0 ${metrics.pagePadding}px` }}>
              <OrvelLoadingSkeleton width={tv ? 280 : 172} height={tv ? 26 : 18} borderRadius={4} />
            </div>
            <div style={{ height: 16 }} />
            <div
              style={{
                display: 'flex',
                gap: metrics.itemGap,
                padding: `0 ${metrics.pagePadding}px`,
                height: (metrics.posterWidth * 3) / 2,
                overflow: 'hidden',
              }}
            >
              {kPosters.map((poster) => (
                <OrvelPosterSkeleton key={poster} width={metrics.posterWidth} />
              ))}
            </div>
          </div>
        ))}
      </div>
    </FeedScroller>
  );
}
