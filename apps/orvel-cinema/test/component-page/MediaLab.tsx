/*
 * Renders one long page of media components in fixed states, each wrapped in an element whose
 * data-testid lets a browser test find it. Handlers do no real work: they pass short strings such
 * as "tap:hero-play" to record, so a test can compare what happened with what it did. Two pieces
 * of state live in the page component, the motion switch and the seek position, and flow down as
 * props while callbacks write them back. Image addresses are built once through a shared service
 * object, and the poster helper is exported so that other lab pages draw from the same small set
 * of pictures.
 */
import { type ReactNode, useState } from 'react';
import { TmdbImageService } from '../../src/core/TmdbImageService.ts';
import { OrvelButton } from '../../src/design_system/OrvelButton.tsx';
import { OrvelCachedImage } from '../../src/design_system/OrvelCachedImage.tsx';
import { OrvelEmptyState } from '../../src/design_system/OrvelEmptyState.tsx';
import { OrvelErrorState } from '../../src/design_system/OrvelErrorState.tsx';
import { OrvelHeroAction } from '../../src/design_system/OrvelHeroAction.ts';
import { OrvelHeroMediaCard } from '../../src/design_system/OrvelHeroMediaCard.tsx';
import { OrvelIcons } from '../../src/design_system/icons/OrvelIcons.ts';
import { OrvelMediaIcons } from '../../src/design_system/icons/OrvelMediaIcons.ts';
import { OrvelLoadingSkeleton } from '../../src/design_system/OrvelLoadingSkeleton.tsx';
import { OrvelMediaGrid } from '../../src/design_system/OrvelMediaGrid.tsx';
import { OrvelNextEpisodeCard } from '../../src/design_system/OrvelNextEpisodeCard.tsx';
import { OrvelPlaybackCard } from '../../src/design_system/OrvelPlaybackCard.tsx';
import { OrvelPosterCard } from '../../src/design_system/OrvelPosterCard.tsx';
import { OrvelPosterSkeleton } from '../../src/design_system/OrvelPosterSkeleton.tsx';
import { OrvelProgressBar } from '../../src/design_system/OrvelProgressBar.tsx';
import { OrvelRail } from '../../src/design_system/OrvelRail.tsx';
import { OrvelSheetAction } from '../../src/design_system/OrvelSheetAction.ts';
import { OrvelVirtualKeyboard } from '../../src/design_system/OrvelVirtualKeyboard.tsx';
import {
  showOrvelActionSheet,
  useOrvelSheetContext,
} from '../../src/design_system/showOrvelActionSheet.tsx';
import { OrvelInsets } from '../../src/shared/adaptive/OrvelInsets.ts';
import { OrvelLayout } from '../../src/shared/adaptive/OrvelLayout.tsx';
import { OrvelMotionPolicy } from '../../src/shared/adaptive/OrvelMotionPolicy.tsx';
import { OrvelPopShortcut } from '../../src/shared/input/OrvelPopShortcut.tsx';
import { record } from './record.ts';

// Image addresses on the TMDB endpoint; the tests answer the host's image route for them
// with small generated images (the simulator has no artwork yet).
const tmdb = new TmdbImageService();
/**
 * Wraps the index so that a long rail needs just twelve distinct images: index 13 gives 13 % 12 =
 * 1 and so the same address as index 1. The indexes passed in must not be negative, because the
 * remainder would then be negative too and name a thirteenth picture or beyond. The assertion
 * drops the empty case from the service's return type, since the path given here is never blank.
 */
export const poster = (index: number): string => tmdb.poster(`/poster-${index % 12}.png`)!;
/**
 * Computed once when the module loads, so the hero, the playback card and the next-episode card
 * all ask for the same address and one route answer serves the three.
 */
export const backdrop = tmdb.backdrop('/backdrop.png');
/**
 * Returns a handler instead of recording at once, so it can be called inside JSX without logging
 * during render. For example, tap('rail-3') yields a function that records "tap:rail-3" each time
 * it runs.
 */
const tap = (name: string) => () => record(`tap:${name}`);

/**
 * Gives a fixture its test id without stretching it: inline-flex lets the box shrink to its
 * content, and an undefined width is simply left out of the style by React.
 */
function Cell(props: { id: string; children: ReactNode; width?: number }): ReactNode {
  return (
    <div data-testid={props.id} style={{ display: 'inline-flex', width: props.width }}>
      {props.children}
    </div>
  );
}

/**
 * A component of its own so that its hook runs below the motion policy and the pop shortcut, which
 * the page component renders. Called in the page component's own body, the hook would run above
 * both of them.
 */
function SheetOpener(): ReactNode {
  // Read during render and captured by the handler below, because React hooks cannot be called
  // from a press handler.
  const context = useOrvelSheetContext();
  const open = (): void => {
    // The label drives everything about an action: its text, its recorded entry, and, for
    // "Remove", the close icon and the destructive flag. Renaming "Remove" in the list alone would
    // turn it into an ordinary action with the info icon.
    const actions = ['First', 'Second', 'Remove'].map(
      (label) =>
        new OrvelSheetAction({
          label,
          icon: label === 'Remove' ? OrvelIcons.close : OrvelIcons.info,
          destructive: label === 'Remove',
          // Choosing "First" records "sheet:First". This entry is separate from "sheet:closed",
          // which comes from the promise of the sheet itself.
          onSelected: () => record(`sheet:${label}`),
        }),
    );
    // The press handler returns nothing, so void marks the promise as deliberately not awaited.
    // "sheet:closed" is recorded once that promise fulfils.
    void showOrvelActionSheet(context, {
      title: 'A profile',
      description: 'What should happen with it?',
      actions,
    }).then(() => record('sheet:closed'));
  };
  return <OrvelButton label="Open sheet" variant="secondary" size="md" onPressed={open} />;
}

/** The media components, states, sheet and keyboard, for the browser tests. */
export function MediaLab(): ReactNode {
  // One metrics object supplies both the rail's item height and its item extent, so the two stay
  // consistent with each other. It also sets the page padding and the first hero's height, which
  // is capped: a heroHeight of 700 renders at 520, while 400 stays 400.
  const metrics = OrvelLayout.of();
  // Feeds the motion policy directly and both heroes inverted, as their active prop, so one press
  // changes all of them in the same render. The button's label names what the next press will do:
  // while this is false it reads "Reduce motion".
  const [reduceMotion, setReduceMotion] = useState(false);
  // Position of the interactive bar as a fraction, starting below the fixed buffered value of 0.6
  // so that the two extents differ. The passive bar does not follow it; it is given a constant
  // 1.2, past the end of the range.
  const [seek, setSeek] = useState(0.333);
  // Passed to the first hero only; the second is rendered without actions, which covers that case
  // as well.
  const heroActions = [
    new OrvelHeroAction({
      label: 'Play',
      onPressed: tap('hero-play'),
      icon: OrvelIcons.playArrow,
      trailingIcon: OrvelIcons.arrowForward,
    }),
  ];
  // The policy wraps the whole page so that the switch reaches every component in it. Many values
  // are edge cases on purpose to keep: blank tags among six, a whitespace-only image address,
  // rails of 500 and 0 items, and a grid of width 0 beside the neighbouring widths 230 and 231.
  // The grid widths serve as both React key and test id, so they must stay unique.
  return (
    <OrvelMotionPolicy reduceMotion={reduceMotion}>
      <OrvelPopShortcut onPop={() => record('pop:page')}>
        <main style={{ paddingBottom: 48 }}>
          <div data-testid="hero">
            <OrvelHeroMediaCard
              backdropUrl={backdrop}
              height={Math.min(metrics.heroHeight, 520)}
              title="The Long Night"
              eyebrow="Available"
              overview="A lighthouse keeper and a stranded crew wait out the longest night of the year."
              tags={['2024', '', 'Drama', 'Movie', '7.8', 'extra']}
              actions={heroActions}
              active={!reduceMotion}
            />
          </div>
          <div data-testid="hero-tags">
            <OrvelHeroMediaCard
              height={360}
              logoUrl={tmdb.poster('/missing.png')}
              title="Logo that fails"
              eyebrow="  "
              tags={['2024', ' ', 'Drama', 'Movie', '7.8', 'extra']}
              active={!reduceMotion}
            />
          </div>
          <div style={{ padding: `16px ${metrics.pagePadding}px`, display: 'flex', gap: 12 }}>
            <div data-testid="reduce-motion">
              <OrvelButton
                label={reduceMotion ? 'Motion on' : 'Reduce motion'}
                variant="ghost"
                size="sm"
                onPressed={() => setReduceMotion((value) => !value)}
              />
            </div>
            <div data-testid="sheet-opener">
              <SheetOpener />
            </div>
          </div>
          <div
            style={{
              display: 'flex',
              flexWrap: 'wrap',
              gap: 16,
              padding: `0 ${metrics.pagePadding}px`,
            }}
          >
            {(
              [
                ['image-ok', poster(1), 'One'],
                ['image-slow', tmdb.poster('/slow.png'), 'Slow'],
                ['image-missing', tmdb.poster('/missing.png'), 'Missing title'],
                ['image-blank', '   ', 'Blank'],
              ] as const
            ).map(([id, address, label]) => (
              <Cell key={id} id={id}>
                <OrvelCachedImage
                  address={address}
                  width={120}
                  height={180}
                  fallbackLabel={label}
                />
              </Cell>
            ))}
            <Cell id="skeleton">
              <OrvelLoadingSkeleton width={120} height={180} borderRadius={16} />
            </Cell>
            <Cell id="poster-skeleton">
              <div style={{ height: 260 }}>
                <OrvelPosterSkeleton width={120} />
              </div>
            </Cell>
            <Cell id="poster-card">
              <OrvelPosterCard
                posterUrl={poster(2)}
                title="A poster card"
                subtitle="2024 · Drama"
                tag="Available"
                onTap={tap('poster-card')}
              />
            </Cell>
            <Cell id="poster-bare">
              <OrvelPosterCard posterUrl={poster(4)} width={100} onTap={tap('poster-bare')} />
            </Cell>
            <Cell id="poster-disabled">
              <OrvelPosterCard posterUrl={poster(3)} title="Disabled" />
            </Cell>
            <Cell id="playback-card">
              <OrvelPlaybackCard
                imageUrl={backdrop}
                title="Episode 4"
                subtitle="S1 · E4"
                tag="New"
                durationLabel="42 min"
                progress={0.4}
                showPlayDisc
                onTap={tap('playback-card')}
                onMoreOptions={tap('playback-more')}
              />
            </Cell>
            <Cell id="next-episode">
              <OrvelNextEpisodeCard
                title="Episode 5"
                subtitle=""
                imageUrl={backdrop}
                secondsLeft={8}
                onPlay={tap('next-play')}
                onDismiss={tap('next-dismiss')}
              />
            </Cell>
          </div>
          <div data-testid="rail" style={{ marginTop: 24 }}>
            <OrvelRail
              itemHeight={metrics.railHeightForPosters()}
              itemCount={500}
              itemExtent={metrics.posterWidth}
              itemBuilder={(index) => (
                <OrvelPosterCard
                  posterUrl={poster(index)}
                  title={`Rail ${index}`}
                  onTap={tap(`rail-${index}`)}
                />
              )}
            />
          </div>
          <div data-testid="rail-empty">
            <OrvelRail itemHeight={120} itemCount={0} itemBuilder={() => null} />
          </div>
          <div style={{ padding: `0 ${metrics.pagePadding}px`, display: 'flex', gap: 32 }}>
            <div data-testid="progress-player" style={{ width: 300 }}>
              <OrvelProgressBar
                value={seek}
                buffered={0.6}
                interactive
                showThumb
                touchHeight={32}
                activeColor={0xfff5f5f7}
                onSeekStart={() => record('seek-start')}
                onSeek={(fraction) => {
                  // Three decimals keep the entry short and comparable: a fraction of 0.66666 is
                  // recorded as "seek:0.667", while the state below receives the unrounded number.
                  record(`seek:${fraction.toFixed(3)}`);
                  // The bar takes its value from this state, so without the write it would still
                  // be handed 0.333 after a seek.
                  setSeek(fraction);
                }}
              />
            </div>
            <div data-testid="progress-passive" style={{ width: 200 }}>
              <OrvelProgressBar value={1.2} />
            </div>
          </div>
          <div data-testid="keyboard" style={{ padding: `24px ${metrics.pagePadding}px` }}>
            <OrvelVirtualKeyboard
              onCharacter={(character) => record(`key:${character}`)}
              onBackspace={() => record('key:backspace')}
              onClear={() => record('key:clear')}
              onSpace={() => record('key:space')}
            />
          </div>
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 24 }}>
            <div data-testid="empty-state" style={{ width: 420 }}>
              <OrvelEmptyState
                title="Nothing here yet"
                message="Titles you add appear here."
                icon={OrvelMediaIcons.movieOutlined}
                actionLabel="Browse"
                onAction={tap('empty-action')}
              />
            </div>
            <div data-testid="error-state" style={{ width: 420 }}>
              {OrvelErrorState.from(new Error('Server said no'), tap('retry'), {
                secondaryLabel: 'Go back',
                onSecondary: tap('go-back'),
                autofocusRetry: false,
              })}
            </div>
          </div>
          {[230, 231, 920, 1000, 0].map((width) => (
            <div key={width} data-testid={`grid-${width}`} style={{ width }}>
              <OrvelMediaGrid
                itemCount={7}
                padding={OrvelInsets.zero}
                itemBuilder={(index, tile) => (
                  <OrvelPosterCard
                    posterUrl={poster(index)}
                    width={tile.width}
                    title={`${index}`}
                  />
                )}
              />
            </div>
          ))}
        </main>
      </OrvelPopShortcut>
    </OrvelMotionPolicy>
  );
}
