/**
 * Base class of page controllers. Subclasses declare their observable fields
 * with `makeObservable(this, {...})` in their constructor.
 *
 * - `onInit` runs when the controller is put into the container.
 * - `onReady` runs once after its page's first render.
 * - `onClose` runs when its page leaves the route stack; remove listeners and timers there.
 */
export abstract class Ctrl {
  /** Set by the container once `onClose` has run. */
  closed = false;

  onInit(): void {}

  onReady(): void | Promise<void> {}

  onClose(): void {}
}
