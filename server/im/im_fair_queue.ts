/**
 * The requests of all connections, handled in turns: one request of each waiting connection
 * per round, rounds until a time slice is used up, then the event loop reads the sockets
 * again. A connection that sends a flood waits behind its own requests while every other
 * connection gets its turn; one whose queue is full is not read from until it drains.
 */
export class FairQueue<C, T> {
  /** Waiting requests per connection, in the order the connections started waiting. */
  private readonly waiting = new Map<C, T[]>();
  private scheduled = false;

  constructor(
    private readonly handle: (conn: C, item: T) => void,
    private readonly opts: {
      /** Longest stretch of handling before the sockets are read again. */
      sliceMs: number;
      /** Requests a connection may have waiting before it is no longer read from. */
      maxWaiting: number;
      pause(conn: C): void;
      resume(conn: C): void;
      /** Runs one time slice's handling (the gateway: in one transaction, its frames sent at its end). */
      slice?(run: () => void): void;
    },
  ) {}

  push(conn: C, item: T): void {
    let list = this.waiting.get(conn);
    if (!list) this.waiting.set(conn, (list = []));
    list.push(item);
    if (list.length === this.opts.maxWaiting) this.opts.pause(conn);
    if (!this.scheduled) {
      this.scheduled = true;
      setImmediate(() => this.drain());
    }
  }

  /** Forgets a connection's waiting requests (it closed). */
  drop(conn: C): void {
    this.waiting.delete(conn);
  }

  private drain(): void {
    this.scheduled = false;
    const end = performance.now() + this.opts.sliceMs;
    const run = () => {
      while (this.waiting.size > 0 && performance.now() < end) {
        for (const [conn, list] of this.waiting) {
          const item = list.shift()!;
          if (list.length === 0) this.waiting.delete(conn);
          if (list.length === this.opts.maxWaiting - 1) this.opts.resume(conn);
          this.handle(conn, item);
        }
      }
    };
    try {
      if (this.opts.slice) this.opts.slice(run);
      else run();
    } finally {
      this.reschedule();
    }
  }

  private reschedule(): void {
    if (this.waiting.size > 0 && !this.scheduled) {
      this.scheduled = true;
      setImmediate(() => this.drain());
    }
  }
}
