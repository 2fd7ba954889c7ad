/**
 * What an address of a picture or video says about itself: whether it is a video, and the
 * name a saved copy takes.
 */

/** The endings of the video addresses. */
export const VIDEO_SUFFIXES = ['.mp4', '.mov', '.avi', '.3gp'] as const;

/** The address without its query and fragment. */
function pathPart(url: string): string {
  return url.split('?')[0].split('#')[0];
}

/**
 * A video when the part before the first "?", in lower case, ends with a video ending;
 * any other address is a picture. This decides both how the viewer shows an item and how
 * it saves it.
 */
export function isVideoUrl(url: string): boolean {
  const path = url.split('?')[0].toLowerCase();
  return VIDEO_SUFFIXES.some((s) => path.endsWith(s));
}

/** File endings by media type, for an address whose name has none. */
const EXT_OF_TYPE: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/svg+xml': 'svg',
  'video/mp4': 'mp4',
  'video/quicktime': 'mov',
  'video/webm': 'webm',
  'video/3gpp': '3gp',
};

/** Characters a file name cannot hold on common systems. */
const UNSAFE_IN_NAME = '\\/:*?"<>|';

/**
 * The name of a saved copy: the address's last path segment (before any "?"), which keeps
 * its own ending. A segment without one gets the ending of the file's media type, or
 * `fallbackExt`; an address without a segment is named "download".
 */
export function savedFileName(url: string, mediaType = '', fallbackExt = 'jpg'): string {
  const path = pathPart(url);
  let segment = path.slice(path.lastIndexOf('/') + 1);
  try {
    segment = decodeURIComponent(segment);
  } catch {
    // A malformed escape: the segment as written.
  }
  segment = Array.from(segment, (c) => (c < ' ' || UNSAFE_IN_NAME.includes(c) ? '_' : c))
    .join('')
    .trim();
  if (segment === '' || /^\.+$/.test(segment)) segment = 'download';
  const dot = segment.lastIndexOf('.');
  if (dot > 0 && dot < segment.length - 1) return segment;
  const ext = EXT_OF_TYPE[mediaType.split(';')[0].trim().toLowerCase()] ?? fallbackExt;
  return `${segment.replace(/\.$/, '')}.${ext}`;
}
