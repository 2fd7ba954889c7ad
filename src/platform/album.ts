/**
 * The photo album. A browser has none: a picture or video "saved to the album" is saved as a
 * download, which the phone's gallery picks up.
 */
import { fileNameOf, saveBlob } from './file_save.ts';

/**
 * Fetches `url` as the album's source: afresh by default, or (`cache: 'default'`) from the
 * browser's cache when it holds the file.
 */
export async function fetchMedia(url: string, cache: RequestCache = 'no-store'): Promise<Blob> {
  if (!/^https?:\/\//i.test(url)) throw new Error('not a web address');
  const res = await fetch(url, { cache });
  if (!res.ok) throw new Error(`HTTP ${res.status}`);
  return res.blob();
}

export const Album = {
  async saveImage(blob: Blob, url: string): Promise<boolean> {
    saveBlob(blob, fileNameOf(url, 'image', blob.type));
    return true;
  },
  async saveVideo(blob: Blob, url: string): Promise<boolean> {
    saveBlob(blob, fileNameOf(url, 'video', blob.type));
    return true;
  },
};
