/**
 * A list fetched once it is non-empty and kept for the process (category trees, the hobby
 * list). An empty answer is not kept, so the next call asks again; a failed fetch leaves
 * the kept list as it was. Overlapping first calls each fetch; the last answer is kept.
 */
export class ListCache<T> {
  private kept: T[] = [];

  /** The kept list (the same object every time once filled), or what `fetch` brings. */
  async get(fetch: () => Promise<T[]>): Promise<T[]> {
    if (this.kept.length > 0) return this.kept;
    const fresh = await fetch();
    this.kept = fresh;
    return fresh;
  }
}
