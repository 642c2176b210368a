import { Fragment, type ReactNode, type RefObject, useRef } from 'react';
import { OrvelEmptyState } from '../../../design_system/OrvelEmptyState.tsx';
import { OrvelPullToRefresh } from '../../../design_system/OrvelPullToRefresh.tsx';
import { OrvelScrollBehavior } from '../../../design_system/OrvelScrollBehavior.ts';
import { OrvelMediaIcons } from '../../../design_system/icons/OrvelMediaIcons.ts';
import { OrvelLayout } from '../../../shared/adaptive/OrvelLayout.tsx';
import type { MediaFeed, MediaSection } from '../../../shared/media/MediaFeed.ts';
import { MediaHeroCarousel } from './MediaHeroCarousel.tsx';
import { MediaRailSection } from './MediaRailSection.tsx';

export interface MediaFeedViewProps {
  readonly feed: MediaFeed;
  /** Reloads the feed; settles when the new feed is there. */
  readonly onRefresh: () => Promise<unknown>;
  readonly onOpenSection: (section: MediaSection) => void;
  /** Placed after the hero, before the first rail. */
  readonly leadingViews?: readonly ReactNode[] | undefined;
  /** The hero's label for slides without a status label. */
  readonly heroLabel?: string | undefined;
}

/** An always scrollable column: a pixel taller than its view, so short content still drags. */
export function FeedScroller(props: {
  children: ReactNode;
  scroller?: RefObject<HTMLDivElement | null>;
  /** What the column is named in the page; a browse feed's by default. */
  className?: string;
}): ReactNode {
  return (
    <div
      ref={props.scroller}
      className={`${props.className ?? 'media-feed'} ${OrvelScrollBehavior.vertical}`}
      style={{ height: '100%' }}
    >
      <div style={{ minHeight: 'calc(100% + 1px)', display: 'flow-root' }}>{props.children}</div>
    </div>
  );
}

/**
 * A browse feed: the hero carousel, the leading views and one rail per section with cards, or
 * an empty state when there is nothing at all. Touch devices other than a television can pull
 * it to refresh.
 */
export function MediaFeedView(props: MediaFeedViewProps): ReactNode {
  const { feed, onRefresh, onOpenSection } = props;
  const metrics = OrvelLayout.of();
  const scroller = useRef<HTMLDivElement>(null);
  const sections = feed.visibleSections;

  if (feed.hero.length === 0 && sections.length === 0) {
    return (
      <div
        className="media-feed-empty"
        style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <OrvelEmptyState
          title="Nothing to show yet"
          message="TMDB returned no titles for this catalogue."
          icon={OrvelMediaIcons.videocam}
          actionLabel="Reload"
          onAction={() => void onRefresh()}
          autofocusAction
        />
      </div>
    );
  }

  const bottom =
    metrics.navPlacement === 'bottom' ? metrics.sectionGap + 96 : 2 * metrics.sectionGap;
  const list = (
    <FeedScroller scroller={scroller}>
      {feed.hero.length > 0 ? (
        <MediaHeroCarousel items={feed.hero} fallbackLabel={props.heroLabel} />
      ) : null}
      {props.leadingViews?.map((view, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the leading views are fixed per screen
        <Fragment key={index}>{view}</Fragment>
      ))}
      {sections.map((section) => (
        // The section's own top padding is the one gap between rails.
        <MediaRailSection
          key={section.id}
          section={section}
          onSeeMore={() => onOpenSection(section)}
        />
      ))}
      <div aria-hidden="true" style={{ height: bottom }} />
    </FeedScroller>
  );
  if (metrics.isTv) return list;
  return (
    <OrvelPullToRefresh
      scroller={scroller}
      onRefresh={onRefresh}
      displacement={40}
      strokeWidth={2.5}
    >
      {list}
    </OrvelPullToRefresh>
  );
}
