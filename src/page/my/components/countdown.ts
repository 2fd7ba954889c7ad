import { action, makeObservable, observable } from 'mobx';

/** Seconds before a new code may be asked for. */
export const RESEND_SECONDS = 60;

/**
 * A countdown of whole seconds on one periodic timer: `start` sets it to 60 and
 * replaces a running timer; each tick lowers it by one, and the tick after 0 stops it.
 */
export class Countdown {
  value = 0;
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor() {
    makeObservable(this, { value: observable, start: action, tick: action });
  }

  start(seconds = RESEND_SECONDS): void {
    this.value = seconds;
    this.stop();
    this.timer = setInterval(() => this.tick(), 1000);
  }

  tick(): void {
    if (this.value < 1) this.stop();
    else this.value -= 1;
  }

  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  get running(): boolean {
    return this.timer !== undefined;
  }
}
