/*
 * Shows a failed load as a glyph, a title, an optional message and up to two buttons. The error
 * kind drives the block: it picks the glyph from a table and decides whether Retry appears, which
 * in turn decides which button may take focus. Callers can pass the texts and kind directly, or
 * hand a caught error to `from`, which derives them and renders the same component.
 */
import { argbToCss, kestuTextStyleCss } from 'kestu-ui';
import type { ReactNode } from 'react';
import { describeOrvelError } from '../core/describeOrvelError.ts';
import type { OrvelErrorKind } from '../core/OrvelErrorKind.ts';
import { OrvelLayout } from '../shared/adaptive/OrvelLayout.tsx';
import { OrvelButton } from './OrvelButton.tsx';
import { OrvelIcon } from './OrvelIcon.tsx';
import { OrvelTextStyles } from './OrvelTextStyles.ts';
import type { OrvelIconData } from './icons/OrvelIcons.ts';
import { OrvelMediaIcons } from './icons/OrvelMediaIcons.ts';

export interface OrvelErrorStateProps {
  readonly title: string;
  /**
   * Clamped to four lines when drawn; undefined leaves out the line and its gap.
   */
  readonly message?: string | undefined;
  /** Chooses the glyph, and whether Retry is offered (never for unauthorized). */
  readonly kind: OrvelErrorKind;
  /**
   * Required for every kind, though an unauthorized error draws no button that calls it.
   */
  readonly onRetry: () => void;
  /**
   * The second button appears only when both this and `onSecondary` are given.
   */
  readonly secondaryLabel?: string | undefined;
  readonly onSecondary?: (() => void) | undefined;
  /** The first button shown takes focus. */
  readonly autofocusRetry?: boolean;
}

/** The glyph of each error kind. */
export const kOrvelErrorGlyphs: Readonly<Record<OrvelErrorKind, OrvelIconData>> = Object.freeze({
  offline: OrvelMediaIcons.wifiOff,
  timeout: OrvelMediaIcons.hourglassEmpty,
  rateLimited: OrvelMediaIcons.speed,
  unauthorized: OrvelMediaIcons.keyOff,
  notFound: OrvelMediaIcons.searchOff,
  server: OrvelMediaIcons.cloudOff,
  unknown: OrvelMediaIcons.errorOutlined,
});

/** The centred block a screen shows when loading failed, with Retry and an optional way out. */
export function OrvelErrorState(props: OrvelErrorStateProps): ReactNode {
  const metrics = OrvelLayout.of();
  const styles = OrvelTextStyles.of(metrics);
  const tv = metrics.isTv;
  // Decides both the Retry button and the focus order: without Retry, autofocus passes to the
  // secondary button.
  const retry = props.kind !== 'unauthorized';
  const secondary = props.onSecondary !== undefined && props.secondaryLabel !== undefined;
  // At most one button receives this. With it true, an offline error focuses Retry and gives the
  // secondary button true && !true = false; an unauthorized error has no Retry, so the secondary
  // button gets true && !false = true.
  const autofocus = props.autofocusRetry ?? false;
  return (
    <div
      className="orvel-error-state"
      data-kind={props.kind}
      style={{ padding: metrics.pagePadding }}
    >
      <div
        style={{
          maxWidth: 480,
          margin: '0 auto',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
        }}
      >
        <OrvelIcon
          icon={kOrvelErrorGlyphs[props.kind]}
          size={tv ? 52 : 36}
          color={argbToCss(0xffff453a)}
        />
        <span style={{ ...kestuTextStyleCss(styles.titleLarge), marginTop: tv ? 20 : 12 }}>
          {props.title}
        </span>
        {props.message === undefined ? null : (
          <span
            className="orvel-line-clamp orvel-error-message"
            style={{ ...kestuTextStyleCss(styles.bodyMedium), marginTop: 8, WebkitLineClamp: 4 }}
          >
            {props.message}
          </span>
        )}
        {retry || props.onSecondary !== undefined ? (
          <div
            style={{
              marginTop: tv ? 24 : 20,
              display: 'flex',
              flexWrap: 'wrap',
              justifyContent: 'center',
              columnGap: 12,
              rowGap: 8,
            }}
          >
            {retry ? (
              <OrvelButton
                label="Retry"
                icon={OrvelMediaIcons.refresh}
                onPressed={props.onRetry}
                variant="primary"
                size="md"
                autofocus={autofocus}
              />
            ) : null}
            {secondary ? (
              <OrvelButton
                label={props.secondaryLabel ?? ''}
                onPressed={props.onSecondary}
                variant="secondary"
                size="md"
                autofocus={autofocus && !retry}
              />
            ) : null}
          </div>
        ) : null}
      </div>
    </div>
  );
}

/** The error state of a caught error, described by the app's error presentation. */
OrvelErrorState.from = function from(
  error: unknown,
  onRetry: () => void,
  options: {
    secondaryLabel?: string | undefined;
    onSecondary?: (() => void) | undefined;
    /**
     * Defaults to true here but to false on the component itself, so a state built from a caught
     * error takes focus unless the caller opts out.
     */
    autofocusRetry?: boolean;
  } = {},
): ReactNode {
  // Title, message and kind all come from this one description, so the wording, the glyph and the
  // offer of Retry agree with each other.
  const info = describeOrvelError(error);
  return (
    <OrvelErrorState
      title={info.title}
      message={info.message}
      kind={info.kind}
      onRetry={onRetry}
      secondaryLabel={options.secondaryLabel}
      onSecondary={options.onSecondary}
      autofocusRetry={options.autofocusRetry ?? true}
    />
  );
};
