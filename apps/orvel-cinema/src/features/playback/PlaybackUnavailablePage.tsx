/*
 * Draws a plain message page with one way out, for a playback address that carries no request to
 * play. It keeps no state, and the scaffold's back control and the message's button share one
 * handler.
 */
import type { ReactNode } from 'react';
import { useOrvelRouter } from '../../app/router/OrvelRouterScope.tsx';
import { OrvelEmptyState } from '../../design_system/OrvelEmptyState.tsx';
import { OrvelPageScaffold } from '../../design_system/OrvelPageScaffold.tsx';
import { useOrvelViewPadding } from '../../design_system/OrvelViewPadding.tsx';
import { OrvelIcons } from '../../design_system/icons/OrvelIcons.ts';
import { OrvelLayout } from '../../shared/adaptive/OrvelLayout.tsx';

/** What "/playback" shows when it was opened without a playback request. */
export function PlaybackUnavailablePage(): ReactNode {
  const router = useOrvelRouter();
  const metrics = OrvelLayout.of();
  const padding = useOrvelViewPadding();
  // Becomes the top inset of the message area, so the text centres in the space below the header:
  // on a TV with 10 px of top padding it starts at 94 px.
  const headerHeight = (metrics.isTv ? 84 : 56) + padding.top;
  // Goes home when there is no page to pop, as after opening the address directly.
  const goBack = (): void => {
    if (router.canPop()) router.pop();
    else router.go('/');
  };
  return (
    <OrvelPageScaffold
      title="Playback"
      onBack={goBack}
      sections={
        <main
          data-playback-unavailable=""
          style={{
            position: 'absolute',
            inset: `${headerHeight}px 0 ${padding.bottom}px 0`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <OrvelEmptyState
            title="Nothing to play"
            message="This playback link is missing its title. Open a movie or episode and press Play."
            icon={OrvelIcons.playDisabled}
            actionLabel="Go back"
            onAction={goBack}
            autofocusAction
          />
        </main>
      }
    />
  );
}
