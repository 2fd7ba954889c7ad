/*
 * Holding the button records a voice clip; letting go sends it, cancels it or drops it as too
 * short. The pointer handlers, a 100 ms timer and the recorder's start promise share one mutable
 * session in a ref, while the phase state holds what the button and the floating panel draw. A
 * press creates the session, moves update its slide, and release, pointer cancel or the length
 * limit all end in `finish`. Whatever ends a session empties the ref, so callbacks that arrive
 * later leave the screen alone.
 */
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { createPortal } from 'react-dom';
import { Icon } from '../../../components/icon.tsx';
import { IconCode } from '../../../components/icons.ts';
import { StyleFont } from '../../../components/style_font.ts';
import { devLog } from '../../../framework/log.ts';
import { AudioRecorder } from '../../../platform/audio_recorder.ts';
import { u } from '../../../platform/screen.ts';
import { CANCEL_SLIDE_PX, countdownAt, MAX_RECORD_MS, voiceOutcome } from './voice_outcome.ts';

const LOG = 'ChatBottomInput';
/** How long "说话时间太短" stays up. */
const TOO_SHORT_MS = 3000;
const TICK_MS = 100;

/**
 * `armed` means that a release now would cancel. While `countdown` is null the panel shows the
 * level bars.
 */
type Phase =
  | { kind: 'idle' }
  | { kind: 'recording'; armed: boolean; countdown: number | null; level: number }
  | { kind: 'tooShort' };

/** The floating grey panel over the chat while recording, and after a too-short one. */
function RecordingPanel({ phase }: { phase: Phase }) {
  if (phase.kind === 'idle') return null;
  let body;
  let caption: string;
  if (phase.kind === 'tooShort') {
    body = <span style={{ ...StyleFont.white_18, fontSize: u(44), fontWeight: 700 }}>!</span>;
    caption = '说话时间太短';
  } else {
    caption = phase.armed ? '松开手指,取消发送' : '手指上滑,取消发送';
    // Bar i lights when level × 5 exceeds i: a level of 0.5 gives 2.5, so bars 0, 1 and 2 light,
    // the lowest three, as the column is reversed.
    body =
      phase.countdown !== null ? (
        <span data-countdown="" style={{ ...StyleFont.white_18, fontSize: u(44) }}>
          {phase.countdown}
        </span>
      ) : (
        <div style={{ display: 'flex', alignItems: 'flex-end', gap: u(6) }}>
          <Icon code={IconCode.microphone} size={46} color={0xffffffff} />
          <div style={{ display: 'flex', flexDirection: 'column-reverse', gap: u(3) }}>
            {[0, 1, 2, 3, 4].map((i) => (
              <div
                key={i}
                style={{
                  width: u(8 + i * 4),
                  height: u(3),
                  background: phase.level * 5 > i ? '#fff' : 'rgba(255,255,255,0.3)',
                }}
              />
            ))}
          </div>
        </div>
      );
  }
  // Drawn under the body because a transformed ancestor would otherwise become the frame of the
  // fixed position.
  return createPortal(
    <div
      data-voice-panel=""
      style={{
        position: 'fixed',
        left: '50%',
        top: '40%',
        transform: 'translate(-50%, -50%)',
        width: u(150),
        height: u(150),
        borderRadius: u(10),
        background: 'rgba(60, 60, 60, 0.85)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: u(12),
        zIndex: 1000,
        pointerEvents: 'none',
      }}
    >
      {body}
      <span
        style={{
          ...StyleFont.white_14,
          padding: `${u(2)} ${u(6)}`,
          borderRadius: u(3),
          background: phase.kind === 'recording' && phase.armed ? 'rgba(250, 82, 81, 0.9)' : 'transparent',
        }}
      >
        {caption}
      </span>
    </div>,
    document.body,
  );
}

/**
 * Press-to-talk: records while held. Sliding the finger more than 100 px up and releasing
 * cancels; releasing within the first second drops the clip as too short; at 59 seconds it
 * stops as if released. A finished clip goes to `onRecorded` with its whole seconds.
 */
export function VoiceRecorder({ onRecorded }: { onRecorded: (file: File, seconds: number) => void }) {
  const [phase, setPhase] = useState<Phase>({ kind: 'idle' });
  // Null when nothing is being recorded. A ref, because the timer and the promise callbacks
  // outlive the render that created them and must see current values.
  const session = useRef<{
    recorder: AudioRecorder;
    startY: number;
    /** How far the finger is above where it pressed, in px. */
    slide: number;
    armed: boolean;
    /**
     * Null until the recorder has really started; held time counts from then, not from the press.
     */
    startedAt: number | null;
    timer: ReturnType<typeof setInterval>;
  } | null>(null);
  const shortTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The timer keeps the `finish` of the render in which the press happened; through this ref it
  // still reaches the newest callback.
  const latest = useRef(onRecorded);
  latest.current = onRecorded;

  const finish = async () => {
    const s = session.current;
    if (!s) return;
    // Emptied before anything is awaited, so a release that follows the automatic stop finds no
    // session and the clip is not delivered twice.
    session.current = null;
    clearInterval(s.timer);
    // A release before the recorder has started counts as 0 ms, so it ends as too short, or as
    // cancelled when slid far enough.
    const held = s.startedAt === null ? 0 : performance.now() - s.startedAt;
    // The slide counts at the length limit too: a finger still above the line at 59 seconds
    // cancels the clip.
    const outcome = voiceOutcome(held, s.slide);
    if (outcome.kind !== 'send') {
      s.recorder.cancel();
      if (outcome.kind === 'tooShort') {
        setPhase({ kind: 'tooShort' });
        clearTimeout(shortTimer.current);
        shortTimer.current = setTimeout(() => setPhase({ kind: 'idle' }), TOO_SHORT_MS);
      } else setPhase({ kind: 'idle' });
      return;
    }
    setPhase({ kind: 'idle' });
    try {
      const file = await s.recorder.stop();
      latest.current(file, outcome.seconds);
    } catch (e) {
      devLog(LOG, `recording failed: ${String(e)}`);
    }
  };

  // Unmounting while recording discards the clip and stops both timers.
  useEffect(
    () => () => {
      clearTimeout(shortTimer.current);
      const s = session.current;
      session.current = null;
      if (s) {
        clearInterval(s.timer);
        s.recorder.cancel();
      }
    },
    [],
  );

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    // A second finger must not replace the running session, whose timer and recorder would then be
    // lost.
    if (session.current) return;
    e.preventDefault();
    // Capture keeps moves and the release coming here once the finger has left the button, which
    // sliding up to cancel depends on.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    // A pending "too short" timeout would otherwise set the phase to idle in the middle of this
    // recording.
    clearTimeout(shortTimer.current);
    const recorder = new AudioRecorder();
    const s = {
      recorder,
      startY: e.clientY,
      slide: 0,
      armed: false,
      startedAt: null as number | null,
      timer: setInterval(() => {
        // Ticks before the recorder has started change nothing, so the panel stays at level 0.
        if (session.current !== s || s.startedAt === null) return;
        const elapsed = performance.now() - s.startedAt;
        if (elapsed >= MAX_RECORD_MS) {
          void finish();
          return;
        }
        setPhase({
          kind: 'recording',
          armed: s.armed,
          countdown: countdownAt(elapsed),
          level: recorder.level(),
        });
      }, TICK_MS),
    };
    // Set before `start()` is called, so that a release during a slow start still finds the
    // session and cancels its recorder.
    session.current = s;
    setPhase({ kind: 'recording', armed: false, countdown: null, level: 0 });
    recorder.start().then(
      () => {
        // If the press ended meanwhile, the session is no longer this one and no time is noted.
        if (session.current === s) s.startedAt = performance.now();
      },
      (err: unknown) => {
        devLog(LOG, `recorder did not start: ${String(err)}`);
        // A late failure must not tear down a newer press.
        if (session.current !== s) return;
        session.current = null;
        clearInterval(s.timer);
        setPhase({ kind: 'idle' });
      },
    );
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const s = session.current;
    if (!s) return;
    // Screen y grows downwards, so upward is positive: pressed at 700 and now at 590 gives 110,
    // past the 100 px line.
    s.slide = s.startY - e.clientY;
    const armed = s.slide > CANCEL_SLIDE_PX;
    // Renders only when the line is crossed, not on every move.
    if (armed === s.armed) return;
    s.armed = armed;
    // Changes `armed` alone, keeping the countdown and level of the last tick.
    setPhase((p) => (p.kind === 'recording' ? { ...p, armed } : p));
  };

  const recording = phase.kind === 'recording';
  const label = !recording ? '按住说话' : phase.armed ? '松开手指,取消发送' : '松开结束';
  return (
    <>
      <div
        role="button"
        aria-label="按住说话"
        data-voice-recorder=""
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={() => void finish()}
        onPointerCancel={() => void finish()}
        onContextMenu={(e) => e.preventDefault()}
        style={{
          height: u(42),
          borderRadius: u(6),
          background: recording ? '#e6e6e6' : '#fff',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          touchAction: 'none',
          userSelect: 'none',
          WebkitUserSelect: 'none',
          cursor: 'pointer',
          ...StyleFont.black_14,
        }}
      >
        {label}
      </div>
      <RecordingPanel phase={phase} />
    </>
  );
}
