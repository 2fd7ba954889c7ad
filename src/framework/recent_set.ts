/**
 * The last `capacity` distinct keys added: adding one more forgets the oldest. Each step
 * costs the same however many keys came and went (a Set used as a queue, emptied from its
 * front, scans over every key it ever dropped).
 */
export class RecentSet<T> {
  private readonly keys = new Set<T>();
  private readonly ring: (T | undefined)[];
  private next = 0;

  constructor(private readonly capacity: number) {
    this.ring = new Array<T | undefined>(capacity);
  }

  has(key: T): boolean {
    return this.keys.has(key);
  }

  add(key: T): void {
    if (this.keys.has(key)) return;
    if (this.keys.size === this.capacity) this.keys.delete(this.ring[this.next] as T);
    this.ring[this.next] = key;
    this.next = (this.next + 1) % this.capacity;
    this.keys.add(key);
  }

  clear(): void {
    this.keys.clear();
    this.ring.fill(undefined);
    this.next = 0;
  }

  get size(): number {
    return this.keys.size;
  }
}
