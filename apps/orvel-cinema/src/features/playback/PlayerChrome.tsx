/*
 * Draws the controls layer of the player purely from its props, keeping no state of its own. The
 * request supplies the title, subtitle and kind. The playback state supplies the icon, the bar and
 * both times. Presses and seeks leave through the actions object, and their effect shows only when
 * the parent renders again with a new state. The full layer builds on the disc and the badge, and
 * one set of layout metrics decides text styles and sizes, with larger controls on a TV.
 */
import { argbToCss, kestuTextStyleCss } from 'kestu-ui';
import type { ReactNode } from 'react';
import { OrvelButton } from '../../design_system/OrvelButton.tsx';
import { OrvelFocusRing } from '../../design_system/OrvelFocusRing.tsx';
import { OrvelIcon } from '../../design_system/OrvelIcon.tsx';
import { OrvelIconButton } from '../../design_system/OrvelIconButton.tsx';
import { OrvelProgressBar } from '../../design_system/OrvelProgressBar.tsx';
import { OrvelTextStyles } from '../../design_system/OrvelTextStyles.ts';
import { useOrvelViewPadding } from '../../design_system/OrvelViewPadding.tsx';
import { OrvelIcons } from '../../design_system/icons/OrvelIcons.ts';
import { OrvelPlayerIcons } from '../../design_system/icons/OrvelPlayerIcons.ts';
import type { OrvelLayoutMetrics } from '../../shared/adaptive/OrvelLayoutMetrics.ts';
import { OrvelFocusable } from '../../shared/input/OrvelFocusable.tsx';
import { formatPlaybackTime } from './formatPlaybackTime.ts';
import { PlaybackKind } from './PlaybackKind.ts';
import type { PlaybackRequest } from './PlaybackRequest.ts';
import type { PlaybackState } from './PlaybackState.ts';

/**
 * ARGB with full alpha, a touch darker than pure white (f5, f5, f7); the disc, the badge text and
 * the title share it.
 */
const white = argbToCss(0xfff5f5f7);

/**
 * The callbacks are called without checks on position or length, so limits are for the implementer
 * to apply.
 */
export interface PlayerChromeActions {
  readonly close: () => void;
  /**
   * Also called when the disc shows replay, so the implementer has to tell a restart from a plain
   * resume by the state.
   */
  readonly togglePlay: () => void;
  /**
   * A signed offset in milliseconds: the buttons pass -10_000 and 10_000 even when less than ten
   * seconds remain on that side.
   */
  readonly seekBy: (step: number) => void;
  readonly seekToFraction: (fraction: number) => void;
  /**
   * Wired to the start of a seek on the bar; the buttons do not call it.
   */
  readonly interaction: () => void;
  /**
   * Withheld once playback is complete: the button then gets undefined in place of this callback.
   */
  readonly markWatched: () => void;
}

/** The light play/pause disc: replay at the end, pause while playing, else play. */
export function PlayPauseButton(props: {
  readonly isPlaying: boolean;
  readonly isComplete: boolean;
  readonly onPressed: () => void;
  /**
   * In CSS pixels; the icon takes 0.55 of it, so a disc of 78 holds an icon of 42.9.
   */
  readonly diameter: number;
}): ReactNode {
  const { diameter } = props;
  // Completion is tested first because a state can be complete and still playing, and replay must
  // win then. While the length is still 0 the state does not count as complete, so a fresh player
  // shows play, not replay.
  const icon = props.isComplete
    ? OrvelPlayerIcons.replay
    : props.isPlaying
      ? OrvelPlayerIcons.pause
      : OrvelIcons.playArrow;
  // This is the one control in the layer that asks for autofocus. The builder passes the
  // interaction on to the ring, so focus and press effects follow the same element that takes the
  // tap.
  return (
    <OrvelFocusable
      onTap={props.onPressed}
      autofocus
      hapticFeedback
      semanticLabel={props.isPlaying ? 'Pause' : 'Play'}
      className="orvel-play-pause"
      builder={(interaction) => (
        <OrvelFocusRing
          interaction={interaction}
          shape="circle"
          scaleOnFocus
          shadowOnFocus
          pressedScale={0.92}
        >
          <div
            style={{
              width: diameter,
              height: diameter,
              borderRadius: '50%',
              background: white,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <OrvelIcon icon={icon} size={0.55 * diameter} color={argbToCss(0xff0b0b0f)} />
          </div>
        </OrvelFocusRing>
      )}
    />
  );
}

/** "Movie", "Episode" or "Trailer" in a translucent pill. */
export function KindBadge(props: {
  readonly kind: PlaybackKind;
  readonly metrics: OrvelLayoutMetrics;
}): ReactNode {
  const styles = OrvelTextStyles.of(props.metrics);
  // The text style is spread first so that the colour after it wins over any the style carries.
  // With flex none the pill keeps its width beside a long title, whose column has minWidth 0 and
  // gives way instead.
  return (
    <span
      className="orvel-kind-badge"
      style={{
        ...kestuTextStyleCss(styles.labelMedium),
        color: white,
        flex: 'none',
        padding: '6px 12px',
        borderRadius: 999,
        background: argbToCss(0x33ffffff),
        border: `0.5px solid ${argbToCss(0x26ffffff)}`,
      }}
    >
      {PlaybackKind.label(props.kind)}
    </span>
  );
}

/** The controls over the picture: title row, seek row, progress, times and two buttons. */
export function PlayerChrome(props: {
  /**
   * Its runtime is not read here: the times come from the state, which has length 0 until one is
   * reported.
   */
  readonly request: PlaybackRequest;
  /**
   * At position 1,800,000 of 7,200,000 the bar stands at 0.25 and the times read "30:00" and
   * "-1:30:00". With length 0 the bar stays at 0 and the remaining time reads "-00:00".
   */
  readonly state: PlaybackState;
  readonly metrics: OrvelLayoutMetrics;
  readonly actions: PlayerChromeActions;
}): ReactNode {
  const { request, state, metrics, actions } = props;
  const styles = OrvelTextStyles.of(metrics);
  // Added to the page padding on each side: 40 at the top with a page padding of 16 gives 56px.
  // The gradient sits on the same padded element, so it still reaches the edges while the controls
  // stay inset.
  const padding = useOrvelViewPadding();
  const tv = metrics.isTv;
  const gap = tv ? 32 : 24;
  const inset = metrics.pagePadding;
  // Spread on the rows that take input, so they still receive it if an enclosing layer turns
  // pointer events off; the times row and the spacers do not get it. Without "as const" the value
  // would widen to string and no longer fit the style type.
  const interactive = { pointerEvents: 'auto' } as const;
  // Two equal spacers centre the seek buttons in the room left between the title row and the lower
  // block, not on the screen as a whole. The class "orvel-player-seek" is more than styling:
  // PlayerSubtitles looks it up to measure how far to lift the subtitles. If it were renamed, that
  // height would come out as 0 and the lines would drop behind the controls.
  return (
    <div
      className="orvel-player-chrome-content"
      style={{
        position: 'absolute',
        inset: 0,
        background: `linear-gradient(to bottom, ${argbToCss(0xb3000000)} 0%, ${argbToCss(0x00000000)} 32%, ${argbToCss(0x00000000)} 58%, ${argbToCss(0xcc000000)} 100%)`,
        boxSizing: 'border-box',
        padding: `${padding.top + inset}px ${padding.right + inset}px ${padding.bottom + inset}px ${padding.left + inset}px`,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', ...interactive }}>
        <OrvelIconButton
          icon={OrvelIcons.close}
          variant="glass"
          size="md"
          label="Close player"
          onPressed={actions.close}
        />
        <div
          style={{
            flex: '1 1 0',
            minWidth: 0,
            margin: '0 12px',
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <span
            className="orvel-ellipsis orvel-player-title"
            style={{ ...kestuTextStyleCss(styles.titleLarge), color: white }}
          >
            {request.title}
          </span>
          {request.subtitle === undefined ? null : (
            <span
              className="orvel-ellipsis orvel-player-subtitle"
              style={{ ...kestuTextStyleCss(styles.bodySmall), color: argbToCss(0xffb5b5bc) }}
            >
              {request.subtitle}
            </span>
          )}
        </div>
        <KindBadge kind={request.kind} metrics={metrics} />
      </div>
      <div style={{ flex: '1 1 0' }} />
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap,
          alignSelf: 'center',
          ...interactive,
        }}
      >
        <OrvelIconButton
          icon={OrvelPlayerIcons.replay10}
          variant="glass"
          size="lg"
          label="Back 10 seconds"
          onPressed={() => actions.seekBy(-10_000)}
        />
        <PlayPauseButton
          isPlaying={state.isPlaying}
          isComplete={state.isComplete}
          onPressed={actions.togglePlay}
          diameter={tv ? 108 : 78}
        />
        <OrvelIconButton
          icon={OrvelPlayerIcons.forward10}
          variant="glass"
          size="lg"
          label="Forward 10 seconds"
          onPressed={() => actions.seekBy(10_000)}
        />
      </div>
      <div style={{ flex: '1 1 0' }} />
      <div className="orvel-player-seek" style={interactive}>
        <OrvelProgressBar
          value={state.progress}
          buffered={state.bufferedFraction}
          onSeek={actions.seekToFraction}
          onSeekStart={actions.interaction}
          interactive
          showThumb
          thumbRadius={4}
          activeThumbRadius={5}
          trackHeight={tv ? 9 : 6}
          activeTrackHeight={tv ? 12 : 8}
          touchHeight={tv ? 44 : 32}
        />
      </div>
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          ...kestuTextStyleCss(styles.labelMedium),
          color: argbToCss(0xffd5d5da),
          fontVariantNumeric: 'tabular-nums',
        }}
      >
        <span className="orvel-player-elapsed">{formatPlaybackTime(state.position)}</span>
        <span className="orvel-player-remaining">-{formatPlaybackTime(state.remaining)}</span>
      </div>
      <div style={{ height: tv ? 20 : 12, flex: 'none' }} />
      <div
        style={{
          display: 'flex',
          flexWrap: 'wrap',
          justifyContent: 'center',
          columnGap: 12,
          rowGap: 8,
          alignSelf: 'center',
          ...interactive,
        }}
      >
        <OrvelButton
          label={state.isComplete ? 'Watched' : 'Mark as watched'}
          icon={OrvelIcons.checkCircle}
          variant="secondary"
          size="sm"
          onPressed={state.isComplete ? undefined : actions.markWatched}
        />
        <OrvelButton
          label="Close"
          icon={OrvelIcons.keyboardArrowDown}
          variant="ghost"
          size="sm"
          onPressed={actions.close}
        />
      </div>
    </div>
  );
}
