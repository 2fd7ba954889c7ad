/** File endings by media type, for a file or address whose name has none. */
const EXT_OF_TYPE: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/bmp': 'bmp',
  'image/heic': 'heic',
  'image/svg+xml': 'svg',
  'video/mp4': 'mp4',
  'video/quicktime': 'mov',
  'video/webm': 'webm',
  'video/3gpp': '3gp',
  'audio/mpeg': 'mp3',
  'audio/mp4': 'm4a',
  'audio/aac': 'aac',
  'audio/wav': 'wav',
  'audio/webm': 'webm',
};

/** The usual file ending of a media type ("image/png; x=y" gives "png"); undefined when unknown. */
export function extOfMediaType(mediaType: string): string | undefined {
  const key = mediaType.split(';')[0].trim().toLowerCase();
  return Object.hasOwn(EXT_OF_TYPE, key) ? EXT_OF_TYPE[key] : undefined;
}
