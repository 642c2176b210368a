import { useAtomValue } from 'jotai/react';
import { memo, type ReactNode } from 'react';
import { useOrvelRouter } from '../../../app/router/OrvelRouterScope.tsx';
import { OrvelPlaybackCard } from '../../../design_system/OrvelPlaybackCard.tsx';
import { OrvelPosterCard } from '../../../design_system/OrvelPosterCard.tsx';
import type { MediaCardData } from '../../../shared/media/MediaCardData.ts';
import { openMedia } from '../../../shared/media/openMedia.ts';
import { CinemaArtwork } from '../CinemaArtwork.tsx';
import { cinemaMediaStatusProvider } from '../cinemaMediaStatusProvider.ts';
import { mediaKindLabel } from './heroCarouselModel.ts';

const kCatalogueIdPrefix = 'cinema:';

/**
 * The server's own poster of a catalogue-only card, which has no image address: without it
 * such a card would be a blank tile.
 */
export function serverArtworkOf(card: MediaCardData): ReactNode {
  if (card.poster !== undefined || !card.id.startsWith(kCatalogueIdPrefix)) return undefined;
  return (
    <CinemaArtwork
      cinemaItemId={card.id.slice(kCatalogueIdPrefix.length)}
      kind="poster"
      title={card.title}
      fit="cover"
    />
  );
}

/** Two cards draw alike when every field they show is the same. */
export function sameCardLook(a: MediaCardData, b: MediaCardData): boolean {
  return (
    a === b ||
    (a.equals(b) &&
      a.subtitle === b.subtitle &&
      a.poster === b.poster &&
      a.backdrop === b.backdrop &&
      a.genre === b.genre)
  );
}

/**
 * A poster card with its status tag: in a rail the artwork alone (no labels under it), in a
 * grid with the title and subtitle under it at the tile's width.
 */
export const MediaPosterItem = memo(
  function MediaPosterItem(props: {
    card: MediaCardData;
    labelled: boolean;
    width?: number | undefined;
    autofocus: boolean;
  }): ReactNode {
    const { card, labelled } = props;
    const router = useOrvelRouter();
    const status = useAtomValue(cinemaMediaStatusProvider(card));
    return (
      <OrvelPosterCard
        posterUrl={card.poster}
        artwork={serverArtworkOf(card)}
        title={labelled ? card.title : undefined}
        subtitle={labelled ? card.subtitle : undefined}
        semanticLabel={card.title}
        tag={status}
        width={props.width}
        autofocus={props.autofocus}
        onTap={() => openMedia(router, card)}
      />
    );
  },
  (a, b) =>
    sameCardLook(a.card, b.card) &&
    a.labelled === b.labelled &&
    a.width === b.width &&
    a.autofocus === b.autofocus,
);

/** A rail's 16:9 card: the backdrop (else the poster), the title and a tag. */
export const MediaLandscapeItem = memo(
  function MediaLandscapeItem(props: { card: MediaCardData }): ReactNode {
    const { card } = props;
    const router = useOrvelRouter();
    const status = useAtomValue(cinemaMediaStatusProvider(card));
    return (
      <OrvelPlaybackCard
        imageUrl={card.backdrop ?? card.poster}
        title={card.title}
        subtitle={card.subtitle}
        tag={status ?? card.genre ?? mediaKindLabel(card.kind)}
        aspectRatio={16 / 9}
        showPlayDisc={false}
        autofocus={false}
        onTap={() => openMedia(router, card)}
      />
    );
  },
  (a, b) => sameCardLook(a.card, b.card),
);
