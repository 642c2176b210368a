/*
 * Draws an icon, a title, a message and at most one secondary button, stacked and centred in a
 * column no wider than 460 pixels. The layout metrics give the outer padding and the text styles,
 * and their television flag picks the larger icon and gaps. It keeps no state: a press goes
 * straight to the caller's handler.
 */
import { argbToCss, KestuColors, kestuTextStyleCss } from 'kestu-ui';
import type { ReactNode } from 'react';
import { OrvelLayout } from '../shared/adaptive/OrvelLayout.tsx';
import { OrvelButton } from './OrvelButton.tsx';
import { OrvelIcon } from './OrvelIcon.tsx';
import { OrvelTextStyles } from './OrvelTextStyles.ts';
import type { OrvelIconData } from './icons/OrvelIcons.ts';

export interface OrvelEmptyStateProps {
  readonly title: string;
  readonly message: string;
  readonly icon: OrvelIconData;
  readonly actionLabel?: string | undefined;
  /**
   * Works only together with `actionLabel`: if either is undefined, no button is drawn. The test
   * is for undefined alone, so an empty label with a handler still draws a button.
   */
  readonly onAction?: (() => void) | undefined;
  /**
   * Matters only when the button is drawn; false when left out.
   */
  readonly autofocusAction?: boolean;
}

/** The centred block a list or page shows when it has nothing to show. */
export function OrvelEmptyState(props: OrvelEmptyStateProps): ReactNode {
  const metrics = OrvelLayout.of();
  const styles = OrvelTextStyles.of(metrics);
  const tv = metrics.isTv;
  return (
    <div className="orvel-empty-state" style={{ padding: metrics.pagePadding }}>
      <div
        style={{
          maxWidth: 460,
          margin: '0 auto',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
        }}
      >
        <OrvelIcon
          icon={props.icon}
          size={tv ? 56 : 40}
          color={argbToCss(KestuColors.textTertiary)}
        />
        <span style={{ ...kestuTextStyleCss(styles.titleLarge), marginTop: tv ? 20 : 12 }}>
          {props.title}
        </span>
        <span style={{ ...kestuTextStyleCss(styles.bodyMedium), marginTop: 8 }}>
          {props.message}
        </span>
        {props.actionLabel === undefined || props.onAction === undefined ? null : (
          <div style={{ marginTop: tv ? 24 : 20 }}>
            <OrvelButton
              label={props.actionLabel}
              onPressed={props.onAction}
              variant="secondary"
              size="md"
              autofocus={props.autofocusAction ?? false}
            />
          </div>
        )}
      </div>
    </div>
  );
}
