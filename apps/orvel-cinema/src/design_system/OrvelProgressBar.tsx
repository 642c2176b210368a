import { argbToCss } from 'kestu-ui';
import {
  type CSSProperties,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { useOrvelInputMode } from '../shared/input/OrvelInputModeScope.tsx';
import { OrvelCurve } from './OrvelCurve.ts';
import { useOrvelMediaStyles } from './orvelMediaStyles.ts';

export interface OrvelProgressBarProps {
  /** The filled fraction; clamped to 0..1 where used. */
  readonly value: number;
  /** The buffered fraction; clamped to 0..1 where used. */
  readonly buffered?: number;
  /** Told every fraction (0..1) the user seeks to while tapping or dragging. */
  readonly onSeek?: ((fraction: number) => void) | undefined;
  /** Told once when a seek gesture starts. */
  readonly onSeekStart?: (() => void) | undefined;
  readonly interactive?: boolean;
  readonly showThumb?: boolean;
  readonly trackHeight?: number;
  readonly activeTrackHeight?: number;
  readonly thumbRadius?: number;
  readonly activeThumbRadius?: number;
  readonly touchHeight?: number;
  /** Colour of the filled segment and the thumb (ARGB). */
  readonly activeColor?: number;
}

const clamp01 = (value: number): number =>
  Number.isNaN(value) ? 0 : Math.min(1, Math.max(0, value));

/** The fraction of a position along a bar of width `width` with `inset` kept at both ends. */
export function orvelProgressFraction(x: number, width: number, inset: number): number {
  const usable = Math.max(width - 2 * inset, 0);
  if (usable === 0) return 0;
  return clamp01((Math.min(Math.max(x, inset), width - inset) - inset) / usable);
}

const percent = (fraction: number): string => `${Math.round(clamp01(fraction) * 100)}%`;
const emphasis = `160ms ${OrvelCurve.easeOutCubic.css}`;
const onSurface = 0xfff5f5f7;

/**
 * The app's progress line: a rounded track with a buffered and a filled segment and an optional
 * glossy thumb. Passive on cards; in the player an interactive seek bar that reports the
 * fraction of every tap and drag, grows while seeking, and is a slider labelled "Progression"
 * whose increase and decrease (the arrow keys, for assistive technology) step by 5 %.
 */
export function OrvelProgressBar(props: OrvelProgressBarProps): ReactNode {
  const inputMode = useOrvelInputMode();
  const {
    interactive = false,
    showThumb = false,
    trackHeight = 4,
    activeTrackHeight = 5,
    thumbRadius = 6,
    activeThumbRadius = 8,
    touchHeight = 16,
    activeColor = 0xffe5e5ea,
  } = props;
  useOrvelMediaStyles();
  const progress = clamp01(props.value);
  const buffered = clamp01(props.buffered ?? 0);
  const [seeking, setSeeking] = useState(false);
  const seekingNow = useRef(false);
  const element = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  const latest = useRef(props);
  latest.current = props;

  useLayoutEffect(() => {
    const node = element.current;
    if (node === null) return;
    setWidth(node.clientWidth);
    const observer = new ResizeObserver(() => setWidth(node.clientWidth));
    observer.observe(node);
    return () => observer.disconnect();
  }, []);

  const beginSeek = (): void => {
    if (!interactive || seekingNow.current) return;
    seekingNow.current = true;
    setSeeking(true);
    latest.current.onSeekStart?.();
  };
  const updateSeek = (clientX: number): void => {
    const node = element.current;
    if (!interactive || node === null) return;
    const box = node.getBoundingClientRect();
    // Seeking has begun by now, so the inset is the active thumb radius.
    const inset = showThumb ? (seekingNow.current ? activeThumbRadius : thumbRadius) : 0;
    latest.current.onSeek?.(orvelProgressFraction(clientX - box.left, box.width, inset));
  };
  const endSeek = (): void => {
    if (!seekingNow.current) return;
    seekingNow.current = false;
    setSeeking(false);
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>): void => {
    if (!interactive || (event.pointerType === 'mouse' && event.button !== 0)) return;
    event.currentTarget.setPointerCapture?.(event.pointerId);
    beginSeek();
    updateSeek(event.clientX);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>): void => {
    if (seekingNow.current) updateSeek(event.clientX);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>): void => {
    if (!interactive || event.altKey || event.ctrlKey || event.metaKey) return;
    // A remote's up and down leave the bar for the controls above and below it.
    const vertical = inputMode === 'remote' ? {} : { ArrowUp: 0.05, ArrowDown: -0.05 };
    const steps: Readonly<Record<string, number>> = {
      ArrowRight: 0.05,
      ArrowLeft: -0.05,
      PageUp: 0.1,
      PageDown: -0.1,
      ...vertical,
    };
    const target =
      event.key === 'Home'
        ? 0
        : event.key === 'End'
          ? 1
          : steps[event.key] === undefined
            ? undefined
            : progress + steps[event.key]!;
    if (target === undefined) return;
    event.preventDefault();
    event.stopPropagation();
    latest.current.onSeek?.(clamp01(target));
  };

  const track = seeking ? activeTrackHeight : trackHeight;
  const radius = seeking ? activeThumbRadius : thumbRadius;
  const inset = showThumb ? radius : 0;
  const usable = Math.max(width - 2 * inset, 0);
  const color = argbToCss(activeColor);
  // The ends keep the thumb's radius clear; that inset follows the thumb's own animation, so
  // the segments and the thumb move with the track's growth rather than jumping at its start.
  const segment = (fraction: number, fill: string, name: string): ReactNode => (
    <div
      className={`orvel-progress-${name}`}
      style={{
        position: 'absolute',
        left: 'var(--orvel-progress-inset)',
        top: '50%',
        width: `calc((100% - 2 * var(--orvel-progress-inset)) * ${fraction})`,
        height: track,
        marginTop: -track / 2,
        borderRadius: track / 2,
        background: fill,
        transition: `height ${emphasis}, margin-top ${emphasis}`,
      }}
    />
  );

  return (
    <div
      ref={element}
      className="orvel-progress-bar"
      role="slider"
      aria-label="Progression"
      lang="fr"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(progress * 100)}
      aria-valuetext={percent(progress)}
      aria-disabled={interactive ? undefined : true}
      aria-orientation="horizontal"
      // A Tab stop of its own, so that a keyboard can seek finer than the player's 10 s steps.
      tabIndex={interactive ? 0 : undefined}
      data-interactive={interactive ? '' : undefined}
      data-seeking={seeking ? '' : undefined}
      style={
        {
          '--orvel-progress-inset': `${inset}px`,
          transition: `--orvel-progress-inset ${emphasis}`,
          position: 'relative',
          width: '100%',
          height: touchHeight,
          touchAction: interactive ? 'pan-y' : undefined,
          pointerEvents: interactive ? undefined : 'none',
          cursor: interactive ? 'pointer' : undefined,
          isolation: 'isolate',
        } as CSSProperties
      }
      onPointerDown={interactive ? onPointerDown : undefined}
      onPointerMove={interactive ? onPointerMove : undefined}
      onPointerUp={interactive ? endSeek : undefined}
      onPointerCancel={interactive ? endSeek : undefined}
      onLostPointerCapture={interactive ? endSeek : undefined}
      onKeyDown={interactive ? onKeyDown : undefined}
    >
      {usable === 0 ? null : (
        <>
          {segment(1, withOpacity(onSurface, 0.12), 'track')}
          {buffered > 0 ? segment(buffered, withOpacity(onSurface, 0.24), 'buffered') : null}
          {progress > 0 ? segment(progress, color, 'filled') : null}
          {showThumb ? (
            <div
              className="orvel-progress-thumb"
              style={{
                position: 'absolute',
                left: `calc(var(--orvel-progress-inset) + (100% - 2 * var(--orvel-progress-inset)) * ${progress} - ${activeThumbRadius}px)`,
                top: '50%',
                width: 2 * activeThumbRadius,
                height: 2 * activeThumbRadius,
                marginTop: -activeThumbRadius,
                borderRadius: '50%',
                background: color,
                // Drawn at the active size and scaled, so only the scale animates.
                transform: `scale(${radius / activeThumbRadius})`,
                boxShadow: `0 1px 12px ${argbToCss(0x47000000)}${
                  seeking
                    ? `, 0 0 0 ${1.15 * activeThumbRadius}px ${withOpacity(activeColor, 0.18)}`
                    : ''
                }`,
                transition: `transform ${emphasis}`,
              }}
            >
              <div
                style={{
                  position: 'absolute',
                  width: 0.64 * activeThumbRadius,
                  height: 0.64 * activeThumbRadius,
                  left: 0.46 * activeThumbRadius,
                  top: 0.46 * activeThumbRadius,
                  borderRadius: '50%',
                  background: argbToCss(0x38ffffff),
                }}
              />
            </div>
          ) : null}
        </>
      )}
    </div>
  );
}

/** A colour with its alpha replaced, as CSS. */
function withOpacity(argb: number, opacity: number): string {
  return argbToCss(((Math.round(opacity * 255) << 24) | (argb & 0x00ffffff)) >>> 0);
}
