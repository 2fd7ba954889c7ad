/*
 * Reads a QR code from the live camera or from an album picture and hands its text to a callback,
 * which by default closes the route with that text as the result. The page mounts a video element
 * and passes it to the controller, which opens the camera and then looks at a frame again and
 * again until one decodes. Both sources end in the same method, where the first text wins and the
 * camera is released. Closing the page releases it too, and the asynchronous steps check for that
 * because they may finish late.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type CSSProperties } from 'react';
import { BackButton } from '../../components/app_bar_gradient.tsx';
import { toast } from '../../components/feedback.ts';
import { StyleFont } from '../../components/style_font.ts';
import { Ctrl } from '../../framework/ctrl.ts';
import { devLog } from '../../framework/log.ts';
import { routes } from '../../framework/route_stack.ts';
import { useCtrl } from '../../framework/use_ctrl.ts';
import { argb } from '../../platform/color.ts';
import { pickFiles } from '../../platform/file_picker.ts';
import { decodeQrFrame, decodeQrPicture, openCamera, preloadQrDecoder } from '../../platform/qr_scanner.ts';
import { u } from '../../platform/screen.ts';

const LOG = 'QrScan';
/** Time between two looks at the camera picture. */
const FRAME_MS = 200;
/**
 * Used twice: as the side of the finder and, halved, to place the hint below it.
 */
const FINDER = 240;

/** The scanner: the camera stream, read until it shows a QR code; the text goes back to the opener. */
export class QrScanCtrl extends Ctrl {
  /** "opening", "scanning", or "failed" when no camera picture could be had. */
  camera: 'opening' | 'scanning' | 'failed' = 'opening';
  /**
   * Kept so that stop can end the tracks; without that the camera would stay on after the page is
   * gone.
   */
  private stream: MediaStream | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Set once a text has been accepted; later results from the camera or the album are then
   * dropped.
   */
  private done = false;
  private video: HTMLVideoElement | null = null;
  /**
   * One canvas is reused for each frame. It is null where there is no document, and look then does
   * nothing.
   */
  private readonly canvas = typeof document !== 'undefined' ? document.createElement('canvas') : null;

  /**
   * The callback can be replaced, so the scanner can be run without the route stack.
   */
  constructor(private readonly finish: (text: string) => void = (text) => routes.back(text)) {
    super();
    makeObservable(this, { camera: observable });
  }

  /**
   * Starts getting the decoder while the camera is still opening, so the first look need not wait
   * for all of it.
   */
  override onReady(): void {
    preloadQrDecoder();
  }

  /** Shows the camera in `video` and starts reading it. */
  async attach(video: HTMLVideoElement): Promise<void> {
    this.video = video;
    try {
      const stream = await openCamera();
      // The page may close while the user is still answering the camera prompt. onClose has then
      // already run with no stream to stop, so the new tracks must be ended here.
      if (this.closed) {
        stream.getTracks().forEach((t) => t.stop());
        return;
      }
      this.stream = stream;
      video.srcObject = stream;
      // A rejected play is ignored on purpose: it does not count as a camera failure, and the
      // frame loop starts anyway.
      await video.play().catch(() => {});
      // After an await the code is outside any MobX action, so the change needs its own.
      runInAction(() => (this.camera = 'scanning'));
      this.next();
    } catch (e) {
      // Only the camera is given up; the hint changes and the album button keeps working.
      devLog(LOG, `camera: ${String(e)}`);
      runInAction(() => (this.camera = 'failed'));
    }
  }

  /**
   * Sets one timer for one look. The next is set only after that look has finished, so a slow
   * decode never overlaps another: a decode of 300 ms gives a look about every 500 ms.
   */
  private next(): void {
    if (this.closed || this.done) return;
    this.timer = setTimeout(() => void this.look(), FRAME_MS);
  }

  private async look(): Promise<void> {
    const video = this.video;
    if (!video || !this.canvas) return;
    // A decoding error counts as a frame without a code, so one bad frame does not end the loop.
    const text = await decodeQrFrame(video, this.canvas).catch(() => null);
    if (text) this.found(text);
    else this.next();
  }

  /** Reads a picture chosen from the album. */
  async pickFromAlbum(): Promise<void> {
    // Cancelling gives an empty list, so file is undefined and the method ends without a toast.
    const [file] = await pickFiles({ accept: 'image/*' });
    // The camera keeps scanning behind the file picker and may have found a code in the meantime.
    if (!file || this.done) return;
    const text = await decodeQrPicture(file);
    if (text) this.found(text);
    else toast('未识别到二维码');
  }

  /**
   * The flag is set before the callback runs, so nothing the callback triggers can deliver a
   * second text. The camera is released before the opener gets the result.
   */
  private found(text: string): void {
    if (this.done || this.closed) return;
    this.done = true;
    this.stop();
    this.finish(text);
  }

  /**
   * Can be called repeatedly: clearing an old timer does nothing and the stream is null after the
   * first call. A decode already under way is not cancelled; the checks in next and found stop it
   * from having an effect.
   */
  private stop(): void {
    clearTimeout(this.timer);
    this.stream?.getTracks().forEach((t) => t.stop());
    this.stream = null;
  }

  override onClose(): void {
    this.stop();
  }
}

const PAGE: CSSProperties = { position: 'absolute', inset: 0, background: '#000', overflow: 'hidden' };
const VIDEO: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
};
/**
 * The right column is empty but as wide as the back button's, which keeps the title in the middle
 * of the screen.
 */
const BAR: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  right: 0,
  height: u(44),
  display: 'grid',
  gridTemplateColumns: `${u(56)} 1fr ${u(56)}`,
  alignItems: 'center',
};
/**
 * The huge spread of the shadow darkens everything around the box and leaves the inside clear. It
 * covers what is painted before it, so the hint, bar and album button must come later in the page.
 */
const FINDER_BOX: CSSProperties = {
  position: 'absolute',
  left: '50%',
  top: '42%',
  width: u(FINDER),
  height: u(FINDER),
  transform: 'translate(-50%, -50%)',
  boxShadow: '0 0 0 100vmax rgba(0,0,0,0.45)',
  border: `1px solid ${argb(0x66ffffff)}`,
  overflow: 'hidden',
};
/**
 * Moved from top to bottom by the keyframes that QrScan renders; the finder clips it at the edge.
 */
const SCAN_LINE: CSSProperties = {
  position: 'absolute',
  left: 0,
  right: 0,
  height: 2,
  background: `linear-gradient(90deg, transparent, ${argb(0xff06a9fb)}, transparent)`,
  animation: 'qr-scan-line 2s linear infinite',
};
/**
 * The finder is centred at 42%, so its lower edge is 120 units further down and the hint starts at
 * 120 + 20 = 140.
 */
const HINT: CSSProperties = {
  ...StyleFont.white_14,
  position: 'absolute',
  left: 0,
  right: 0,
  top: `calc(42% + ${u(FINDER / 2 + 20)})`,
  textAlign: 'center',
  opacity: 0.85,
};
const ALBUM: CSSProperties = {
  ...StyleFont.white_14,
  position: 'absolute',
  left: '50%',
  bottom: u(56),
  transform: 'translateX(-50%)',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: u(6),
  cursor: 'pointer',
  border: 0,
  padding: 0,
  background: 'transparent',
};
const ALBUM_ICON: CSSProperties = {
  width: u(44),
  height: u(44),
  borderRadius: '50%',
  background: argb(0x33ffffff),
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

/**
 * Each corner is a small box with two of its four borders drawn. The spread must stay last:
 * borderWidth 0 clears all sides, and the entry's own two widths then override it.
 */
const CORNERS: CSSProperties[] = [
  { top: 0, left: 0, borderTopWidth: 3, borderLeftWidth: 3 },
  { top: 0, right: 0, borderTopWidth: 3, borderRightWidth: 3 },
  { bottom: 0, left: 0, borderBottomWidth: 3, borderLeftWidth: 3 },
  { bottom: 0, right: 0, borderBottomWidth: 3, borderRightWidth: 3 },
].map((c) => ({
  position: 'absolute',
  width: u(18),
  height: u(18),
  borderStyle: 'solid',
  borderWidth: 0,
  borderColor: argb(0xff06a9fb),
  ...c,
}));

function PictureGlyph() {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" fill="none" stroke="#fff" strokeWidth="1.8">
      <rect x="3.5" y="4.5" width="17" height="15" rx="2" />
      <circle cx="9" cy="10" r="1.8" />
      <path d="M4 17 L10 12.5 L14 15.5 L17 13 L20 15.5" />
    </svg>
  );
}

/** The full-screen QR scanner: the camera, a finder, and "相册" to read a picture instead. */
export const QrScan = observer(function QrScan() {
  const ctrl = useCtrl(QrScanCtrl, () => new QrScanCtrl());
  const video = useRef<HTMLVideoElement>(null);
  // Runs after mounting, when the ref holds the video element that attach needs.
  useEffect(() => {
    if (video.current) void ctrl.attach(video.current);
  }, [ctrl]);
  // The video is muted and inline because mobile browsers otherwise tend to block automatic
  // playback or take it full screen.
  return (
    <div style={PAGE} data-scanner={ctrl.camera}>
      <style>{'@keyframes qr-scan-line { from { top: 0 } to { top: 100% } }'}</style>
      <video ref={video} style={VIDEO} muted playsInline autoPlay />
      <div style={FINDER_BOX}>
        {CORNERS.map((c, i) => (
          <div key={i} style={c} />
        ))}
        {ctrl.camera === 'scanning' ? <div style={SCAN_LINE} /> : null}
      </div>
      <div style={HINT}>
        {ctrl.camera === 'failed' ? '无法打开相机，可从相册选择二维码' : '将二维码放入框内，即可自动扫描'}
      </div>
      <div style={BAR}>
        <BackButton color={0xffffffff} size={20} />
        <div style={{ ...StyleFont.white_17, textAlign: 'center' }}>扫一扫</div>
      </div>
      <button type="button" style={ALBUM} onClick={() => void ctrl.pickFromAlbum()}>
        <span style={ALBUM_ICON}>
          <PictureGlyph />
        </span>
        相册
      </button>
    </div>
  );
});
