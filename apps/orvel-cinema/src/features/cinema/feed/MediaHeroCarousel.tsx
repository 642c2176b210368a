/*
 * Draws a paged row of hero slides that can be turned without end in both directions, along with
 * its arrows, page bars and a mute button for previews. The position is a page number that moves
 * add to or subtract from, and it is mapped to a card index only when something is drawn. A swipe
 * runs through pointer down, move and end: the gesture lives in a ref, while its pixel offset is
 * state that shifts the track. Arrows, bars and swipes all end in the same move function, which
 * also records the page being left. Each slide watches its own card's status and logo, so those
 * updates redraw that slide alone.
 */
import { useAtomValue } from 'jotai/react';
import { selectAtom } from 'jotai/vanilla/utils';
import { argbToCss } from 'kestu-ui';
import { memo, type PointerEvent, type ReactNode, useEffect, useRef, useState } from 'react';
import { useOrvelRouter } from '../../../app/router/OrvelRouterScope.tsx';
import { OrvelCurve } from '../../../design_system/OrvelCurve.ts';
import { OrvelFocusRing } from '../../../design_system/OrvelFocusRing.tsx';
import { OrvelHeroAction } from '../../../design_system/OrvelHeroAction.ts';
import { OrvelHeroMediaCard } from '../../../design_system/OrvelHeroMediaCard.tsx';
import { OrvelIcon } from '../../../design_system/OrvelIcon.tsx';
import { OrvelIconButton } from '../../../design_system/OrvelIconButton.tsx';
import { OrvelPageBars } from '../../../design_system/OrvelPageBars.tsx';
import { type OrvelIconData, OrvelIcons } from '../../../design_system/icons/OrvelIcons.ts';
import { OrvelLayout } from '../../../shared/adaptive/OrvelLayout.tsx';
import { OrvelMotionPolicy } from '../../../shared/adaptive/OrvelMotionPolicy.tsx';
import { OrvelFocusable } from '../../../shared/input/OrvelFocusable.tsx';
import type { MediaCardData } from '../../../shared/media/MediaCardData.ts';
import { mediaLogoProvider } from '../../../shared/media/mediaLogoProvider.ts';
import { openMedia } from '../../../shared/media/openMedia.ts';
import { settingsProvider } from '../../settings/settingsProvider.ts';
import { useSettingsController } from '../../settings/useSettingsController.ts';
import { cinemaMediaStatusProvider } from '../cinemaMediaStatusProvider.ts';
import {
  heroBadge,
  heroInitialPage,
  heroRealIndex,
  heroStepsToCard,
  heroTags,
} from './heroCarouselModel.ts';

/**
 * Selecting the one field keeps the carousel from drawing again when some other setting changes.
 */
const heroPreviewMutedProvider = selectAtom(
  settingsProvider,
  (settings) => settings.heroPreviewMuted,
);

/**
 * Shared by the track's CSS transition and the timer that drops the pages in between; a shorter
 * timer would remove slides still passing through view.
 */
const kPageMs = 320;
const ease = OrvelCurve.easeOutCubic.css;
/** A swipe this far across the slide, or a quick flick, turns the page. */
const kSwipeFraction = 0.2;
/**
 * Compared with the average speed of the whole press, not the speed at release: 60 px in 100 ms is
 * 0.6 and turns the page, 60 px in 300 ms is 0.2 and does not.
 */
const kFlickPxPerMs = 0.5;

export interface MediaHeroCarouselProps {
  readonly items: readonly MediaCardData[];
  /** The eyebrow and action label of slides without a status label ("Discover"). */
  readonly fallbackLabel?: string | undefined;
}

/** The carousel's page: where it shows, and (while a bar jump animates) where it came from. */
type Paging = { readonly count: number; readonly page: number; readonly from: number | undefined };

/**
 * The count is stored beside the page so that a later render can tell that the number of cards has
 * changed.
 */
const initialPaging = (count: number): Paging => ({
  count,
  page: heroInitialPage(count),
  from: undefined,
});

/**
 * One press in progress, changed in place. It stays a possible tap until `live` is set, which
 * takes 8 px of sideways movement.
 */
type Drag = {
  pointer: number;
  startX: number;
  startY: number;
  startAt: number;
  dx: number;
  live: boolean;
};

/**
 * The endless paged hero of the browse feeds: one full-bleed slide per card, changed only by a
 * swipe, the arrows or the page bars (never by a timer).
 */
export function MediaHeroCarousel(props: MediaHeroCarouselProps): ReactNode {
  const { items, fallbackLabel } = props;
  const count = items.length;
  const metrics = OrvelLayout.of();
  const height = metrics.heroHeight;
  const expanded = metrics.isExpanded;
  const [paging, setPaging] = useState(() => initialPaging(count));
  // Zero also stands for "no drag" when the track decides whether to animate.
  const [dragX, setDragX] = useState(0);
  const reduceMotion = OrvelMotionPolicy.of();
  const drag = useRef<Drag | undefined>(undefined);
  // Whether the last press dragged the slides: its click then presses nothing.
  const dragged = useRef(false);
  const frame = useRef<HTMLDivElement>(null);
  const muted = useAtomValue(heroPreviewMutedProvider);
  const settings = useSettingsController();

  // Another number of cards starts again from the first; the same number keeps the page.
  let current = paging;
  // Setting state while rendering makes React render again at once; `current` lets the rest of
  // this pass already use the new start instead of a page that belongs to the old count.
  if (paging.count !== count) {
    current = initialPaging(count);
    setPaging(current);
  }
  const { page, from } = current;
  const realIndex = heroRealIndex(page, count);
  const initialPage = heroInitialPage(count);

  // A jump across several pages keeps the pages in between built until it has arrived.
  useEffect(() => {
    // A move made during the animation changes `from`, so the cleanup cancels the old timer and
    // the new jump gets its full time.
    if (from === undefined) return;
    const timer = setTimeout(() => setPaging((state) => ({ ...state, from: undefined })), kPageMs);
    return () => clearTimeout(timer);
  }, [from]);

  const moveBy = (steps: number): void => {
    // With zero steps `from` would equal `page` and start a pointless timer. The updater form
    // below lets quick presses add up, each starting from the page the previous one reached.
    if (count <= 1 || steps === 0) return;
    setPaging((state) => ({ ...state, page: state.page + steps, from: state.page }));
  };
  const goToRealIndex = (target: number): void => {
    const steps = heroStepsToCard(page, target, count);
    if (steps !== undefined) moveBy(steps);
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>): void => {
    // Cleared before the early return, so a drag that was never followed by a click cannot swallow
    // the click of a later press.
    dragged.current = false;
    if (count <= 1 || !event.isPrimary || event.button !== 0) return;
    drag.current = {
      pointer: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      startAt: event.timeStamp,
      dx: 0,
      live: false,
    };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>): void => {
    const state = drag.current;
    if (state === undefined || state.pointer !== event.pointerId) return;
    const dx = event.clientX - state.startX;
    if (!state.live) {
      // A mostly vertical movement gives up the swipe and leaves the gesture to page scrolling: 12
      // px down with 5 px across ends it here, while 5 px down with 12 px across goes on to become
      // a drag.
      if (
        Math.abs(event.clientY - state.startY) > Math.abs(dx) &&
        Math.abs(event.clientY - state.startY) > 8
      ) {
        drag.current = undefined;
        return;
      }
      if (Math.abs(dx) < 8) return;
      state.live = true;
      dragged.current = true;
      // Capture keeps move and up events coming when the pointer leaves the carousel. It waits
      // until the drag is live, so a plain press stays with the button it landed on.
      event.currentTarget.setPointerCapture(event.pointerId);
    }
    state.dx = dx;
    setDragX(dx);
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>): void => {
    const state = drag.current;
    if (state === undefined || state.pointer !== event.pointerId) return;
    drag.current = undefined;
    if (!state.live) return;
    const width = frame.current?.clientWidth ?? 1;
    // The floor of 1 ms avoids dividing by zero when both events carry the same time stamp.
    const speed = Math.abs(state.dx) / Math.max(1, event.timeStamp - state.startAt);
    // Returning to zero turns the transition back on, so the track glides from where the finger
    // left it, either back or on to the page chosen below.
    setDragX(0);
    // A cancelled pointer never turns the page. On a 1000 px wide frame the distance must exceed
    // 200 px, unless the flick speed is reached; a drag to the left goes to the next page.
    if (
      event.type === 'pointerup' &&
      (Math.abs(state.dx) > width * kSwipeFraction || speed > kFlickPxPerMs)
    ) {
      moveBy(state.dx < 0 ? 1 : -1);
    }
  };
  // A drag that moved the slides must not also press the button under the finger.
  const onClickCapture = (event: { preventDefault(): void; stopPropagation(): void }): void => {
    // Runs in the capture phase, before the buttons inside the slide receive the click.
    if (!dragged.current) return;
    dragged.current = false;
    event.preventDefault();
    event.stopPropagation();
  };

  // Must stay below the hooks, because React needs the same hooks to run in every render, with or
  // without cards.
  if (count === 0) return <div className="media-hero-carousel" style={{ width: 0, height: 0 }} />;

  // One neighbour on each side is built so that a drag has something to reveal. At rest on page 10
  // that gives 9 to 11; a jump from 10 to 13 gives 9 to 14 until `from` is cleared. A single card
  // gets no neighbours.
  const low = Math.min(page, from ?? page) - (count >= 2 ? 1 : 0);
  const high = Math.max(page, from ?? page) + (count >= 2 ? 1 : 0);
  const pages: number[] = [];
  for (let each = low; each <= high; each += 1) pages.push(each);

  const bars = (
    <OrvelPageBars
      count={count}
      currentIndex={realIndex}
      onSelect={metrics.formFactor === 'phone' ? undefined : goToRealIndex}
    />
  );

  // Track and slides are both placed relative to the initial page, so the offsets cancel out: two
  // pages on, the track sits at -200% and the current slide at 200%, which puts it in view. The
  // transition is off during a drag so the slides follow the finger directly. The strip around the
  // bars ignores pointers, leaving presses beside them to the slide underneath.
  return (
    <section
      ref={frame}
      className="media-hero-carousel"
      aria-roledescription="carousel"
      aria-label="Featured"
      data-real-index={realIndex}
      data-page={page}
      style={{ position: 'relative', height, overflow: 'hidden', touchAction: 'pan-y' }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClickCapture={onClickCapture}
    >
      <div
        className="media-hero-track"
        style={{
          position: 'absolute',
          inset: 0,
          transform: `translateX(calc(${-(page - initialPage) * 100}% + ${dragX}px))`,
          // With reduced motion a new slide is simply there.
          transition: dragX === 0 && !reduceMotion ? `transform ${kPageMs}ms ${ease}` : undefined,
        }}
      >
        {pages.map((each) => (
          <div
            key={each}
            data-hero-page={each}
            // Only the slide in view takes part in focus and assistive reading.
            inert={each !== page}
            aria-hidden={each !== page ? true : undefined}
            style={{
              position: 'absolute',
              top: 0,
              bottom: 0,
              width: '100%',
              left: `${(each - initialPage) * 100}%`,
              contain: 'paint',
            }}
          >
            <HeroSlide
              item={items[heroRealIndex(each, count)]!}
              height={height}
              fallbackLabel={fallbackLabel}
              autofocus={metrics.isTv && each === initialPage}
            />
          </div>
        ))}
      </div>
      {count >= 2 && expanded ? (
        <>
          <div
            style={{
              position: 'absolute',
              left: metrics.pagePadding / 2,
              top: '50%',
              transform: 'translateY(-50%)',
            }}
          >
            <HeroArrow
              icon={OrvelIcons.chevronLeft}
              label="Previous"
              onPressed={() => moveBy(-1)}
            />
          </div>
          <div
            style={{
              position: 'absolute',
              right: metrics.pagePadding / 2,
              top: '50%',
              transform: 'translateY(-50%)',
            }}
          >
            <HeroArrow icon={OrvelIcons.chevronRight} label="Next" onPressed={() => moveBy(1)} />
          </div>
        </>
      ) : null}
      {expanded ? (
        <div
          style={{
            position: 'absolute',
            right: metrics.pagePadding,
            bottom: metrics.pagePadding * 2 + 24,
          }}
        >
          <OrvelIconButton
            icon={muted ? OrvelIcons.volumeOff : OrvelIcons.volumeUp}
            label={muted ? 'Unmute preview' : 'Mute preview'}
            variant="outline"
            size="lg"
            onPressed={() => settings.setHeroPreviewMuted(!muted)}
          />
        </div>
      ) : null}
      <div
        style={{
          position: 'absolute',
          left: metrics.pagePadding,
          right: metrics.pagePadding,
          bottom: expanded ? metrics.pagePadding : 12,
          display: 'flex',
          justifyContent: expanded ? 'flex-end' : 'center',
          pointerEvents: 'none',
        }}
      >
        <div style={{ pointerEvents: 'auto' }}>{bars}</div>
      </div>
    </section>
  );
}

/** A round arrow over the slides, lit faintly while focused or hovered. */
function HeroArrow(props: {
  icon: OrvelIconData;
  label: string;
  onPressed: () => void;
}): ReactNode {
  const metrics = OrvelLayout.of();
  const size = metrics.isTv ? 52 : 36;
  // Both backgrounds are white and differ only in alpha (0x1f of 0xff, about 12%, against 0), so
  // the transition is a pure fade.
  return (
    <OrvelFocusable
      onTap={props.onPressed}
      autofocus={false}
      semanticLabel={props.label}
      builder={(interaction) => (
        <OrvelFocusRing interaction={interaction} shape="circle" pressedScale={0.975}>
          <div
            className="media-hero-arrow"
            style={{
              padding: 8,
              borderRadius: '50%',
              display: 'flex',
              color: argbToCss(0xfff5f5f7),
              background: argbToCss(interaction.highlighted ? 0x1fffffff : 0x00ffffff),
              transition: `background-color 180ms ${ease}`,
            }}
          >
            <OrvelIcon icon={props.icon} size={size} />
          </div>
        </OrvelFocusRing>
      )}
    />
  );
}

/** One slide: the card's hero with its label (or the badge) and the one action that opens it. */
const HeroSlide = memo(function HeroSlide(props: {
  /**
   * Compared by identity through `memo`, as are the other props: each pointer move of a drag
   * renders the carousel again, but slides with unchanged props are skipped.
   */
  item: MediaCardData;
  height: number;
  fallbackLabel: string | undefined;
  autofocus: boolean;
}): ReactNode {
  const { item } = props;
  const router = useOrvelRouter();
  const status = useAtomValue(cinemaMediaStatusProvider(item));
  const logo = useAtomValue(mediaLogoProvider(item));
  const reduceMotion = OrvelMotionPolicy.of();
  const label = status ?? props.fallbackLabel;
  // The label changes only the text and icon. Even under "Add" the press just opens the title.
  const action = new OrvelHeroAction({
    label: label ?? 'More Info',
    icon: label === 'Add' ? OrvelIcons.add : OrvelIcons.info,
    trailingIcon: OrvelIcons.arrowForward,
    variant: 'primary',
    onPressed: () => openMedia(router, item),
  });
  // The logo is passed on only once its load has succeeded. The badge serves as eyebrow only when
  // there is neither a status nor a fallback label.
  return (
    <OrvelHeroMediaCard
      // A title without a backdrop shows its poster rather than an empty tile.
      backdropUrl={item.backdrop ?? item.poster}
      height={props.height}
      logoUrl={logo.status === 'data' ? logo.value : undefined}
      title={item.title}
      eyebrow={label ?? heroBadge(item, new Date())}
      overview={item.overview}
      tags={heroTags(item)}
      actions={[action]}
      autofocusFirstAction={props.autofocus}
      active={!reduceMotion}
    />
  );
});
