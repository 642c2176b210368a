/*
 * Draws one rail of a browse feed as a page of its own. CollectionPage turns its source into a
 * provider and picks one of four screens from the result: error, skeleton, missing or grid. The
 * checks run in a fixed order, because an undefined value means a missing rail only once a value
 * is known to exist. Error, missing and grid share one way back, leaveCollection, and Retry goes
 * through retryCollection, which also loads the feed behind the entry anew.
 */
import { useAtomValue, useStore } from 'jotai/react';
import type { ReactNode } from 'react';
import { type OrvelNavigator, useOrvelRouter } from '../../app/router/OrvelRouterScope.tsx';
import { OrvelEmptyState } from '../../design_system/OrvelEmptyState.tsx';
import { OrvelErrorState } from '../../design_system/OrvelErrorState.tsx';
import { OrvelMediaGrid } from '../../design_system/OrvelMediaGrid.tsx';
import { OrvelPageScaffold } from '../../design_system/OrvelPageScaffold.tsx';
import { OrvelPosterSkeleton } from '../../design_system/OrvelPosterSkeleton.tsx';
import { OrvelMediaIcons } from '../../design_system/icons/OrvelMediaIcons.ts';
import { OrvelLayout } from '../../shared/adaptive/OrvelLayout.tsx';
import { MediaGridFeedView } from '../cinema/feed/MediaGridFeedView.tsx';
import type { CollectionSource } from './CollectionSource.ts';
import { collectionProvider, retryCollection } from './collectionProvider.ts';

/** Back to the page below, or home when the collection was opened directly. */
export function leaveCollection(router: OrvelNavigator): void {
  if (router.canPop()) router.pop();
  else router.go('/');
}

/**
 * A minimum height rather than a fixed one, so a long error message grows the box instead of
 * spilling out of it.
 */
const centred = {
  minHeight: '60vh',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
} as const;

/** A grid of poster placeholders under the given title, with no way back while it loads. */
export function CollectionSkeletonPage(props: { readonly title: string }): ReactNode {
  const metrics = OrvelLayout.of();
  // Comes on top of the page padding: with bottom navigation and a pagePadding of 24, say, the
  // grid ends with 24 + 96 = 120 below it.
  const bottom = metrics.navPlacement === 'bottom' ? 96 : metrics.sectionGap;
  return (
    <OrvelPageScaffold
      title={props.title}
      sections={
        <div aria-busy="true">
          <OrvelMediaGrid
            itemCount={12}
            padding={{
              left: metrics.pagePadding,
              top: metrics.pagePadding,
              right: metrics.pagePadding,
              bottom: metrics.pagePadding + bottom,
            }}
            itemBuilder={(_, tile) => <OrvelPosterSkeleton width={tile.width} />}
          />
        </div>
      }
    />
  );
}

/** The collection's feed failed: its error, Retry and "Go back". */
export function CollectionErrorPage(props: {
  readonly error: unknown;
  readonly onBack: () => void;
  readonly onRetry: () => void;
}): ReactNode {
  return (
    <OrvelPageScaffold
      title="Collection"
      onBack={props.onBack}
      sections={
        <div style={centred}>
          {OrvelErrorState.from(props.error, props.onRetry, {
            secondaryLabel: 'Go back',
            onSecondary: props.onBack,
          })}
        </div>
      }
    />
  );
}

/** No rail has this id (any more). */
export function CollectionMissingPage(props: { readonly onBack: () => void }): ReactNode {
  return (
    <OrvelPageScaffold
      title="Collection"
      onBack={props.onBack}
      sections={
        <div style={centred}>
          <OrvelEmptyState
            title="Collection unavailable"
            message="This collection no longer exists."
            icon={OrvelMediaIcons.folderOff}
            actionLabel="Go back"
            onAction={props.onBack}
            autofocusAction
          />
        </div>
      }
    />
  );
}

/** One rail of a browse feed in full, as a grid. */
export function CollectionPage(props: { readonly source: CollectionSource }): ReactNode {
  const store = useStore();
  const router = useOrvelRouter();
  // The family compares sources with equals, so a new CollectionSource with the same id is meant
  // to reach the same entry and not start another load.
  const provider = collectionProvider(props.source);
  const collection = useAtomValue(provider);
  const back = () => leaveCollection(router);
  // Tested before hasValue, so a failure shows the error page whether or not an earlier value is
  // still held.
  if (collection.status === 'error') {
    return (
      <CollectionErrorPage
        error={collection.error}
        onBack={back}
        onRetry={() => retryCollection(store, props.source)}
      />
    );
  }
  // Asks whether a value is held, not whether a load is running, so a reload that keeps its value
  // leaves the grid in place instead of dropping back to placeholders.
  if (!collection.hasValue) return <CollectionSkeletonPage title="Loading" />;
  const data = collection.value;
  // Here undefined is a finished result: the provider gives it for an empty id and for an id that
  // its feed has no section for.
  if (data === undefined) return <CollectionMissingPage onBack={back} />;
  return <MediaGridFeedView title={data.title} items={data.items} onBack={back} />;
}
