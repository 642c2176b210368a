import { argbToCss, kestuTextStyleCss } from 'kestu-ui';
import type { ReactNode } from 'react';
import { OrvelPageScaffold } from '../../design_system/OrvelPageScaffold.tsx';
import { OrvelTextStyles } from '../../design_system/OrvelTextStyles.ts';
import { OrvelLayout } from '../../shared/adaptive/OrvelLayout.tsx';
import { useOrvelRouter } from './OrvelRouterScope.tsx';

/** A titled page standing in for one that is not built yet; it can always be left. */
export function NotBuiltPage(props: {
  /**
   * Also starts the body sentence, so "Search" reads "Search is not built yet."
   */
  readonly title: string;
  /**
   * Only undefined drops the second paragraph; an empty string still draws one.
   */
  readonly detail?: string;
}): ReactNode {
  const router = useOrvelRouter();
  const metrics = OrvelLayout.of();
  // Both paragraphs spread this first, so their own color and margin win over it.
  const body = kestuTextStyleCss(OrvelTextStyles.of(metrics).bodyLarge);
  // Whether back is offered is decided at render; `pop` is passed detached, so it must work
  // without its receiver.
  return (
    <OrvelPageScaffold
      title={props.title}
      onBack={router.canPop() ? router.pop : undefined}
      sections={
        <main
          data-orvel-not-built=""
          style={{ padding: `8px ${metrics.pagePadding}px`, color: argbToCss(0xffb5b5bc) }}
        >
          <p style={{ ...body, color: argbToCss(0xffb5b5bc), margin: 0 }}>
            {props.title} is not built yet.
          </p>
          {props.detail === undefined ? null : (
            <p style={{ ...body, color: argbToCss(0xff7a7a82), margin: '8px 0 0' }}>
              {props.detail}
            </p>
          )}
        </main>
      }
    />
  );
}
