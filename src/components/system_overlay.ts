import { useEffect } from 'react';
import { argb } from '../platform/color.ts';

/** Look of the system status and navigation bars while a view is shown. */
export interface SystemOverlayStyle {
  statusBarColor?: number;
  statusBarIconBrightness?: 'dark' | 'light';
  statusBarBrightness?: 'dark' | 'light';
  systemNavigationBarColor?: number;
  systemNavigationBarIconBrightness?: 'dark' | 'light';
}

/** Dark status-bar and navigation-bar icons on a navigation bar of 0xFFF7F7F7. */
export const overlayDark: SystemOverlayStyle = {
  statusBarIconBrightness: 'dark',
  statusBarBrightness: 'light',
  systemNavigationBarColor: 0xfff7f7f7,
  systemNavigationBarIconBrightness: 'dark',
};

/**
 * A browser has one bar colour, the `theme-color` meta tag; the newest shown view's status-bar
 * colour wins and the previous one comes back when that view goes away.
 */
const stack: Array<{ color: string }> = [];

function apply(): void {
  if (typeof document === 'undefined') return;
  const top = stack[stack.length - 1];
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!top) {
    meta?.remove();
    return;
  }
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.appendChild(meta);
  }
  meta.content = top.color;
}

/** Applies `style` to the system bars while the calling view is mounted. */
export function useSystemOverlayStyle(style: SystemOverlayStyle | undefined): void {
  const color = style?.statusBarColor;
  useEffect(() => {
    if (color === undefined) return;
    const entry = { color: argb(color) };
    stack.push(entry);
    apply();
    return () => {
      const i = stack.indexOf(entry);
      if (i >= 0) stack.splice(i, 1);
      apply();
    };
  }, [color]);
}
