/*
 * Shows the home feed under the heading "Discover", with a row of navigation buttons placed in
 * front as a leading view. The cards come from homeFeedProvider, which follows the catalogue mode,
 * so this page neither loads nor filters anything itself. DiscoverActions only pushes routes and
 * holds no state.
 */
import type { ReactNode } from 'react';
import { useOrvelRouter } from '../../app/router/OrvelRouterScope.tsx';
import { OrvelButton } from '../../design_system/OrvelButton.tsx';
import { OrvelIcons } from '../../design_system/icons/OrvelIcons.ts';
import { OrvelMediaIcons } from '../../design_system/icons/OrvelMediaIcons.ts';
import { OrvelLayout } from '../../shared/adaptive/OrvelLayout.tsx';
import { CinemaCatalogView } from '../cinema/CinemaCatalogView.tsx';
import { CinemaFeedScreen } from '../cinema/feed/CinemaFeedScreen.tsx';
import { homeFeedProvider } from '../home/homeFeedProvider.ts';

/** Search, Movies, Series and Library under the Discover hero; Search takes the focus. */
function DiscoverActions(): ReactNode {
  const metrics = OrvelLayout.of();
  const router = useOrvelRouter();
  // The row wraps, so on a narrow window the buttons move to further lines instead of being cut
  // off.
  return (
    <div
      className="discover-actions"
      style={{
        display: 'flex',
        flexWrap: 'wrap',
        gap: 12,
        padding: `${metrics.sectionGap}px ${metrics.pagePadding}px 0`,
      }}
    >
      <OrvelButton
        label="Search"
        icon={OrvelIcons.search}
        variant="primary"
        size="md"
        autofocus
        onPressed={() => router.push('/search')}
      />
      <OrvelButton
        label="Movies"
        icon={OrvelMediaIcons.movieOutlined}
        variant="secondary"
        size="md"
        onPressed={() => router.push('/movies')}
      />
      <OrvelButton
        label="Series"
        icon={OrvelMediaIcons.liveTvOutlined}
        variant="secondary"
        size="md"
        onPressed={() => router.push('/series')}
      />
      {/* Nothing else leads to the library page, so it would be out of reach. */}
      <OrvelButton
        label="Library"
        icon={OrvelMediaIcons.videoLibraryOutlined}
        variant="secondary"
        size="md"
        onPressed={() => router.push('/library')}
      />
    </div>
  );
}

/**
 * Built once outside the component, so each render passes the same array and element and the feed
 * screen sees no changed prop.
 */
const kLeadingViews = [<DiscoverActions key="actions" />];

/** The home feed with the Discover actions; inside the catalogue switch when asked. */
export function DiscoverPage(props: { readonly wrapInCatalogView: boolean }): ReactNode {
  const body = (
    <CinemaFeedScreen
      provider={homeFeedProvider}
      leadingViews={kLeadingViews}
      heroLabel="Discover"
    />
  );
  // HomePage passes false because it already draws CinemaCatalogView around this page; true there
  // would nest one switch inside another.
  return props.wrapInCatalogView ? <CinemaCatalogView>{body}</CinemaCatalogView> : body;
}
