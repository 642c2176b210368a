/*
 * Draws the first screen of a title's detail page and the about section, from the loaded content,
 * the window's layout metrics and the stored watch progress. Small pure functions turn those
 * inputs into heights, button labels and fact rows, and the components lay the results out. The
 * hero and the about section each read progress under the same media key and apply the same panel
 * test, so the status and progress rows appear in one of them, not both. Playing, downloading and
 * going back are left to the parent's callbacks; local state covers just the artwork fade and the
 * logo's loading.
 */
import { useAtomValue } from 'jotai/react';
import { argbToCss, type KestuTextStyle, kestuTextStyleCss } from 'kestu-ui';
import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';
import { imageRouteAddress } from '../../../host-api/image_route.ts';
import { OrvelButton } from '../../design_system/OrvelButton.tsx';
import { OrvelCachedImage, orvelHeroFallbackAt } from '../../design_system/OrvelCachedImage.tsx';
import { OrvelGlassPanel } from '../../design_system/OrvelGlassPanel.tsx';
import { OrvelIconButton } from '../../design_system/OrvelIconButton.tsx';
import { OrvelKenBurns } from '../../design_system/OrvelKenBurns.tsx';
import { OrvelRatingBadge } from '../../design_system/OrvelRatingBadge.tsx';
import { OrvelRiseIn } from '../../design_system/OrvelRiseIn.tsx';
import { OrvelSectionHeader } from '../../design_system/OrvelSectionHeader.tsx';
import { OrvelTag } from '../../design_system/OrvelTag.tsx';
import { OrvelTextStyles } from '../../design_system/OrvelTextStyles.ts';
import { useOrvelViewPadding } from '../../design_system/OrvelViewPadding.tsx';
import { OrvelDetailIcons } from '../../design_system/icons/OrvelDetailIcons.ts';
import { OrvelIcons } from '../../design_system/icons/OrvelIcons.ts';
import { OrvelMediaIcons } from '../../design_system/icons/OrvelMediaIcons.ts';
import { OrvelInsets } from '../../shared/adaptive/OrvelInsets.ts';
import { OrvelLayout } from '../../shared/adaptive/OrvelLayout.tsx';
import { OrvelMotionPolicy } from '../../shared/adaptive/OrvelMotionPolicy.tsx';
import type { OrvelLayoutMetrics } from '../../shared/adaptive/OrvelLayoutMetrics.ts';
import type { MediaPreview } from '../../shared/media/MediaPreview.ts';
import { mediaProgressProvider } from '../playback/playbackHistoryProviders.ts';
import type { MediaDetailContent } from './MediaDetailModels.ts';

/**
 * Colours here are 32-bit numbers with alpha in the top byte, so 0xff8e8e96 is opaque; leaving out
 * the leading ff would make the alpha zero.
 */
const css = argbToCss;

/** Wide desktop and television windows put the facts beside the title. */
export function heroShowsFactsPanel(metrics: OrvelLayoutMetrics): boolean {
  const large = metrics.formFactor === 'desktop' || metrics.formFactor === 'tv';
  // Both the hero and the about section call this, so changing the width moves the facts for both
  // at once. A desktop window 1180 wide gets the panel and one 1179 wide does not; a form factor
  // other than desktop or TV gets none at any width.
  return large && metrics.size.width >= 1180;
}

/** The hero's height for the window; the loading block's is 0.82 of it on desktop and TV. */
export function detailHeroHeight(metrics: OrvelLayoutMetrics, loading = false): number {
  // Tested first because a loading desktop or TV would otherwise get its loaded height. When the
  // layout is not expanded, the loading flag changes nothing and the rules below apply.
  if (loading && metrics.isExpanded) return 0.82 * metrics.size.height;
  if (metrics.formFactor === 'tv') return 0.88 * metrics.size.height;
  if (metrics.formFactor === 'desktop') return 0.78 * metrics.size.height;
  // Follows the width here, not the window's height, and is held between 480 and 700: a width of
  // 390 gives 526.5, a width of 320 gives 432 and is raised to 480, and a width of 600 gives 810
  // and is cut to 700.
  return Math.min(700, Math.max(480, 1.35 * metrics.size.width));
}

/** "Watch again", "Resume", "Play first episode" or "Play", from the card's progress. */
export function playLabelFor(progress: number, series: boolean): string {
  // The order matters, since 0.95 and above also passes the next test. Progress of exactly 0.01
  // still counts as not started, and the series flag is looked at only in that case: 0.97 gives
  // "Watch again", 0.4 "Resume", and 0.005 "Play first episode" for a series.
  if (progress >= 0.95) return 'Watch again';
  if (progress > 0.01) return 'Resume';
  return series ? 'Play first episode' : 'Play';
}

/** "37% watched", halves away from zero. */
function progressText(progress: number): string {
  // Both callers ask for progress above 0.01 first, so "0% watched" does not appear; 0.374 becomes
  // "37% watched", and 0.996 already reads "100% watched".
  return `${Math.round(progress * 100)}% watched`;
}

/**
 * The label doubles as the React key where facts are listed, so labels must be unique within one
 * list.
 */
export type Fact = readonly [label: string, value: string];

/** The facts panel's facts: the status wire text, then the progress once under way. */
export function factsFor(content: MediaDetailContent, progress: number): Fact[] {
  const facts: Fact[] = [];
  if (content.status !== undefined) facts.push(['Status', content.status]);
  // Uses the same 0.01 threshold as playLabelFor, so this row appears exactly when the button
  // label is no longer a first-play one. Change the two together.
  if (progress > 0.01) facts.push(['Your progress', progressText(progress)]);
  return facts;
}

/** The about section's facts, where no facts panel shows them. */
export function aboutFactsFor(content: MediaDetailContent, progress: number): Fact[] {
  const facts: Fact[] = [];
  if (content.status !== undefined) facts.push(['Status', content.status]);
  // The runtime and rating labels are undefined for zero as well as for absent values, so a
  // runtime of 0 minutes adds no row instead of "0m".
  if (content.runtimeLabel !== undefined) facts.push(['Runtime', content.runtimeLabel]);
  if (content.media.year !== undefined) facts.push(['Released', content.media.year]);
  // The label already carries one decimal, so a rating of 7 reads "7.0 / 10".
  if (content.ratingLabel !== undefined) facts.push(['TMDB rating', `${content.ratingLabel} / 10`]);
  if (progress > 0.01) facts.push(['Your progress', progressText(progress)]);
  return facts;
}

function factStyles(metrics: OrvelLayoutMetrics) {
  // Takes up just 55% of the text scale's distance from 1, so large text settings grow the facts
  // less than the setting asks. A text scale of 1.5 gives 1.275, which makes the label about 14
  // and the value about 16.6.
  const scale = 1 + (metrics.textScale - 1) * 0.55;
  const label: CSSProperties = {
    fontSize: 11 * scale,
    fontWeight: 600,
    letterSpacing: 0.3,
    color: css(0xff8e8e96),
  };
  const value: CSSProperties = { fontSize: 13 * scale, fontWeight: 600, color: css(0xfff5f5f7) };
  return { label, value };
}

/**
 * The spread comes first so that the size and line height below it win. A style without a font
 * size counts as 40, giving 35.2.
 */
const titleCss = (style: KestuTextStyle): CSSProperties => ({
  ...kestuTextStyleCss(style),
  fontSize: (style.fontSize ?? 40) * 0.88,
  lineHeight: 1.15,
});

/**
 * Cuts text to a number of lines with an ellipsis. The four properties work as a set, so a later
 * spread or key that replaces display or overflow would undo the cut.
 */
function clamp(lines: number): CSSProperties {
  return {
    display: '-webkit-box',
    WebkitLineClamp: lines,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
  };
}

/** The backdrop, over which the card's own image shows first and fades once it has loaded. */
function HeroArtwork(props: {
  initialUrl: string | undefined;
  url: string | undefined;
  title: string;
}): ReactNode {
  const { initialUrl, url } = props;
  // The card's image gets its own layer only if it has a non-blank address that differs from the
  // main one; with equal addresses the layer would just cover the picture with itself.
  const hasInitial = initialUrl !== undefined && initialUrl.trim() !== '' && initialUrl !== url;
  // Starts hidden or revealed to match the first render, so the card's image is opaque from the
  // first paint and not only after the effect has run.
  const [revealed, setRevealed] = useState(!hasInitial);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new image hides behind the card's own again, then fades in
  useEffect(() => {
    if (!hasInitial) {
      setRevealed(true);
      return;
    }
    // Brings the card's image back to full opacity when either address changes after an earlier
    // reveal.
    setRevealed(false);
    // The fade starts on a timer: 140 ms after the effect runs the opacity goes to 0, and the 320
    // ms transition ends at roughly 460 ms.
    const timer = setTimeout(() => setRevealed(true), 140);
    // Cancels the pending reveal on unmount or when an address changes, so a timer set for the old
    // image cannot uncover the new one early.
    return () => clearTimeout(timer);
  }, [hasInitial, initialUrl, url]);
  // Shared by the wrapper and the card's image layer, so both cover the same box.
  const layer: CSSProperties = { position: 'absolute', inset: 0 };
  const fallbackAt = orvelHeroFallbackAt(OrvelLayout.of().isExpanded);
  return (
    <div className="detail-hero-artwork" style={{ ...layer, overflow: 'hidden' }}>
      <OrvelKenBurns active={false} durationMs={13_000} startScale={1.04} endScale={1.15}>
        <OrvelCachedImage
          address={url}
          fit="cover"
          fallbackIcon={OrvelMediaIcons.movieOutlined}
          fallbackLabel={props.title}
          fallbackAt={fallbackAt}
        />
      </OrvelKenBurns>
      {hasInitial ? (
        <div
          style={{
            ...layer,
            pointerEvents: 'none',
            opacity: revealed ? 0 : 1,
            transition: 'opacity 320ms cubic-bezier(0.215, 0.61, 0.355, 1)',
          }}
        >
          <OrvelCachedImage
            address={initialUrl}
            fit="cover"
            fallbackIcon={OrvelMediaIcons.movieOutlined}
            fallbackLabel={props.title}
            fallbackAt={fallbackAt}
          />
        </div>
      ) : null}
    </div>
  );
}

/** The title's logo, its title text until the logo has drawn, and in its place if it fails. */
function HeroLogo(props: {
  url: string;
  title: string;
  height: number;
  style: KestuTextStyle;
  alignStart: boolean;
}): ReactNode {
  // Moves from loading to ready or failed through the image's own load and error events.
  const [state, setState] = useState<'loading' | 'ready' | 'failed'>('loading');
  const { height, title } = props;
  // Builds the title as text with the same size and three-line limit as the heading used when
  // there is no logo, so the two look alike.
  const text = (box: CSSProperties) => (
    <span
      className="detail-hero-title"
      style={{
        ...titleCss(props.style),
        ...clamp(3),
        ...box,
        textAlign: props.alignStart ? 'left' : 'center',
      }}
    >
      {title}
    </span>
  );
  // Drops the fixed-height box altogether, so the text takes the height it needs and is read out
  // as ordinary text instead of as an image label.
  if (state === 'failed') return text({});
  // While loading, the image is hidden by visibility, which keeps it in the document and its place
  // in the layout, and the title text lies over it. That text is aria-hidden because the box
  // already announces the title through its label. The box is at most 3.6 times as wide as it is
  // high: a height of 84 allows 302.4.
  return (
    <div
      role="img"
      aria-label={title}
      style={{
        position: 'relative',
        maxWidth: 3.6 * height,
        height,
        display: 'flex',
        justifyContent: props.alignStart ? 'flex-start' : 'center',
        alignSelf: props.alignStart ? 'flex-start' : 'center',
      }}
    >
      <img
        src={imageRouteAddress(props.url)}
        alt=""
        onLoad={() => setState('ready')}
        onError={() => setState('failed')}
        style={{
          maxHeight: height,
          maxWidth: '100%',
          objectFit: 'contain',
          objectPosition: props.alignStart ? 'left center' : 'center',
          visibility: state === 'ready' ? 'visible' : 'hidden',
        }}
      />
      {state === 'ready' ? null : (
        <div aria-hidden style={{ position: 'absolute', inset: 0, height: 0.7 * height }}>
          {text({})}
        </div>
      )}
    </div>
  );
}

function FactsPanel(props: { content: MediaDetailContent; progress: number }): ReactNode {
  const metrics = OrvelLayout.of();
  const facts = factsFor(props.content, props.progress);
  // An empty div is still a flex item, so the row keeps its gap beside the title block even
  // without facts.
  if (facts.length === 0) return <div />;
  const tv = metrics.isTv;
  // Label and value styles come from the same function as the about section's, so the two places
  // scale alike with the text setting.
  const styles = factStyles(metrics);
  return (
    <div
      className="detail-facts-panel"
      // At the row's end however narrow its facts keep it.
      style={{ maxWidth: tv ? 460 : 340, flex: '0 1 auto', minWidth: 0, marginLeft: 'auto' }}
    >
      <OrvelGlassPanel insets={tv ? OrvelInsets.symmetric(24, 20) : OrvelInsets.symmetric(20, 16)}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: tv ? 16 : 10 }}>
          {facts.map(([label, value]) => (
            <div key={label} style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
              <span style={styles.label}>{label}</span>
              <span style={{ ...styles.value, lineHeight: 1.25, ...clamp(2) }}>{value}</span>
            </div>
          ))}
        </div>
      </OrvelGlassPanel>
    </div>
  );
}

export interface MediaDetailHeroProps {
  readonly content: MediaDetailContent;
  readonly onBack: () => void;
  /**
   * Used only while canPlay is true; otherwise the main button shows statusLabel and calls
   * onDownload.
   */
  readonly onPlay: () => void;
  readonly canPlay: boolean;
  readonly statusLabel: string;
  /**
   * When absent, the button that replaces Play shows the schedule icon instead of the add icon and
   * gets no press handler.
   */
  readonly onDownload?: (() => void) | undefined;
  /**
   * Supplies the image shown first, its backdrop before its poster. Without a preview the artwork
   * starts with the loaded title's own image.
   */
  readonly preview?: MediaPreview | undefined;
}

/** The first screen of a detail page: artwork, back, title, tags and the one primary action. */
export function MediaDetailHero(props: MediaDetailHeroProps): ReactNode {
  const { content } = props;
  const metrics = OrvelLayout.of();
  const styles = OrvelTextStyles.of(metrics);
  const padding = useOrvelViewPadding();
  // Read once here and handed to the facts panel, so the button label and the progress row come
  // from the same value.
  const progress = useAtomValue(mediaProgressProvider(content.media.key));
  // The app's motion policy carries the reduce-motion setting; it changes with that flag alone.
  const reduceMotion = OrvelMotionPolicy.of();
  // Looks at the form factor alone, unlike the panel test, which also needs the width. A desktop
  // window 1000 wide is therefore left-aligned and shows the synopsis, but has no facts panel.
  const large = metrics.formFactor === 'desktop' || metrics.formFactor === 'tv';
  const tv = metrics.isTv;
  const height = detailHeroHeight(metrics);
  // Here 'tv' is the media kind and stands for a series; it has nothing to do with the tv constant
  // above, which describes the device.
  const playLabel = playLabelFor(progress, content.media.kind === 'tv');
  const showPanel = heroShowsFactsPanel(metrics);
  // Uses ratingLabel as the gate so that a rating of 0 counts as none. The badge then sits among
  // the tags on large layouts and in the top bar on the others, never in both.
  const rating = content.ratingLabel === undefined ? undefined : content.rating;

  // An empty logo address is treated like a missing one and gives the text heading. The logo's
  // height of 180, 132 or 84 also sets its greatest width inside HeroLogo.
  const title =
    content.logo !== undefined && content.logo !== '' ? (
      <HeroLogo
        url={content.logo}
        title={content.media.title}
        height={tv ? 180 : large ? 132 : 84}
        style={styles.heroTitle}
        alignStart={large}
      />
    ) : (
      <h1
        className="detail-hero-title"
        style={{
          ...titleCss(styles.heroTitle),
          ...clamp(3),
          margin: 0,
          textAlign: large ? 'left' : 'center',
        }}
      >
        {content.media.title}
      </h1>
    );

  // Built once and placed in either of the two layouts at the end. The zero minWidth lets it
  // shrink below its content's natural width, so long titles wrap beside the panel instead of
  // pushing it out. Tags serve as React keys, so they must not repeat.
  const identity = (
    <div
      className="detail-hero-identity"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: large ? 'flex-start' : 'center',
        maxWidth: metrics.maxContentWidth,
        flex: '1 1 auto',
        minWidth: 0,
      }}
    >
      {title}
      {content.tags.length > 0 || rating !== undefined ? (
        <div
          className="detail-hero-tags"
          style={{
            marginTop: tv ? 20 : 16,
            display: 'flex',
            flexWrap: 'wrap',
            gap: 8,
            justifyContent: large ? 'flex-start' : 'center',
          }}
        >
          {large && rating !== undefined ? (
            <OrvelRatingBadge value={rating} ratingStyle="plain" />
          ) : null}
          {content.tags.map((tag) => (
            <OrvelTag key={tag} text={tag} tone="overlay" size="md" />
          ))}
        </div>
      ) : null}
      {large && content.overview !== '' ? (
        <p
          className="detail-hero-overview"
          style={{
            ...kestuTextStyleCss(styles.heroBody),
            ...clamp(3),
            margin: `${tv ? 20 : 12}px 0 0`,
            maxWidth: tv ? 760 : 620,
          }}
        >
          {content.overview}
        </p>
      ) : null}
      <div
        style={{
          marginTop: 24,
          display: 'flex',
          flexWrap: 'wrap',
          gap: '8px 12px',
          justifyContent: large ? 'flex-start' : 'center',
        }}
      >
        {props.canPlay ? (
          <OrvelButton
            label={playLabel}
            icon={OrvelIcons.playArrow}
            variant="primary"
            size={metrics.formFactor === 'phone' ? 'md' : 'lg'}
            onPressed={props.onPlay}
            autofocus
          />
        ) : (
          <OrvelButton
            label={props.statusLabel}
            icon={props.onDownload === undefined ? OrvelDetailIcons.schedule : OrvelIcons.add}
            variant="primary"
            size={metrics.formFactor === 'phone' ? 'md' : 'lg'}
            onPressed={props.onDownload}
            autofocus
          />
        )}
      </div>
    </div>
  );

  // The layers below have no z-index and stack in source order: artwork, shading, then the back
  // row and the title block. Moving a gradient after the back row would put it over the button and
  // let it take the clicks.
  const fill: CSSProperties = { position: 'absolute', inset: 0 };
  return (
    <div className="detail-hero" style={{ position: 'relative', height, overflow: 'hidden' }}>
      <div style={{ ...fill, contain: 'paint' }}>
        <HeroArtwork
          initialUrl={props.preview?.backdrop ?? props.preview?.poster}
          url={content.backdrop ?? content.poster}
          title={content.media.title}
        />
      </div>
      <div
        style={{
          ...fill,
          background:
            'linear-gradient(to top, #000 0%, rgba(0,0,0,0.9) 16%, rgba(0,0,0,0.35) 58%, transparent 100%)',
        }}
      />
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: 0,
          height: padding.top + 180,
          background: 'linear-gradient(to bottom, rgba(0,0,0,0.7), transparent)',
        }}
      />
      {large ? (
        <div
          style={{
            ...fill,
            background:
              'linear-gradient(to right, rgba(0,0,0,0.95) 0%, rgba(0,0,0,0.4) 50%, transparent 100%)',
          }}
        />
      ) : null}
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: large ? 180 : 120,
          pointerEvents: 'none',
          background: 'linear-gradient(to top, #000, transparent)',
        }}
      />
      <div
        style={{
          position: 'absolute',
          left: metrics.pagePadding,
          right: metrics.pagePadding,
          top: padding.top + 12,
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <OrvelIconButton
          icon={OrvelIcons.arrowBack}
          variant="glass"
          size="md"
          label="Back"
          onPressed={props.onBack}
        />
        <div style={{ flex: '1 1 auto' }} />
        {!large && rating !== undefined ? (
          <OrvelRatingBadge value={rating} ratingStyle="plain" />
        ) : null}
      </div>
      <OrvelRiseIn
        active={!reduceMotion}
        durationMs={520}
        style={{
          position: 'absolute',
          left: metrics.pagePadding,
          right: metrics.pagePadding,
          bottom: large ? metrics.sectionGap : 24,
        }}
      >
        {showPanel ? (
          <div style={{ display: 'flex', alignItems: 'flex-end', gap: 2 * metrics.pagePadding }}>
            {identity}
            <FactsPanel content={content} progress={progress} />
          </div>
        ) : (
          <div style={{ display: 'flex', justifyContent: large ? 'flex-start' : 'center' }}>
            {identity}
          </div>
        )}
      </OrvelRiseIn>
    </div>
  );
}

/** The synopsis in full and, where the hero shows no facts panel, the title's facts. */
export function MediaDetailAbout(props: { content: MediaDetailContent }): ReactNode {
  const { content } = props;
  const metrics = OrvelLayout.of();
  const styles = OrvelTextStyles.of(metrics);
  // Same key as the hero's, so both show the same progress for a title.
  const progress = useAtomValue(mediaProgressProvider(content.media.key));
  const panel = heroShowsFactsPanel(metrics);
  // With the panel showing, this list stays empty, which also leaves out runtime, release year and
  // rating, since factsFor has just status and progress.
  const facts = panel ? [] : aboutFactsFor(content, progress);
  // The early return must stay below the hook calls, as React needs them in the same order on
  // every render.
  if (facts.length === 0 && content.overview === '') return <div />;
  const tv = metrics.isTv;
  // In the rows below, the label column has a fixed width, 220 on TV and 140 elsewhere, so the
  // values line up whatever the label's length. The list's top margin of 20 applies only when a
  // synopsis stands above it.
  const fact = factStyles(metrics);
  return (
    <section className="detail-about" style={{ paddingTop: metrics.sectionGap }}>
      <OrvelSectionHeader title={panel ? 'Synopsis' : 'About'} />
      <div
        style={{
          marginTop: tv ? 24 : 16,
          padding: `0 ${metrics.pagePadding}px`,
          maxWidth: metrics.maxContentWidth,
        }}
      >
        {content.overview === '' ? null : (
          <p
            style={{
              ...kestuTextStyleCss(styles.bodyLarge),
              margin: 0,
              lineHeight: 1.55,
              color: css(0xffb5b5bc),
            }}
          >
            {content.overview}
          </p>
        )}
        {facts.length === 0 ? null : (
          <dl style={{ margin: `${content.overview === '' ? 0 : 20}px 0 0` }}>
            {facts.map(([label, value]) => (
              <div key={label} style={{ display: 'flex', marginBottom: 12 }}>
                <dt style={{ ...fact.label, width: tv ? 220 : 140, flex: 'none' }}>{label}</dt>
                <dd style={{ ...fact.value, fontWeight: 400, margin: 0, lineHeight: 1.4 }}>
                  {value}
                </dd>
              </div>
            ))}
          </dl>
        )}
      </div>
    </section>
  );
}
