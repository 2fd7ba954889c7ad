import type { CSSProperties } from 'react';
import { argb } from '../platform/color.ts';
import { fu } from '../platform/screen.ts';

/** A text style: CSS for text. Derive variants by spreading: `{ ...StyleFont.grey_18, fontWeight: 700 }`. */
export type TextStyle = Readonly<CSSProperties>;

/** A text style of an ARGB colour and a size in font units, with no weight of its own. */
export function textStyle(color: number, size: number, extra: CSSProperties = {}): TextStyle {
  return Object.freeze({ color: argb(color), fontSize: fu(size), textDecoration: 'none', ...extra });
}

type Size9 = 10 | 11 | 12 | 13 | 14 | 15 | 16 | 17 | 18;
type StyleName =
  | `black_${Size9}`
  | `grey_${Size9}`
  | `white_${Size9}`
  | `red_${12 | 13 | 14 | 16 | 17 | 18}`
  | `yellow_${11 | 16}`
  | `green_${14 | 15}`
  | 'cyan_14'
  | 'blue_12';

const PALETTE: ReadonlyArray<[string, number, number[]]> = [
  ['black', 0xff212121, [10, 11, 12, 13, 14, 15, 16, 17, 18]],
  ['grey', 0xffa8a9ae, [10, 11, 12, 13, 14, 15, 16, 17, 18]],
  ['white', 0xffffffff, [10, 11, 12, 13, 14, 15, 16, 17, 18]],
  ['red', 0xfffe2b54, [12, 13, 14, 16, 17, 18]],
  ['yellow', 0xffface14, [11, 16]],
  ['green', 0xff93ed69, [14, 15]],
  ['cyan', 0xffc9ebfa, [14]],
  ['blue', 0xff0097ff, [12]],
];

function build(): Readonly<Record<StyleName, TextStyle>> {
  const all: Record<string, TextStyle> = {};
  for (const [name, color, sizes] of PALETTE) {
    for (const size of sizes) all[`${name}_${size}`] = textStyle(color, size);
  }
  return Object.freeze(all as Record<StyleName, TextStyle>);
}

/**
 * The shared text styles, named colour_size (`StyleFont.black_17`). Sizes are font units,
 * so they follow the screen width. The styles are frozen: derive, never change them.
 */
export const StyleFont = build();
