/**
 * A drawer that slides in from the leading (or trailing) edge over the page that holds it,
 * with a dimmed mask; a tap on the mask and the back key close it. The page owns whether it
 * is open (`useDrawer`); an end drawer may also be opened by a swipe from the trailing edge
 * (`useEdgeSwipe`).
 */
import { useCallback, useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { routes } from '../framework/route_stack.ts';
import { argb } from '../platform/color.ts';
import { u } from '../platform/screen.ts';

export interface SideDrawerProps {
  open: boolean;
  onClose: () => void;
  /** Width in design units. */
  width: number;
  /** Background, ARGB. */
  color: number;
  /** The edge it comes from: 'start' (default) or 'end'. */
  side?: 'start' | 'end';
  children: ReactNode;
}

export function SideDrawer({ open, onClose, width, color, side = 'start', children }: SideDrawerProps) {
  const end = side === 'end';
  useEffect(() => (open ? routes.addBackLayer(onClose) : undefined), [open, onClose]);
  return (
    <div
      data-side-drawer={open ? 'open' : 'closed'}
      aria-hidden={!open}
      style={{
        // Over the whole screen, the shell's bottom bar too; clipped, so the closed panel
        // beside the screen widens nothing that scrolls.
        position: 'fixed',
        inset: 0,
        overflow: 'clip',
        zIndex: 900,
        pointerEvents: open ? 'auto' : 'none',
        visibility: open ? 'visible' : 'hidden',
        transition: open ? undefined : 'visibility 0s 0.2s',
      }}
    >
      <div
        onClick={onClose}
        style={{
          position: 'absolute',
          inset: 0,
          background: 'rgba(0, 0, 0, 0.45)',
          opacity: open ? 1 : 0,
          transition: 'opacity 0.2s',
        }}
      />
      <nav
        role="navigation"
        style={{
          position: 'absolute',
          top: 0,
          bottom: 0,
          ...(end ? { right: 0 } : { left: 0 }),
          width: u(width),
          background: argb(color),
          transform: open ? 'none' : end ? 'translateX(100%)' : 'translateX(-100%)',
          transition: 'transform 0.2s ease-out',
          display: 'flex',
          flexDirection: 'column',
          overflow: 'hidden',
        }}
      >
        {children}
      </nav>
    </div>
  );
}

/** The drawer's open state and its stable close. */
export function useDrawer(): { open: boolean; show: () => void; close: () => void } {
  const [open, setOpen] = useState(false);
  const show = useCallback(() => setOpen(true), []);
  const close = useCallback(() => setOpen(false), []);
  return { open, show, close };
}

/** How close to the trailing edge a swipe must start, and how far it must go, in px. */
const EDGE_PX = 24;
const SWIPE_PX = 40;

/**
 * The pointer handlers of a view whose end drawer opens with a swipe from its trailing edge
 * towards the middle: a press that starts within the edge strip and moves far enough left,
 * more across than up or down, runs `onSwipe` once. The view pans only up and down
 * (`touchAction`), so a finger's sideways move stays with the view, not with the browser.
 */
export function useEdgeSwipe(onSwipe: () => void): {
  style: { touchAction: 'pan-y' };
  onPointerDown: (e: PointerEvent<HTMLElement>) => void;
  onPointerMove: (e: PointerEvent<HTMLElement>) => void;
  onPointerUp: () => void;
  onPointerCancel: () => void;
} {
  const start = useRef<{ x: number; y: number } | null>(null);
  const reset = () => {
    start.current = null;
  };
  return {
    style: { touchAction: 'pan-y' },
    onPointerDown: (e) => {
      const box = e.currentTarget.getBoundingClientRect();
      start.current = e.clientX >= box.right - EDGE_PX ? { x: e.clientX, y: e.clientY } : null;
    },
    onPointerMove: (e) => {
      const from = start.current;
      if (!from) return;
      const dx = from.x - e.clientX;
      if (dx >= SWIPE_PX && dx > Math.abs(e.clientY - from.y)) {
        reset();
        onSwipe();
      }
    },
    onPointerUp: reset,
    onPointerCancel: reset,
  };
}
