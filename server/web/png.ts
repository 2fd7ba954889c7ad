import { crc32, deflateSync } from 'node:zlib';

/** A small PNG encoder for the pictures the stand-in draws: 8-bit RGB, no interlace. */
export type Pixel = (x: number, y: number) => [number, number, number];

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

export function encodePng(width: number, height: number, pixel: Pixel): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  let at = 0;
  for (let y = 0; y < height; y++) {
    raw[at++] = 0; // no filter
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y);
      raw[at++] = r;
      raw[at++] = g;
      raw[at++] = b;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The membership poster: a blue-to-pink gradient with a white card and a few dots. */
export function posterPng(width = 300, height = 400): Buffer {
  const mix = (a: number, b: number, t: number) => Math.round(a + (b - a) * t);
  return encodePng(width, height, (x, y) => {
    const t = y / height;
    const inCard = x > 30 && x < width - 30 && y > 120 && y < height - 60;
    const dot = (x - 70) ** 2 + (y - 60) ** 2 < 400 || (x - 230) ** 2 + (y - 80) ** 2 < 200;
    if (inCard) return [255, 255, 255];
    if (dot) return [255, 214, 102];
    return [mix(6, 254, t), mix(169, 43, t), mix(251, 84, t)];
  });
}
