/**
 * Counters of tries and traffic. Each counts a try before the caller acts on it and answers
 * at once (no await in between), so a burst of requests gets no more than a sequence would.
 */

/** At most `max` tries per key within any `windowMs` (a sliding window). */
export class WindowLimit {
  private readonly tries = new Map<string, number[]>();
  private lastSweep = 0;

  constructor(
    readonly max: number,
    readonly windowMs: number,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** Counts one try of `key`; false (and not counted) when the key has used up its window. */
  take(key: string): boolean {
    const t = this.now();
    this.sweep(t);
    const list = this.recent(key, t);
    if (list.length >= this.max) return false;
    list.push(t);
    this.tries.set(key, list);
    return true;
  }

  /** Seconds until `key` may try again (0 when it may now). */
  waitSeconds(key: string): number {
    const t = this.now();
    const list = this.recent(key, t);
    if (list.length < this.max) return 0;
    return Math.max(1, Math.ceil((list[0] + this.windowMs - t) / 1000));
  }

  private recent(key: string, t: number): number[] {
    const list = this.tries.get(key) ?? [];
    while (list.length > 0 && list[0] <= t - this.windowMs) list.shift();
    return list;
  }

  /** Forgets keys whose tries have all left the window, once per window. */
  private sweep(t: number): void {
    if (t - this.lastSweep < this.windowMs) return;
    this.lastSweep = t;
    for (const [key, list] of this.tries)
      if (list.length === 0 || list[list.length - 1] <= t - this.windowMs) this.tries.delete(key);
  }
}

/**
 * A lock-out: after `max` failed tries a key is locked until `lockMs` after its first
 * failure. A try is counted as a failure before it is checked and given back on success.
 */
export class TryLock {
  private readonly failures = new Map<string, { count: number; since: number }>();
  private lastSweep = 0;

  constructor(
    readonly max: number,
    readonly lockMs: number,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** Counts a try of `key`; false, and nothing counted, while the key is locked. */
  begin(key: string): boolean {
    const t = this.now();
    this.sweep(t);
    const f = this.failures.get(key);
    const current = f && t - f.since < this.lockMs ? f : { count: 0, since: t };
    if (current.count >= this.max) return false;
    current.count += 1;
    this.failures.set(key, current);
    return true;
  }

  /** The try of `begin` was right: the key starts afresh. */
  succeeded(key: string): void {
    this.failures.delete(key);
  }

  private sweep(t: number): void {
    if (t - this.lastSweep < this.lockMs) return;
    this.lastSweep = t;
    for (const [k, f] of this.failures) if (t - f.since >= this.lockMs) this.failures.delete(k);
  }
}

/** A token bucket: `burst` at once, then `perSecond` on average. */
export class TokenBucket {
  private tokens: number;
  private last: number;

  constructor(
    readonly burst: number,
    readonly perSecond: number,
    private readonly now: () => number = () => Date.now(),
  ) {
    this.tokens = burst;
    this.last = now();
  }

  /** Takes one token; false when there is none. */
  take(): boolean {
    this.refill();
    if (this.tokens < 1) return false;
    this.tokens -= 1;
    return true;
  }

  /** Milliseconds until the next token. */
  waitMs(): number {
    this.refill();
    return this.tokens >= 1 ? 0 : Math.ceil(((1 - this.tokens) / this.perSecond) * 1000);
  }

  private refill(): void {
    const t = this.now();
    this.tokens = Math.min(this.burst, this.tokens + ((t - this.last) / 1000) * this.perSecond);
    this.last = t;
  }
}
