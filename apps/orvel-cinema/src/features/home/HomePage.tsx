/*
 * Draws the home screen, which shows either the Discover feed or the server library, depending on
 * the catalogue mode. In library mode the provider's value is deferred and reduced to one of four
 * states: error, loading, empty or rails. That state is the key of `LateStartFocus`, so a change
 * of state mounts it anew and lets it place the start focus again. Rails come from
 * `libraryHomeLayout`, and each is drawn with managed or local cards. A single `untouched` ref
 * outlives the state changes and stops focus from being moved once the user has acted.
 */
import { useAtomValue, useStore } from 'jotai/react';
import { argbToCss, kestuTextStyleCss } from 'kestu-ui';
import type { CinemaItem, CinemaManagedItem } from 'orvel-sdk/browser';
import {
  type ReactNode,
  type RefObject,
  useCallback,
  useDeferredValue,
  useEffect,
  useMemo,
  useRef,
} from 'react';
import { OrvelHomeUnavailable } from '../../../host-api/host_errors.ts';
import { useOrvelRouter } from '../../app/router/OrvelRouterScope.tsx';
import { OrvelSpinner } from '../../design_system/OrvelSpinner.tsx';
import { OrvelButton } from '../../design_system/OrvelButton.tsx';
import { OrvelEmptyState } from '../../design_system/OrvelEmptyState.tsx';
import { OrvelErrorState } from '../../design_system/OrvelErrorState.tsx';
import { OrvelPosterCard } from '../../design_system/OrvelPosterCard.tsx';
import { OrvelRail } from '../../design_system/OrvelRail.tsx';
import { OrvelScaffold } from '../../design_system/OrvelScaffold.tsx';
import { OrvelSectionHeader } from '../../design_system/OrvelSectionHeader.tsx';
import { OrvelTextStyles } from '../../design_system/OrvelTextStyles.ts';
import { OrvelMediaIcons } from '../../design_system/icons/OrvelMediaIcons.ts';
import { OrvelLayout } from '../../shared/adaptive/OrvelLayout.tsx';
import { findOrvelStartFocus } from '../../shared/input/findOrvelNextFocus.ts';
import { placeOrvelStartFocus } from '../../shared/input/placeOrvelStartFocus.ts';
import { openMedia } from '../../shared/media/openMedia.ts';
import { invalidate } from '../../state/asyncProvider.ts';
import { CinemaArtwork } from '../cinema/CinemaArtwork.tsx';
import { CinemaCatalogView } from '../cinema/CinemaCatalogView.tsx';
import type { CinemaSnapshot } from '../cinema/CinemaSnapshot.ts';
import { localItemCard } from '../cinema/cinemaCards.ts';
import { cinemaCatalogModeProvider } from '../cinema/cinemaCatalogModeProvider.ts';
import { cinemaLibraryProvider } from '../cinema/cinemaLibraryProvider.ts';
import { FeedScroller } from '../cinema/feed/MediaFeedView.tsx';
import { useCinemaCatalogModeController } from '../cinema/useCinemaCatalogModeController.ts';
import { DiscoverPage } from '../discover/DiscoverPage.tsx';
import { PlaybackRequest } from '../playback/PlaybackRequest.ts';
import { openPlayback } from '../playback/openPlayback.ts';
import {
  homeAvailabilityLabel,
  kContinueTitle,
  type LibraryHomeRail,
  libraryHomeLayout,
  managedItemOpening,
  managedItemSubtitle,
} from './libraryHome.ts';

/**
 * The full height refers to the box that `LateStartFocus` puts round the content; without that
 * height the child would sit at the top instead of in the middle.
 */
const kCentred = {
  height: '100%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
} as const;

/** The server's own poster of an item, its title standing in when there is none. */
function serverPoster(item: CinemaItem | CinemaManagedItem): ReactNode {
  return (
    <CinemaArtwork
      cinemaItemId={item.cinemaItemId.value}
      kind="poster"
      title={item.title.value}
      fit="cover"
    />
  );
}

function ManagedCard(props: {
  readonly item: CinemaManagedItem;
  readonly snapshot: CinemaSnapshot;
  readonly autofocus: boolean;
}): ReactNode {
  const { item } = props;
  const router = useOrvelRouter();
  const title = item.title.value;
  return (
    <OrvelPosterCard
      artwork={serverPoster(item)}
      title={title}
      subtitle={managedItemSubtitle(item, props.snapshot)}
      tag={homeAvailabilityLabel(item.status.value)}
      autofocus={props.autofocus}
      onTap={() => {
        // The item's status and kind decide: an AVAILABLE movie plays at once, while the same
        // movie still DOWNLOADING, or a series, opens its detail page. The `in` test also narrows
        // the union, so `location` is known to exist in the else branch.
        const opening = managedItemOpening(item);
        if ('play' in opening) openPlayback(router, opening.play);
        else router.push(opening.location);
      }}
    />
  );
}

function LocalCard(props: { readonly item: CinemaItem; readonly playOnTap: boolean }): ReactNode {
  const { item, playOnTap } = props;
  const router = useOrvelRouter();
  const card = localItemCard(item);
  return (
    <OrvelPosterCard
      artwork={serverPoster(item)}
      title={card.title}
      subtitle={card.subtitle}
      tag="Available"
      autofocus={false}
      onTap={() => {
        // Cards of a resume rail play at once; those of "On your server" open the detail page,
        // which a series needs because it has no single stream to start.
        if (!playOnTap) {
          openMedia(router, card);
          return;
        }
        // `libraryHomeLayout` sets `playOnTap` only on a rail of movies and episodes, so an item
        // that is not an EPISODE is a movie here. Its missing season and episode numbers are
        // passed on as undefined instead of null.
        openPlayback(
          router,
          PlaybackRequest.cinema({
            cinemaItemId: item.cinemaItemId.value,
            media: card,
            isEpisode: item.kind.value === 'EPISODE',
            seasonNumber: item.seasonNumber ?? undefined,
            episodeNumber: item.episodeNumber ?? undefined,
          }),
        );
      }}
    />
  );
}

/** A titled rail of server items; the first card of "Continue" takes the focus. */
function CinemaRail(props: {
  readonly rail: LibraryHomeRail;
  readonly snapshot: CinemaSnapshot;
}): ReactNode {
  const { rail, snapshot } = props;
  const metrics = OrvelLayout.of();
  // Testing `rail.kind` narrows the items to the type each card expects. The `!` relies on the
  // rail asking only for indexes below `itemCount`.
  const itemBuilder = (index: number): ReactNode =>
    rail.kind === 'managed' ? (
      <ManagedCard
        item={rail.items[index]!}
        snapshot={snapshot}
        autofocus={index === 0 && rail.title === kContinueTitle}
      />
    ) : (
      <LocalCard item={rail.items[index]!} playOnTap={rail.playOnTap} />
    );
  // The item id is the key, not the index, so a card keeps its identity when a new snapshot
  // changes the order, for instance when a title moves to the front of "Continue".
  const itemKey = (index: number): string => rail.items[index]!.cinemaItemId.value;
  return (
    <section
      className="home-rail"
      data-rail={rail.title}
      style={{ paddingTop: metrics.sectionGap }}
    >
      <OrvelSectionHeader title={rail.title} />
      <div style={{ height: metrics.railHeaderGap }} />
      <OrvelRail
        label={rail.title}
        itemCount={rail.items.length}
        itemHeight={metrics.railHeightForPosters()}
        itemExtent={metrics.posterWidth}
        itemBuilder={itemBuilder}
        itemKey={itemKey}
      />
    </section>
  );
}

/** The library is empty: "Discover" switches the catalogue and opens the Discover branch. */
function EmptyLibrary(): ReactNode {
  const router = useOrvelRouter();
  const controller = useCinemaCatalogModeController();
  // True while this component is mounted. The effect sets it again because React's Strict Mode
  // runs effect, cleanup and effect on mount in development, which would otherwise leave it false.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return (
    <div className="home-empty" style={kCentred}>
      <OrvelEmptyState
        title="Your Rezure library is empty"
        message="Discover a movie or series and add it to your Orvel server."
        icon={OrvelMediaIcons.videocam}
        actionLabel="Discover"
        autofocusAction
        onAction={() => {
          // The selection completes later, so the route changes only if this screen is still
          // mounted by then. A rejected selection is swallowed: nothing navigates and the button
          // can be pressed again.
          controller.select('discover').then(
            () => {
              if (shown.current) router.go('/discover');
            },
            () => {},
          );
        }}
      />
    </div>
  );
}

/** Whether the user has pressed a key or touched the window since the screen opened. */
function useUntouched(): RefObject<boolean> {
  // Starts true and turns false at the first press, with no way back to true. It is a ref and not
  // state, so that a press causes no render.
  const untouched = useRef(true);
  useEffect(() => {
    const touched = (): void => {
      untouched.current = false;
    };
    // Listening on the window in the capture phase sees the press before handlers deeper in the
    // page, so one that stops propagation cannot hide it.
    window.addEventListener('keydown', touched, true);
    window.addEventListener('pointerdown', touched, true);
    return () => {
      // The capture flag is part of a listener's identity; without the same `true` here the
      // listener would stay on the window.
      window.removeEventListener('keydown', touched, true);
      window.removeEventListener('pointerdown', touched, true);
    };
  }, []);
  return untouched;
}

/**
 * The library arrives after the page opened, when focus already sits on the catalogue switch:
 * until the user acts, the state that arrives takes the start focus it asks for (the first
 * card of "Continue", "Discover", "Retry").
 */
function LateStartFocus(props: {
  readonly untouched: RefObject<boolean>;
  readonly children: ReactNode;
}): ReactNode {
  const region = useRef<HTMLDivElement>(null);
  const { untouched } = props;
  // The ref object stays the same between renders, so this runs once per mount. The key that
  // `LibraryHomeScreen` sets is what makes it run again for a new state.
  useEffect(() => {
    const node = region.current;
    if (node === null) return;
    // Returns true when there is nothing left to wait for, and false when a later change in the
    // region may still bring an element that asks for focus.
    const claim = (): boolean => {
      // Once the user has acted, or while the region lies in an inert part of the page, focus is
      // left where it is and the waiting ends.
      if (!untouched.current || node.closest('[inert]') !== null) return true;
      const active = document.activeElement;
      const asked = node.querySelector<HTMLElement>('[data-orvel-autofocus]');
      if (asked !== null && asked === active) return true;
      // Focus is already inside and nothing asks for it, so moving it would only disturb the
      // current place.
      if (node.contains(active) && asked === null) return true;
      // With nothing asking yet, focus goes to whatever start is found and the result is false. A
      // card that asks by the next change can then still take the focus over from that first
      // choice.
      const start = findOrvelStartFocus(node);
      if (start !== undefined) placeOrvelStartFocus(start);
      return asked !== null;
    };
    if (claim()) return;
    // Rails draw their cards a frame later: the card that asks for focus may come then.
    const observer = new MutationObserver(() => {
      if (claim()) observer.disconnect();
    });
    // Attributes are watched as well as nodes, because the autofocus mark may be set on an element
    // that is already in the page.
    observer.observe(node, { childList: true, subtree: true, attributes: true });
    // Waiting ends after two seconds even if nothing has asked, so a card drawn much later no
    // longer pulls the focus to itself.
    const stop = setTimeout(() => observer.disconnect(), 2000);
    // Also runs when a change of state unmounts this region, so the old observer cannot compete
    // with the next one for focus.
    return () => {
      observer.disconnect();
      clearTimeout(stop);
    };
  }, [untouched]);
  return (
    <div ref={region} style={{ height: '100%' }}>
      {props.children}
    </div>
  );
}

/** The server-library home of one snapshot: the title, the degraded notice and the rails. */
export function LibraryHome(props: { readonly snapshot: CinemaSnapshot }): ReactNode {
  const { snapshot } = props;
  const metrics = OrvelLayout.of();
  const store = useStore();
  const layout = libraryHomeLayout(snapshot);
  // `useStore` is called above this return, so the order of hooks is the same for an empty and a
  // filled library.
  if (layout.empty) return <EmptyLibrary />;
  const styles = OrvelTextStyles.of(metrics);
  // Leaves more space under the last rail when the navigation sits at the bottom: a section gap of
  // 24 gives 120 there and 48 elsewhere.
  const bottom =
    metrics.navPlacement === 'bottom' ? metrics.sectionGap + 96 : 2 * metrics.sectionGap;
  // The rails below use their title as key. That works because `libraryHomeLayout` gives no title
  // twice: the local resume rail is called "Continue" only when there is no managed one.
  return (
    <FeedScroller className="home-feed">
      <h1
        style={{
          ...kestuTextStyleCss(styles.displayLarge),
          margin: 0,
          padding: `${metrics.pagePadding}px ${metrics.pagePadding}px 12px`,
        }}
      >
        Home
      </h1>
      {layout.degraded ? (
        <div
          className="home-degraded"
          role="status"
          aria-live="polite"
          style={{
            display: 'flex',
            alignItems: 'center',
            flexWrap: 'wrap',
            gap: 12,
            padding: `0 ${metrics.pagePadding}px`,
          }}
        >
          <span style={{ ...kestuTextStyleCss(styles.bodyMedium), color: argbToCss(0xffb5b5bc) }}>
            Resume is unavailable. You can still browse and play.
          </span>
          <OrvelButton
            label="Retry"
            variant="ghost"
            size="md"
            onPressed={() => invalidate(store, cinemaLibraryProvider)}
          />
        </div>
      ) : null}
      <div data-orvel-focus-start="">
        {layout.rails.map((rail) => (
          <CinemaRail key={rail.title} rail={rail} snapshot={snapshot} />
        ))}
      </div>
      <div aria-hidden="true" style={{ height: bottom }} />
    </FeedScroller>
  );
}

/** The library mode's body: a spinner, the error state or the home of the latest snapshot. */
function LibraryHomeScreen(): ReactNode {
  const store = useStore();
  const metrics = OrvelLayout.of();
  const router = useOrvelRouter();
  // Rendering every rail of a new snapshot is long work: deferred, it yields to input and paint.
  const library = useDeferredValue(useAtomValue(cinemaLibraryProvider));
  // A value that is loading but still holds a snapshot keeps its rails on screen; the spinner is
  // only for having no snapshot at all.
  const snapshot = library.hasValue ? library.value : undefined;
  // The same element while the deferred snapshot is unchanged, so React skips the rails.
  const home = useMemo(
    () => (snapshot === undefined ? undefined : <LibraryHome snapshot={snapshot} />),
    [snapshot],
  );
  const untouched = useUntouched();
  const retry = useCallback(() => invalidate(store, cinemaLibraryProvider), [store]);
  let state: 'error' | 'loading' | 'empty' | 'rails';
  let content: ReactNode;
  // Tested before the snapshot, so a failure takes over the page even if the value still holds
  // earlier data.
  if (library.status === 'error') {
    state = 'error';
    content = (
      <div className="home-error" style={kCentred}>
        <OrvelErrorState
          title={
            library.error instanceof OrvelHomeUnavailable
              ? 'Connect your Orvel server'
              : 'Your library is unavailable'
          }
          message="Check your connection to the server and try again."
          kind="unknown"
          onRetry={retry}
          secondaryLabel="Open settings"
          onSecondary={() => router.go('/settings')}
          autofocusRetry
        />
      </div>
    );
  } else if (snapshot === undefined) {
    state = 'loading';
    content = (
      <div className="home-loading" style={kCentred}>
        <OrvelSpinner size={metrics.isTv ? 48 : 32} label="Loading your library" />
      </div>
    );
  } else {
    // The layout is worked out here as well as in `LibraryHome`, because the key below must tell
    // the two outcomes apart. Going from empty to rails then mounts the focus region anew, while
    // one set of rails following another does not.
    state = libraryHomeLayout(snapshot).empty ? 'empty' : 'rails';
    content = home;
  }
  // A new state takes the start focus; a new snapshot of the same state keeps the focus.
  return (
    <LateStartFocus key={state} untouched={untouched}>
      {content}
    </LateStartFocus>
  );
}

/**
 * The first branch: the catalogue switch above the server-library home (library mode) or the
 * Discover feed (discover mode, where the snapshot stream is not watched here).
 */
export function HomePage(): ReactNode {
  // Only one of the two bodies is mounted at a time. Leaving library mode therefore drops its
  // `untouched` ref, and coming back starts with a new one that allows the start focus to be
  // placed again.
  const mode = useAtomValue(cinemaCatalogModeProvider);
  return (
    <OrvelScaffold
      body={
        <div style={{ position: 'absolute', inset: 0 }}>
          <CinemaCatalogView>
            {mode === 'discover' ? (
              <DiscoverPage wrapInCatalogView={false} />
            ) : (
              <LibraryHomeScreen />
            )}
          </CinemaCatalogView>
        </div>
      }
    />
  );
}
