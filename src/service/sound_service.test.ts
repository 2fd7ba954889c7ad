/*
 * Runs `SoundService` against a fake player that records its calls, checking both the order of
 * those calls and the clip published in `current`.
 */
import { describe, expect, it } from 'vitest';
import { SoundService, type AudioPlayer, type PlayState } from './sound_service.ts';

class FakePlayer implements AudioPlayer {
  calls: string[] = [];
  private listener: (s: PlayState) => void = () => {};
  async play(url: string) {
    this.calls.push('play ' + url);
  }
  async pause() {
    this.calls.push('pause');
  }
  onPlayerStateChanged(l: (s: PlayState) => void) {
    this.listener = l;
  }
  report(s: PlayState) {
    this.listener(s);
  }
}

describe('SoundService.playOrStop', () => {
  it('plays, switches, stops, and forgets a clip that ended by itself', () => {
    const player = new FakePlayer();
    const sound = new SoundService(player);
    sound.playOrStop('a.mp3');
    // `playOrStop` sets `current` before the player's promise settles, so it can be read without
    // awaiting.
    expect(sound.current).toBe('a.mp3');
    sound.playOrStop('b.mp3');
    expect(sound.current).toBe('b.mp3');
    sound.playOrStop('b.mp3');
    expect(sound.current).toBe('');
    // Three calls make four entries: the switch to b.mp3 pauses a.mp3 before it plays.
    expect(player.calls).toEqual(['play a.mp3', 'pause', 'play b.mp3', 'pause']);

    sound.playOrStop('c.mp3');
    player.report('playing');
    expect(sound.current).toBe('c.mp3');
    player.report('complete');
    expect(sound.current).toBe('');
  });
});
