/**
 * antd-mobile's popups (toasts, dialogs, action sheets) and the animation and gesture
 * libraries under them are not part of the first screen: they load on first use, or once
 * the browser is idle after start-up, whichever comes first. Once loaded they open at once,
 * as a static import would. (Unit tests get popups_eager.ts in place of this module.)
 */
import { createElement, lazy, Suspense, type ComponentProps, type ReactElement } from 'react';
import { whenIdle } from '../framework/idle.ts';
import { retryableImport } from '../framework/fresh_import.ts';
import { loadOnce } from '../framework/load_once.ts';

export type Popups = typeof import('./popups_impl.ts');

let loaded: Popups | undefined;

const popupsCode = retryableImport(() => import('./popups_impl.ts'));

/** The popups' module, loading it on the first call (a load that failed is tried again). */
export const popups = loadOnce(async () => (loaded = await popupsCode()));

/** Runs `fn` with the popups: at once when they are loaded, else as soon as they are. */
export function withPopups(fn: (p: Popups) => void): void {
  if (loaded) fn(loaded);
  else popups().then(fn, () => {});
}

/** Loads the popups while the browser has nothing else to do, so the first toast shows at once. */
export function preloadPopups(): void {
  whenIdle(() => void popups().catch(() => {}));
}

/** A popup's handle, there at once; the popup shows when its code is in, or never when closed first. */
export function lazyPopup(open: (p: Popups) => { close(): void }): { close(): void } {
  let closed = false;
  let shown: { close(): void } | undefined;
  withPopups((p) => {
    if (!closed) shown = open(p);
  });
  return {
    close() {
      closed = true;
      shown?.close();
    },
  };
}

const LazyDialog = lazy(() => popups().then((p) => ({ default: p.Dialog })));
const LazyActionSheet = lazy(() => popups().then((p) => ({ default: p.ActionSheet })));

/** antd-mobile's Dialog as an element, drawn once its code is in. */
export function dialogElement(props: ComponentProps<Popups['Dialog']>): ReactElement {
  if (loaded) return createElement(loaded.Dialog, props);
  return createElement(Suspense, { fallback: null }, createElement(LazyDialog, props));
}

/** antd-mobile's ActionSheet as an element, drawn once its code is in. */
export function actionSheetElement(props: ComponentProps<Popups['ActionSheet']>): ReactElement {
  if (loaded) return createElement(loaded.ActionSheet, props);
  return createElement(Suspense, { fallback: null }, createElement(LazyActionSheet, props));
}
