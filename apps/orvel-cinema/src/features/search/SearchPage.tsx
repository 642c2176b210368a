/*
 * Draws the catalogue search page and holds the state of one search. The hook keeps the typed text
 * apart from the query searched; the page passes that one state object to either the television
 * layout or the list layout, and both end in the same body. An empty query shows recent searches
 * and suggestions, any other one subscribes to the results of that query, and the scope then
 * filters them. Opening a card goes back up through a callback, which also records the query when
 * the card came from results.
 */
import { useAtomValue, useStore } from 'jotai/react';
import type { Store } from 'jotai/vanilla';
import { argbToCss, kestuTextStyleCss } from 'kestu-ui';
import {
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { useOrvelRouter } from '../../app/router/OrvelRouterScope.tsx';
import { Debounce } from '../../core/Debounce.ts';
import { OrvelEmptyState } from '../../design_system/OrvelEmptyState.tsx';
import { OrvelErrorState } from '../../design_system/OrvelErrorState.tsx';
import { OrvelGenrePill } from '../../design_system/OrvelGenrePill.tsx';
import { OrvelMediaGrid } from '../../design_system/OrvelMediaGrid.tsx';
import { OrvelPosterCard } from '../../design_system/OrvelPosterCard.tsx';
import { OrvelPosterSkeleton } from '../../design_system/OrvelPosterSkeleton.tsx';
import { OrvelRail } from '../../design_system/OrvelRail.tsx';
import { OrvelScrollBehavior } from '../../design_system/OrvelScrollBehavior.ts';
import { OrvelSectionHeader } from '../../design_system/OrvelSectionHeader.tsx';
import { OrvelTextStyles } from '../../design_system/OrvelTextStyles.ts';
import { useOrvelViewPadding } from '../../design_system/OrvelViewPadding.tsx';
import { OrvelVirtualKeyboard } from '../../design_system/OrvelVirtualKeyboard.tsx';
import { OrvelMediaIcons } from '../../design_system/icons/OrvelMediaIcons.ts';
import { OrvelLayout } from '../../shared/adaptive/OrvelLayout.tsx';
import type { MediaCardData } from '../../shared/media/MediaCardData.ts';
import { openMedia } from '../../shared/media/openMedia.ts';
import { type AsyncProvider, invalidate } from '../../state/asyncProvider.ts';
import { cinemaCatalogModeProvider } from '../cinema/cinemaCatalogModeProvider.ts';
import { CatalogBackButton, CatalogPageFrame } from '../cinema/feed/CatalogPageFrame.tsx';
import { retryCatalogue } from '../cinema/retryCatalogFeed.ts';
import { serverArtworkOf } from '../cinema/feed/MediaCards.tsx';
import { FeedScroller } from '../cinema/feed/MediaFeedView.tsx';
import { OrvelSearchField } from './OrvelSearchField.tsx';
import { recentSearchesProvider } from './recentSearchesProvider.ts';
import { type SearchResults, SearchScope } from './SearchResults.ts';
import { searchBrowseProvider } from './searchBrowseProvider.ts';
import { searchResultsProvider } from './searchResultsProvider.ts';
import { useRecentSearchesController } from './useRecentSearchesController.ts';

/**
 * The labels also serve as words in the empty state, lower-cased there: scope "movies" gives "No
 * movies match" followed by the quoted query.
 */
const kScopeLabels: Readonly<Record<SearchScope, string>> = {
  all: 'All',
  movies: 'Movies',
  series: 'Series',
  people: 'People',
};

/** The field's text, the query searched, the scope, and what changes them. */
export interface SearchQueryState {
  /**
   * Exactly what the field shows, outer spaces included; it changes with each key.
   */
  readonly text: string;
  /**
   * The trimmed text that is searched. It can lag behind the field's text, and an empty one means
   * browsing, so the page tests this one and not the text.
   */
  readonly query: string;
  readonly scope: SearchScope;
  readonly onChanged: (text: string) => void;
  readonly submit: (text: string) => void;
  readonly clear: () => void;
  readonly pickRecent: (text: string) => void;
  /**
   * Adds to the end of the text; the on-screen keyboard has no caret position to insert at.
   */
  readonly append: (characters: string) => void;
  readonly backspace: () => void;
  readonly setScope: (scope: SearchScope) => void;
}

/**
 * Typed changes reach the query 260 ms after the last one. Clearing, a recent search and a
 * submitted text set the query at once and drop the change still waiting, which would
 * otherwise put an older text back into the query when it fires.
 */
function useSearchQuery(): SearchQueryState {
  const recent = useRecentSearchesController();
  // Kept across renders, since a new one on each render could not cancel the change an earlier one
  // holds. No delay is passed, so the wait is the one Debounce sets itself.
  const debounce = useMemo(() => new Debounce(), []);
  useEffect(() => () => debounce.dispose(), [debounce]);
  const [text, setText] = useState('');
  const [query, setQuery] = useState('');
  const [scope, setScope] = useState<SearchScope>('all');
  // The text the on-screen keys edit, current between two renders.
  const latest = useRef('');

  const onChanged = useCallback(
    (next: string) => {
      // The ref is written before the state because a second key may arrive before the next
      // render. With "a" and then "b" pressed quickly, append reads "a" here and makes "ab"; the
      // rendered text would still be empty and the "a" would be lost.
      latest.current = next;
      setText(next);
      // Trimming here means "dune" and "dune " end in the same query, so a trailing space starts
      // no new search. A text of blanks alone becomes the empty query and brings back the browse
      // sections.
      debounce.call(() => setQuery(next.trim()));
    },
    [debounce],
  );
  // Takes the shown text and the searched text separately, because a submission leaves the field
  // as typed: " dune " stays in the field while "dune" is searched.
  const setNow = useCallback(
    (next: string, searched: string) => {
      debounce.cancel();
      latest.current = next;
      setText(next);
      setQuery(searched);
    },
    [debounce],
  );
  return {
    text,
    query,
    scope,
    onChanged,
    submit: (submitted) => {
      const trimmed = submitted.trim();
      // A blank submission returns before anything is cancelled, so the current query stays and a
      // change still waiting takes effect as usual.
      if (trimmed === '') return;
      // The recent list ignores texts shorter than two characters, so a submitted "x" is searched
      // but not remembered.
      recent.record(trimmed);
      setNow(submitted, trimmed);
    },
    // The scope is left as it was: with "People" chosen, the next search after clearing starts in
    // "People" too.
    clear: () => setNow('', ''),
    // Searches without recording, so picking a pill does not reorder the recent list by itself;
    // opening one of its results does.
    pickRecent: (picked) => setNow(picked, picked.trim()),
    // Goes through onChanged, so on-screen keys wait out the same delay as typed ones.
    append: (characters) => onChanged(latest.current + characters),
    backspace: () => {
      if (latest.current === '') return;
      // Array.from splits by code point, so a character stored as two UTF-16 units is removed
      // whole, where a plain slice would leave half of it behind.
      onChanged(Array.from(latest.current).slice(0, -1).join(''));
    },
    setScope,
  };
}

/** What the parts of the page draw from: the query state and how a card opens. */
type SearchViewProps = {
  readonly state: SearchQueryState;
  readonly onOpen: (card: MediaCardData) => void;
};

/** A poster of a search card: its own artwork, title and subtitle, no tag. */
function SearchPoster(props: {
  readonly card: MediaCardData;
  /**
   * The grid passes its tile width; the suggestions rail leaves it out.
   */
  readonly width?: number;
  readonly onOpen: (card: MediaCardData) => void;
}): ReactNode {
  const { card } = props;
  return (
    <OrvelPosterCard
      posterUrl={card.poster}
      artwork={serverArtworkOf(card)}
      title={card.title}
      subtitle={card.subtitle}
      width={props.width}
      autofocus={false}
      onTap={() => props.onOpen(card)}
    />
  );
}

/**
 * Stands in for posters while there is no value to show, in the same grid the results use, with
 * each placeholder as wide as its tile.
 */
function SkeletonGrid(props: { readonly count: number }): ReactNode {
  return (
    <OrvelMediaGrid
      itemCount={props.count}
      itemBuilder={(_, tile) => <OrvelPosterSkeleton width={tile.width} />}
    />
  );
}

/** A centred block below the header, as tall as a good part of the window. */
function Centred(props: { readonly children: ReactNode }): ReactNode {
  return (
    <div
      style={{
        minHeight: '50vh',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {props.children}
    </div>
  );
}

/** The search field bound to the page's query state. */
function QueryField(props: {
  readonly state: SearchQueryState;
  /**
   * True on the television layout, where the text comes from the on-screen keys through append and
   * backspace; the field then only displays it.
   */
  readonly readOnly: boolean;
}): ReactNode {
  const { state } = props;
  return (
    <OrvelSearchField
      value={state.text}
      onChanged={state.onChanged}
      onSubmitted={state.submit}
      onClear={state.clear}
      readOnly={props.readOnly}
    />
  );
}

/**
 * Choosing a pill starts no new search: the results are looked up by query alone and the scope
 * filters the value already held, so switching shows at once.
 */
function ScopePills(props: { readonly state: SearchQueryState }): ReactNode {
  const { state } = props;
  return (
    // biome-ignore lint/a11y/useSemanticElements: a fieldset brings form semantics the pills do not need
    <div
      className="search-scopes"
      role="group"
      aria-label="Scope"
      style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}
    >
      {SearchScope.values.map((scope) => (
        <OrvelGenrePill
          key={scope}
          label={kScopeLabels[scope]}
          selected={scope === state.scope}
          onTap={() => state.setScope(scope)}
        />
      ))}
    </div>
  );
}

/** The empty page: the recent searches and the suggested titles. */
function BrowseSections(props: SearchViewProps): ReactNode {
  const metrics = OrvelLayout.of();
  const store = useStore();
  const recent = useAtomValue(recentSearchesProvider);
  const controller = useRecentSearchesController();
  const browse = useAtomValue(searchBrowseProvider);
  const trending = browse.value?.trending ?? [];
  // Stays null when the suggestions load but are empty, which leaves out the whole section, header
  // included.
  let suggestions: ReactNode = null;
  // Tested before the value, so a failure shows its retry even if an older value is still held.
  if (browse.status === 'error') {
    suggestions = (
      <Centred>
        {OrvelErrorState.from(browse.error, () => {
          // The catalogue is retried first, then the suggestions are invalidated, so that their
          // new read does not start from the catalogue state that failed. Unlike the retry of a
          // search, this happens in every catalogue mode.
          retryCatalogue(store);
          invalidate(store, searchBrowseProvider);
        })}
      </Centred>
    );
  } else if (!browse.hasValue) {
    suggestions = (
      <>
        <div style={{ height: metrics.sectionGap }} />
        <SkeletonGrid count={6} />
      </>
    );
  } else if (trending.length > 0) {
    suggestions = (
      <section className="search-trending">
        <div style={{ height: metrics.sectionGap }} />
        <OrvelSectionHeader title="Trending Searches" />
        <div style={{ height: metrics.isTv ? 20 : 16 }} />
        <OrvelRail
          label="Trending Searches"
          itemCount={trending.length}
          itemHeight={metrics.railHeightForPosters()}
          itemExtent={metrics.posterWidth}
          itemKey={(index) => trending[index]!.key}
          itemBuilder={(index) => <SearchPoster card={trending[index]!} onOpen={props.onOpen} />}
        />
      </section>
    );
  }
  // The recent searches do not depend on how the suggestions fare, so they stay usable while those
  // load or after they fail. The controller's clear can be passed as it is because it is an arrow
  // property bound to its instance.
  return (
    <>
      {recent.length === 0 ? null : (
        <section className="search-recent">
          <div style={{ height: metrics.sectionGap }} />
          <OrvelSectionHeader
            title="Recent Searches"
            actionLabel="Clear"
            onAction={controller.clear}
          />
          <div style={{ height: metrics.isTv ? 16 : 12 }} />
          <div
            className="search-recent-pills"
            style={{
              display: 'flex',
              flexWrap: 'wrap',
              gap: 8,
              padding: `0 ${metrics.pagePadding}px`,
            }}
          >
            {recent.map((text) => (
              <OrvelGenrePill key={text} label={text} onTap={() => props.state.pickRecent(text)} />
            ))}
          </div>
        </section>
      )}
      {suggestions}
    </>
  );
}

/** Searches again; in library mode over the catalogue loaded anew, which the search reads. */
function retrySearch(store: Store, provider: AsyncProvider<SearchResults>): void {
  // The order matters in library mode: the catalogue has to be retried before the search that
  // reads it is invalidated. In other modes only the search runs again.
  if (store.get(cinemaCatalogModeProvider) === 'library') retryCatalogue(store);
  invalidate(store, provider);
}

/** The cards of the query in the current scope, or why there are none. */
function Results(props: SearchViewProps): ReactNode {
  const { state } = props;
  const metrics = OrvelLayout.of();
  const store = useStore();
  // Runs on each render, so the same query has to give back the same provider for the subscription
  // to hold. A changed query switches to another provider, whose status the branches below then
  // read.
  const provider = searchResultsProvider(state.query);
  const results = useAtomValue(provider);
  if (results.status === 'error') {
    return (
      <Centred>
        {OrvelErrorState.from(results.error, () => retrySearch(store, provider), {
          secondaryLabel: 'Clear search',
          onSecondary: state.clear,
        })}
      </Centred>
    );
  }
  // A value that is present but undefined counts as loading too, which lets the code below use the
  // results without further checks.
  if (!results.hasValue || results.value === undefined) {
    return (
      <div className="search-loading" style={{ paddingTop: metrics.pagePadding }}>
        <SkeletonGrid count={8} />
      </div>
    );
  }
  // Filtering happens after loading, so an empty list here can mean two things: the query matched
  // nothing, or nothing within this scope.
  const cards = results.value.forScope(state.scope);
  if (cards.length === 0) {
    const quoted = `"${state.query}"`;
    // The unfiltered items tell the two cases apart. If "dune" found three series and the scope is
    // "movies", the items are not empty and the text reads: No movies match "dune".
    const message =
      results.value.items.length === 0
        ? `Nothing in the Home catalogue matches ${quoted}.`
        : `No ${kScopeLabels[state.scope].toLowerCase()} match ${quoted}.`;
    // Under a narrower scope the action widens it to "all" and keeps the query; under "all" there
    // is nothing to widen, so it clears the search.
    return (
      <Centred>
        <OrvelEmptyState
          title="No results"
          message={message}
          icon={OrvelMediaIcons.searchOff}
          actionLabel={state.scope === 'all' ? 'Clear search' : 'Show all results'}
          onAction={state.scope === 'all' ? state.clear : () => state.setScope('all')}
        />
      </Centred>
    );
  }
  return (
    <div className="search-results" style={{ paddingTop: metrics.pagePadding }}>
      <OrvelMediaGrid
        itemCount={cards.length}
        itemBuilder={(index, tile) => (
          <SearchPoster card={cards[index]!} width={tile.width} onOpen={props.onOpen} />
        )}
        padding={{
          left: metrics.pagePadding,
          top: 0,
          right: metrics.pagePadding,
          bottom: metrics.pagePadding,
        }}
      />
    </div>
  );
}

/**
 * Chooses by the query and not the text, so the browse sections stay up while the first letters
 * typed wait out the delay.
 */
function SearchBody(props: SearchViewProps): ReactNode {
  const metrics = OrvelLayout.of();
  // Space after the last row, larger when the navigation sits at the bottom. With a section gap of
  // 32 it is 32 + 96 = 128 there and 2 * 32 = 64 elsewhere.
  const bottom =
    metrics.navPlacement === 'bottom' ? metrics.sectionGap + 96 : 2 * metrics.sectionGap;
  return (
    <div data-orvel-focus-start="">
      {props.state.query === '' ? <BrowseSections {...props} /> : <Results {...props} />}
      <div aria-hidden="true" style={{ height: bottom }} />
    </div>
  );
}

/** Phones, tablets and desktop windows: the title, the field, the scopes and the results. */
function SearchListLayout(props: SearchViewProps): ReactNode {
  const { state } = props;
  const metrics = OrvelLayout.of();
  const padding = useOrvelViewPadding();
  // The header adds the view's top padding to the page's own: 24 and 16 put the title 40 px down.
  // The scope pills appear only with a query, since browsing has nothing for them to filter.
  return (
    <FeedScroller className="search-feed">
      <header
        style={{ padding: `${padding.top + metrics.pagePadding}px ${metrics.pagePadding}px 0` }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <CatalogBackButton />
          <h1 style={{ ...kestuTextStyleCss(OrvelTextStyles.of(metrics).pageTitle), margin: 0 }}>
            Search
          </h1>
        </div>
        <div style={{ height: metrics.railHeaderGap }} />
        <QueryField state={state} readOnly={false} />
        {state.query === '' ? null : (
          <>
            <div style={{ height: 12 }} />
            <ScopePills state={state} />
          </>
        )}
      </header>
      <SearchBody {...props} />
    </FeedScroller>
  );
}

/**
 * The on-screen keyboard at a size whose longest row fits the column: drawn at its own size its
 * rows would wrap in the column's width and break the grid of keys.
 */
function FittedKeyboard(props: { readonly state: SearchQueryState }): ReactNode {
  const { state } = props;
  const metrics = OrvelLayout.of();
  const keyboard = useRef<HTMLDivElement>(null);
  // Starts at full size; the layout effect corrects it before the browser paints, so the unfitted
  // keyboard is not seen.
  const [scale, setScale] = useState(1);
  // biome-ignore lint/correctness/useExhaustiveDependencies: measured again when the window changes
  useLayoutEffect(() => {
    const node = keyboard.current;
    const column = node?.parentElement;
    if (node === null || column === null || column === undefined) return;
    // The measured width already includes the current scale, so dividing by it gives back the
    // unscaled width. Without this, each pass would shrink a keyboard that already fits.
    const natural = node.getBoundingClientRect().width / scale;
    // Capped at 1, so a wide column never enlarges the keys. A keyboard of 600 px in a column of
    // 480 gives 480 / 600 = 0.8.
    const fitted = Math.min(1, column.clientWidth / natural);
    // Setting the scale runs this effect again. In the example the second pass measures 480, finds
    // 480 / 0.8 = 600 and gets 0.8 once more, so it stops; the tolerance keeps rounding in the
    // measurement from causing endless renders.
    if (Math.abs(fitted - scale) > 0.001) setScale(fitted);
  }, [metrics.size.width, scale]);
  // The max-content width lets the keys set the width, not the column; otherwise the measurement
  // would return the column's width and nothing would be scaled. Characters are lower-cased before
  // they are appended.
  return (
    <div ref={keyboard} style={{ width: 'max-content', zoom: scale }}>
      <OrvelVirtualKeyboard
        onCharacter={(character) => state.append(character.toLowerCase())}
        onBackspace={state.backspace}
        onClear={state.clear}
        onSpace={() => state.append(' ')}
      />
    </div>
  );
}

/** A television: the field and the on-screen keyboard on the left, the results on the right. */
function SearchTvLayout(props: SearchViewProps): ReactNode {
  const { state } = props;
  const metrics = OrvelLayout.of();
  const padding = useOrvelViewPadding();
  const styles = OrvelTextStyles.of(metrics);
  // Used by both columns, so the title on the left and the header on the right start at the same
  // height.
  const top = padding.top + metrics.pagePadding;
  // The keyboard column has a fixed content width, 560 px from a window width of 2500 and 480
  // below, with its padding added outside because of content-box. The zero minimum sizes let the
  // keyboard area shrink and scroll within the column, and let the results column become narrower
  // than its content instead of pushing the row wider.
  return (
    <div style={{ display: 'flex', height: '100%' }}>
      <div
        className="search-keyboard-column"
        style={{
          width: metrics.size.width >= 2500 ? 560 : 480,
          flex: 'none',
          boxSizing: 'content-box',
          padding: `${top}px 24px ${metrics.pagePadding}px ${metrics.pagePadding}px`,
          display: 'flex',
          flexDirection: 'column',
          minHeight: 0,
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <CatalogBackButton />
          <h1 style={{ ...kestuTextStyleCss(styles.pageTitle), margin: 0 }}>Recherche</h1>
        </div>
        <div style={{ height: 24, flex: 'none' }} />
        <QueryField state={state} readOnly />
        <div style={{ height: 20, flex: 'none' }} />
        <div
          className={OrvelScrollBehavior.vertical}
          data-orvel-focus-start=""
          style={{ flex: '1 1 0', minHeight: 0 }}
        >
          <FittedKeyboard state={state} />
        </div>
      </div>
      <div style={{ flex: '1 1 0', minWidth: 0, height: '100%' }}>
        <FeedScroller className="search-feed">
          <header style={{ padding: `${top}px ${metrics.pagePadding}px 0` }}>
            {state.query === '' ? (
              <span
                style={{
                  ...kestuTextStyleCss(styles.overline),
                  letterSpacing: 2,
                  color: argbToCss(0xff8e8e96),
                }}
              >
                Suggestions
              </span>
            ) : (
              <ScopePills state={state} />
            )}
          </header>
          <SearchBody {...props} />
        </FeedScroller>
      </div>
    </div>
  );
}

/**
 * The search page: the current catalogue searched as the user types, filtered by scope, with
 * the recent searches and suggested titles while the query is empty.
 */
export function SearchPage(): ReactNode {
  const metrics = OrvelLayout.of();
  const router = useOrvelRouter();
  const recent = useRecentSearchesController();
  // Held above both layouts, so the text, query and scope survive a switch from one layout to the
  // other.
  const state = useSearchQuery();
  const { query } = state;
  // A result opened from the grid makes its query a recent one; a suggestion does not.
  const openSuggestion = useCallback((card: MediaCardData) => openMedia(router, card), [router]);
  const openResult = useCallback(
    (card: MediaCardData) => {
      // Records the query whose results are on screen, not the field's text, which may already
      // hold newer letters still waiting. A query already in the list moves to the front.
      recent.record(query);
      openMedia(router, card);
    },
    [recent, router, query],
  );
  const onOpen = query === '' ? openSuggestion : openResult;
  return (
    <CatalogPageFrame>
      {metrics.isTv ? (
        <SearchTvLayout state={state} onOpen={onOpen} />
      ) : (
        <SearchListLayout state={state} onOpen={onOpen} />
      )}
    </CatalogPageFrame>
  );
}
