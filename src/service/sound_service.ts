import { action, makeObservable, observable } from 'mobx';
import { devLog } from '../framework/log.ts';

const LOG = 'SoundService';

export type PlayState = 'playing' | 'paused' | 'complete';

/** The audio player the service drives: plays by address, reports its states. */
export interface AudioPlayer {
  play(url: string): Promise<void>;
  pause(): Promise<void>;
  onPlayerStateChanged(listener: (state: PlayState) => void): void;
}

/** The browser's audio element as the player. */
export class HtmlAudioPlayer implements AudioPlayer {
  private readonly audio = new Audio();
  private readonly listeners: ((state: PlayState) => void)[] = [];

  constructor() {
    this.audio.addEventListener('playing', () => this.emit('playing'));
    this.audio.addEventListener('pause', () => {
      if (!this.audio.ended) this.emit('paused');
    });
    this.audio.addEventListener('ended', () => this.emit('complete'));
  }

  async play(url: string): Promise<void> {
    this.audio.src = url;
    await this.audio.play();
  }

  async pause(): Promise<void> {
    this.audio.pause();
  }

  onPlayerStateChanged(listener: (state: PlayState) => void): void {
    this.listeners.push(listener);
  }

  private emit(state: PlayState): void {
    for (const l of this.listeners) l(state);
  }
}

/** Plays one voice clip at a time and publishes which one plays. */
export class SoundService {
  /** The clip now playing; "" when none. */
  current = '';

  /** The app plays through the browser's audio element; tests hand in a fake player. */
  constructor(private readonly player: AudioPlayer) {
    makeObservable(this, { current: observable, playOrStop: action, onComplete: action });
    this.onReady();
  }

  /** Subscribes to the player for the life of the process. */
  onReady(): void {
    this.player.onPlayerStateChanged((state) => {
      if (state === 'complete') this.onComplete();
    });
  }

  onComplete(): void {
    this.current = '';
  }

  /** Starts `path`, switches to it from another clip, or stops it when it is the one playing. */
  playOrStop(path: string): void {
    if (path === this.current) {
      this.current = '';
      this.quiet(this.player.pause());
    } else if (this.current !== '') {
      this.current = path;
      this.quiet(this.player.pause());
      this.quiet(this.player.play(path));
    } else {
      this.current = path;
      this.quiet(this.player.play(path));
    }
  }

  /** Play and pause are not waited for; a clip that cannot play only logs. */
  private quiet(p: Promise<void>): void {
    p.catch((e: unknown) => devLog(LOG, `player: ${String(e)}`));
  }
}
