import { argbToCss, kestuTextStyleCss } from 'kestu-ui';
import type { ReactNode } from 'react';
import { OrvelButton } from '../../design_system/OrvelButton.tsx';
import { OrvelPageScaffold } from '../../design_system/OrvelPageScaffold.tsx';
import { OrvelTextStyles } from '../../design_system/OrvelTextStyles.ts';
import { OrvelLayout } from '../../shared/adaptive/OrvelLayout.tsx';
import { type OrvelRouteFailure, OrvelRouteNotFoundError } from './OrvelRouter.ts';
import { useOrvelRouter } from './OrvelRouterScope.tsx';

/**
 * The page of a location that cannot be shown. Its Home button takes focus and the back keys
 * always lead somewhere (back, or home when there is nothing to go back to), so a remote
 * control user is never stranded.
 */
export function OrvelRouterErrorPage(props: { readonly failure: OrvelRouteFailure }): ReactNode {
  const { failure } = props;
  const router = useOrvelRouter();
  const metrics = OrvelLayout.of();
  const body = kestuTextStyleCss(OrvelTextStyles.of(metrics).bodyLarge);
  const home = (): void => router.go('/');
  const notFound = failure.error instanceof OrvelRouteNotFoundError;
  return (
    <OrvelPageScaffold
      title={notFound ? 'Page not found' : 'Navigation failed'}
      onBack={router.canPop() ? router.pop : home}
      sections={
        <main data-orvel-router-error="" style={{ padding: `8px ${metrics.pagePadding}px` }}>
          <p style={{ ...body, color: argbToCss(0xffb5b5bc), margin: '0 0 24px' }}>
            {notFound ? `Nothing is shown at ${failure.location}.` : failure.error.message}
          </p>
          <OrvelButton label="Home" variant="primary" onPressed={home} autofocus />
        </main>
      }
    />
  );
}
