/** What an address of a picture or video says about itself. */

/** The endings of the video addresses. */
export const VIDEO_SUFFIXES = ['.mp4', '.mov', '.avi', '.3gp'] as const;

/**
 * A video when the part before the first "?", in lower case, ends with a video ending;
 * any other address is a picture. This decides both how the viewer shows an item and how
 * it saves it.
 */
export function isVideoUrl(url: string): boolean {
  const path = url.split('?')[0].toLowerCase();
  return VIDEO_SUFFIXES.some((s) => path.endsWith(s));
}
