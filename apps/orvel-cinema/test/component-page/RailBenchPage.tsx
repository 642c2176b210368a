import type { ReactNode } from 'react';
import { OrvelPosterCard } from '../../src/design_system/OrvelPosterCard.tsx';
import { OrvelRail } from '../../src/design_system/OrvelRail.tsx';
import { OrvelLayout } from '../../src/shared/adaptive/OrvelLayout.tsx';
import { poster } from './MediaLab.tsx';

/** A page of poster rails ("rails" of "cards" each), the first card focused, for the benchmark. */
export function RailBenchPage(props: { query: URLSearchParams }): ReactNode {
  const metrics = OrvelLayout.of();
  const rails = Number(props.query.get('rails') ?? '10');
  const cards = Number(props.query.get('cards') ?? '200');
  return (
    <main style={{ paddingTop: 24 }}>
      {Array.from({ length: rails }, (_, rail) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the rails are numbered and never move
        <div key={rail} data-testid={`rail-${rail}`} style={{ marginBottom: metrics.sectionGap }}>
          <OrvelRail
            itemHeight={metrics.railHeightForPosters()}
            itemCount={cards}
            itemExtent={metrics.posterWidth}
            itemBuilder={(index) => (
              <OrvelPosterCard
                posterUrl={poster(index)}
                title={`Title ${rail}.${index}`}
                subtitle="2024 · Drama"
                autofocus={rail === 0 && index === 0}
                onTap={() => {}}
              />
            )}
          />
        </div>
      ))}
    </main>
  );
}
