/*
 * Shows a list of cards as a full page with a title and a way back. With cards it builds labelled
 * poster tiles at the width the grid hands out; without any it shows an empty state instead.
 */
import type { ReactNode } from 'react';
import { OrvelEmptyState } from '../../../design_system/OrvelEmptyState.tsx';
import { OrvelMediaGrid } from '../../../design_system/OrvelMediaGrid.tsx';
import { OrvelPageScaffold } from '../../../design_system/OrvelPageScaffold.tsx';
import { OrvelMediaIcons } from '../../../design_system/icons/OrvelMediaIcons.ts';
import type { MediaCardData } from '../../../shared/media/MediaCardData.ts';
import { MediaPosterItem } from './MediaCards.tsx';

export interface MediaGridFeedViewProps {
  readonly title: string;
  readonly items: readonly MediaCardData[];
  /**
   * Runs from the page's back control and also from the "Go back" button of the empty state.
   */
  readonly onBack: () => void;
}

/** Every card of one rail as a titled grid of posters; the first takes focus. */
export function MediaGridFeedView(props: MediaGridFeedViewProps): ReactNode {
  const { items, onBack } = props;
  // Something asks for focus in both branches: the tile at index 0, or the empty state's button.
  // Tiles are keyed by the card's own key, not by index, so a tile follows its card when the list
  // changes.
  return (
    <OrvelPageScaffold
      title={props.title}
      onBack={onBack}
      sections={
        items.length === 0 ? (
          <div
            className="media-grid-empty"
            style={{
              minHeight: '60vh',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <OrvelEmptyState
              title="Nothing here yet"
              message="This collection is currently empty."
              icon={OrvelMediaIcons.movieOutlined}
              actionLabel="Go back"
              onAction={onBack}
              autofocusAction
            />
          </div>
        ) : (
          <OrvelMediaGrid
            itemCount={items.length}
            landscape={false}
            itemBuilder={(index, tile) => (
              <MediaPosterItem
                key={items[index]!.key}
                card={items[index]!}
                labelled
                width={tile.width}
                autofocus={index === 0}
              />
            )}
          />
        )
      }
    />
  );
}
