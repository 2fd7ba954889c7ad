/**
 * The QR code renderer of the QR cards: the symbol of `data` (error-correction level Q, the
 * smallest version that holds it, no quiet zone), its modules as circles or squares, its three
 * finder patterns ("eyes") as circles or squares, on a transparent or coloured background, with
 * an optional picture in the centre.
 */
import QRCode from 'qrcode';
import { useMemo } from 'react';
import { argb } from '../platform/color.ts';
import { u, unitPx } from '../platform/screen.ts';
import { assetUrl } from './app_assets.ts';
import { StrokeImageProvider, useStrokeImage } from './stroke_image_provider.ts';

export type QrShape = 'circle' | 'square';

/** The symbol's modules, row by row; `size` modules on each side. */
export interface QrMatrix {
  size: number;
  dark(row: number, col: number): boolean;
  /** A module of a function pattern (finder, separator, timing, alignment, format or version). */
  reserved(row: number, col: number): boolean;
}

export function qrMatrix(data: string): QrMatrix {
  const { modules } = QRCode.create(data, { errorCorrectionLevel: 'Q' });
  return {
    size: modules.size,
    dark: (r, c) => modules.get(r, c) === 1,
    reserved: (r, c) => modules.isReserved(r, c) === 1,
  };
}

/** Whether a module belongs to one of the three 7 × 7 finder patterns. */
export function inFinder(size: number, row: number, col: number): boolean {
  const near = (i: number) => i < 7;
  const far = (i: number) => i >= size - 7;
  return (near(row) && near(col)) || (near(row) && far(col)) || (far(row) && near(col));
}

/** The dark modules outside the finder patterns, as circles (centre, radius) and squares (corner, side), in modules. */
export interface QrDots {
  circles: [number, number, number][];
  squares: [number, number, number][];
}

/**
 * Where the dark modules go. Data modules take `shape`; the other function patterns (timing,
 * alignment, format) stay squares, since scanners look for their square outlines. Without
 * `gapless` each module leaves a tenth of its side free.
 */
export function qrDots(m: QrMatrix, shape: QrShape, gapless: boolean): QrDots {
  const gap = gapless ? 0 : 0.1;
  const side = 1 - gap;
  const out: QrDots = { circles: [], squares: [] };
  for (let r = 0; r < m.size; r++) {
    for (let c = 0; c < m.size; c++) {
      if (!m.dark(r, c) || inFinder(m.size, r, c)) continue;
      if (shape === 'circle' && !m.reserved(r, c)) out.circles.push([c + 0.5, r + 0.5, side / 2]);
      else out.squares.push([c + gap / 2, r + gap / 2, side]);
    }
  }
  return out;
}

export interface QrCodeProps {
  data: string;
  /** Side in design units. */
  size: number;
  dataShape: QrShape;
  dataColor: number;
  eyeShape: QrShape;
  eyeColor: number;
  /** Modules touch their neighbours; otherwise a small gap is left around each. */
  gapless: boolean;
  /** Background, ARGB; absent: transparent. */
  background?: number;
  /** The centre picture's address (already drawn with its border) and its side in design units. */
  centre?: { src: string; size: number };
}

function Eye({ x, y, shape, color }: { x: number; y: number; shape: QrShape; color: string }) {
  if (shape === 'circle') {
    return (
      <g>
        <circle cx={x + 3.5} cy={y + 3.5} r={3} fill="none" stroke={color} strokeWidth={1} />
        <circle cx={x + 3.5} cy={y + 3.5} r={1.5} fill={color} />
      </g>
    );
  }
  return (
    <g>
      <rect x={x + 0.5} y={y + 0.5} width={6} height={6} fill="none" stroke={color} strokeWidth={1} />
      <rect x={x + 2} y={y + 2} width={3} height={3} fill={color} />
    </g>
  );
}

export function QrCode({
  data,
  size,
  dataShape,
  dataColor,
  eyeShape,
  eyeColor,
  gapless,
  background,
  centre,
}: QrCodeProps) {
  const matrix = useMemo(() => qrMatrix(data), [data]);
  const n = matrix.size;
  const fillData = argb(dataColor);
  const fillEye = argb(eyeColor);
  const path = useMemo(() => {
    const dots = qrDots(matrix, dataShape, gapless);
    const circles = dots.circles.map(
      ([x, y, r]) => `M${x - r} ${y}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0z`,
    );
    const squares = dots.squares.map(([x, y, a]) => `M${x} ${y}h${a}v${a}h${-a}z`);
    return circles.join('') + squares.join('');
  }, [matrix, dataShape, gapless]);
  return (
    <div data-qr={data} style={{ position: 'relative', width: u(size), height: u(size), flexShrink: 0 }}>
      <svg viewBox={`0 0 ${n} ${n}`} width="100%" height="100%" shapeRendering="geometricPrecision">
        {background !== undefined && <rect width={n} height={n} fill={argb(background)} />}
        <path d={path} fill={fillData} />
        <Eye x={0} y={0} shape={eyeShape} color={fillEye} />
        <Eye x={n - 7} y={0} shape={eyeShape} color={fillEye} />
        <Eye x={0} y={n - 7} shape={eyeShape} color={fillEye} />
      </svg>
      {centre && centre.src !== '' && (
        <img
          src={centre.src}
          alt=""
          style={{
            position: 'absolute',
            left: '50%',
            top: '50%',
            width: u(centre.size),
            height: u(centre.size),
            transform: 'translate(-50%, -50%)',
          }}
        />
      )}
    </div>
  );
}

/** The QR cards' centre picture when there is no photo of the user or the group. */
export const QR_LOGO = 'assets/images/qrcode_logo.png';

/**
 * The centre picture of a QR card: `image` (the app's logo when it is "") drawn 100 design units
 * square, with rounded corners of 10 and a white border of 10; "" until it is drawn.
 */
export function useQrCentre(image: string): string {
  const src = image !== '' ? image : (assetUrl(QR_LOGO) ?? '');
  const side = Math.trunc(100 * unitPx());
  const provider = useMemo(
    () =>
      new StrokeImageProvider({
        image: src,
        width: side,
        height: side,
        borderRadius: { topLeft: 10, topRight: 10, bottomLeft: 10, bottomRight: 10 },
        strokeWidth: 10,
      }),
    [src, side],
  );
  return useStrokeImage(provider);
}
