import { useEffect, useState } from 'react';
import { container } from './container.ts';
import type { Ctrl } from './ctrl.ts';

export interface UseCtrlOptions {
  tag?: string;
  /** Reuse an instance already registered under the key instead of making a new one. */
  reuse?: boolean;
  /** Keep the controller registered when the page goes (the shell and the home tab). */
  permanent?: boolean;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Class<T> = abstract new (...args: any[]) => T;

const readied = new WeakSet<Ctrl>();

/** Makes a fresh controller for the page, registers it and runs `onInit`. */
export function registerCtrl<T extends Ctrl>(ctrl: T, tag?: string): T {
  container.put(ctrl, { tag });
  ctrl.onInit();
  return ctrl;
}

/** Runs `onClose` and removes only this instance. */
export function closeCtrl(ctrl: Ctrl): void {
  if (ctrl.closed) return;
  ctrl.closed = true;
  container.remove(ctrl);
  ctrl.onClose();
}

/**
 * Creates the page's controller on first render (or reuses the registered one),
 * runs `onReady` once after the first render and closes it when the page unmounts.
 */
export function useCtrl<T extends Ctrl>(type: Class<T>, factory: () => T, opts: UseCtrlOptions = {}): T {
  const [ctrl] = useState<T>(() => {
    if (opts.reuse) {
      const existing = container.maybeFind(type, { tag: opts.tag });
      if (existing) return existing;
    }
    return registerCtrl(factory(), opts.tag);
  });
  useEffect(() => {
    if (!readied.has(ctrl)) {
      readied.add(ctrl);
      void ctrl.onReady();
    }
    return () => {
      if (!opts.permanent) closeCtrl(ctrl);
    };
    // The controller is fixed for the page's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ctrl]);
  return ctrl;
}
