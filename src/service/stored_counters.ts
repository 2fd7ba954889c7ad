import { observable, runInAction } from 'mobx';
import type { KeyValueStore } from '../platform/storage.ts';

/**
 * Whole-number counters kept in the key-value store (the day's sends, say), observable, so
 * every page that shows one follows a change made on another. A missing or unreadable value
 * counts as 0.
 */
export class StoredCounters {
  private readonly counts = observable.map<string, number>();

  constructor(private readonly storage: Pick<KeyValueStore, 'read' | 'write'>) {}

  get(key: string): number {
    const known = this.counts.get(key);
    if (known !== undefined) return known;
    const stored = this.storage.read<unknown>(key);
    return typeof stored === 'number' && Number.isFinite(stored) ? stored : 0;
  }

  /** Adds `n` to the counter and stores it; answers the new value. */
  add(key: string, n: number): number {
    const next = this.get(key) + n;
    runInAction(() => this.counts.set(key, next));
    void this.storage.write(key, next);
    return next;
  }
}
