/*
 * Tables pin the release rules and the countdown at their edges: 999 against 1000 ms held, 100
 * against 101 px slid.
 */
import { describe, expect, it } from 'vitest';
import { countdownAt, voiceOutcome } from './voice_outcome.ts';

describe('press-to-talk outcome', () => {
  it.each([
    [800, 0, { kind: 'tooShort' }],
    [999, 0, { kind: 'tooShort' }],
    [1000, 0, { kind: 'send', seconds: 1 }],
    [1900, 0, { kind: 'send', seconds: 1 }],
    [2500, 100, { kind: 'send', seconds: 2 }],
    [2500, 101, { kind: 'cancel' }],
    [800, 101, { kind: 'cancel' }],
    [59_000, 0, { kind: 'send', seconds: 59 }],
    [61_000, 0, { kind: 'send', seconds: 59 }],
  ])('held %i ms, slid up %i px: %j', (held, slide, outcome) => {
    expect(voiceOutcome(held, slide)).toEqual(outcome);
  });

  // Seconds left round up: at 55 500 ms, 3500 ms remain and 4 shows; at 48 900, 10.1 rounds to 11,
  // hence null.
  it.each([
    [0, null],
    [48_900, null],
    [49_000, 10],
    [55_500, 4],
    [58_990, 1],
    [59_000, 0],
  ])('after %i ms the panel counts down %j', (elapsed, left) => {
    expect(countdownAt(elapsed)).toBe(left);
  });
});
