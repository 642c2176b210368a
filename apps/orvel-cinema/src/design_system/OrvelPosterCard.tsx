import { argbToCss, kestuTextStyleCss } from 'kestu-ui';
import type { ReactNode } from 'react';
import { OrvelInsets } from '../shared/adaptive/OrvelInsets.ts';
import { OrvelLayout } from '../shared/adaptive/OrvelLayout.tsx';
import { OrvelFocusable } from '../shared/input/OrvelFocusable.tsx';
import type { OrvelInteraction } from '../shared/input/OrvelInteraction.ts';
import { OrvelCachedImage } from './OrvelCachedImage.tsx';
import { OrvelCardFrame } from './OrvelCardFrame.tsx';
import { OrvelDrawnText, orvelCardName } from './OrvelDrawnText.tsx';
import { OrvelTag } from './OrvelTag.tsx';
import { OrvelTextStyles } from './OrvelTextStyles.ts';
import { useOrvelMediaStyles } from './orvelMediaStyles.ts';

export interface OrvelPosterCardProps {
  readonly posterUrl?: string | undefined;
  /** A ready-made artwork view that takes the place of the poster image. */
  readonly artwork?: ReactNode;
  /** First label; also the semantic label and the image's fallback label. */
  readonly title?: string | undefined;
  readonly subtitle?: string | undefined;
  /**
   * The item's name for assistive technology, the title unless given (a poster drawn without
   * one); the card's name adds its tag and subtitle.
   */
  readonly semanticLabel?: string | undefined;
  /** A small tag in the poster's top-left corner. */
  readonly tag?: string | undefined;
  /** Default: the layout's poster width. */
  readonly width?: number | undefined;
  readonly onTap?: (() => void) | undefined;
  readonly onLongPress?: (() => void) | undefined;
  readonly autofocus?: boolean;
}

/**
 * Both shadows are built once at module load, so every card shares the same strings. The raised
 * one is darker: alpha 0x9e is about 62 %, against about 50 % for 0x80.
 */
const restingShadow = `0 12px 24px -8px ${argbToCss(0x80000000)}`;
const raisedShadow = `0 22px 38px -6px ${argbToCss(0x9e000000)}`;

/** The focusable 2:3 poster with its title and subtitle under it. */
export function OrvelPosterCard(props: OrvelPosterCardProps): ReactNode {
  useOrvelMediaStyles();
  const metrics = OrvelLayout.of();
  const styles = OrvelTextStyles.of(metrics);
  const width = props.width ?? metrics.posterWidth;
  const height = width * 1.5;
  const { title, subtitle } = props;
  const tagInset = metrics.isTv ? 12 : 8;

  const draw = (interaction: OrvelInteraction): ReactNode => (
    <OrvelCardFrame
      className="orvel-poster-card"
      interaction={interaction}
      width={width}
      height={height}
      restingShadow={restingShadow}
      raisedShadow={raisedShadow}
      artwork={
        <>
          {props.artwork ?? (
            <OrvelCachedImage
              address={props.posterUrl}
              fit="cover"
              width={width}
              fallbackLabel={title}
              fallbackLabelDrawnOnly
            />
          )}
          {props.tag === undefined ? null : (
            <div style={{ position: 'absolute', left: tagInset, top: tagInset, right: tagInset }}>
              <OrvelTag
                text={props.tag}
                tone="overlay"
                size={metrics.isCompact ? 'sm' : 'md'}
                drawnOnly
              />
            </div>
          )}
        </>
      }
    >
      {title === undefined ? null : (
        <span
          className="orvel-ellipsis orvel-card-title"
          style={{
            ...kestuTextStyleCss(styles.cardTitle),
            marginTop: metrics.isTv ? 20 : 12,
            maxWidth: '100%',
          }}
        >
          {title}
        </span>
      )}
      {/* The title is the card's visible label; the rest is drawn and said after it. */}
      {subtitle === undefined ? null : (
        <OrvelDrawnText
          className="orvel-ellipsis orvel-card-subtitle"
          style={{ ...kestuTextStyleCss(styles.bodySmall), marginTop: 4, maxWidth: '100%' }}
          text={subtitle}
        />
      )}
    </OrvelCardFrame>
  );

  return (
    <OrvelFocusable
      onTap={props.onTap}
      onLongPress={props.onLongPress}
      autofocus={props.autofocus ?? false}
      semanticLabel={orvelCardName(props.semanticLabel ?? title, props.tag, subtitle)}
      revealInsets={OrvelInsets.all(metrics.pagePadding)}
      builder={draw}
    />
  );
}
