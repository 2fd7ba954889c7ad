/** The icon table at once, for unit tests (the app loads it apart: icon_load.ts). */
import type { IconShape } from './icon_shape.ts';
import { ICONS } from './icon_tables.ts';

export function iconTable(): ReadonlyMap<number, IconShape> | undefined {
  return ICONS;
}

export function loadIconTable(): Promise<void> {
  return Promise.resolve();
}

export function onIconTable(): () => void {
  return () => {};
}

export function preloadIconTable(): void {}
