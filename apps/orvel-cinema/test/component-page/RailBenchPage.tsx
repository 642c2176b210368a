/*
 * Builds a benchmark page of poster rails whose size comes from the query, then moves focus to the
 * first card. The sections are generated in memory and drawn by the app's own rail component
 * inside a router scope that goes nowhere. Focusing is a separate step after mounting, because the
 * cards appear later than the page itself.
 */
import { type ReactNode, useEffect, useMemo } from 'react';
import { OrvelRouterScope } from '../../src/app/router/OrvelRouterScope.tsx';
import { MediaRailSection } from '../../src/features/cinema/feed/MediaRailSection.tsx';
import { MediaCardData } from '../../src/shared/media/MediaCardData.ts';
import { MediaSection } from '../../src/shared/media/MediaFeed.ts';
import { poster } from './MediaLab.tsx';

const stillNavigator = { go() {}, push() {}, pop() {}, canPop: () => false };

/**
 * A page of the app's poster rails ("rails" of "cards" each, as the feeds draw them), the first
 * card focused, for the benchmark.
 */
export function RailBenchPage(props: { query: URLSearchParams }): ReactNode {
  // A missing parameter gives 10 rails of 200 cards. Text that is not a number becomes NaN, which
  // Array.from treats as length 0, so the page is then empty.
  const rails = Number(props.query.get('rails') ?? '10');
  const cards = Number(props.query.get('cards') ?? '200');
  // Card ids stay unique across rails up to 100,000 cards each: rail 2, index 5 gives 200006.
  const sections = useMemo(
    () =>
      Array.from(
        { length: rails },
        (_, rail) =>
          new MediaSection(
            `rail-${rail}`,
            `Rail ${rail}`,
            Array.from(
              { length: cards },
              (_, index) =>
                new MediaCardData({
                  id: String(rail * 100_000 + index + 1),
                  kind: 'movie',
                  title: `Title ${rail}.${index}`,
                  poster: poster(index),
                }),
            ),
            'poster',
          ),
      ),
    [rails, cards],
  );
  // The rails build their cards once they have measured themselves: focus the first one then.
  useEffect(() => {
    let frame = 0;
    const focusFirst = (): void => {
      const card = document.querySelector<HTMLElement>(
        '[data-testid="rail-0"] [data-orvel-rail-index="0"] [tabindex]',
      );
      // The frame id is replaced on every retry, so the cleanup cancels the one still pending.
      // Without a first card the search goes on until unmount.
      if (card === null) frame = requestAnimationFrame(focusFirst);
      else card.focus({ preventScroll: true });
    };
    focusFirst();
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <OrvelRouterScope navigator={stillNavigator}>
      <main style={{ paddingTop: 24 }}>
        {sections.map((section) => (
          <div key={section.id} data-testid={section.id}>
            <MediaRailSection section={section} onSeeMore={() => {}} topPadding={0} />
          </div>
        ))}
      </main>
    </OrvelRouterScope>
  );
}
