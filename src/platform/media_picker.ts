/**
 * The image and video picker and the camera, through the browser's file input. The camera
 * is the same input with `capture`, which a phone's browser opens on its camera and a
 * desktop browser on its file chooser. A chooser closed without a choice gives no files.
 */

export interface PickOptions {
  /** The media types taken ("image/*", "video/*"). */
  accept: string;
  multiple?: boolean;
  /** Open the camera (the rear one) where the browser can. */
  capture?: boolean;
}

/** Opens the chooser; resolves with the picked files in the chooser's order. */
export function pickFiles({ accept, multiple = false, capture = false }: PickOptions): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    if (capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let settled = false;
    const done = (files: File[]) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => done([...(input.files ?? [])]));
    input.addEventListener('cancel', () => done([]));
    document.body.appendChild(input);
    input.click();
  });
}

/** A video's length in seconds, read from its metadata; null when it cannot be read. */
export function videoSeconds(file: Blob): Promise<number | null> {
  return new Promise((resolve) => {
    const url = URL.createObjectURL(file);
    const video = document.createElement('video');
    const finish = (v: number | null) => {
      URL.revokeObjectURL(url);
      resolve(v);
    };
    video.preload = 'metadata';
    video.onloadedmetadata = () => finish(Number.isFinite(video.duration) ? video.duration : null);
    video.onerror = () => finish(null);
    video.src = url;
  });
}

/** A still of a video's first frame as a JPEG, with its size; null when the video cannot be read. */
export function videoSnapshot(file: Blob): Promise<{ image: Blob; width: number; height: number } | null> {
  return new Promise((resolve) => {
    const url = URL.createObjectURL(file);
    const video = document.createElement('video');
    const finish = (v: { image: Blob; width: number; height: number } | null) => {
      URL.revokeObjectURL(url);
      resolve(v);
    };
    video.muted = true;
    video.playsInline = true;
    video.preload = 'auto';
    video.onloadeddata = () => {
      const width = video.videoWidth;
      const height = video.videoHeight;
      const canvas = document.createElement('canvas');
      canvas.width = width || 1;
      canvas.height = height || 1;
      const g = canvas.getContext('2d');
      if (!g) return finish(null);
      g.drawImage(video, 0, 0, canvas.width, canvas.height);
      canvas.toBlob((image) => finish(image ? { image, width, height } : null), 'image/jpeg', 0.8);
    };
    video.onerror = () => finish(null);
    video.src = url;
  });
}
