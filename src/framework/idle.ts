/** Runs `fn` once the browser has nothing else to do (soon after, where it cannot tell). */
export function whenIdle(fn: () => void): void {
  const idle = globalThis.requestIdleCallback ?? ((f: () => void) => setTimeout(f, 200));
  idle(() => fn());
}
