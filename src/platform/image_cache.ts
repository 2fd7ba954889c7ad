/**
 * The network image cache: pictures the app has shown, kept as files (blobs) so they can be
 * saved or shared without fetching them again, and pictures the app made itself (a rendered
 * card) stored under a key of their own. It holds the most recent entries only.
 */
import { fetchMedia } from './album.ts';

const MAX_ENTRIES = 40;

export class ImageCache {
  private readonly files = new Map<string, Blob>();
  private readonly loading = new Map<string, Promise<Blob>>();

  constructor(
    private readonly fetcher: (url: string) => Promise<Blob> = (url) => fetchMedia(url, 'default'),
    private readonly max = MAX_ENTRIES,
  ) {}

  /** The cached file for `key`, or null: nothing is downloaded. */
  peek(key: string): Blob | null {
    return this.files.get(key) ?? null;
  }

  /** The file of `url`, downloaded first when it is not cached; a failed download is not kept. */
  get(url: string): Promise<Blob> {
    const cached = this.files.get(url);
    if (cached) return Promise.resolve(cached);
    let pending = this.loading.get(url);
    if (!pending) {
      pending = this.fetcher(url).then(
        (blob) => {
          this.loading.delete(url);
          this.put(url, blob);
          return blob;
        },
        (e: unknown) => {
          this.loading.delete(url);
          throw e;
        },
      );
      this.loading.set(url, pending);
    }
    return pending;
  }

  /** Keeps `blob` under `key` (a newer entry replaces an older one of the same key). */
  put(key: string, blob: Blob): Blob {
    this.files.delete(key);
    this.files.set(key, blob);
    while (this.files.size > this.max) {
      const oldest = this.files.keys().next().value as string;
      this.files.delete(oldest);
    }
    return blob;
  }
}

/** The app's one image cache. */
export const imageCache = new ImageCache();

let lastMicros = 0;

/**
 * A key for a picture the app made: `prefix`, the current time in microseconds and ".png". Two
 * keys made within the same microsecond still differ.
 */
export function pictureKey(
  prefix: string,
  nowMicros = Math.floor((performance.timeOrigin + performance.now()) * 1000),
): string {
  lastMicros = Math.max(lastMicros + 1, nowMicros);
  return `${prefix}${lastMicros}.png`;
}
