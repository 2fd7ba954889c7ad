import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { Alignment, alignFlex } from '../div/div_style.ts';
import { argb } from '../platform/color.ts';
import { BubbleClipper, BubbleEdges, BubbleNip } from './bubble_clipper.ts';

export { BubbleClipper, BubbleEdges, BubbleNip } from './bubble_clipper.ts';

/** The caller's choices for a bubble; every field may be left out. Sizes are plain pixels. */
export interface BubbleStyle {
  /** Default `no`. */
  nip?: BubbleNip;
  /** Not used by the bubble. */
  nipWidth?: number;
  /** The nip's reach and the side offsets; default 8. */
  nipHeight?: number;
  /** Distance of the nip from the top (text nips) or the bottom (bottom nips); default 0. */
  nipOffset?: number;
  /** Fill, ARGB; default white. */
  color?: number;
  /** Space between outline and content; default (8, 6, 8, 6). */
  padding?: BubbleEdges;
  /** Not used by the bubble: its outer margin is always 0. */
  margin?: BubbleEdges;
}

export interface BubbleProps {
  /** Where the bubble sits in the width it is given. */
  alignment?: Alignment;
  child?: ReactNode;
  style?: BubbleStyle;
}

const px = (e: BubbleEdges) => `${e.top}px ${e.right}px ${e.bottom}px ${e.left}px`;

/**
 * A chat bubble: the content on a fill clipped (anti-aliased) to the bubble's outline, which
 * is computed from the box's size whenever that changes.
 */
export function Bubble({ alignment = Alignment.topLeft, child, style = {} }: BubbleProps) {
  const fill = style.color ?? 0xffffffff;
  const { nip, nipHeight, nipOffset, padding } = style;
  const clipper = useMemo(
    () => new BubbleClipper({ nip, nipHeight, nipOffset, padding }),
    [nip, nipHeight, nipOffset, padding],
  );
  const shape = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);

  useLayoutEffect(() => {
    const el = shape.current;
    if (!el) return;
    const read = () => {
      const { offsetWidth: width, offsetHeight: height } = el;
      setSize((old) => (old && old.width === width && old.height === height ? old : { width, height }));
    };
    read();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(read);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  const clip = size && size.width > 0 ? `path('${clipper.getClip(size).path}')` : undefined;
  return (
    <div
      style={{
        width: '100%',
        display: 'flex',
        justifyContent: alignFlex(alignment.x),
        alignItems: alignFlex(alignment.y),
      }}
    >
      <div
        ref={shape}
        data-bubble={clipper.nip}
        style={{
          boxSizing: 'border-box',
          maxWidth: '100%',
          padding: px(clipper.edgeInsets),
          backgroundColor: argb(fill),
          clipPath: clip,
        }}
      >
        {child}
      </div>
    </div>
  );
}
