import { useAtomValue } from 'jotai/react';
import { argbToCss, kestuTextStyleCss } from 'kestu-ui';
import { type ReactNode, useDeferredValue, useEffect, useMemo, useState } from 'react';
import { OrvelSpinner } from '../../design_system/OrvelSpinner.tsx';
import { OrvelTextStyles } from '../../design_system/OrvelTextStyles.ts';
import { OrvelLayout } from '../../shared/adaptive/OrvelLayout.tsx';
import { cinemaArtworkProvider } from './cinemaArtworkProvider.ts';
import { OrvelDrawnText } from '../../design_system/OrvelDrawnText.tsx';

export interface CinemaArtworkProps {
  /** The server item's id text. */
  readonly cinemaItemId: string;
  readonly kind: 'poster';
  /** Shown when the image cannot be loaded; also the image's semantic label. */
  readonly title: string;
  readonly fit: 'cover';
}

const tile = argbToCss(0xff141418);

/** An object address of image bytes for as long as the view shows them. */
function useImageAddress(bytes: Uint8Array | undefined): string | undefined {
  const address = useMemo(
    () =>
      bytes === undefined || bytes.length === 0
        ? undefined
        : URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>])),
    [bytes],
  );
  useEffect(
    () => () => (address === undefined ? undefined : URL.revokeObjectURL(address)),
    [address],
  );
  return address;
}

/**
 * A server item's artwork, loaded as bytes through the gateway: a dark tile with a spinner while
 * it loads, the title when it cannot be had, the image once decoded (the previous one stays until
 * then).
 */
export function CinemaArtwork(props: CinemaArtworkProps): ReactNode {
  const metrics = OrvelLayout.of();
  const key = useMemo(
    () => ({ id: props.cinemaItemId, kind: props.kind }),
    [props.cinemaItemId, props.kind],
  );
  // Many cards get their bytes at once; deferred, drawing them yields to input and paint.
  const artwork = useDeferredValue(useAtomValue(cinemaArtworkProvider(key)));
  const address = useImageAddress(artwork.status === 'data' ? artwork.value : undefined);
  const [shown, setShown] = useState<string | undefined>(undefined);
  const [failedDecode, setFailedDecode] = useState<string | undefined>(undefined);

  // The new image replaces the shown one only once it is decoded.
  useEffect(() => {
    if (address === undefined) return;
    let live = true;
    const image = new Image();
    image.src = address;
    image.decode().then(
      () => live && setShown(address),
      () => live && setFailedDecode(address),
    );
    return () => {
      live = false;
    };
  }, [address]);

  const failed =
    artwork.status === 'error' ||
    (artwork.status === 'data' && (address === undefined || failedDecode === address));
  let content: ReactNode;
  if (shown !== undefined) {
    content = (
      <img
        src={shown}
        alt={props.title}
        draggable={false}
        style={{ width: '100%', height: '100%', objectFit: props.fit, display: 'block' }}
      />
    );
  } else if (failed) {
    // Only drawn: the card around the artwork already says the title in its name.
    content = (
      <OrvelDrawnText
        className="orvel-line-clamp"
        style={{
          ...kestuTextStyleCss(OrvelTextStyles.of(metrics).labelLarge),
          WebkitLineClamp: 3,
          margin: 12,
          textAlign: 'center',
        }}
        text={props.title}
      />
    );
  } else {
    content = <OrvelSpinner size={metrics.isTv ? 32 : 24} label={`Loading ${props.title}`} />;
  }
  return (
    <div
      className="cinema-artwork"
      data-state={shown !== undefined ? 'image' : failed ? 'failed' : 'loading'}
      style={{
        position: 'absolute',
        inset: 0,
        background: tile,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      {content}
    </div>
  );
}
