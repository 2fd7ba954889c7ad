import { useEffect, useState } from 'react';
import type { BorderRadius } from '../div/div_style.ts';
import { argb } from '../platform/color.ts';

/** The part of a 2D drawing context the provider uses (a canvas's, or a test's recorder). */
export type Drawing = Pick<
  CanvasRenderingContext2D,
  'beginPath' | 'moveTo' | 'lineTo' | 'arcTo' | 'closePath' | 'clip' | 'drawImage' | 'stroke'
> & { lineWidth: number; strokeStyle: CanvasRenderingContext2D['strokeStyle'] };

export interface StrokeSurface {
  drawing: Drawing;
  /** The drawing as an image address. */
  toUrl(): Promise<string>;
}

export interface StrokeImageOptions {
  /** The picture's address. */
  image: string;
  /** Draw the picture at this size in pixels; absent: its own size. */
  width?: number;
  height?: number;
  /** Corner radii of the rounded outline, in pixels. */
  borderRadius: BorderRadius;
  /** Width of the border line in pixels; 0 or less draws no border. */
  strokeWidth: number;
  /** Colour of the border line, ARGB; default white. */
  strokeColor?: number;
  /** How pictures are fetched and surfaces made; the browser's canvas unless a test says otherwise. */
  loadImage?: (src: string) => Promise<{ image: CanvasImageSource; width: number; height: number }>;
  createSurface?: (width: number, height: number) => StrokeSurface;
}

function browserLoadImage(src: string) {
  return new Promise<{ image: CanvasImageSource; width: number; height: number }>((resolve, reject) => {
    const img = new Image();
    // Our own storage answers with CORS headers; without them the canvas could not be read.
    img.crossOrigin = 'anonymous';
    img.onload = () => resolve({ image: img, width: img.naturalWidth, height: img.naturalHeight });
    img.onerror = () => reject(new Error(`图片加载失败 ${src}`));
    img.src = src;
  });
}

function browserSurface(width: number, height: number): StrokeSurface {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('canvas 2d is not available');
  return {
    drawing: ctx,
    toUrl: () =>
      new Promise((resolve, reject) =>
        canvas.toBlob(
          (b) => (b ? resolve(URL.createObjectURL(b)) : reject(new Error('canvas export failed'))),
          'image/png',
        ),
      ),
  };
}

/** A rounded rectangle from (0, 0) to (w, h) with the given corner radii, as the current path. */
function roundedRect(d: Drawing, w: number, h: number, r: BorderRadius): void {
  const clamp = (x: number) => Math.max(0, Math.min(x, w / 2, h / 2));
  const [tl, tr, br, bl] = [r.topLeft, r.topRight, r.bottomRight, r.bottomLeft].map(clamp);
  d.beginPath();
  d.moveTo(tl, 0);
  d.lineTo(w - tr, 0);
  d.arcTo(w, 0, w, tr, tr);
  d.lineTo(w, h - br);
  d.arcTo(w, h, w - br, h, br);
  d.lineTo(bl, h);
  d.arcTo(0, h, 0, h - bl, bl);
  d.lineTo(0, tl);
  d.arcTo(0, 0, tl, 0, tl);
  d.closePath();
}

/**
 * An image that rounds the corners of another picture and draws a border inside them: the
 * picture is clipped to the rounded rectangle of its own size, and the border line is
 * stroked along that outline under the same clip, so only its inner half shows. Each
 * provider object draws once; its result is kept with it.
 */
export class StrokeImageProvider {
  private result: Promise<string> | null = null;

  constructor(readonly options: StrokeImageOptions) {}

  /** The drawn picture's address (a blob URL in the browser). */
  load(): Promise<string> {
    this.result ??= this.draw();
    return this.result;
  }

  private async draw(): Promise<string> {
    const o = this.options;
    const pic = await (o.loadImage ?? browserLoadImage)(o.image);
    const w = Math.round(o.width ?? pic.width);
    const h = Math.round(o.height ?? pic.height);
    const surface = (o.createSurface ?? browserSurface)(w, h);
    const d = surface.drawing;
    roundedRect(d, w, h, o.borderRadius);
    d.clip();
    d.drawImage(pic.image, 0, 0, w, h);
    if (o.strokeWidth > 0) {
      d.lineWidth = o.strokeWidth;
      d.strokeStyle = argb(o.strokeColor ?? 0xffffffff);
      d.stroke();
    }
    return surface.toUrl();
  }
}

/** The address of a provider's picture once drawn; "" until then or when it failed. */
export function useStrokeImage(provider: StrokeImageProvider | null): string {
  const [url, setUrl] = useState<{ provider: StrokeImageProvider | null; url: string }>({
    provider: null,
    url: '',
  });
  useEffect(() => {
    if (!provider) return;
    let live = true;
    provider.load().then(
      (u) => live && setUrl({ provider, url: u }),
      () => live && setUrl({ provider, url: '' }),
    );
    return () => {
      live = false;
    };
  }, [provider]);
  return url.provider === provider ? url.url : '';
}
