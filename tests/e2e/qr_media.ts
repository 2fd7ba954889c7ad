/**
 * Pictures of QR codes for the scanner's browser tests, made here: a PNG to choose from the
 * album, and a Y4M video that Chromium plays as its fake camera.
 */
import { writeFileSync } from 'node:fs';
import QRCode from 'qrcode';
import { encodePng } from '../../server/png.ts';

/** A grey-level picture: `light(x, y)` tells whether a pixel is white. */
interface Picture {
  width: number;
  height: number;
  light(x: number, y: number): boolean;
}

/** The QR code of `text`, centred on a white field of the given size. */
export function qrPicture(text: string, width: number, height: number): Picture {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const cells = modules.size + 8;
  const scale = Math.floor((Math.min(width, height) * 0.8) / cells);
  const left = Math.floor((width - cells * scale) / 2);
  const top = Math.floor((height - cells * scale) / 2);
  return {
    width,
    height,
    light(x, y) {
      const col = Math.floor((x - left) / scale) - 4;
      const row = Math.floor((y - top) / scale) - 4;
      if (row < 0 || col < 0 || row >= modules.size || col >= modules.size) return true;
      return !modules.get(row, col);
    },
  };
}

/** A blank white picture. */
export function blankPicture(width: number, height: number): Picture {
  return { width, height, light: () => true };
}

/** The picture as a PNG. */
export function png(p: Picture): Buffer {
  return encodePng(p.width, p.height, (x, y) => (p.light(x, y) ? [255, 255, 255] : [0, 0, 0]));
}

/** Writes the picture as a Y4M video of `frames` equal frames (4:2:0, grey) to `path`. */
export function writeY4m(path: string, p: Picture, frames = 10): void {
  const luma = Buffer.alloc(p.width * p.height);
  for (let y = 0; y < p.height; y++)
    for (let x = 0; x < p.width; x++) luma[y * p.width + x] = p.light(x, y) ? 235 : 16;
  const chroma = Buffer.alloc((p.width / 2) * (p.height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${p.width} H${p.height} F15:1 Ip A1:1 C420jpeg\n`);
  writeFileSync(path, Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]));
}
