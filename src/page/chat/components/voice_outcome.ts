/** The rules of press-to-talk: when a recording is sent, cancelled, or too short. */

/** A finger more than this far above where it pressed cancels (logical pixels). */
export const CANCEL_SLIDE_PX = 100;
/** Shorter recordings are dropped as too short. */
export const MIN_RECORD_MS = 1000;
/** A recording stops by itself at this length. */
export const MAX_RECORD_MS = 59_000;
/** The panel counts the last seconds down from here. */
export const COUNTDOWN_FROM_S = 10;

export type VoiceOutcome = { kind: 'send'; seconds: number } | { kind: 'cancel' } | { kind: 'tooShort' };

/**
 * What a release does: a finger slid up past the line cancels; a recording of less than a
 * second is too short; anything else is sent with its length cut to whole seconds.
 */
export function voiceOutcome(heldMs: number, slideUpPx: number): VoiceOutcome {
  if (slideUpPx > CANCEL_SLIDE_PX) return { kind: 'cancel' };
  if (heldMs < MIN_RECORD_MS) return { kind: 'tooShort' };
  return { kind: 'send', seconds: Math.floor(Math.min(heldMs, MAX_RECORD_MS) / 1000) };
}

/** The seconds left to show instead of the volume, or null while more than 10 remain. */
export function countdownAt(elapsedMs: number): number | null {
  const left = Math.ceil((MAX_RECORD_MS - elapsedMs) / 1000);
  return left <= COUNTDOWN_FROM_S ? Math.max(0, left) : null;
}
