/**
 * The image and video picker, in the browser: the system's file chooser for pictures or
 * videos, or the camera where the browser offers one (`capture`). What it returns for each
 * picked file is the file itself, an address of it for thumbnails and its size.
 *
 * A file chooser has no count limit of its own: picks beyond `maxCount` are dropped, in the
 * order the chooser lists them. The chooser hands over the files as they are (no
 * re-encoding at a quality, no bound on a video's length).
 */
import { pickFiles } from './file_picker.ts';

export interface PickedMedia {
  /** The picked file. */
  file: Blob;
  /** An address of the file to show it as a thumbnail; "" when there is none. */
  thumbnail: string;
  size: number;
}

export interface PickImagesOptions {
  /** At most this many files are returned. */
  maxCount: number;
  /** Pictures (default) or videos. */
  kind?: 'image' | 'video';
  /** Take one with the camera instead of choosing from the library. */
  camera?: boolean;
}

/** Whether a picked file is a video (its thumbnail is then the video itself). */
export function isVideoMedia(media: PickedMedia): boolean {
  return media.file.type.startsWith('video/');
}

/** Picks images or videos; null when the chooser was dismissed or nothing could be picked. */
export type ImagePick = (opts: PickImagesOptions) => Promise<PickedMedia[] | null>;

function thumbnailOf(file: Blob): string {
  try {
    return URL.createObjectURL(file);
  } catch {
    return '';
  }
}

/** Frees the address `thumbnail` made for a picked file. */
export function releasePicked(media: PickedMedia): void {
  if (media.thumbnail.startsWith('blob:')) URL.revokeObjectURL(media.thumbnail);
}

/** The picked files as media, at most `maxCount` of them. */
export function toPicked(files: readonly Blob[], maxCount: number): PickedMedia[] {
  return files
    .slice(0, Math.max(0, maxCount))
    .map((file) => ({ file, thumbnail: thumbnailOf(file), size: file.size }));
}

/** Opens the file chooser (or the camera); must run in the handling of a tap. */
export const pickImages: ImagePick = async ({ maxCount, kind = 'image', camera = false }) => {
  if (maxCount <= 0 || typeof document === 'undefined') return null;
  const files = await pickFiles({
    accept: kind === 'video' ? 'video/*' : 'image/*',
    multiple: !camera && maxCount > 1,
    capture: camera,
  });
  return files.length > 0 ? toPicked(files, maxCount) : null;
};
