/**
 * A video of the viewer: the video at its own aspect ratio on black, a tap that plays or
 * pauses it (the round play button shows while it is paused), and the progress strip that
 * can be dragged to seek. It loads when first shown, never starts by itself, and pauses
 * when it is swiped away or the viewer closes.
 */
import { useEffect, useRef, useState, type CSSProperties, type PointerEvent } from 'react';
import { toast } from '../../components/feedback.ts';
import { FILL_CENTER } from '../../div/div_style.ts';
import { argb } from '../../platform/color.ts';
import { u } from '../../platform/screen.ts';

const PLAY_BUTTON: CSSProperties = {
  ...FILL_CENTER,
  width: u(80),
  height: u(80),
  borderRadius: u(90),
  backgroundColor: argb(0x73000000),
};
const BAR_BACK = argb(0x8a000000);
const BAR_PLAYED = argb(0xfff9fefd);

function PlayArrow() {
  return (
    <svg width={u(60)} height={u(60)} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M8 5v14l11-7z" fill="#fff" />
    </svg>
  );
}

/** The share of `time` in `duration`, 0 when the duration is unknown. */
const share = (time: number, duration: number) =>
  Number.isFinite(duration) && duration > 0 ? Math.min(1, Math.max(0, time / duration)) : 0;

function bufferedEnd(v: HTMLVideoElement): number {
  const b = v.buffered;
  return b.length > 0 ? b.end(b.length - 1) : 0;
}

/** The progress strip: 10 high, the bar 5 from its top; a press or a drag seeks. */
function SeekStrip({
  video,
  played,
  buffered,
}: {
  video: HTMLVideoElement | null;
  played: number;
  buffered: number;
}) {
  const seekAt = (e: PointerEvent<HTMLDivElement>) => {
    const v = video;
    if (!v || !Number.isFinite(v.duration) || v.duration <= 0) return;
    const box = e.currentTarget.getBoundingClientRect();
    v.currentTime = share(e.clientX - box.left, box.width) * v.duration;
  };
  return (
    <div
      style={{ flexShrink: 0, paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}
      // The swiper must not take a drag of the strip for a swipe.
      onMouseDown={(e) => e.stopPropagation()}
      onTouchStart={(e) => e.stopPropagation()}
    >
      <div
        role="slider"
        aria-label="播放进度"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(played * 100)}
        tabIndex={0}
        style={{
          height: u(10),
          paddingTop: u(5),
          boxSizing: 'border-box',
          touchAction: 'none',
          cursor: 'pointer',
        }}
        onPointerDown={(e) => {
          e.stopPropagation();
          e.currentTarget.setPointerCapture?.(e.pointerId);
          seekAt(e);
        }}
        onPointerMove={(e) => {
          if (e.currentTarget.hasPointerCapture?.(e.pointerId)) seekAt(e);
        }}
      >
        <div style={{ position: 'relative', height: '100%', backgroundColor: BAR_BACK }}>
          <div
            style={{ position: 'absolute', inset: 0, width: `${buffered * 100}%`, backgroundColor: BAR_BACK }}
          />
          <div
            style={{ position: 'absolute', inset: 0, width: `${played * 100}%`, backgroundColor: BAR_PLAYED }}
          />
        </div>
      </div>
    </div>
  );
}

export interface PhotoVideoItemProps {
  url: string;
  /** Whether the viewer shows this item now. */
  active: boolean;
  /** The video cannot be loaded: the viewer closes. */
  onFail: () => void;
}

export function PhotoVideoItem({ url, active, onFail }: PhotoVideoItemProps) {
  const [video, setVideo] = useState<HTMLVideoElement | null>(null);
  // Loaded the first time it is shown, and kept from then on.
  const [shown, setShown] = useState(active);
  const [playing, setPlaying] = useState(false);
  const [progress, setProgress] = useState({ played: 0, buffered: 0 });
  const failed = useRef(false);

  if (active && !shown) setShown(true);

  useEffect(() => {
    if (!active) video?.pause();
  }, [active, video]);
  useEffect(() => () => video?.pause(), [video]);

  const track = () => {
    if (!video) return;
    setProgress({
      played: share(video.currentTime, video.duration),
      buffered: share(bufferedEnd(video), video.duration),
    });
  };
  const toggle = () => {
    if (!video) return;
    if (video.paused) video.play().catch(() => setPlaying(false));
    else video.pause();
  };
  const fail = (message: string | undefined) => {
    if (failed.current) return;
    failed.current = true;
    toast(message || '视频加载失败');
    onFail();
  };
  // A load that failed before the element was on the page fired its error unheard.
  useEffect(() => {
    if (video?.error) fail(video.error.message);
    // Checked once per element.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [video]);

  return (
    <div
      data-video-item=""
      data-playing={playing ? '1' : '0'}
      style={{
        display: 'flex',
        flexDirection: 'column',
        width: '100%',
        height: '100%',
        backgroundColor: '#000',
      }}
    >
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {shown && (
          <video
            ref={setVideo}
            src={url}
            preload="metadata"
            playsInline
            onPlay={() => setPlaying(true)}
            onPause={() => setPlaying(false)}
            onEnded={() => setPlaying(false)}
            onTimeUpdate={track}
            onProgress={track}
            onLoadedMetadata={track}
            onError={(e) => fail(e.currentTarget.error?.message)}
            style={{ display: 'block', width: '100%', height: '100%', objectFit: 'contain' }}
          />
        )}
        <div
          role="button"
          aria-label={playing ? '暂停' : '播放'}
          onClick={toggle}
          style={{ ...FILL_CENTER, position: 'absolute', inset: 0, cursor: 'pointer' }}
        >
          {!playing && (
            <div style={PLAY_BUTTON}>
              <PlayArrow />
            </div>
          )}
        </div>
      </div>
      <SeekStrip video={video} played={progress.played} buffered={progress.buffered} />
    </div>
  );
}
