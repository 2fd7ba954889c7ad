/**
 * Remote files and the photo album, in the browser. A fetched file comes from the browser's
 * HTTP cache when it holds it, else from the network. A browser has no photo album: a saved
 * picture or video goes to the browser's downloads under the name it is given.
 */

/** The file at `url`; rejects when it cannot be had. */
export async function fetchMedia(url: string): Promise<Blob> {
  const res = await fetch(url, { credentials: 'omit' });
  if (!res.ok) throw new Error(`HTTP ${res.status}`);
  return res.blob();
}

/** Hands the file to the browser's downloads; true when the download was started. */
export function saveToAlbum(file: Blob, name: string): boolean {
  if (typeof document === 'undefined') return false;
  let href: string;
  try {
    href = URL.createObjectURL(file);
  } catch {
    return false;
  }
  const a = document.createElement('a');
  a.href = href;
  a.download = name;
  a.rel = 'noopener';
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
  // The download has taken the file by the time the next tasks run.
  setTimeout(() => URL.revokeObjectURL(href), 60_000);
  return true;
}

export interface MediaAlbum {
  fetch(url: string): Promise<Blob>;
  save(file: Blob, name: string): boolean;
}

export const browserAlbum: MediaAlbum = { fetch: fetchMedia, save: saveToAlbum };
