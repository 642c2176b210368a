import { useAtomValue, useStore } from 'jotai/react';
import type { ReactNode } from 'react';
import { useOrvelRouter } from '../../../app/router/OrvelRouterScope.tsx';
import { AppRoutes } from '../../../app/router/AppRoutes.ts';
import type { MediaFeed } from '../../../shared/media/MediaFeed.ts';
import { type AsyncProvider, invalidate } from '../../../state/asyncProvider.ts';
import { CinemaCatalogError } from '../CinemaCatalogError.tsx';
import { retryCatalogFeed } from '../retryCatalogFeed.ts';
import { MediaFeedSkeleton } from './MediaFeedSkeleton.tsx';
import { MediaFeedView } from './MediaFeedView.tsx';

/**
 * One feed provider drawn as a screen: the skeleton until its first feed, the catalogue error,
 * or the feed. A reload keeps the last feed on screen, so the periodic snapshot reload never
 * takes the cards (and the focus) away.
 */
export function CinemaFeedScreen(props: {
  readonly provider: AsyncProvider<MediaFeed>;
  readonly leadingViews?: readonly ReactNode[] | undefined;
  readonly heroLabel?: string | undefined;
}): ReactNode {
  const { provider } = props;
  const store = useStore();
  const router = useOrvelRouter();
  const feed = useAtomValue(provider);
  if (feed.status === 'error') {
    return (
      <div
        className="cinema-feed-error"
        style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <CinemaCatalogError error={feed.error} onRetry={() => retryCatalogFeed(store, provider)} />
      </div>
    );
  }
  if (!feed.hasValue || feed.value === undefined) return <MediaFeedSkeleton />;
  return (
    <MediaFeedView
      feed={feed.value}
      leadingViews={props.leadingViews}
      heroLabel={props.heroLabel}
      onRefresh={() => {
        invalidate(store, provider);
        return store.get(provider.future);
      }}
      onOpenSection={(section) => router.push(AppRoutes.collectionFor(section.id))}
    />
  );
}
