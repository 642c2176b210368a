/*
 * Draws the full-screen player for one request and turns keys, taps and control actions into calls
 * on a page controller that lives as long as the mounted page. State flows one way: the engine
 * publishes to the controller, the controller builds a new frozen view, and the page re-renders
 * from that view. The component itself keeps just the DOM references, a tap timer and focus
 * handling. With a media element engine the picture is the engine's own video element and its
 * subtitles; with another engine the request's image is shown under a dark layer. Unmounting
 * disposes the controller, which saves the position one last time.
 */
import { useStore } from 'jotai/react';
import { argbToCss, kestuTextStyleCss } from 'kestu-ui';
import {
  type KeyboardEvent,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { useOrvelRouter } from '../../app/router/OrvelRouterScope.tsx';
import { WindowChromeScope } from '../../app/window/WindowChromeScope.tsx';
import { OrvelCachedImage } from '../../design_system/OrvelCachedImage.tsx';
import { OrvelCurve } from '../../design_system/OrvelCurve.ts';
import { OrvelNextEpisodeCard } from '../../design_system/OrvelNextEpisodeCard.tsx';
import { OrvelScaffold } from '../../design_system/OrvelScaffold.tsx';
import { OrvelSpinner } from '../../design_system/OrvelSpinner.tsx';
import { OrvelTextStyles } from '../../design_system/OrvelTextStyles.ts';
import { OrvelMediaIcons } from '../../design_system/icons/OrvelMediaIcons.ts';
import { OrvelLayout } from '../../shared/adaptive/OrvelLayout.tsx';
import { gamepadButtonA, hasModifier } from '../../shared/input/OrvelKeys.ts';
import { OrvelPopShortcut } from '../../shared/input/OrvelPopShortcut.tsx';
import { orvelHomeClientProvider } from '../cinema/orvelHomeClientProvider.ts';
import { settingsProvider } from '../settings/settingsProvider.ts';
import { MediaElementPlaybackEngine } from './MediaElementPlaybackEngine.ts';
import { kSeekStepMs, PlaybackPageController } from './PlaybackPageController.ts';
import type { PlaybackRequest } from './PlaybackRequest.ts';
import { PlayerSubtitles } from './PlayerSubtitles.tsx';
import { PlayerChrome, type PlayerChromeActions } from './PlayerChrome.tsx';
import { openPlaybackBridgeProvider } from './playbackServices.ts';
import { usePlaybackHistoryController } from './usePlaybackHistoryController.ts';
import { usePlayerPlatform } from './usePlayerPlatform.ts';

/** A second tap within this time makes a double tap. */
const kDoubleTapMs = 300;

/**
 * Compared with event.key after the seek and arrow cases of the key handler, so a name added here
 * that already has a case there would have no effect.
 */
const togglePlayKeys: ReadonlySet<string> = new Set([
  ' ',
  'Enter',
  'Select',
  'MediaPlayPause',
  gamepadButtonA,
]);

/** A full-size layer that centres its content and lets touches through. */
const centredLayer = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  pointerEvents: 'none',
} as const;

/** The picture: the engine's video element, placed once and kept across renders. */
function VideoSurface(props: { readonly engine: MediaElementPlaybackEngine }): ReactNode {
  const holder = useRef<HTMLDivElement>(null);
  // A layout effect runs before the browser paints, so the surface does not flash empty. React
  // does not know about the appended video: the holder must stay without React children, and the
  // cleanup has to take the element out by hand. It is detached there, not destroyed, since the
  // engine owns it.
  useLayoutEffect(() => {
    const video = props.engine.videoElement;
    video.className = 'orvel-player-video';
    Object.assign(video.style, {
      width: '100%',
      height: '100%',
      objectFit: 'contain',
      background: '#000',
      display: 'block',
    });
    holder.current?.append(video);
    return () => video.remove();
  }, [props.engine]);
  return <div ref={holder} style={{ position: 'absolute', inset: 0 }} />;
}

/** The full-screen player of one request. */
export function PlaybackPage(props: { readonly request: PlaybackRequest }): ReactNode {
  const store = useStore();
  const navigator = useOrvelRouter();
  const history = usePlaybackHistoryController();
  // The initializer runs on the first render and its result is kept, so a different request prop
  // on a mounted page does not reach the controller. A new request needs a new mount. The home
  // client and the bridge opener are likewise read once here, without subscribing to them.
  const [controller] = useState(
    () =>
      new PlaybackPageController({
        request: props.request,
        history,
        homeClient: store.get(orvelHomeClientProvider),
        openBridge: store.get(openPlaybackBridgeProvider),
        // Passed as a function so that the setting is read when the media ends; a change made
        // during playback still counts.
        autoplayNextEpisode: () => store.get(settingsProvider).autoplayNextEpisode,
        navigator,
      }),
  );
  useEffect(() => () => controller.dispose(), [controller]);
  // The snapshot must keep its identity between changes, or React would see a change at each check
  // and render again without end. The controller meets this by storing its view and replacing it
  // just when it notifies. Its subscribe is an arrow function field, so it can be passed without
  // losing "this" and does not cause a new subscription at each render.
  const view = useSyncExternalStore(controller.subscribe, () => controller.view);
  usePlayerPlatform(controller, view.state.isPlaying);

  const metrics = OrvelLayout.of();
  const styles = OrvelTextStyles.of(metrics);
  // Taken from the controller, not from the props, so the labels drawn belong to the title that is
  // actually playing.
  const { request, engine } = controller;
  const { state, chromeVisible } = view;
  const surface = useRef<HTMLDivElement>(null);
  const chrome = useRef<HTMLDivElement>(null);
  // Also serves as the tap state: a value means a first tap is waiting for a possible second one.
  const tapTimer = useRef<ReturnType<typeof setTimeout>>(undefined);

  // The surface holds the focus first, before any control inside it.
  useLayoutEffect(() => {
    surface.current?.focus({ preventScroll: true });
  }, []);
  // Without this, a tap just before leaving would still fire its timer after the page is gone.
  useEffect(() => () => clearTimeout(tapTimer.current), []);
  // Hidden controls give the focus back to the surface, so a key never acts on one unseen.
  useEffect(() => {
    const node = chrome.current;
    if (!chromeVisible && node !== null && node.contains(document.activeElement)) {
      surface.current?.focus({ preventScroll: true });
    }
  }, [chromeVisible]);

  // Wrapped in arrow functions because the controller's methods use "this" and private fields, and
  // would fail if handed over unbound.
  const actions: PlayerChromeActions = {
    close: () => controller.close(),
    togglePlay: () => controller.togglePlay(),
    seekBy: (step) => controller.seekBy(step),
    seekToFraction: (fraction) => controller.seekToFraction(fraction),
    interaction: () => controller.showChrome(),
    markWatched: () => controller.markWatched(),
  };

  // Receives keys pressed on the surface and those bubbling up from the controls inside it. A
  // control that has handled a key marks it with preventDefault, and the first check then leaves
  // it alone, so one press does not act twice.
  const onKey = (event: KeyboardEvent<HTMLDivElement>): void => {
    if (event.defaultPrevented || hasModifier(event)) return;
    const handled = (): void => {
      event.preventDefault();
      event.stopPropagation();
    };
    switch (event.key) {
      case 'ArrowLeft':
      case 'MediaRewind':
        handled();
        controller.seekBy(-kSeekStepMs);
        return;
      case 'ArrowRight':
      case 'MediaFastForward':
        handled();
        controller.seekBy(kSeekStepMs);
        return;
      case 'ArrowUp':
      case 'ArrowDown': {
        // Up and down bring the controls back wherever the focus is. When it is already on a
        // control, the event is not consumed here, so focus movement between controls can still
        // use it.
        controller.showChrome();
        // From the surface itself there is nowhere to move by geometry: enter the controls.
        if (event.target === event.currentTarget) {
          const disc = event.currentTarget.querySelector<HTMLElement>('.orvel-play-pause');
          if (disc !== null && chrome.current !== null) {
            event.preventDefault();
            // The controls come back with the next render; they must take focus now.
            chrome.current.inert = false;
            disc.focus({ preventScroll: true });
          }
        }
        return;
      }
      default:
        if (togglePlayKeys.has(event.key)) {
          handled();
          controller.togglePlay();
        }
    }
  };

  // Tells a single tap from a double one, at the cost of delaying the single one by 300 ms. Taps
  // at 0 and 250 ms cancel the timer and toggle play once; taps at 0 and 400 ms toggle the
  // controls twice, at 300 and 700 ms.
  const onTap = (): void => {
    if (tapTimer.current !== undefined) {
      clearTimeout(tapTimer.current);
      tapTimer.current = undefined;
      controller.togglePlay();
      return;
    }
    tapTimer.current = setTimeout(() => {
      // Must be cleared when the timer fires; a stale id would make the next tap, however late,
      // count as the second of a pair.
      tapTimer.current = undefined;
      controller.toggleChrome();
    }, kDoubleTapMs);
  };

  const next = request.nextUp;
  // At most 400 wide, and narrower when the page margins leave less: a width of 360 with a padding
  // of 16 gives 328.
  const cardWidth = Math.min(400, metrics.size.width - 2 * metrics.pagePadding);
  // Above the bottom block of the controls (bar, times, buttons), so it never covers them.
  const controlsBlock = metrics.isTv ? 44 + 24 + 20 + 48 : 32 + 20 + 12 + 36;
  // The block is 136 high on TV and 100 elsewhere. With a padding of 16 off TV, 16 + 100 + 24 =
  // 140 beats the minimum of 120; with a padding of 48 on TV, 48 + 136 + 24 = 208 stays under 330,
  // so 330 is used.
  const cardBottom = Math.max(metrics.isTv ? 330 : 120, metrics.pagePadding + controlsBlock + 24);
  // Truncated to whole seconds, so 20.9 seconds left reads as 20 and already shows the card.
  const remainingSeconds = Math.trunc(state.remaining / 1000);
  // Worked out anew at each render: seeking back beyond the last seconds hides the card, and
  // returning shows it again. A dismissal lasts for the life of the page.
  const showNextUp =
    next !== undefined &&
    !view.nextUpDismissed &&
    !state.isBuffering &&
    remainingSeconds >= 0 &&
    remainingSeconds <= 20;

  // The layers inside the surface are siblings written from back to front. The tap layer lies over
  // the picture but under the controls, whose container lets pointer events through, so a tap
  // between controls still reaches it. A click on a control does not bubble to the tap layer,
  // because that layer is not its ancestor. The next episode card sits outside the controls'
  // container, so it stays visible and usable while that container is inert.
  return (
    <WindowChromeScope hideChrome>
      <OrvelPopShortcut onPop={actions.close}>
        <OrvelScaffold
          backgroundColor={0xff000000}
          body={
            <div
              ref={surface}
              className="orvel-player-surface"
              data-focus-label="playbackSurface"
              role="application"
              aria-label={request.title}
              tabIndex={-1}
              onKeyDown={onKey}
              style={{ position: 'absolute', inset: 0, outline: 'none', overflow: 'hidden' }}
            >
              {engine instanceof MediaElementPlaybackEngine ? (
                <>
                  <VideoSurface engine={engine} />
                  <PlayerSubtitles
                    video={engine.videoElement}
                    clearOf={chromeVisible ? chrome : undefined}
                  />
                </>
              ) : (
                <div style={{ position: 'absolute', inset: 0 }}>
                  <OrvelCachedImage
                    address={request.image}
                    fit="cover"
                    fallbackIcon={OrvelMediaIcons.movieOutlined}
                    fallbackLabel={request.title}
                    style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
                  />
                  <div
                    style={{
                      position: 'absolute',
                      inset: 0,
                      background: argbToCss(0x73000000),
                    }}
                  />
                </div>
              )}
              {/* biome-ignore lint/a11y/noStaticElementInteractions: the picture's taps; the keys are the surface's */}
              {/* biome-ignore lint/a11y/useKeyWithClickEvents: the surface above handles the keys */}
              <div
                className="orvel-player-gestures"
                style={{ position: 'absolute', inset: 0 }}
                onClick={onTap}
              />
              {state.isBuffering ? (
                <div style={centredLayer}>
                  <OrvelSpinner size={metrics.isTv ? 64 : 48} />
                </div>
              ) : null}
              {state.errorMessage === undefined ? null : (
                <div
                  style={{
                    ...centredLayer,
                    boxSizing: 'border-box',
                    padding: metrics.pagePadding,
                    // Below the centre row of the controls, which would cover it.
                    paddingTop: metrics.pagePadding + 2 * (metrics.isTv ? 108 : 78) + 48,
                  }}
                >
                  <p
                    className="orvel-player-message"
                    aria-live="polite"
                    style={{
                      ...kestuTextStyleCss(styles.titleLarge),
                      color: argbToCss(0xfff5f5f7),
                      textAlign: 'center',
                      maxWidth: 520,
                      margin: 0,
                    }}
                  >
                    {state.errorMessage}
                  </p>
                </div>
              )}
              <div
                ref={chrome}
                className="orvel-player-chrome"
                data-visible={chromeVisible ? '' : undefined}
                inert={!chromeVisible}
                style={{
                  position: 'absolute',
                  inset: 0,
                  opacity: chromeVisible ? 1 : 0,
                  transition: `opacity 220ms ${OrvelCurve.easeOutCubic.css}`,
                  pointerEvents: 'none',
                }}
              >
                <PlayerChrome request={request} state={state} metrics={metrics} actions={actions} />
              </div>
              {showNextUp ? (
                <div
                  className="orvel-player-next-up"
                  style={{
                    position: 'absolute',
                    right: metrics.pagePadding,
                    bottom: cardBottom,
                    width: cardWidth,
                  }}
                >
                  <OrvelNextEpisodeCard
                    title={next.title}
                    subtitle={next.subtitle}
                    imageUrl={next.image}
                    secondsLeft={remainingSeconds}
                    onPlay={() => controller.playNextUp(next)}
                    onDismiss={() => controller.dismissNextUp()}
                    width={cardWidth}
                  />
                </div>
              ) : null}
            </div>
          }
        />
      </OrvelPopShortcut>
    </WindowChromeScope>
  );
}
