import { extOfMediaType } from './media_types.ts';

/** Saving a file the one way a browser can: as a download of the browser. */
export function saveBlob(blob: Blob, fileName: string): void {
  const href = URL.createObjectURL(blob);
  const a = document.createElement('a');
  a.href = href;
  a.download = fileName;
  a.rel = 'noopener';
  document.body.appendChild(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(href), 60_000);
}

/** Characters a file name cannot hold on common systems. */
const UNSAFE_IN_NAME = '\\/:*?"<>|';

/**
 * The saved file's name: the last path segment of the address (before any "?" or "#"),
 * decoded, which keeps its own ending. A segment without an ending gets the one of
 * `mediaType` when it is known; an address without a segment is named `fallback`.
 */
export function fileNameOf(url: string, fallback = 'download', mediaType = ''): string {
  const path = url.split(/[?#]/)[0];
  let name = path.slice(path.lastIndexOf('/') + 1);
  try {
    name = decodeURIComponent(name);
  } catch {
    // A malformed escape: the segment as written.
  }
  name = Array.from(name, (c) => (c < ' ' || UNSAFE_IN_NAME.includes(c) ? '_' : c))
    .join('')
    .trim();
  if (name === '' || /^\.+$/.test(name)) name = fallback;
  const dot = name.lastIndexOf('.');
  if (dot > 0 && dot < name.length - 1) return name;
  const ext = extOfMediaType(mediaType);
  return ext ? `${name.replace(/\.$/, '')}.${ext}` : name;
}
