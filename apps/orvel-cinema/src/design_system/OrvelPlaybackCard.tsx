/*
 * Draws a landscape media card and, when a secondary action is given, a second button laid over
 * the space kept free in its label row. The exported component turns the layout metrics into an
 * artwork size, then hands its `draw` builder to the focusable, whose interaction decides how the
 * disc, the arrow and the frame look. The small components above it keep no state, so what they
 * show follows from props and metrics. The button is placed from the same height and label margin
 * that `draw` uses, so those numbers have to change together.
 */
import { argbToCss, KestuColors, kestuTextStyleCss } from 'kestu-ui';
import type { ReactNode } from 'react';
import { OrvelInsets } from '../shared/adaptive/OrvelInsets.ts';
import { OrvelLayout } from '../shared/adaptive/OrvelLayout.tsx';
import type { OrvelLayoutMetrics } from '../shared/adaptive/OrvelLayoutMetrics.ts';
import { OrvelFocusable } from '../shared/input/OrvelFocusable.tsx';
import type { OrvelInteraction } from '../shared/input/OrvelInteraction.ts';
import { OrvelCachedImage } from './OrvelCachedImage.tsx';
import { OrvelCardFrame } from './OrvelCardFrame.tsx';
import { OrvelCurve } from './OrvelCurve.ts';
import { OrvelDrawnText, orvelCardName } from './OrvelDrawnText.tsx';
import { OrvelFocusRing } from './OrvelFocusRing.tsx';
import { OrvelIcon } from './OrvelIcon.tsx';
import { OrvelProgressBar } from './OrvelProgressBar.tsx';
import { OrvelTag } from './OrvelTag.tsx';
import { OrvelTextStyles } from './OrvelTextStyles.ts';
import { OrvelIcons } from './icons/OrvelIcons.ts';
import { useOrvelMediaStyles } from './orvelMediaStyles.ts';

export interface OrvelPlaybackCardProps {
  /** Still or backdrop; none shows the fallback tile. */
  readonly imageUrl?: string | undefined;
  /** Also the semantic label and the image's fallback label. */
  readonly title: string;
  /**
   * Only undefined leaves the line out; an empty string still renders the subtitle element with
   * its margin.
   */
  readonly subtitle?: string | undefined;
  /** Corner tag; blank means none. */
  readonly tag?: string | undefined;
  /** For example the runtime of an episode. */
  readonly durationLabel?: string | undefined;
  /** The watched fraction; clamped to 0..1. */
  readonly progress?: number | undefined;
  /** Default: the layout's landscape width. */
  readonly width?: number | undefined;
  /**
   * Width divided by height, 16 / 9 by default; a larger value makes a flatter card, since the
   * width is fixed first.
   */
  readonly aspectRatio?: number;
  /**
   * Allows the disc, but does not force it into view: it stays transparent until the card is
   * highlighted or the input mode is touch.
   */
  readonly showPlayDisc?: boolean;
  /**
   * Belongs to the card alone; the "More options" button runs its own callback and does not pass
   * through this one.
   */
  readonly onTap?: (() => void) | undefined;
  /** When set, a "More options" button replaces the open arrow. */
  readonly onMoreOptions?: (() => void) | undefined;
  readonly autofocus?: boolean;
}

/**
 * Colours are written as ARGB with the alpha in the top byte, so 0xff here means fully opaque.
 */
const primaryText = argbToCss(0xfff5f5f7);
const tertiaryText = argbToCss(KestuColors.textTertiary);
const easeOutCubic = OrvelCurve.easeOutCubic.css;

/**
 * Stays mounted while hidden, because removing it would cut off the opacity transition. The
 * colours are not in the transition list, so they switch at once while scale and opacity ease.
 * Pointer events are off so that a tap on the disc lands on the card beneath.
 */
function PlayDisc(props: { visible: boolean; emphasised: boolean; diameter: number }): ReactNode {
  const { diameter, emphasised } = props;
  // Negative margins do the centring, which leaves `transform` free for the scale: a diameter of
  // 72 gives margins of -36 and an icon of 41.76 px.
  return (
    <div
      className="orvel-play-disc"
      data-visible={props.visible ? '' : undefined}
      data-emphasised={emphasised ? '' : undefined}
      style={{
        position: 'absolute',
        left: '50%',
        top: '50%',
        width: diameter,
        height: diameter,
        marginLeft: -diameter / 2,
        marginTop: -diameter / 2,
        borderRadius: '50%',
        boxSizing: 'border-box',
        border: `0.5px solid ${argbToCss(0x1affffff)}`,
        background: emphasised ? argbToCss(0xebf5f5f7) : argbToCss(0xb3000000),
        color: emphasised ? argbToCss(0xff050505) : primaryText,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        opacity: props.visible ? 1 : 0,
        transform: `scale(${emphasised ? 1 : 0.9})`,
        transition: `transform 180ms ${easeOutCubic}, opacity 160ms ${easeOutCubic}`,
        pointerEvents: 'none',
      }}
    >
      <OrvelIcon icon={OrvelIcons.playArrow} size={0.58 * diameter} />
    </div>
  );
}

/**
 * The caller supplies `bottom`, since the label has to sit higher when a watched line runs along
 * the lower edge: 16 px with one, 8 px without.
 */
function DurationLabel(props: { text: string; bottom: number }): ReactNode {
  const metrics = OrvelLayout.of();
  // The text style is spread first so that the colour and the weight of 600 override whatever it
  // sets.
  return (
    <OrvelDrawnText
      text={props.text}
      className="orvel-duration-label"
      style={{
        ...kestuTextStyleCss(OrvelTextStyles.of(metrics).labelSmall),
        color: primaryText,
        fontWeight: 600,
        position: 'absolute',
        right: 8,
        bottom: props.bottom,
        padding: '2px 6px',
        borderRadius: 4,
        background: argbToCss(0xb3000000),
      }}
    />
  );
}

/**
 * The highlight nudge is a transform, so the arrow moves without taking width from the title next
 * to it.
 */
function OpenArrow(props: { metrics: OrvelLayoutMetrics; highlighted: boolean }): ReactNode {
  // The nudge scales with this size: 0.18 * 28 is 5.04 px on TV, 0.18 * 20 is 3.6 px elsewhere.
  const size = props.metrics.isTv ? 28 : 20;
  return (
    <OrvelIcon
      icon={OrvelIcons.arrowForward}
      size={size}
      color={props.highlighted ? primaryText : tertiaryText}
      style={{
        marginLeft: 8,
        transform: `translateX(${props.highlighted ? 0.18 * size : 0}px)`,
        transition: `transform 200ms ${easeOutCubic}`,
      }}
    />
  );
}

/**
 * A focusable of its own, with its own ring and interaction, so it highlights independently of the
 * card. Its box is `controlSize` wide however small the icon is. That width plus the 8 px margin
 * equals the spacer the card leaves in its label row; changing one without the other makes the
 * button overlap the title or leave a gap.
 */
function MoreButton(props: { onTap: () => void; metrics: OrvelLayoutMetrics }): ReactNode {
  const { metrics } = props;
  return (
    <OrvelFocusable
      onTap={props.onTap}
      semanticLabel="More options"
      revealInsets={OrvelInsets.zero}
      style={{ marginLeft: 8, flex: 'none' }}
      builder={(interaction) => (
        <OrvelFocusRing
          interaction={interaction}
          shape="circle"
          scaleOnFocus
          shadowOnFocus={false}
          pressedScale={0.975}
        >
          <div
            style={{
              width: metrics.controlSize,
              height: metrics.controlSize,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <OrvelIcon
              icon={OrvelIcons.moreHoriz}
              size={metrics.isTv ? 26 : 20}
              color={interaction.highlighted ? primaryText : tertiaryText}
            />
          </div>
        </OrvelFocusRing>
      )}
    />
  );
}

/**
 * Both shadows go to the card frame; the raised one drops further, blurs wider and is darker, at
 * about 52 % alpha against 40 %.
 */
const restingShadow = `0 8px 16px -4px ${argbToCss(0x66000000)}`;
const raisedShadow = `0 16px 28px -4px ${argbToCss(0x85000000)}`;

/**
 * The focusable 16:9 card of watch history, episode rails and landscape rails: the still with a
 * play disc, a corner tag, a duration label and a watched line, and the title and subtitle
 * under it with an open arrow or a separate "More options" button.
 */
export function OrvelPlaybackCard(props: OrvelPlaybackCardProps): ReactNode {
  useOrvelMediaStyles();
  const metrics = OrvelLayout.of();
  const styles = OrvelTextStyles.of(metrics);
  // Only a missing width falls back to the layout; an explicit 0 is kept.
  const width = props.width ?? metrics.landscapeWidth;
  // A width of 320 at the default ratio gives 180. The value sizes the artwork and also places the
  // "More options" button below it.
  const height = width / (props.aspectRatio ?? 16 / 9);
  // Undefined and 0 mean different things: undefined draws no line, while 0 draws an empty one and
  // still lifts the duration label. Out-of-range values are pulled in, so 1.3 becomes 1 and -0.2
  // becomes 0.
  const progress =
    props.progress === undefined ? undefined : Math.min(1, Math.max(0, props.progress));
  // The trimmed text decides whether a tag is drawn and goes into the spoken name; the tag itself
  // is drawn from the untrimmed prop.
  const tag = props.tag?.trim() ?? '';
  // Applied at the left, top and right, so a long tag is bounded: on a 320 px card off TV it has
  // 296 px.
  const tagInset = metrics.isTv ? 16 : 12;

  // Passed as the focusable's builder, so the card's look comes from the interaction it receives
  // rather than from state kept here.
  const draw = (interaction: OrvelInteraction): ReactNode => {
    // Drives both the disc's emphasis and the arrow. In touch mode the disc shows without it, in
    // its dark, slightly smaller form.
    const highlighted = interaction.highlighted;
    return (
      <OrvelCardFrame
        className="orvel-playback-card"
        interaction={interaction}
        width={width}
        height={height}
        restingShadow={restingShadow}
        raisedShadow={raisedShadow}
        artwork={
          <>
            <OrvelCachedImage
              address={props.imageUrl}
              fit="cover"
              width={width}
              height={height}
              fallbackLabel={props.title}
              fallbackLabelDrawnOnly
            />
            <div
              style={{
                position: 'absolute',
                inset: 0,
                pointerEvents: 'none',
                background: `linear-gradient(to top, ${argbToCss(0xcc000000)} 0%, ${argbToCss(0x33000000)} 55%, transparent 100%)`,
              }}
            />
            {props.showPlayDisc === true ? (
              <PlayDisc
                visible={highlighted || interaction.inputMode === 'touch'}
                emphasised={highlighted}
                diameter={metrics.isTv ? 72 : 56}
              />
            ) : null}
            {tag === '' ? null : (
              <div style={{ position: 'absolute', left: tagInset, top: tagInset, right: tagInset }}>
                <OrvelTag
                  text={props.tag ?? ''}
                  tone="overlay"
                  size={metrics.isCompact ? 'sm' : 'md'}
                  drawnOnly
                />
              </div>
            )}
            {props.durationLabel === undefined ? null : (
              <DurationLabel text={props.durationLabel} bottom={progress === undefined ? 8 : 16} />
            )}
            {progress === undefined ? null : (
              <div style={{ position: 'absolute', left: 12, right: 12, bottom: 0 }}>
                <OrvelProgressBar
                  value={progress}
                  buffered={0}
                  trackHeight={4}
                  activeTrackHeight={5}
                  thumbRadius={6}
                  activeThumbRadius={8}
                  touchHeight={16}
                  activeColor={0xffe5e5ea}
                />
              </div>
            )}
          </>
        }
      >
        <div
          style={{
            display: 'flex',
            alignItems: 'flex-start',
            width,
            marginTop: metrics.isTv ? 20 : 12,
          }}
        >
          <div style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column' }}>
            <span className="orvel-ellipsis" style={kestuTextStyleCss(styles.cardTitle)}>
              {props.title}
            </span>
            {/* The title is the card's visible label; the rest is drawn and said after it. */}
            {props.subtitle === undefined ? null : (
              <OrvelDrawnText
                className="orvel-ellipsis orvel-card-subtitle"
                style={{ ...kestuTextStyleCss(styles.bodySmall), marginTop: 4 }}
                text={props.subtitle}
              />
            )}
          </div>
          {props.onMoreOptions === undefined ? (
            <OpenArrow metrics={metrics} highlighted={highlighted} />
          ) : (
            // Room for the "More options" button, which sits beside the card, not in it.
            <div style={{ width: metrics.controlSize + 8, flex: 'none' }} />
          )}
        </div>
      </OrvelCardFrame>
    );
  };

  // The tag, subtitle and duration are marked as drawn only, so the semantic label has to carry
  // them along with the title.
  const card = (
    <OrvelFocusable
      onTap={props.onTap}
      autofocus={props.autofocus ?? false}
      semanticLabel={orvelCardName(props.title, tag, props.subtitle, props.durationLabel)}
      revealInsets={OrvelInsets.all(metrics.pagePadding)}
      builder={draw}
    />
  );
  // Without a secondary action the focusable is returned bare, with no group around it. Switching
  // `onMoreOptions` between undefined and a function changes the root element, so React remounts
  // the card and its local state is lost. In the group, the button's top repeats the label row's
  // margin: 180 + 12 is 192 px off TV.
  if (props.onMoreOptions === undefined) return card;
  // The card and its secondary action are two controls side by side in one group: a control
  // inside another cannot be reached or named on its own.
  return (
    // biome-ignore lint/a11y/useSemanticElements: a fieldset brings form semantics the card has no use for
    <div
      role="group"
      aria-label={props.title}
      className="orvel-playback-card-group"
      style={{ position: 'relative', display: 'inline-flex', alignSelf: 'flex-start' }}
    >
      {card}
      {/* Over the card's labels, which are raised above the artwork's shadow. */}
      <div
        style={{
          position: 'absolute',
          zIndex: 1,
          right: 0,
          top: height + (metrics.isTv ? 20 : 12),
        }}
      >
        <MoreButton onTap={props.onMoreOptions} metrics={metrics} />
      </div>
    </div>
  );
}
