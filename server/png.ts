import { PNG } from 'pngjs';

/** Colour of one pixel: red, green, blue (0–255). */
export type Rgb = [number, number, number];

/** Encodes an opaque picture drawn pixel by pixel, row after row; the same drawing gives the same bytes. */
export function encodePng(width: number, height: number, pixel: (x: number, y: number) => Rgb): Buffer {
  const png = new PNG({ width, height });
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y);
      const o = (y * width + x) * 4;
      png.data[o] = r;
      png.data[o + 1] = g;
      png.data[o + 2] = b;
      png.data[o + 3] = 255;
    }
  }
  return PNG.sync.write(png, { filterType: 1 });
}
