/**
 * The dependency container. Instances are keyed by class and tag; each key holds a
 * stack, so finding by type returns the newest instance, and removing an instance
 * removes only that one (a lower page of the same controller type keeps its own).
 */
type Key = string;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Class<T> = abstract new (...args: any[]) => T;

const stacks = new Map<Key, object[]>();
const classIds = new WeakMap<Class<unknown>, number>();
let nextClassId = 1;

function keyOf(type: Class<unknown>, tag?: string): Key {
  let id = classIds.get(type);
  if (id === undefined) {
    id = nextClassId++;
    classIds.set(type, id);
  }
  return `${id}:${type.name}:${tag ?? ''}`;
}

export interface TagOption {
  tag?: string;
}

export const container = {
  /** Puts an instance on top of its key's stack and returns it. */
  put<T extends object>(instance: T, opts: TagOption = {}): T {
    const key = keyOf(instance.constructor as Class<T>, opts.tag);
    const stack = stacks.get(key) ?? [];
    stack.push(instance);
    stacks.set(key, stack);
    return instance;
  },

  /** The newest instance under the key; throws when there is none. */
  find<T>(type: Class<T>, opts: TagOption = {}): T {
    const found = container.maybeFind(type, opts);
    if (found === undefined)
      throw new Error(`${type.name}${opts.tag ? `(${opts.tag})` : ''} is not registered`);
    return found;
  },

  maybeFind<T>(type: Class<T>, opts: TagOption = {}): T | undefined {
    const stack = stacks.get(keyOf(type, opts.tag));
    return stack && stack.length > 0 ? (stack[stack.length - 1] as T) : undefined;
  },

  isRegistered(type: Class<unknown>, opts: TagOption = {}): boolean {
    return (stacks.get(keyOf(type, opts.tag))?.length ?? 0) > 0;
  },

  /**
   * Removes one instance. Given an instance, only that instance goes; given a type,
   * the newest of its key goes. Returns whether something was removed.
   */
  remove(target: object | Class<unknown>, opts: TagOption = {}): boolean {
    if (typeof target === 'function') {
      const stack = stacks.get(keyOf(target as Class<unknown>, opts.tag));
      return stack !== undefined && stack.pop() !== undefined;
    }
    for (const stack of stacks.values()) {
      const i = stack.lastIndexOf(target);
      if (i >= 0) {
        stack.splice(i, 1);
        return true;
      }
    }
    return false;
  },

  /** Test helper: forget everything. */
  reset(): void {
    stacks.clear();
  },
};
