/**
 * The image picker with cropping: the system chooser for one picture, then a full-screen
 * cropper (drag to move, pinch, scroll or slide to zoom) at a fixed aspect ratio. The
 * confirmed area is drawn to a canvas no larger than the given bounds and encoded as JPEG.
 */
import { Slider } from 'antd-mobile';
import { useState } from 'react';
import Cropper, { type Area } from 'react-easy-crop';
import { pickFiles } from '../platform/file_picker.ts';
import { u } from '../platform/screen.ts';
import { showLayer } from './overlay_layer.tsx';
import { StyleFont } from './style_font.ts';
import { Tap } from './tap.tsx';

export interface CropOptions {
  /** Width over height of the crop; 1 for a square. */
  aspect?: number;
  /** The largest result, in pixels. */
  maxWidth?: number;
  maxHeight?: number;
  /** JPEG quality from 0 to 1. */
  quality?: number;
}

const MAX_ZOOM = 4;

/** The size of the result: the cropped area, scaled down (never up) to fit the bounds. */
export function cropOutputSize(area: Area, maxWidth: number, maxHeight: number): { w: number; h: number } {
  const scale = Math.min(1, maxWidth / area.width, maxHeight / area.height);
  return {
    w: Math.max(1, Math.round(area.width * scale)),
    h: Math.max(1, Math.round(area.height * scale)),
  };
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('the picture cannot be read'));
    img.src = src;
  });
}

/** Draws `area` of the picture at `src` into a canvas of at most the bounds; a JPEG file, or null. */
async function renderCrop(src: string, area: Area, opts: Required<CropOptions>): Promise<File | null> {
  const img = await loadImage(src);
  const { w, h } = cropOutputSize(area, opts.maxWidth, opts.maxHeight);
  const canvas = document.createElement('canvas');
  canvas.width = w;
  canvas.height = h;
  const g = canvas.getContext('2d');
  if (!g) return null;
  // JPEG has no transparency: what was transparent becomes white, not black.
  g.fillStyle = '#ffffff';
  g.fillRect(0, 0, w, h);
  g.drawImage(img, area.x, area.y, area.width, area.height, 0, 0, w, h);
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, 'image/jpeg', opts.quality),
  );
  return blob ? new File([blob], 'image.jpg', { type: 'image/jpeg' }) : null;
}

const BAR_TEXT = { ...StyleFont.white_16, padding: u(15) };

function CropScreen({
  src,
  aspect,
  onDone,
}: {
  src: string;
  aspect: number;
  onDone: (area: Area | null) => void;
}) {
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const [area, setArea] = useState<Area | null>(null);
  return (
    <div
      data-image-cropper=""
      style={{
        width: 'min(100vw, 480px)',
        height: '100%',
        background: '#000',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <Cropper
          image={src}
          crop={crop}
          zoom={zoom}
          maxZoom={MAX_ZOOM}
          aspect={aspect}
          cropShape="rect"
          showGrid
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onCropComplete={(_pct, pixels) => setArea(pixels)}
        />
      </div>
      <div style={{ padding: `${u(10)} ${u(25)} 0` }}>
        <Slider
          min={1}
          max={MAX_ZOOM}
          step={0.01}
          value={zoom}
          onChange={(v) => setZoom(typeof v === 'number' ? v : v[0])}
        />
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between' }}>
        <Tap onTap={() => onDone(null)}>
          <span role="button" style={BAR_TEXT}>
            取消
          </span>
        </Tap>
        <Tap onTap={area ? () => onDone(area) : undefined}>
          <span role="button" aria-disabled={area ? undefined : true} style={BAR_TEXT}>
            确定
          </span>
        </Tap>
      </div>
    </div>
  );
}

/** Shows the cropper over the top page; the chosen area, or null when the user backs out. */
function askCrop(src: string, aspect: number): Promise<Area | null> {
  return new Promise((resolve) => {
    let answered = false;
    const answer = (area: Area | null) => {
      if (answered) return;
      answered = true;
      resolve(area);
    };
    showLayer(
      (close) => (
        <CropScreen
          src={src}
          aspect={aspect}
          onDone={(area) => {
            answer(area);
            close();
          }}
        />
      ),
      { maskCloses: false, onClose: () => answer(null) },
    );
  });
}

/**
 * Lets the user pick one picture and crop it. The cropped picture as a JPEG file, or null
 * when nothing was picked, the cropper was left, or the picture could not be read.
 */
export async function pickCroppedImage(options: CropOptions = {}): Promise<File | null> {
  const opts: Required<CropOptions> = { aspect: 1, maxWidth: 500, maxHeight: 500, quality: 0.8, ...options };
  const [file] = await pickFiles({ accept: 'image/*' });
  if (!file) return null;
  const src = URL.createObjectURL(file);
  try {
    const area = await askCrop(src, opts.aspect);
    return area ? await renderCrop(src, area, opts) : null;
  } catch {
    return null;
  } finally {
    URL.revokeObjectURL(src);
  }
}

/** Why the photos are asked for when a user picks an avatar. */
export const AVATAR_PHOTOS_REASON = '为了获得您设备上的图片，需要您同意获取设备的存储权限。';

/**
 * An avatar: the photos permission (a refusal has the permission's own dialog), then one
 * picture cropped square, at most 500 × 500. Null when refused or nothing was picked.
 */
export async function pickAvatarImage(permission: {
  getPhotosPermission(reason: string): Promise<boolean>;
}): Promise<File | null> {
  if (!(await permission.getPhotosPermission(AVATAR_PHOTOS_REASON))) return null;
  return pickCroppedImage({ aspect: 1, maxWidth: 500, maxHeight: 500, quality: 0.8 });
}
