/**
 * The card carousel: one card in front at full size with its neighbours beside it, shifted by
 * 0.8 of a card's width and scaled to 0.8, looping without end. It moves only when swiped (300 ms,
 * ease) and reports the card that comes to the front. A single card stands in every place.
 */
import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { u } from '../platform/screen.ts';

export interface CardCarouselProps<T> {
  items: T[];
  /** Card size in design units. */
  width: number;
  height: number;
  card: (item: T) => ReactNode;
  /** Called with the index of the card that came to the front. */
  onChange?: (index: number) => void;
}

/** The index of the item at position `p` of an endless loop over `n` items. */
export function loopIndex(p: number, n: number): number {
  return ((p % n) + n) % n;
}

/** A swipe shorter than this (px) is no swipe. */
const SWIPE_PX = 30;
const SLOTS = [-2, -1, 0, 1, 2];

export function CardCarousel<T>({ items, width, height, card, onChange }: CardCarouselProps<T>) {
  const [front, setFront] = useState(0);
  const start = useRef<{ x: number; id: number } | null>(null);
  const n = items.length;
  if (n === 0) return null;

  const move = (step: number) => {
    const next = front + step;
    setFront(next);
    onChange?.(loopIndex(next, n));
  };
  const down = (e: PointerEvent) => {
    start.current = { x: e.clientX, id: e.pointerId };
  };
  const up = (e: PointerEvent) => {
    const s = start.current;
    start.current = null;
    if (!s || s.id !== e.pointerId) return;
    const dx = e.clientX - s.x;
    if (dx <= -SWIPE_PX) move(1);
    else if (dx >= SWIPE_PX) move(-1);
  };

  return (
    <div
      data-carousel=""
      onPointerDown={down}
      onPointerUp={up}
      onPointerCancel={() => (start.current = null)}
      style={{
        position: 'relative',
        width: '100%',
        height: u(height),
        overflow: 'hidden',
        touchAction: 'pan-y',
        userSelect: 'none',
      }}
    >
      {SLOTS.map((slot) => {
        const p = front + slot;
        const at = slot === 0;
        return (
          <div
            key={p}
            data-card-index={loopIndex(p, n)}
            data-front={at ? '' : undefined}
            style={{
              position: 'absolute',
              left: '50%',
              top: 0,
              width: u(width),
              height: u(height),
              marginLeft: u(-width / 2),
              transform: `translateX(calc(${slot * 0.8} * ${u(width)})) scale(${at ? 1 : 0.8})`,
              transition: 'transform 300ms ease',
              zIndex: at ? 2 : Math.abs(slot) === 1 ? 1 : 0,
              visibility: Math.abs(slot) === 2 ? 'hidden' : 'visible',
            }}
          >
            {card(items[loopIndex(p, n)])}
          </div>
        );
      })}
    </div>
  );
}
