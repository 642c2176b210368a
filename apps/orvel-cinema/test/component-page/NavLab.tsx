import type { ReactNode } from 'react';
import { OrvelPlaybackCard } from '../../src/design_system/OrvelPlaybackCard.tsx';
import { OrvelPosterCard } from '../../src/design_system/OrvelPosterCard.tsx';
import { OrvelPressable } from '../../src/design_system/OrvelPressable.tsx';
import { OrvelRail } from '../../src/design_system/OrvelRail.tsx';
import { OrvelLayout } from '../../src/shared/adaptive/OrvelLayout.tsx';
import { poster } from './MediaLab.tsx';
import { record } from './record.ts';

const tap = (name: string) => () => record(`tap:${name}`);

/** A bar as wide as the rails, in a test-id box, above or below them. */
function Bar(props: { id: string }): ReactNode {
  return (
    <div data-testid={props.id} style={{ padding: '16px 40px' }}>
      <OrvelPressable onTap={tap(props.id)} semanticLabel={props.id} borderRadius={8}>
        <div style={{ width: 1200, height: 40, borderRadius: 8, background: '#1b1b22' }} />
      </OrvelPressable>
    </div>
  );
}

/** A rail of 30 poster cards, each in a box with the test id `${name}-${index}`. */
function PosterRail(props: { name: string }): ReactNode {
  const metrics = OrvelLayout.of();
  return (
    <div data-testid={props.name} style={{ marginBottom: metrics.sectionGap }}>
      <OrvelRail
        itemHeight={metrics.railHeightForPosters()}
        itemCount={30}
        itemExtent={metrics.posterWidth}
        itemBuilder={(index) => (
          <div data-testid={`${props.name}-${index}`}>
            <OrvelPosterCard
              posterUrl={poster(index)}
              title={`${props.name} ${index}`}
              onTap={tap(`${props.name}-${index}`)}
            />
          </div>
        )}
      />
    </div>
  );
}

/**
 * Spatial navigation fixtures named by their shape: a rail of cards with a nested button
 * between two bars, then two poster rails one above the other.
 */
export function NavLab(): ReactNode {
  const metrics = OrvelLayout.of();
  return (
    <main>
      <Bar id="above" />
      <div data-testid="playback-rail">
        <OrvelRail
          itemHeight={metrics.railHeightForLandscape()}
          itemCount={4}
          itemExtent={metrics.landscapeWidth}
          itemBuilder={(index) => (
            <div data-testid={`playback-${index}`}>
              <OrvelPlaybackCard
                title={`Episode ${index}`}
                subtitle="S1"
                onTap={tap(`playback-${index}`)}
                onMoreOptions={tap(`more-${index}`)}
              />
            </div>
          )}
        />
      </div>
      <Bar id="below" />
      <PosterRail name="upper" />
      <PosterRail name="lower" />
    </main>
  );
}
