import { useEffect, useRef, useState } from 'react';
import { assetUrl } from '../../../components/app_assets.ts';
import { u } from '../../../platform/screen.ts';

/** One round through the four frames, in ms. */
export const CYCLE_MS = 800;
const FRAMES = 4;

/** The image of a frame (0–3): the images 3, 1, 2, 3 of the side. */
export function voiceFrameImage(frame: number, isLeft: boolean): string {
  const n = [3, 1, 2, 3][frame % FRAMES];
  return `assets/images/audio_animation_list_${isLeft ? 'left' : 'right'}_${n}.png`;
}

/** The frame shown at a point of the cycle (0 ≤ progress < 1). */
export function frameAt(progress: number): number {
  return Math.floor(progress * FRAMES) % FRAMES;
}

export interface ChatVoicePlayAnimationProps {
  /** Size of the visible icon, in design units. */
  width: number;
  height: number;
  /** True while this message's clip is not the one playing. */
  stopped: boolean;
  /** Another user's message: left-facing images, the length after the icon. */
  isLeft: boolean;
  /** The clip's length in whole seconds; no length text without it. */
  duration?: number;
}

/**
 * The content of a voice bubble: a sound-wave icon that cycles through its frames every
 * 800 ms while the clip plays, and the clip's length beside it. Stopping halts it on the
 * frame it showed; playing again goes on from there.
 */
export function ChatVoicePlayAnimation({
  width,
  height,
  stopped,
  isLeft,
  duration,
}: ChatVoicePlayAnimationProps) {
  const [frame, setFrame] = useState(0);
  const progress = useRef(0);

  useEffect(() => {
    if (stopped) return;
    let last = performance.now();
    let raf = 0;
    const tick = (now: number) => {
      progress.current = (progress.current + Math.max(0, now - last) / CYCLE_MS) % 1;
      last = now;
      setFrame(frameAt(progress.current));
      raf = requestAnimationFrame(tick);
    };
    raf = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(raf);
  }, [stopped]);

  const length =
    duration === undefined ? null : (
      <span data-voice-length="" style={{ color: '#000', fontSize: '11px', whiteSpace: 'nowrap' }}>
        {`${duration}″`}
      </span>
    );
  const current = voiceFrameImage(frame, isLeft);
  // The other frames are drawn at 0 × 0 so that they are loaded before they are shown.
  const hidden = [0, 1, 2, 3].map((f) => voiceFrameImage(f, isLeft)).filter((p) => p !== current);
  return (
    <div
      data-voice=""
      data-playing={stopped ? undefined : ''}
      style={{ display: 'inline-flex', alignItems: 'center', justifyContent: 'center', gap: u(4) }}
    >
      {!isLeft && length}
      {[...new Set(hidden)].map((p) => (
        <img key={p} src={assetUrl(p) ?? ''} alt="" style={{ width: 0, height: 0 }} />
      ))}
      <img
        data-voice-frame={frame}
        src={assetUrl(current) ?? ''}
        alt=""
        draggable={false}
        style={{ width: u(width), height: u(height), display: 'block' }}
      />
      {isLeft && length}
    </div>
  );
}
