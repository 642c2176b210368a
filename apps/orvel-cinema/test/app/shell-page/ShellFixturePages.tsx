/*
 * Supplies the pages for exercising the app shell in a browser: three long branch pages, a movie
 * page, a search page and a series page, laid over the app's real page table. The pages move
 * between each other through the router, and their controls give focus, scrolling and sheets
 * something to act on. What happens is written to three fields on `window`, where code outside
 * React can read it. Those fields are set when the module loads, before a page renders.
 */
import type { ReactNode } from 'react';
import type { AppPages } from '../../../src/app/router/AppPages.ts';
import { AppRoutes } from '../../../src/app/router/AppRoutes.ts';
import { appPages } from '../../../src/app/router/appPages.tsx';
import { useOrvelRouter } from '../../../src/app/router/OrvelRouterScope.tsx';
import { OrvelButton } from '../../../src/design_system/OrvelButton.tsx';
import { OrvelFloatingTopBar } from '../../../src/design_system/OrvelFloatingTopBar.tsx';
import { OrvelPageScaffold } from '../../../src/design_system/OrvelPageScaffold.tsx';
import { OrvelScaffold } from '../../../src/design_system/OrvelScaffold.tsx';
import { OrvelScrollBehavior } from '../../../src/design_system/OrvelScrollBehavior.ts';
import { OrvelSectionHeader } from '../../../src/design_system/OrvelSectionHeader.tsx';
import { OrvelSheetAction } from '../../../src/design_system/OrvelSheetAction.ts';
import { OrvelVirtualKeyboard } from '../../../src/design_system/OrvelVirtualKeyboard.tsx';
import { OrvelIcons } from '../../../src/design_system/icons/OrvelIcons.ts';
import {
  showOrvelActionSheet,
  useOrvelSheetContext,
} from '../../../src/design_system/showOrvelActionSheet.tsx';
import { OrvelPopShortcut } from '../../../src/shared/input/OrvelPopShortcut.tsx';

declare global {
  interface Window {
    /** The extra the pages push with "Open movie", to compare with what the detail page got. */
    orvelShellExtra: object;
    /** The extras detail pages were built with, in order. */
    orvelShellSeen: unknown[];
    /** Taps on the fixtures' own controls. */
    orvelShellTaps: string[];
  }
}

// Kept as one object for the life of the window, so a test can check by identity that the router
// passed it on without copying it.
window.orvelShellExtra = { title: 'A movie preview' };
window.orvelShellSeen = [];
window.orvelShellTaps = [];

/**
 * The keys serve as page titles and as prefixes of the test ids, so renaming one changes selectors
 * such as "Home-go-Discover".
 */
const branchLocations = { Home: '/', Discover: '/discover', Settings: '/settings' } as const;
type BranchName = keyof typeof branchLocations;

/** A long branch page: a row that scrolls sideways, many buttons, and ways to navigate. */
function BranchPage(props: { name: BranchName }): ReactNode {
  const router = useOrvelRouter();
  const { name } = props;
  // Leaves out the page's own branch and keeps the declared order, so Discover offers Home and
  // then Settings.
  const others = (Object.keys(branchLocations) as BranchName[]).filter((other) => other !== name);
  return (
    <OrvelPageScaffold
      title={name}
      sections={
        <main data-testid={`page-${name}`}>
          <div data-testid={`${name}-see-more`}>
            <OrvelSectionHeader title={`${name} picks`} onAction={() => {}} />
          </div>
          <div
            data-testid={`rail-${name}`}
            className={OrvelScrollBehavior.horizontal}
            style={{ display: 'flex', gap: 12, padding: '12px 24px', width: '100%' }}
          >
            {Array.from({ length: 12 }, (_, index) => `tile-${index}`).map((tile) => (
              <div
                key={tile}
                style={{ flex: 'none', width: 180, height: 100, background: '#1b1b22' }}
              />
            ))}
          </div>
          <div style={{ display: 'flex', gap: 12, padding: '12px 24px', flexWrap: 'wrap' }}>
            <div data-testid={`${name}-open-movie`}>
              <OrvelButton
                label="Open movie"
                onPressed={() => router.push(AppRoutes.movieFor('7'), window.orvelShellExtra)}
              />
            </div>
            {others.map((other) => (
              <div key={other} data-testid={`${name}-go-${other}`}>
                <OrvelButton
                  label={`Go to ${other}`}
                  variant="secondary"
                  onPressed={() => router.go(branchLocations[other])}
                />
              </div>
            ))}
          </div>
          {Array.from({ length: 24 }, (_, index) => index).map((index) => (
            <div
              key={`item-${index}`}
              data-testid={`${name}-item-${index}`}
              style={{ padding: '8px 24px' }}
            >
              <OrvelButton label={`${name} item ${index}`} variant="ghost" onPressed={() => {}} />
            </div>
          ))}
        </main>
      }
    />
  );
}

function MoviePage(props: { id: string; extra: unknown }): ReactNode {
  const router = useOrvelRouter();
  const sheet = useOrvelSheetContext();
  // Runs during render, so a further render of the same page adds its extra again. The length of
  // the list counts renders, not visits.
  window.orvelShellSeen.push(props.extra);
  const openSheet = (): void => {
    // The returned promise is dropped on purpose: the outcome is read from the taps each action
    // records, for example "sheet:Remove".
    void showOrvelActionSheet(sheet, {
      title: `Movie ${props.id}`,
      actions: ['Mark as watched', 'Remove'].map(
        (label) =>
          new OrvelSheetAction({
            label,
            icon: OrvelIcons.checkCircle,
            destructive: label === 'Remove',
            onSelected: () => window.orvelShellTaps.push(`sheet:${label}`),
          }),
      ),
    });
  };
  // `router.pop` is passed as a bare function here and on the other pages, so it has to work
  // without being called on the router.
  return (
    <OrvelPageScaffold
      title={`Movie ${props.id}`}
      onBack={router.pop}
      sections={
        <main data-testid="page-movie" style={{ display: 'flex', gap: 12, padding: 24 }}>
          <div data-testid="movie-play">
            <OrvelButton label="Play" onPressed={() => router.push('/playback')} />
          </div>
          <div data-testid="movie-more">
            <OrvelButton label="More" variant="secondary" onPressed={openSheet} />
          </div>
        </main>
      }
    />
  );
}

/** A search page as a television shows it: the on-screen keyboard over a Search button. */
function SearchPage(): ReactNode {
  const router = useOrvelRouter();
  // Keyboard input gets the prefix "key:", so the letter a is logged as "key:a" and the clear key
  // as "key:clear". The button below logs plain "search", which keeps the two apart.
  const type = (text: string) => window.orvelShellTaps.push(`key:${text}`);
  return (
    <OrvelPageScaffold
      title="Search"
      onBack={router.pop}
      sections={
        <main data-testid="page-search" style={{ padding: 24 }}>
          <OrvelVirtualKeyboard
            onCharacter={type}
            onBackspace={() => type('backspace')}
            onClear={() => type('clear')}
            onSpace={() => type('space')}
          />
          <div data-testid="search-go" style={{ marginTop: 24 }}>
            <OrvelButton label="Search" onPressed={() => window.orvelShellTaps.push('search')} />
          </div>
        </main>
      }
    />
  );
}

/** A full-bleed page under a floating bar, with a rail nested in its scroller. */
function SeriesPage(props: { id: string }): ReactNode {
  const router = useOrvelRouter();
  // This element does the scrolling, not the window: it fills its positioned ancestor, and the
  // 3000 px spacer at its end leaves room to scroll well past the bar's reveal offset of 180. The
  // rail inside scrolls sideways, so the two directions can be tested against each other.
  const scrollView = (
    <div
      data-testid="series-scroller"
      className={OrvelScrollBehavior.vertical}
      style={{ position: 'absolute', inset: 0 }}
    >
      <main data-testid="page-series">
        <div data-testid="series-top" style={{ padding: 8 }}>
          <OrvelButton label="Top action" onPressed={() => window.orvelShellTaps.push('top')} />
        </div>
        <OrvelSectionHeader title="Cast" />
        <div
          data-testid="series-rail"
          className={OrvelScrollBehavior.horizontal}
          style={{ display: 'flex', gap: 12, padding: 12 }}
        >
          {Array.from({ length: 12 }, (_, index) => `cast-${index}`).map((tile) => (
            <div
              key={tile}
              style={{ flex: 'none', width: 200, height: 80, background: '#1b1b22' }}
            />
          ))}
        </div>
        <div style={{ height: 3000 }} />
      </main>
    </div>
  );
  // This page is built from the plain scaffold, so it adds the pop shortcut itself. The shortcut
  // and the bar's back button both lead to the same `router.pop`.
  return (
    <OrvelPopShortcut onPop={router.pop}>
      <OrvelScaffold
        body={
          <OrvelFloatingTopBar
            scrollView={scrollView}
            title={`Series ${props.id}`}
            onBack={router.pop}
            revealOffset={180}
          />
        }
      />
    </OrvelPopShortcut>
  );
}

/** The app's pages, with the three branches and the movie page standing in as fixtures. */
export const shellFixturePages: AppPages = {
  ...appPages,
  // These entries must follow the spread, since later keys win. Pages not named here, such as
  // pairing, profiles and playback, remain the app's own.
  home: () => <BranchPage name="Home" />,
  discover: () => <BranchPage name="Discover" />,
  settings: () => <BranchPage name="Settings" />,
  movieDetail: (id, extra) => <MoviePage id={id} extra={extra} />,
  // Takes no extra, unlike the movie page, so opening a series adds nothing to `orvelShellSeen`.
  tvDetail: (id) => <SeriesPage id={id} />,
  search: () => <SearchPage />,
};
