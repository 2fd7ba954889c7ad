import type { CSSProperties } from 'react';
import { argb } from '../platform/color.ts';
import { u } from '../platform/screen.ts';

/** Space on the four sides of a box, in design units: (left, top, right, bottom). */
export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const EdgeInsets = {
  zero: { left: 0, top: 0, right: 0, bottom: 0 } as EdgeInsets,
  ltrb(left: number, top: number, right: number, bottom: number): EdgeInsets {
    return { left, top, right, bottom };
  },
  all(x: number): EdgeInsets {
    return { left: x, top: x, right: x, bottom: x };
  },
  symmetric({ horizontal = 0, vertical = 0 }: { horizontal?: number; vertical?: number }): EdgeInsets {
    return { left: horizontal, top: vertical, right: horizontal, bottom: vertical };
  },
  only({ left = 0, top = 0, right = 0, bottom = 0 }: Partial<EdgeInsets>): EdgeInsets {
    return { left, top, right, bottom };
  },
};

/** Corner radii in design units. */
export interface BorderRadius {
  readonly topLeft: number;
  readonly topRight: number;
  readonly bottomLeft: number;
  readonly bottomRight: number;
}

export const BorderRadius = {
  circular(x: number): BorderRadius {
    return { topLeft: x, topRight: x, bottomLeft: x, bottomRight: x };
  },
  only({ topLeft = 0, topRight = 0, bottomLeft = 0, bottomRight = 0 }: Partial<BorderRadius>): BorderRadius {
    return { topLeft, topRight, bottomLeft, bottomRight };
  },
  vertical({ top = 0, bottom = 0 }: { top?: number; bottom?: number }): BorderRadius {
    return { topLeft: top, topRight: top, bottomLeft: bottom, bottomRight: bottom };
  },
};

/** One side of a border: an ARGB colour and a width in design units. */
export interface BorderSide {
  readonly color: number;
  readonly width: number;
}

/** A border, per side; an absent side has no line. */
export interface Border {
  readonly left?: BorderSide;
  readonly top?: BorderSide;
  readonly right?: BorderSide;
  readonly bottom?: BorderSide;
}

export const Border = {
  all(color: number, width = 1): Border {
    const side = { color, width };
    return { left: side, top: side, right: side, bottom: side };
  },
  only(sides: Border): Border {
    return { ...sides };
  },
};

/** Where a child sits in its box: x and y from -1 (start) through 0 (centre) to 1 (end). */
export interface Alignment {
  readonly x: number;
  readonly y: number;
}

export const Alignment = {
  topLeft: { x: -1, y: -1 } as Alignment,
  topCenter: { x: 0, y: -1 } as Alignment,
  topRight: { x: 1, y: -1 } as Alignment,
  centerLeft: { x: -1, y: 0 } as Alignment,
  center: { x: 0, y: 0 } as Alignment,
  centerRight: { x: 1, y: 0 } as Alignment,
  bottomLeft: { x: -1, y: 1 } as Alignment,
  bottomCenter: { x: 0, y: 1 } as Alignment,
  bottomRight: { x: 1, y: 1 } as Alignment,
};

export type Clip = 'none' | 'hardEdge' | 'antiAlias';
export type MainAxisAlignment = 'start' | 'end' | 'center' | 'spaceBetween' | 'spaceAround' | 'spaceEvenly';
export type MainAxisSize = 'min' | 'max';
export type CrossAxisAlignment = 'start' | 'end' | 'center' | 'stretch' | 'baseline';

/** The twelve fields of a style; all optional. */
export interface DivStyleFields {
  align?: Alignment;
  padding?: EdgeInsets;
  margin?: EdgeInsets;
  radius?: BorderRadius;
  width?: number;
  height?: number;
  color?: number;
  border?: Border;
  clip?: Clip;
  mainAlignment?: MainAxisAlignment;
  mainSize?: MainAxisSize;
  crossAlignment?: CrossAxisAlignment;
}

const FIELDS = [
  'align',
  'padding',
  'margin',
  'radius',
  'width',
  'height',
  'color',
  'border',
  'clip',
  'mainAlignment',
  'mainSize',
  'crossAlignment',
] as const;

/** CSS for one length in design units; 0 stays a plain 0. */
function len(n: number): string {
  return n === 0 ? '0' : u(n);
}

/** CSS shorthand (top right bottom left) of insets given as (left, top, right, bottom). */
/** A box that fills its parent and centres its child: the CSS the kit's full-size views share. */
export const FILL_CENTER: CSSProperties = Object.freeze({
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  width: '100%',
  height: '100%',
});

export function insetsCss(e: EdgeInsets): string {
  return [e.top, e.right, e.bottom, e.left].map(len).join(' ');
}

/** CSS shorthand (top-left top-right bottom-right bottom-left) of corner radii. */
export function radiusCss(r: BorderRadius): string {
  return [r.topLeft, r.topRight, r.bottomRight, r.bottomLeft].map(len).join(' ');
}

function sideCss(side: BorderSide | undefined): string | undefined {
  return side ? `${len(side.width)} solid ${argb(side.color)}` : undefined;
}

/** Flex placement along an axis for an alignment value from -1 to 1. */
export function alignFlex(v: number): 'flex-start' | 'center' | 'flex-end' {
  if (v < -1 / 3) return 'flex-start';
  if (v > 1 / 3) return 'flex-end';
  return 'center';
}

const MAIN_CSS: Record<MainAxisAlignment, CSSProperties['justifyContent']> = {
  start: 'flex-start',
  end: 'flex-end',
  center: 'center',
  spaceBetween: 'space-between',
  spaceAround: 'space-around',
  spaceEvenly: 'space-evenly',
};

const CROSS_CSS: Record<CrossAxisAlignment, CSSProperties['alignItems']> = {
  start: 'flex-start',
  end: 'flex-end',
  center: 'center',
  stretch: 'stretch',
  baseline: 'baseline',
};

/**
 * The style record read by `Div`, `DivRow` and `DivCol`. Sizes are design units, colours
 * ARGB numbers. The chained setters change this record and return it, so a style belongs
 * to the one view built with it: make a new style per view.
 */
export class DivStyle implements DivStyleFields {
  align?: Alignment;
  padding?: EdgeInsets;
  margin?: EdgeInsets;
  radius?: BorderRadius;
  width?: number;
  height?: number;
  color?: number;
  border?: Border;
  clip: Clip = 'none';
  mainAlignment?: MainAxisAlignment;
  mainSize?: MainAxisSize;
  crossAlignment?: CrossAxisAlignment;

  constructor(fields: DivStyleFields = {}) {
    for (const key of FIELDS) {
      const value = fields[key];
      if (value !== undefined) (this as DivStyleFields)[key] = value as never;
    }
  }

  /** The one place a background colour passes through; it is kept as given. */
  parserColor(color: number): number {
    return color;
  }

  backColor(color: number): this {
    this.color = this.parserColor(color);
    return this;
  }

  marTop(x: number): this {
    this.margin = { ...(this.margin ?? EdgeInsets.zero), top: x };
    return this;
  }

  marThree(x: number): this {
    this.margin = { ...(this.margin ?? EdgeInsets.zero), left: x, top: x, right: x };
    return this;
  }

  marAll(x: number): this {
    this.margin = EdgeInsets.all(x);
    return this;
  }

  marLeftRight(x: number): this {
    this.margin = { ...(this.margin ?? EdgeInsets.zero), left: x, right: x };
    return this;
  }

  padAll(x: number): this {
    this.padding = EdgeInsets.all(x);
    return this;
  }

  padLeftRight(x: number): this {
    this.padding = { ...(this.padding ?? EdgeInsets.zero), left: x, right: x };
    return this;
  }

  padTopBot(x: number): this {
    this.padding = { ...(this.padding ?? EdgeInsets.zero), top: x, bottom: x };
    return this;
  }

  radAll(x: number): this {
    this.radius = BorderRadius.circular(x);
    return this;
  }

  alignCen(): this {
    this.align = Alignment.center;
    return this;
  }

  mainAlignCen(): this {
    this.mainAlignment = 'center';
    return this;
  }

  mainAlignStart(): this {
    this.mainAlignment = 'start';
    return this;
  }

  crossAlignCen(): this {
    this.crossAlignment = 'center';
    return this;
  }

  /** A new style: given values replace this style's, absent ones keep them. */
  copyWith(fields: DivStyleFields = {}): DivStyle {
    const next = new DivStyle();
    for (const key of FIELDS) {
      const value = fields[key] !== undefined ? fields[key] : this[key];
      if (value !== undefined) (next as DivStyleFields)[key] = value as never;
    }
    return next;
  }

  /** `copyWith` all of `other`'s fields: what `other` sets wins (its `clip` always does). */
  merge(other?: DivStyle): DivStyle {
    if (!other) return this.copyWith();
    const fields: DivStyleFields = {};
    for (const key of FIELDS) (fields as Record<string, unknown>)[key] = other[key];
    return this.copyWith(fields);
  }

  /** CSS of the box: alignment of its child, padding, margin, size, background, border, clip. */
  boxCss(): CSSProperties {
    const css: CSSProperties = { boxSizing: 'border-box', position: 'relative' };
    if (this.align) {
      css.display = 'flex';
      css.justifyContent = alignFlex(this.align.x);
      css.alignItems = alignFlex(this.align.y);
    }
    if (this.padding) css.padding = insetsCss(this.padding);
    if (this.margin) css.margin = insetsCss(this.margin);
    if (this.width !== undefined) css.width = len(this.width);
    if (this.height !== undefined) css.height = len(this.height);
    if (this.color !== undefined) css.backgroundColor = argb(this.color);
    if (this.border) {
      const { left, top, right, bottom } = this.border;
      if (left) css.borderLeft = sideCss(left);
      if (top) css.borderTop = sideCss(top);
      if (right) css.borderRight = sideCss(right);
      if (bottom) css.borderBottom = sideCss(bottom);
    }
    if (this.radius) css.borderRadius = radiusCss(this.radius);
    if (this.clip !== 'none') css.overflow = 'hidden';
    return css;
  }

  /** CSS of a row or column laid out with this style's axis settings. */
  flexCss(direction: 'row' | 'column'): CSSProperties {
    const css: CSSProperties = {
      display: 'flex',
      flexDirection: direction,
      justifyContent: MAIN_CSS[this.mainAlignment ?? 'start'],
      alignItems: CROSS_CSS[this.crossAlignment ?? 'start'],
    };
    if ((this.mainSize ?? 'max') === 'max') {
      // A full-length row also fills a column that lays it out at its start.
      if (direction === 'row') css.alignSelf = 'stretch';
    } else if (direction === 'row' && this.width === undefined) {
      css.width = 'fit-content';
    }
    return css;
  }
}
