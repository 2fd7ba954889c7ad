/**
 * The icon table (`icon_tables.ts`) is not part of the first screen: it loads the first time
 * an icon outside the bottom bar is drawn, or once the browser is idle after start-up. An
 * icon drawn before it is in keeps its box (so nothing moves) and draws its shape when it
 * arrives. (Unit tests get icon_load_eager.ts in place of this module.)
 */
import type { IconShape } from './icon_shape.ts';
import { whenIdle } from '../framework/idle.ts';
import { retryableImport } from '../framework/fresh_import.ts';
import { loadOnce } from '../framework/load_once.ts';

const tableCode = retryableImport(() => import('./icon_tables.ts'));

let table: ReadonlyMap<number, IconShape> | undefined;
const listeners = new Set<() => void>();

/** The loaded table, or undefined while it is not in yet. */
export function iconTable(): ReadonlyMap<number, IconShape> | undefined {
  return table;
}

/**
 * Starts loading the table (once); resolves when it is in. A load that fails (a dropped
 * connection) is tried again on the next call.
 */
export const loadIconTable = loadOnce(async () => {
  table = (await tableCode()).ICONS;
  for (const f of listeners) f();
});

/** Calls `f` once the table is in; returns the unsubscribe. */
export function onIconTable(f: () => void): () => void {
  listeners.add(f);
  return () => listeners.delete(f);
}

/** Loads the table while the browser has nothing else to do. */
export function preloadIconTable(): void {
  whenIdle(() => void loadIconTable().catch(() => {}));
}
