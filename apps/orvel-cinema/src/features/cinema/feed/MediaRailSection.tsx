import { memo, type ReactNode, useCallback } from 'react';
import { OrvelRail } from '../../../design_system/OrvelRail.tsx';
import { OrvelSectionHeader } from '../../../design_system/OrvelSectionHeader.tsx';
import { OrvelLayout } from '../../../shared/adaptive/OrvelLayout.tsx';
import type { MediaSection } from '../../../shared/media/MediaFeed.ts';
import { MediaLandscapeItem, MediaPosterItem, sameCardLook } from './MediaCards.tsx';

export interface MediaRailSectionProps {
  readonly section: MediaSection;
  readonly onSeeMore: () => void;
  /** Space above the header; the layout's section gap by default. */
  readonly topPadding?: number | undefined;
}

/** Whether a reloaded section draws exactly as before (its cards in the same order and look). */
export function sameSection(a: MediaSection, b: MediaSection): boolean {
  if (a === b) return true;
  if (a.id !== b.id || a.title !== b.title || a.style !== b.style) return false;
  if (a.items.length !== b.items.length) return false;
  return a.items.every((card, index) => sameCardLook(card, b.items[index]!));
}

/**
 * A section header with "See more" above a rail of its cards, built lazily. Memoised on what it
 * draws, so a snapshot reload that changes nothing rebuilds nothing; cards are keyed by their
 * card key, so one that stays keeps its element, its focus and its image.
 */
export const MediaRailSection = memo(
  function MediaRailSection(props: MediaRailSectionProps): ReactNode {
    const { section } = props;
    const metrics = OrvelLayout.of();
    const { items } = section;
    const landscape = section.style === 'landscape';
    const itemBuilder = useCallback(
      (index: number): ReactNode => {
        const card = items[index]!;
        return landscape ? (
          <MediaLandscapeItem card={card} />
        ) : (
          <MediaPosterItem card={card} labelled={false} autofocus={false} />
        );
      },
      [items, landscape],
    );
    const itemKey = useCallback((index: number) => items[index]!.key, [items]);
    if (section.isEmpty) return <div style={{ width: 0, height: 0 }} />;
    return (
      <section
        className="media-rail-section"
        data-section={section.id}
        style={{ paddingTop: props.topPadding ?? metrics.sectionGap }}
      >
        <OrvelSectionHeader
          title={section.title}
          onAction={props.onSeeMore}
          actionLabel="See more"
        />
        <div style={{ height: metrics.railHeaderGap }} />
        <OrvelRail
          label={section.title}
          itemCount={items.length}
          itemHeight={landscape ? metrics.railHeightForLandscape() : (metrics.posterWidth * 3) / 2}
          itemExtent={landscape ? metrics.landscapeWidth : metrics.posterWidth}
          itemBuilder={itemBuilder}
          itemKey={itemKey}
        />
      </section>
    );
  },
  (a, b) => sameSection(a.section, b.section) && a.topPadding === b.topPadding,
);
