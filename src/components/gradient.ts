import type { Alignment } from '../div/div_style.ts';
import { argb } from '../platform/color.ts';

/**
 * A linear gradient of ARGB colours from `begin` to `end` (alignments, -1 … 1 on each axis;
 * default left centre to right centre). `stops` are fractions 0 … 1, one per colour.
 */
export interface LinearGradient {
  colors: number[];
  stops?: number[];
  begin?: Alignment;
  end?: Alignment;
}

/** The gradient the app bars use: 0xFF0097FF at the top to 0xFFC9EBFA at the bottom. */
export const appBarGradient: LinearGradient = {
  colors: [0xff0097ff, 0xffc9ebfa],
  begin: { x: 0, y: -1 },
  end: { x: 0, y: 1 },
};

/** The gradient as a CSS `linear-gradient(...)` image. */
export function gradientCss(g: LinearGradient): string {
  const begin = g.begin ?? { x: -1, y: 0 };
  const end = g.end ?? { x: 1, y: 0 };
  const dx = end.x - begin.x;
  const dy = end.y - begin.y;
  // CSS angles: 0deg points up, 90deg to the right.
  const deg = dx === 0 && dy === 0 ? 90 : Math.round(((Math.atan2(dx, -dy) * 180) / Math.PI + 360) % 360);
  const parts = g.colors.map((c, i) => {
    const stop = g.stops?.[i];
    return stop === undefined ? argb(c) : `${argb(c)} ${Math.round(stop * 10000) / 100}%`;
  });
  if (parts.length === 1) parts.push(parts[0]);
  return `linear-gradient(${deg}deg, ${parts.join(', ')})`;
}
