import QRCode from 'qrcode';
import { type ReactNode, useMemo } from 'react';

export interface OrvelQrCodeProps {
  /** The text the code carries. */
  readonly data: string;
  /** The whole tile's width and height, white margin included. */
  readonly size: number;
  /** The accessible name of the picture. */
  readonly label: string;
  /** The white margin around the modules. */
  readonly margin?: number;
}

/** The dark modules of a matrix as one path, one unit square per module. */
function modulePath(size: number, dark: (row: number, column: number) => boolean): string {
  const parts: string[] = [];
  for (let row = 0; row < size; row += 1) {
    for (let column = 0; column < size; column += 1) {
      if (dark(row, column)) parts.push(`M${column} ${row}h1v1h-1z`);
    }
  }
  return parts.join('');
}

/**
 * A QR code (error correction L, version chosen by the encoder) drawn as square black modules on
 * white with a white margin, as a vector picture that stays sharp at any scale.
 */
export function OrvelQrCode(props: OrvelQrCodeProps): ReactNode {
  const margin = props.margin ?? 16;
  const code = useMemo(() => {
    const matrix = QRCode.create(props.data, { errorCorrectionLevel: 'L' }).modules;
    return {
      size: matrix.size,
      path: modulePath(matrix.size, (row, column) => matrix.get(row, column) !== 0),
    };
  }, [props.data]);
  const inner = props.size - 2 * margin;
  return (
    <div
      role="img"
      aria-label={props.label}
      className="orvel-qr-code"
      data-modules={code.size}
      style={{
        width: props.size,
        height: props.size,
        padding: margin,
        boxSizing: 'border-box',
        background: '#ffffff',
        borderRadius: 12,
        flex: 'none',
      }}
    >
      <svg
        viewBox={`0 0 ${code.size} ${code.size}`}
        width={inner}
        height={inner}
        shapeRendering="crispEdges"
        aria-hidden="true"
        style={{ display: 'block' }}
      >
        <path d={code.path} fill="#000000" />
      </svg>
    </div>
  );
}
