/*
 * Draws the library page: a header with tab pills over the panel of the selected tab. The page
 * reads the three list providers for the pill counts, and each panel subscribes to its own list
 * again for the rows, so number and grid follow the same data. The selected tab is the page's own
 * state; changes to the lists go through the watchlist and history controllers. One action sheet
 * context is taken at the page and handed down to the panels, which open their option and
 * confirmation sheets on it.
 */
import { useAtomValue } from 'jotai/react';
import { kestuTextStyleCss } from 'kestu-ui';
import { type ReactNode, useState } from 'react';
import { useOrvelRouter } from '../../app/router/OrvelRouterScope.tsx';
import { OrvelButton } from '../../design_system/OrvelButton.tsx';
import { OrvelEmptyState } from '../../design_system/OrvelEmptyState.tsx';
import { OrvelGenrePill } from '../../design_system/OrvelGenrePill.tsx';
import { OrvelIconButton } from '../../design_system/OrvelIconButton.tsx';
import { OrvelMediaGrid } from '../../design_system/OrvelMediaGrid.tsx';
import { OrvelPlaybackCard } from '../../design_system/OrvelPlaybackCard.tsx';
import { OrvelPosterCard } from '../../design_system/OrvelPosterCard.tsx';
import { OrvelScaffold } from '../../design_system/OrvelScaffold.tsx';
import { OrvelSheetAction } from '../../design_system/OrvelSheetAction.ts';
import { OrvelTextStyles } from '../../design_system/OrvelTextStyles.ts';
import { useOrvelViewPadding } from '../../design_system/OrvelViewPadding.tsx';
import { OrvelIcons } from '../../design_system/icons/OrvelIcons.ts';
import { OrvelMediaIcons } from '../../design_system/icons/OrvelMediaIcons.ts';
import {
  type OrvelSheetContext,
  showOrvelActionSheet,
  useOrvelSheetContext,
} from '../../design_system/showOrvelActionSheet.tsx';
import { OrvelLayout } from '../../shared/adaptive/OrvelLayout.tsx';
import { OrvelPopShortcut } from '../../shared/input/OrvelPopShortcut.tsx';
import { openMedia } from '../../shared/media/openMedia.ts';
import { CatalogBackButton } from '../cinema/feed/CatalogPageFrame.tsx';
import { serverArtworkOf } from '../cinema/feed/MediaCards.tsx';
import { FeedScroller } from '../cinema/feed/MediaFeedView.tsx';
import type { PlaybackEntry } from '../playback/PlaybackEntry.ts';
import { resumePlayback } from '../playback/openPlayback.ts';
import {
  continueWatchingProvider,
  playbackHistoryProvider,
} from '../playback/playbackHistoryProviders.ts';
import { usePlaybackHistoryController } from '../playback/usePlaybackHistoryController.ts';
import { entrySubtitle } from './entrySubtitle.ts';
import { useWatchlistController } from './useWatchlistController.ts';
import { watchlistProvider } from './watchlistProvider.ts';

/** The tabs of the library page, in order. */
export type LibraryTab = 'watchlist' | 'continueWatching' | 'history';

/**
 * The array order is the order of the pills, and each tab value also serves as the React key and
 * as the index into the counts. The panel switch in LibraryPage is separate: a tab added here
 * without a branch there would fall through to the history panel.
 */
const kTabs: readonly { readonly tab: LibraryTab; readonly label: string }[] = [
  { tab: 'watchlist', label: 'Watchlist' },
  { tab: 'continueWatching', label: 'Continue' },
  { tab: 'history', label: 'History' },
];

/** An empty tab: a centred state filling what is left of the window. */
function EmptyTab(props: {
  readonly title: string;
  readonly message: string;
  readonly icon: Parameters<typeof OrvelEmptyState>[0]['icon'];
  /**
   * Left out, the state gets no button label and no callback, and autofocus is off as well; the
   * history tab uses it that way.
   */
  readonly action?: { readonly label: string; readonly onAction: () => void } | undefined;
}): ReactNode {
  // The minimum height gives the centring room to work in. Without it the box would be as tall as
  // its content and the message would sit directly under the tabs.
  return (
    <div
      className="library-empty"
      style={{ minHeight: '50vh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <OrvelEmptyState
        title={props.title}
        message={props.message}
        icon={props.icon}
        actionLabel={props.action?.label}
        onAction={props.action?.onAction}
        autofocusAction={props.action !== undefined}
      />
    </div>
  );
}

/**
 * Pads the sides alone. The vertical space comes from the header's gap above and the spacer at the
 * end of the scroller, so a page padding of 24 gives 24 left and right and 0 at top and bottom.
 */
function gridPadding(pagePadding: number) {
  return { left: pagePadding, top: 0, right: pagePadding, bottom: 0 };
}

function WatchlistTab(props: { readonly sheet: OrvelSheetContext }): ReactNode {
  const cards = useAtomValue(watchlistProvider);
  const watchlist = useWatchlistController();
  const router = useOrvelRouter();
  const metrics = OrvelLayout.of();
  // This return stays below the hooks: removing the last card empties the list while the tab is
  // open, and React needs the same hooks to run on both renders.
  if (cards.length === 0) {
    return (
      <EmptyTab
        title="Your watchlist is empty"
        message="Bookmark a film or series and it shows up here, on every device you sign in from."
        icon={OrvelMediaIcons.bookmark}
        action={{ label: 'Browse films', onAction: () => router.go('/movies') }}
      />
    );
  }
  return (
    <OrvelMediaGrid
      itemCount={cards.length}
      padding={gridPadding(metrics.pagePadding)}
      itemBuilder={(index, tile) => {
        // The assertion relies on the grid asking for indices below itemCount, which is the length
        // of this same array.
        const card = cards[index]!;
        // A poster wins over a backdrop. When both are undefined, no URL is passed and the artwork
        // from serverArtworkOf is used instead.
        const posterUrl = card.poster ?? card.backdrop;
        return (
          <OrvelPosterCard
            posterUrl={posterUrl}
            artwork={posterUrl === undefined ? serverArtworkOf(card) : undefined}
            title={card.title}
            subtitle={card.subtitle}
            width={tile.width}
            autofocus={index === 0}
            onTap={() => openMedia(router, card)}
            onLongPress={() =>
              void showOrvelActionSheet(props.sheet, {
                title: card.title,
                actions: [
                  new OrvelSheetAction({
                    label: 'Remove from watchlist',
                    icon: OrvelMediaIcons.bookmarkRemove,
                    destructive: true,
                    // The controller filters by key and sets the provider before it saves, so the
                    // card leaves the grid and the pill count drops without waiting for storage.
                    onSelected: () => watchlist.remove(card),
                  }),
                ],
              })
            }
          />
        );
      }}
    />
  );
}

/** The landscape grid of history rows: each resumes, and its sheet holds the row's actions. */
function EntryGrid(props: {
  /**
   * Drawn in the order given, with no sorting or filtering here; an empty list is handled by the
   * calling tab.
   */
  readonly entries: readonly PlaybackEntry[];
  readonly sheet: OrvelSheetContext;
}): ReactNode {
  const { entries } = props;
  const router = useOrvelRouter();
  const history = usePlaybackHistoryController();
  const metrics = OrvelLayout.of();
  // The actions are built each time the sheet is opened, so the middle one fits the entry at that
  // moment: a finished row offers "Watch again", an unfinished one "Mark as watched".
  const moreOptions = (entry: PlaybackEntry): void => {
    const actions = [
      new OrvelSheetAction({
        label: 'Open details',
        icon: OrvelIcons.info,
        // Goes to the details of the media, whereas a tap on the card itself resumes playback.
        onSelected: () => openMedia(router, entry.media),
      }),
      entry.isFinished
        ? new OrvelSheetAction({
            label: 'Watch again',
            icon: OrvelMediaIcons.check,
            // Back to the front, unstarted, keeping its length.
            onSelected: () => history.record(entry.toRequest(), 0, entry.duration, new Date()),
          })
        : new OrvelSheetAction({
            label: 'Mark as watched',
            icon: OrvelMediaIcons.check,
            // Recording and marking both take a request, so the entry is turned back into one,
            // while removal needs just the key. The time is read when the action is chosen, not
            // when the sheet opens.
            onSelected: () => history.markWatched(entry.toRequest(), new Date()),
          }),
      new OrvelSheetAction({
        label: 'Remove',
        icon: OrvelMediaIcons.delete,
        destructive: true,
        onSelected: () => history.remove(entry.key),
      }),
    ];
    // The result is not awaited, because each action does its work in its own onSelected callback.
    void showOrvelActionSheet(props.sheet, { title: entry.title, actions });
  };
  return (
    <OrvelMediaGrid
      itemCount={entries.length}
      landscape
      padding={gridPadding(metrics.pagePadding)}
      itemBuilder={(index, tile) => {
        // Landscape tiles prefer the entry's own image, then the backdrop, then the poster, the
        // reverse of the watchlist's last two. Progress of 0.01 or less is passed as undefined:
        // 0.005 counts as not started, while 0.25 is passed on as it is.
        const entry = entries[index]!;
        return (
          <OrvelPlaybackCard
            imageUrl={entry.image ?? entry.media.backdrop ?? entry.media.poster}
            title={entry.title}
            subtitle={entrySubtitle(entry)}
            progress={entry.progress > 0.01 ? entry.progress : undefined}
            width={tile.width}
            aspectRatio={16 / 9}
            showPlayDisc
            autofocus={index === 0}
            onTap={() => resumePlayback(router, entry)}
            onMoreOptions={() => moreOptions(entry)}
          />
        );
      }}
    />
  );
}

/**
 * Shares EntryGrid with the history tab, so resuming and the options sheet work the same in both.
 * What differs is the source list and the empty state, which leads to the series page.
 */
function ContinueTab(props: { readonly sheet: OrvelSheetContext }): ReactNode {
  const entries = useAtomValue(continueWatchingProvider);
  const router = useOrvelRouter();
  if (entries.length === 0) {
    return (
      <EmptyTab
        title="Nothing in progress"
        message="Start a film or an episode and Orvel remembers where you stopped."
        icon={OrvelIcons.playArrow}
        action={{ label: 'Browse series', onAction: () => router.go('/series') }}
      />
    );
  }
  return <EntryGrid entries={entries} sheet={props.sheet} />;
}

function HistoryTab(props: { readonly sheet: OrvelSheetContext }): ReactNode {
  const entries = useAtomValue(playbackHistoryProvider);
  const history = usePlaybackHistoryController();
  const metrics = OrvelLayout.of();
  if (entries.length === 0) {
    return (
      <EmptyTab
        title="No playback history"
        message="Everything you watch will be listed here."
        icon={OrvelMediaIcons.history}
      />
    );
  }
  // Reached with at least one entry, so the clear button is not offered over an empty history.
  return (
    <>
      <div style={{ padding: `0 ${metrics.pagePadding}px 16px` }}>
        <OrvelButton
          label="Clear history"
          icon={OrvelMediaIcons.cleaningServices}
          variant="ghost"
          size="sm"
          onPressed={() =>
            void showOrvelActionSheet(props.sheet, {
              title: 'Clear playback history?',
              description: 'This removes progress for every title on this device.',
              actions: [
                new OrvelSheetAction({
                  label: 'Clear everything',
                  icon: OrvelMediaIcons.delete,
                  destructive: true,
                  // The button above merely opens the sheet. This is the one place that clears, so
                  // it takes a second, explicit choice.
                  onSelected: () => history.clear(),
                }),
              ],
            })
          }
        />
      </div>
      <EntryGrid entries={entries} sheet={props.sheet} />
    </>
  );
}

/**
 * What the user keeps on this device: the watchlist, the titles in progress and the whole watch
 * history, one tab each with its count.
 */
export function LibraryPage(): ReactNode {
  const metrics = OrvelLayout.of();
  const padding = useOrvelViewPadding();
  const router = useOrvelRouter();
  const sheet = useOrvelSheetContext();
  // Kept in component state, so a newly mounted page starts on the watchlist.
  const [tab, setTab] = useState<LibraryTab>('watchlist');
  // All three hooks run on every render whichever tab is selected, so a change to a hidden list
  // still updates its pill. The Record type makes the compiler demand a count for each LibraryTab.
  const counts: Record<LibraryTab, number> = {
    watchlist: useAtomValue(watchlistProvider).length,
    continueWatching: useAtomValue(continueWatchingProvider).length,
    history: useAtomValue(playbackHistoryProvider).length,
  };
  const gap = metrics.isTv ? 20 : 16;
  // Height of the spacer that ends the scroller. With a section gap of 32 it is 32 + 96 = 128
  // under a bottom navigation and 2 × 32 = 64 otherwise, so the last row can be scrolled clear of
  // the bar.
  const bottom =
    metrics.navPlacement === 'bottom' ? metrics.sectionGap + 96 : 2 * metrics.sectionGap;
  // Pushed over a branch, the page has no navigation bar of its own: Back is the way out.
  const canGoBack = router.canPop();
  // The header lies inside the scroller and moves with the content. Settings gets a button here
  // just for bottom navigation. One panel is mounted at a time, so switching tabs discards the
  // previous panel and builds the next.
  const page = (
    <OrvelScaffold
      body={
        <div style={{ position: 'absolute', inset: 0 }}>
          <FeedScroller className="library-feed">
            <header
              style={{
                padding: `${padding.top + metrics.pagePadding}px ${metrics.pagePadding}px ${gap}px`,
              }}
            >
              <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
                <CatalogBackButton />
                <h1
                  className="orvel-ellipsis"
                  style={{
                    ...kestuTextStyleCss(OrvelTextStyles.of(metrics).pageTitle),
                    margin: 0,
                    flex: '1 1 0',
                  }}
                >
                  Your Library
                </h1>
                {metrics.navPlacement === 'bottom' ? (
                  <OrvelIconButton
                    icon={OrvelIcons.settingsOutlined}
                    label="Settings"
                    onPressed={() => router.go('/settings')}
                  />
                ) : null}
              </div>
              <div style={{ height: gap }} />
              {/* biome-ignore lint/a11y/useSemanticElements: a fieldset brings form semantics the tab pills do not need */}
              <div
                className="library-tabs"
                role="group"
                aria-label="Library"
                style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}
              >
                {kTabs.map((each) => (
                  <OrvelGenrePill
                    key={each.tab}
                    label={`${each.label} (${counts[each.tab]})`}
                    selected={each.tab === tab}
                    onTap={() => setTab(each.tab)}
                  />
                ))}
              </div>
            </header>
            <div className="library-tab" data-tab={tab} data-orvel-focus-start="">
              {tab === 'watchlist' ? (
                <WatchlistTab sheet={sheet} />
              ) : tab === 'continueWatching' ? (
                <ContinueTab sheet={sheet} />
              ) : (
                <HistoryTab sheet={sheet} />
              )}
            </div>
            <div aria-hidden="true" style={{ height: bottom }} />
          </FeedScroller>
        </div>
      }
    />
  );
  // The wrapper stays in place when disabled instead of being left out, so a change of canGoBack
  // does not remount the page content below it.
  return <OrvelPopShortcut enabled={canGoBack}>{page}</OrvelPopShortcut>;
}
