/** What the app reads of a picture or video file the user picked: sizes, a length and a still of a video. */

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

/** A picture file's width and height in pixels; null when it cannot be read. */
export function imageSize(file: Blob): Promise<{ width: number; height: number } | null> {
  return new Promise((resolve) => {
    if (typeof URL.createObjectURL !== 'function') return resolve(null);
    const url = URL.createObjectURL(file);
    const img = new Image();
    const finish = (v: { width: number; height: number } | null) => {
      URL.revokeObjectURL(url);
      resolve(v);
    };
    img.onload = () => finish({ width: img.naturalWidth, height: img.naturalHeight });
    img.onerror = () => finish(null);
    img.src = url;
  });
}
