import { argbToCss, KestuColors, kestuBaseTextStyles, kestuTextStyleCss } from 'kestu-ui';
import { type CSSProperties, type ReactNode, useState } from 'react';
import { imageRouteAddress } from '../../host-api/image_route.ts';
import { OrvelImagePolicy } from '../shared/adaptive/OrvelImagePolicy.tsx';
import type { OrvelImagePolicyData } from '../shared/adaptive/OrvelImagePolicyData.ts';
import { OrvelDrawnText } from './OrvelDrawnText.tsx';
import { OrvelIcon } from './OrvelIcon.tsx';
import { OrvelLoadingSkeleton } from './OrvelLoadingSkeleton.tsx';
import type { OrvelIconData } from './icons/OrvelIcons.ts';
import { OrvelMediaIcons } from './icons/OrvelMediaIcons.ts';
import { useOrvelMediaStyles } from './orvelMediaStyles.ts';

export type OrvelImageFit = 'cover' | 'contain';

/** The decode size of an image box: only its larger side is bounded, so the aspect ratio stays. */
export interface OrvelDecodeSize {
  readonly width: number | undefined;
  readonly height: number | undefined;
}

/**
 * The decode width or height of a box under an image policy: the larger of the two targets
 * (a missing one counts as 0; a tie keeps the width), or neither when no size is given.
 */
export function orvelImageDecodeSize(
  policy: OrvelImagePolicyData,
  width: number | undefined,
  height: number | undefined,
  devicePixelRatio: number,
): OrvelDecodeSize {
  const targetWidth = policy.decodeTarget(width, devicePixelRatio);
  const targetHeight = policy.decodeTarget(height, devicePixelRatio);
  const w = targetWidth ?? 0;
  const h = targetHeight ?? 0;
  return {
    width: targetWidth !== undefined && w >= h ? targetWidth : undefined,
    height: targetHeight !== undefined && h > w ? targetHeight : undefined,
  };
}

export interface OrvelCachedImageProps {
  /** Absolute address of the image (a TMDB image address or a home artwork source). */
  readonly address?: string | undefined;
  readonly fit?: OrvelImageFit;
  readonly width?: number | undefined;
  readonly height?: number | undefined;
  readonly fallbackIcon?: OrvelIconData;
  /** A caption under the fallback icon, usually the item's title. */
  readonly fallbackLabel?: string | undefined;
  /** The caption is only drawn: the control around the image already says it in its name. */
  readonly fallbackLabelDrawnOnly?: boolean;
  /**
   * Where the fallback's icon and label sit, as fractions of the box (0.5, 0.5 is the centre,
   * the default): a box with text over it puts them where that text never goes.
   */
  readonly fallbackAt?: OrvelFallbackPlace | undefined;
  readonly style?: CSSProperties;
}

/** A point of a box in fractions of its width and height. */
export interface OrvelFallbackPlace {
  readonly x: number;
  readonly y: number;
}

/**
 * Where a hero's fallback sits: high up and, when the layout is wide, to the right, away from
 * the title, facts and buttons a hero lays over its backdrop (bottom centre, or left).
 */
export function orvelHeroFallbackAt(wide: boolean): OrvelFallbackPlace {
  return wide ? { x: 0.75, y: 0.3 } : { x: 0.5, y: 0.25 };
}

const fallbackColor = argbToCss(KestuColors.textTertiary);
const fallbackLabelCss = kestuTextStyleCss(kestuBaseTextStyles.labelSmall);

const captionStyle: CSSProperties = {
  ...fallbackLabelCss,
  color: fallbackColor,
  marginTop: 6,
  textAlign: 'center',
  WebkitLineClamp: 2,
};

function Fallback(props: {
  icon: OrvelIconData;
  label: string | undefined;
  drawnOnly: boolean;
  at: OrvelFallbackPlace | undefined;
}): ReactNode {
  const { at } = props;
  // Placed off centre, the column keeps to a third of the box so it stays clear of the rest.
  const placed: CSSProperties | undefined =
    at === undefined
      ? undefined
      : {
          position: 'absolute',
          left: `${at.x * 100}%`,
          top: `${at.y * 100}%`,
          transform: 'translate(-50%, -50%)',
          maxWidth: '33%',
        };
  return (
    <div
      className="orvel-image-fallback"
      style={{
        position: 'absolute',
        inset: 0,
        background: argbToCss(0xff131318),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 8,
        boxSizing: 'border-box',
      }}
    >
      <div
        className="orvel-image-fallback-content"
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          minWidth: 0,
          ...placed,
        }}
      >
        <OrvelIcon icon={props.icon} size={28} color={fallbackColor} />
        {props.label === undefined ? null : props.drawnOnly ? (
          <OrvelDrawnText className="orvel-line-clamp" style={captionStyle} text={props.label} />
        ) : (
          <span className="orvel-line-clamp" style={captionStyle}>
            {props.label}
          </span>
        )}
      </div>
    </div>
  );
}

/**
 * An image loaded through the host's image route (its disk cache) with a skeleton while it
 * loads, a fade when it is ready, and a quiet fallback tile with an icon and a label when there
 * is no address or the load fails. A new address keeps the old image until the new one is ready.
 */
export function OrvelCachedImage(props: OrvelCachedImageProps): ReactNode {
  useOrvelMediaStyles();
  const policy = OrvelImagePolicy.of();
  const { width, height } = props;
  const trimmed = props.address?.trim() ?? '';
  const decode = orvelImageDecodeSize(policy, width, height, window.devicePixelRatio || 1);
  // The host serves the decode size itself, so a smaller policy fetches fewer bytes.
  const src = trimmed === '' ? undefined : imageRouteAddress(trimmed, decode);
  const [ready, setReady] = useState<string | undefined>(undefined);
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const [placeholderGone, setPlaceholderGone] = useState(false);

  const box: CSSProperties = {
    width: width ?? '100%',
    height: height ?? '100%',
    ...props.style,
  };
  const icon = props.fallbackIcon ?? OrvelMediaIcons.movieOutlined;
  if (src === undefined || failed === src) {
    return (
      <div className="orvel-cached-image" data-state="fallback" style={box}>
        <Fallback
          icon={icon}
          label={props.fallbackLabel}
          drawnOnly={props.fallbackLabelDrawnOnly === true}
          at={props.fallbackAt}
        />
      </div>
    );
  }
  const fit = props.fit ?? 'cover';
  const image = (address: string, shown: boolean): ReactNode => (
    <img
      key={address}
      src={address}
      alt=""
      draggable={false}
      decoding="async"
      referrerPolicy="no-referrer"
      data-ready={shown ? '' : undefined}
      style={{ objectFit: fit }}
      onLoad={() => setReady(address)}
      onError={() => setFailed(address)}
    />
  );
  return (
    <div
      className="orvel-cached-image"
      data-state={ready === src ? 'ready' : 'loading'}
      data-decode-width={decode.width}
      data-decode-height={decode.height}
      style={box}
    >
      {placeholderGone ? null : (
        <div
          className="orvel-image-placeholder"
          data-leaving={ready === undefined ? undefined : ''}
          onAnimationEnd={(event) => {
            if (event.target === event.currentTarget) setPlaceholderGone(true);
          }}
        >
          <OrvelLoadingSkeleton borderRadius={12} />
        </div>
      )}
      {ready !== undefined && ready !== src ? image(ready, true) : null}
      {image(src, ready === src)}
    </div>
  );
}
