/**
 * The QR scanner's device side: the camera stream and the QR decoder (jsQR, loaded on first
 * use), reading a frame of the camera or a picture chosen from the album.
 */
import { retryableImport } from '../framework/fresh_import.ts';
import { loadOnce } from '../framework/load_once.ts';

/** Pictures are scaled down to this many pixels on their longer side before decoding. */
const MAX_SIDE = 1024;

type Decode = typeof import('jsqr').default;
const decoderCode = retryableImport(() => import('jsqr'));

/** The decoder, loaded on first use; a load that failed is asked for afresh on the next scan. */
const loadDecoder = loadOnce(async (): Promise<Decode> => (await decoderCode()).default);

/** A canvas to read pixels from; reused between frames. */
function canvasOf(width: number, height: number, reuse?: HTMLCanvasElement): CanvasRenderingContext2D | null {
  const canvas = reuse ?? document.createElement('canvas');
  if (canvas.width !== width) canvas.width = width;
  if (canvas.height !== height) canvas.height = height;
  return canvas.getContext('2d', { willReadFrequently: true });
}

async function decodeSource(
  source: CanvasImageSource,
  width: number,
  height: number,
  reuse?: HTMLCanvasElement,
): Promise<string | null> {
  if (width <= 0 || height <= 0) return null;
  const scale = Math.min(1, MAX_SIDE / Math.max(width, height));
  const w = Math.max(1, Math.round(width * scale));
  const h = Math.max(1, Math.round(height * scale));
  const ctx = canvasOf(w, h, reuse);
  if (!ctx) return null;
  ctx.drawImage(source, 0, 0, w, h);
  const pixels = ctx.getImageData(0, 0, w, h);
  const jsQR = await loadDecoder();
  const found = jsQR(pixels.data, w, h, { inversionAttempts: 'attemptBoth' });
  return found && found.data !== '' ? found.data : null;
}

/** The text of the QR code in a picture; null when it holds none or cannot be read as a picture. */
export async function decodeQrPicture(file: Blob): Promise<string | null> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    return null;
  }
  try {
    return await decodeSource(bitmap, bitmap.width, bitmap.height);
  } finally {
    bitmap.close();
  }
}

/** The text of a QR code in the video's current frame, or null. */
export function decodeQrFrame(video: HTMLVideoElement, canvas: HTMLCanvasElement): Promise<string | null> {
  if (video.readyState < video.HAVE_CURRENT_DATA) return Promise.resolve(null);
  return decodeSource(video, video.videoWidth, video.videoHeight, canvas);
}

/** The back camera's stream (any camera where there is no back one); rejects when none opens. */
export async function openCamera(): Promise<MediaStream> {
  if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) throw new Error('no camera');
  return navigator.mediaDevices.getUserMedia({
    video: { facingMode: { ideal: 'environment' } },
    audio: false,
  });
}

/** Starts the decoder loading ahead of the first frame. */
export function preloadQrDecoder(): void {
  void loadDecoder();
}
