/**
 * A typed event source for services: each event name has its own argument list, and a
 * subscription hands back its own unsubscribe (call it in the controller's `onClose`).
 * It knows nothing about screens: services publish, controllers subscribe.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type EventMap<E> = { [K in keyof E]: (...args: any[]) => void };

export type Unsubscribe = () => void;

export class Emitter<E extends EventMap<E>> {
  private readonly handlers = new Map<keyof E, Set<E[keyof E]>>();

  on<K extends keyof E>(event: K, handler: E[K]): Unsubscribe {
    let set = this.handlers.get(event);
    if (!set) {
      set = new Set();
      this.handlers.set(event, set);
    }
    set.add(handler);
    return () => {
      set.delete(handler);
    };
  }

  /** Calls every handler of the event in the order they subscribed; one that throws does not stop the rest. */
  emit<K extends keyof E>(event: K, ...args: Parameters<E[K]>): void {
    const set = this.handlers.get(event);
    if (!set) return;
    for (const h of [...set]) {
      try {
        (h as (...a: Parameters<E[K]>) => void)(...args);
      } catch (e) {
        console.error(`[Emitter] ${String(event)} handler failed`, e);
      }
    }
  }

  count(event: keyof E): number {
    return this.handlers.get(event)?.size ?? 0;
  }
}

/** Collects unsubscribes so a controller can end them all at once in `onClose`. */
export class Subscriptions {
  private list: Unsubscribe[] = [];

  add(...unsubscribes: Unsubscribe[]): void {
    this.list.push(...unsubscribes);
  }

  clear(): void {
    const list = this.list;
    this.list = [];
    for (const u of list) u();
  }
}
