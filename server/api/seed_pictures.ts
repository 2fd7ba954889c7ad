import { createHash, randomBytes } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { rename, unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { encodePng, type Rgb } from '../png.ts';
import { UPLOADS_PREFIX } from './upload.ts';

/**
 * The pictures of the demo posts, drawn in code: small landscapes (sky, sun or moon, hills,
 * water) in a palette per picture, so the feed looks alive without any file being downloaded.
 * The same index always gives the same bytes, hence the same stored name.
 */

export interface SeedPicture {
  /** The stored name: the content's MD5 and ".png", as uploads are named. */
  name: string;
  data: Buffer;
}

/** How many different pictures the demo data uses. */
export const SEED_PICTURE_COUNT = 24;
const SIZE = 360;

const SKIES: [Rgb, Rgb][] = [
  [
    [255, 183, 120],
    [255, 236, 200],
  ],
  [
    [90, 160, 230],
    [200, 230, 255],
  ],
  [
    [40, 50, 110],
    [120, 90, 170],
  ],
  [
    [250, 140, 160],
    [255, 220, 190],
  ],
  [
    [120, 200, 190],
    [230, 250, 240],
  ],
  [
    [30, 30, 60],
    [70, 110, 160],
  ],
];
const HILLS: Rgb[] = [
  [70, 130, 90],
  [110, 90, 140],
  [60, 100, 140],
  [150, 110, 80],
  [80, 150, 120],
  [50, 70, 90],
];

const mix = (a: Rgb, b: Rgb, t: number): Rgb => [
  Math.round(a[0] + (b[0] - a[0]) * t),
  Math.round(a[1] + (b[1] - a[1]) * t),
  Math.round(a[2] + (b[2] - a[2]) * t),
];

/** Draws picture `index`. */
function draw(index: number): Buffer {
  const [top, bottom] = SKIES[index % SKIES.length];
  const hill = HILLS[(index * 5 + 1) % HILLS.length];
  const far = mix(hill, bottom, 0.45);
  const sunX = 70 + ((index * 53) % 220);
  const sunY = 70 + ((index * 29) % 80);
  const sunR = 24 + (index % 4) * 8;
  const sun: Rgb =
    index % SKIES.length === 2 || index % SKIES.length === 5 ? [245, 245, 220] : [255, 250, 235];
  const water = index % 3 === 0;
  const phase = index * 0.7;
  const sky = Array.from({ length: SIZE }, (_, y) => mix(top, bottom, y / SIZE));
  const farLine = Array.from(
    { length: SIZE },
    (_, x) => 210 + 30 * Math.sin(x / 47 + phase) + 12 * Math.sin(x / 13 + phase * 2),
  );
  const nearLine = Array.from(
    { length: SIZE },
    (_, x) => 250 + 25 * Math.sin(x / 71 + phase * 1.5 + 2) + 8 * Math.sin(x / 19),
  );
  return encodePng(SIZE, SIZE, (x, y) => {
    const nearY = nearLine[x];
    const farY = farLine[x];
    let c = y > nearY ? mix(hill, [20, 30, 30], (y - nearY) / (SIZE - nearY) / 2) : y > farY ? far : sky[y];
    if (y <= farY) {
      const dx = x - sunX;
      const dy = y - sunY;
      const d2 = dx * dx + dy * dy;
      const halo = sunR + 14;
      if (d2 < halo * halo) {
        const d = Math.sqrt(d2);
        c = d < sunR ? sun : mix(sun, c, (d - sunR) / 14);
      }
    }
    if (water && y > 300) c = mix([70, 140, 200], c, Math.sin(x / 9 + y / 3) > 0.6 ? 0.1 : 0.25);
    return c;
  });
}

let cache: SeedPicture[] | null = null;

/** Every demo picture, drawn once per process. */
export function seedPictures(): SeedPicture[] {
  if (!cache) {
    cache = Array.from({ length: SEED_PICTURE_COUNT }, (_, i) => {
      const data = draw(i);
      return { name: `${createHash('md5').update(data).digest('hex')}.png`, data };
    });
  }
  return cache;
}

/** The stored path of demo picture `index` (any integer; it wraps around). */
export function seedPicturePath(index: number): string {
  const all = seedPictures();
  return UPLOADS_PREFIX + all[((index % all.length) + all.length) % all.length].name;
}

let video: SeedPicture | null = null;

/**
 * The demo video: a 3-second test pattern kept in the repository (`static/videos/demo.mp4`,
 * made once with ffmpeg; the README says how), stored as uploads are named.
 */
export function seedVideo(): SeedPicture {
  if (!video) {
    const data = readFileSync(new URL('../static/videos/demo.mp4', import.meta.url));
    video = { name: `${createHash('md5').update(data).digest('hex')}.mp4`, data };
  }
  return video;
}

/** The stored path of the demo video. */
export function seedVideoPath(): string {
  return UPLOADS_PREFIX + seedVideo().name;
}

/** Every file of the demo data that the upload folder holds: the pictures and the video. */
export function seedFiles(): SeedPicture[] {
  return [...seedPictures(), seedVideo()];
}

/** Writes the demo files that are missing from the upload folder (a fresh or emptied one). */
export async function storeSeedPictures(dir: string): Promise<void> {
  for (const p of seedFiles()) {
    const target = join(dir, p.name);
    if (existsSync(target)) continue;
    // Write aside, then rename: servers starting side by side never see half a file.
    const tmp = join(dir, `.${p.name}.${randomBytes(6).toString('hex')}.tmp`);
    try {
      await writeFile(tmp, p.data);
      await rename(tmp, target);
    } catch (e) {
      await unlink(tmp).catch(() => {});
      throw e;
    }
  }
}
