import { argbToCss, KestuColors, kestuTextStyleCss } from 'kestu-ui';
import type { ReactNode } from 'react';
import { OrvelLayout } from '../shared/adaptive/OrvelLayout.tsx';
import { OrvelCachedImage } from './OrvelCachedImage.tsx';
import { OrvelIconButton, orvelIconButtonDiameter } from './OrvelIconButton.tsx';
import { OrvelPressable } from './OrvelPressable.tsx';
import { OrvelTextStyles } from './OrvelTextStyles.ts';
import { OrvelIcons } from './icons/OrvelIcons.ts';

export interface OrvelNextEpisodeCardProps {
  readonly title: string;
  /**
   * Missing and empty are treated alike: the line is left out and takes no space.
   */
  readonly subtitle?: string | undefined;
  /** The next episode's still. */
  readonly imageUrl?: string | undefined;
  /** The countdown value; the player rebuilds the card with each new number. */
  readonly secondsLeft: number;
  /**
   * Called for a press on the card's surface, not by the countdown.
   */
  readonly onPlay: () => void;
  /**
   * Called by the close button; the card does not hide itself, so the caller has to stop rendering
   * it.
   */
  readonly onDismiss: () => void;
  /**
   * Outer width in pixels, 400 when missing; padding and border are counted inside it.
   */
  readonly width?: number;
}

/** The countdown line of the card: "Prochain épisode dans 8s". */
export function orvelNextEpisodeCountdown(secondsLeft: number): string {
  // Fractions are cut off rather than rounded, so 8.9 reads "8s" and 0.4 already reads "0s".
  return `Prochain épisode dans ${Math.trunc(secondsLeft)}s`;
}

/**
 * The player's card near the end of an episode: the next episode's still, the countdown, its
 * title and subtitle, and a close button. A press anywhere but the close button plays it now.
 */
export function OrvelNextEpisodeCard(props: OrvelNextEpisodeCardProps): ReactNode {
  const metrics = OrvelLayout.of();
  const styles = OrvelTextStyles.of(metrics);
  const subtitle = props.subtitle ?? '';
  return (
    // The card and its close button are two controls side by side in one group, so that each
    // is reached and named on its own; its texts are French.
    // biome-ignore lint/a11y/useSemanticElements: a fieldset brings form semantics the card has no use for
    <div
      className="orvel-next-episode-card"
      role="group"
      lang="fr"
      style={{
        position: 'relative',
        width: props.width ?? 400,
        display: 'flex',
        alignItems: 'flex-start',
        alignSelf: 'flex-start',
      }}
    >
      <OrvelPressable
        onTap={props.onPlay}
        pressedScale={0.975}
        borderRadius={16}
        shape="rectangle"
        scaleOnFocus
        shadowOnFocus
        style={{ width: '100%' }}
      >
        <div
          style={{
            width: '100%',
            boxSizing: 'border-box',
            padding: 12,
            borderRadius: 16,
            background: argbToCss(0xdc101014),
            border: `0.5px solid ${argbToCss(0x1affffff)}`,
            boxShadow: `0 14px 28px 0 ${argbToCss(0x66000000)}`,
            display: 'flex',
            alignItems: 'flex-start',
          }}
        >
          <div style={{ width: 92, height: 52, borderRadius: 8, overflow: 'hidden', flex: 'none' }}>
            <OrvelCachedImage
              address={props.imageUrl}
              fit="cover"
              width={92}
              height={52}
              fallbackLabel={props.title}
            />
          </div>
          <div
            style={{
              flex: '1 1 0',
              minWidth: 0,
              marginLeft: 12,
              display: 'flex',
              flexDirection: 'column',
            }}
          >
            <span
              className="orvel-ellipsis orvel-countdown"
              style={{
                ...kestuTextStyleCss(styles.overline),
                color: argbToCss(KestuColors.textTertiary),
                letterSpacing: '1.4px',
              }}
            >
              {orvelNextEpisodeCountdown(props.secondsLeft)}
            </span>
            <span
              className="orvel-ellipsis"
              style={{
                ...kestuTextStyleCss(styles.titleSmall),
                color: argbToCss(0xfff5f5f7),
                fontWeight: 600,
                marginTop: 4,
              }}
            >
              {props.title}
            </span>
            {subtitle === '' ? null : (
              <span
                className="orvel-ellipsis"
                style={{ ...kestuTextStyleCss(styles.bodySmall), color: argbToCss(0xffb5b5bc) }}
              >
                {subtitle}
              </span>
            )}
          </div>
          <div style={{ width: orvelIconButtonDiameter(metrics, 'sm'), flex: 'none' }} />
        </div>
      </OrvelPressable>
      <div style={{ position: 'absolute', top: 12, right: 12 }}>
        <OrvelIconButton
          icon={OrvelIcons.close}
          variant="ghost"
          size="sm"
          label="Ignorer"
          onPressed={props.onDismiss}
        />
      </div>
    </div>
  );
}
