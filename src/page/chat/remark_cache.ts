/**
 * A cache of remark names by user id, filled by batched lookups. An id being looked up is
 * in the cache with an empty name; callers that ask for it meanwhile wait for that same
 * lookup instead of asking again. A lookup that fails takes its ids out again, so a later
 * call asks for them once more. `clear` starts over (a new session): lookups still on
 * their way then write nothing.
 */
export class RemarkCache {
  private readonly names = new Map<string, string>();
  private readonly pending = new Map<string, Promise<void>>();
  private generation = 0;

  constructor(private readonly fetch: (userIds: string[]) => Promise<Record<string, string>>) {}

  /** The cache itself, as it stands now. */
  get map(): ReadonlyMap<string, string> {
    return this.names;
  }

  /**
   * Looks up the ids not cached yet (in one request) and answers the whole cache. A failed
   * request rejects, for this caller and for those waiting on it.
   */
  async lookup(userIds: string[]): Promise<ReadonlyMap<string, string>> {
    const wanted = [...new Set(userIds.filter((id) => id !== ''))];
    const missing = wanted.filter((id) => !this.names.has(id));
    if (missing.length > 0) {
      const generation = this.generation;
      for (const id of missing) this.names.set(id, '');
      const request = this.fetch(missing).then(
        (found) => {
          if (generation !== this.generation) return;
          for (const [id, name] of Object.entries(found)) this.names.set(id, name);
        },
        (e: unknown) => {
          if (generation === this.generation)
            for (const id of missing) if (this.names.get(id) === '') this.names.delete(id);
          throw e;
        },
      );
      const settled = request.finally(() => {
        if (generation !== this.generation) return;
        for (const id of missing) if (this.pending.get(id) === settled) this.pending.delete(id);
      });
      for (const id of missing) this.pending.set(id, settled);
    }
    const waits = new Set(wanted.map((id) => this.pending.get(id)).filter((p) => p !== undefined));
    await Promise.all(waits);
    return this.names;
  }

  /** Writes one name (after the user saved a remark). */
  set(userId: string, name: string): void {
    this.names.set(userId, name);
  }

  clear(): void {
    this.generation++;
    this.names.clear();
    this.pending.clear();
  }
}
