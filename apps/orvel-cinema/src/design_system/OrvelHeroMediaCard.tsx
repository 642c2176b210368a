import { argbToCss, KestuColors, type KestuTextStyle, kestuTextStyleCss } from 'kestu-ui';
import { type CSSProperties, type ReactNode, useState } from 'react';
import { imageRouteAddress } from '../../host-api/image_route.ts';
import { OrvelLayout } from '../shared/adaptive/OrvelLayout.tsx';
import type { OrvelLayoutMetrics } from '../shared/adaptive/OrvelLayoutMetrics.ts';
import { OrvelButton } from './OrvelButton.tsx';
import { OrvelCachedImage, orvelHeroFallbackAt } from './OrvelCachedImage.tsx';
import type { OrvelHeroAction } from './OrvelHeroAction.ts';
import { OrvelKenBurns } from './OrvelKenBurns.tsx';
import { OrvelRiseIn } from './OrvelRiseIn.tsx';
import { OrvelTag } from './OrvelTag.tsx';
import { OrvelTextStyles } from './OrvelTextStyles.ts';

export interface OrvelHeroMediaCardProps {
  readonly backdropUrl?: string | undefined;
  /** The card's height; it takes the full width. */
  readonly height: number;
  /** A title logo; blank means none. */
  readonly logoUrl?: string | undefined;
  readonly title: string;
  /** A small tag above the title; blank means none. */
  readonly eyebrow: string;
  readonly overview?: string | undefined;
  /** Short facts (year, genre, kind, rating). */
  readonly tags?: readonly string[];
  readonly actions?: readonly OrvelHeroAction[];
  readonly autofocusFirstAction?: boolean;
  /** Runs the zoom and the rise-in; the carousel passes "motion not reduced". */
  readonly active: boolean;
}

const clamp = (lines: number, style: CSSProperties): CSSProperties => ({
  ...style,
  WebkitLineClamp: lines,
});

/**
 * The line height of the title's large type inside its line clamp: the style's own 1.02 is
 * tighter than the font's descenders, which the clamp then cuts flat ("g" in "Long").
 */
const kTitleLineHeight = 1.2;

/** The title style with room for its descenders. */
const titleCss = (style: KestuTextStyle): CSSProperties => ({
  ...kestuTextStyleCss(style),
  lineHeight: Math.max(style.height ?? 0, kTitleLineHeight),
});

/** The title in place of a logo: in the logo's box while it loads, alone when it fails. */
function HeroLogo(props: {
  logoUrl: string;
  title: string;
  logoHeight: number;
  titleStyle: KestuTextStyle;
  alignStart: boolean;
}): ReactNode {
  const [state, setState] = useState<'loading' | 'ready' | 'failed'>('loading');
  const { logoHeight: height, title } = props;
  const titleText =
    title.trim() === '' ? null : (
      <span
        className="orvel-line-clamp"
        style={clamp(2, {
          ...titleCss(props.titleStyle),
          textAlign: props.alignStart ? 'left' : 'center',
        })}
      >
        {title}
      </span>
    );
  if (state === 'failed') return <div className="orvel-hero-logo">{titleText}</div>;
  return (
    <div
      className="orvel-hero-logo"
      role="img"
      aria-label={title}
      data-state={state}
      style={{
        display: 'flex',
        justifyContent: props.alignStart ? 'flex-start' : 'center',
        alignItems: 'center',
        maxWidth: '100%',
      }}
    >
      {state === 'loading' ? (
        <div
          style={{
            height: height * 0.66,
            display: 'flex',
            alignItems: 'center',
            position: 'absolute',
          }}
        >
          {titleText}
        </div>
      ) : null}
      <img
        src={imageRouteAddress(props.logoUrl)}
        alt=""
        decoding="async"
        referrerPolicy="no-referrer"
        onLoad={() => setState('ready')}
        onError={() => setState('failed')}
        style={{
          maxWidth: 3.4 * height,
          maxHeight: height,
          width: 'auto',
          height: 'auto',
          objectFit: 'contain',
          objectPosition: props.alignStart ? 'left center' : 'center',
          visibility: state === 'ready' ? 'visible' : 'hidden',
          minHeight: state === 'ready' ? undefined : height * 0.66,
        }}
      />
    </div>
  );
}

/** The short facts in one wrapping line, at most four, a dot between each two. */
function HeroTags(props: {
  tags: readonly string[];
  metrics: OrvelLayoutMetrics;
  centred: boolean;
}): ReactNode {
  const kept = props.tags.filter((tag) => tag.trim() !== '').slice(0, 4);
  if (kept.length === 0) return null;
  const style = kestuTextStyleCss(OrvelTextStyles.of(props.metrics).titleSmall);
  return (
    <div
      className="orvel-hero-tags"
      style={{
        display: 'flex',
        flexWrap: 'wrap',
        alignItems: 'center',
        justifyContent: props.centred ? 'center' : 'flex-start',
      }}
    >
      {kept.map((tag, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: tags may repeat and never reorder
        <span key={index} style={{ display: 'inline-flex', alignItems: 'center', minWidth: 0 }}>
          {index === 0 ? null : (
            <span style={{ ...style, color: argbToCss(KestuColors.textTertiary), margin: '0 8px' }}>
              ·
            </span>
          )}
          <span
            className="orvel-ellipsis orvel-hero-tag"
            style={{ ...style, color: argbToCss(0xffb5b5bc), fontWeight: 600 }}
          >
            {tag}
          </span>
        </span>
      ))}
    </div>
  );
}

function HeroContent(
  props: OrvelHeroMediaCardProps & { metrics: OrvelLayoutMetrics; wide: boolean },
): ReactNode {
  const { metrics, wide } = props;
  const styles = OrvelTextStyles.of(metrics);
  const tv = metrics.isTv;
  const eyebrow = props.eyebrow.trim();
  const logo = props.logoUrl?.trim() ?? '';
  const overview = props.overview?.trim() ?? '';
  const tags = props.tags ?? [];
  const actions = props.actions ?? [];
  const overviewWidth = tv ? 760 : metrics.isCompact ? undefined : 560;
  return (
    <div
      className="orvel-hero-content"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: wide ? 'flex-start' : 'center',
        textAlign: wide ? 'left' : 'center',
      }}
    >
      {eyebrow === '' ? null : (
        <div style={{ marginBottom: tv ? 20 : 16, maxWidth: '100%' }}>
          <OrvelTag text={props.eyebrow} tone="overlay" size="md" />
        </div>
      )}
      {logo === '' ? (
        <span
          className="orvel-line-clamp orvel-hero-title"
          style={clamp(2, titleCss(styles.heroTitle))}
        >
          {props.title}
        </span>
      ) : (
        <HeroLogo
          logoUrl={logo}
          title={props.title}
          logoHeight={tv ? 148 : 88}
          titleStyle={styles.heroTitle}
          alignStart={wide}
        />
      )}
      {tags.length > 0 && overview === '' ? (
        <div style={{ marginTop: tv ? 16 : 12, maxWidth: '100%' }}>
          <HeroTags tags={tags} metrics={metrics} centred={!wide} />
        </div>
      ) : null}
      {overview === '' ? null : (
        <span
          className="orvel-line-clamp orvel-hero-overview"
          style={clamp(3, {
            ...kestuTextStyleCss(styles.heroBody),
            marginTop: tv ? 20 : 12,
            maxWidth: overviewWidth,
          })}
        >
          {props.overview}
        </span>
      )}
      {actions.length === 0 ? null : (
        <div
          style={{
            marginTop: tv ? 24 : 20,
            display: 'flex',
            flexWrap: 'wrap',
            columnGap: 12,
            rowGap: 8,
            justifyContent: wide ? 'flex-start' : 'center',
          }}
        >
          {actions.map((action, index) => (
            <OrvelButton
              // biome-ignore lint/suspicious/noArrayIndexKey: actions are given in a fixed order
              key={index}
              label={action.label}
              onPressed={action.onPressed}
              icon={action.icon}
              trailingIcon={action.trailingIcon}
              variant={action.variant}
              size={metrics.isCompact ? 'md' : 'lg'}
              autofocus={index === 0 && props.autofocusFirstAction === true}
            />
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * The full-bleed feature slide of the media feeds: a slowly zooming backdrop under dark shades
 * and, rising into place over it, an eyebrow tag, the logo or title, the facts or the overview
 * and the large buttons; centred at the bottom on phones and tablets, to the left a little
 * below the middle on desktop and television.
 */
export function OrvelHeroMediaCard(props: OrvelHeroMediaCardProps): ReactNode {
  const metrics = OrvelLayout.of();
  const wide = metrics.isExpanded;
  return (
    <div
      className="orvel-hero-card"
      style={{ position: 'relative', width: '100%', height: props.height, overflow: 'hidden' }}
    >
      <div style={{ position: 'absolute', inset: 0, isolation: 'isolate' }}>
        <OrvelKenBurns active={props.active}>
          <OrvelCachedImage
            address={props.backdropUrl}
            fit="cover"
            fallbackLabel={props.title}
            fallbackAt={orvelHeroFallbackAt(wide)}
          />
        </OrvelKenBurns>
        <div
          style={{
            position: 'absolute',
            inset: 0,
            pointerEvents: 'none',
            background: `linear-gradient(to top, #000000 0%, ${argbToCss(0xe6000000)} 16%, ${argbToCss(0x59000000)} 58%, transparent 100%)`,
          }}
        />
        {wide ? (
          <div
            style={{
              position: 'absolute',
              inset: 0,
              pointerEvents: 'none',
              background: `linear-gradient(to right, ${argbToCss(0xf2000000)} 0%, ${argbToCss(0x66000000)} 50%, transparent 100%)`,
            }}
          />
        ) : null}
      </div>
      <div
        style={{
          position: 'absolute',
          left: metrics.pagePadding,
          right: metrics.pagePadding,
          top: 'env(safe-area-inset-top, 0px)',
          bottom: 0,
          display: 'flex',
          flexDirection: 'column',
          // Alignment -0.9 across and 0.18 down of the free area when wide, else bottom centre.
          justifyContent: wide ? 'flex-start' : 'flex-end',
          alignItems: wide ? 'flex-start' : 'center',
          paddingBottom: wide ? 0 : metrics.sectionGap,
          boxSizing: 'border-box',
        }}
      >
        {wide ? <div style={{ flex: '59 1 0' }} /> : null}
        <div style={{ display: 'flex', width: '100%', justifyContent: 'center' }}>
          {wide ? <div style={{ flex: '5 1 0' }} /> : null}
          <div
            className="orvel-hero-block"
            style={{
              flex: '0 1 auto',
              minWidth: 0,
              maxWidth: wide ? metrics.maxContentWidth : 640,
            }}
          >
            <OrvelRiseIn active={props.active}>
              <HeroContent {...props} metrics={metrics} wide={wide} />
            </OrvelRiseIn>
          </div>
          {wide ? <div style={{ flex: '95 1 0' }} /> : null}
        </div>
        {wide ? <div style={{ flex: '41 1 0' }} /> : null}
      </div>
    </div>
  );
}
