import { useEffect, useRef } from 'react';
import type { CSSProperties, HTMLAttributes, MouseEvent, PointerEvent, ReactNode } from 'react';

/** How long a press must be held to count as a long press. */
export const LONG_PRESS_MS = 500;
/** A press that moves further than this (px) is a drag, not a press. */
const SLOP_PX = 10;

/** Pointer-down events already claimed by an inner long-press target. */
const claimed = new WeakSet<Event>();

export interface TapHandlers {
  onTap?: () => void;
  onLongPress?: () => void;
}

/**
 * After a long press the lift still makes a click, and under a finger it lands on whatever
 * the press opened (a menu's full-screen layer, a sheet's mask) and would close it at once.
 * So the first click that follows the lift, wherever it lands, is swallowed; a click that
 * does not come within a moment of the lift is none of the press's.
 */
function swallowClickAfterLift(): void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const done = () => {
    clearTimeout(timer);
    document.removeEventListener('click', swallow, true);
    document.removeEventListener('pointerup', lifted, true);
  };
  const swallow = (e: Event) => {
    e.stopPropagation();
    e.preventDefault();
    done();
  };
  const lifted = () => {
    clearTimeout(timer);
    timer = setTimeout(done, 600);
  };
  document.addEventListener('click', swallow, true);
  document.addEventListener('pointerup', lifted, true);
  // A lift the page never sees (the pointer cancelled) leaves no click to swallow.
  timer = setTimeout(done, 10_000);
}

/**
 * The event props of a tap target. The innermost target with `onTap` takes the tap (it
 * does not reach outer targets); a target without `onTap` lets taps through to the views
 * around it. A long press runs `onLongPress` and swallows the click that follows it. Only
 * the pointer that pressed can move, lift or leave the press away.
 */
export function useTapProps({ onTap, onLongPress }: TapHandlers): HTMLAttributes<HTMLElement> {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const start = useRef<{ x: number; y: number; id: number } | undefined>(undefined);
  const latest = useRef<TapHandlers>({ onTap, onLongPress });
  latest.current = { onTap, onLongPress };

  const cancel = () => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
    start.current = undefined;
  };
  useEffect(() => cancel, []);
  const cancelFor = (e: PointerEvent) => {
    if (start.current?.id === e.pointerId) cancel();
  };

  const props: HTMLAttributes<HTMLElement> = {};
  if (onTap || onLongPress) {
    props.onClick = (e: MouseEvent) => {
      if (!latest.current.onTap) return;
      e.stopPropagation();
      latest.current.onTap();
    };
  }
  if (onLongPress) {
    props.onPointerDown = (e: PointerEvent) => {
      if (claimed.has(e.nativeEvent)) return;
      claimed.add(e.nativeEvent);
      cancel();
      start.current = { x: e.clientX, y: e.clientY, id: e.pointerId };
      timer.current = setTimeout(() => {
        timer.current = undefined;
        start.current = undefined;
        swallowClickAfterLift();
        latest.current.onLongPress?.();
      }, LONG_PRESS_MS);
    };
    props.onPointerMove = (e: PointerEvent) => {
      const s = start.current;
      if (s && s.id === e.pointerId && Math.hypot(e.clientX - s.x, e.clientY - s.y) > SLOP_PX) cancel();
    };
    props.onPointerUp = cancelFor;
    props.onPointerCancel = cancelFor;
    props.onPointerLeave = cancelFor;
    props.onContextMenu = (e: MouseEvent) => e.preventDefault();
  }
  return props;
}

export interface TapProps extends TapHandlers {
  children?: ReactNode;
  /** With a style the target is a box of its own; without, it adds no box to the layout. */
  style?: CSSProperties;
  className?: string;
}

/**
 * The app's tap target: reacts on its child's whole area, also where nothing is painted.
 * Without `style` it renders as `display: contents`, so it does not change the layout.
 */
export function Tap({ children, onTap, onLongPress, style, className }: TapProps) {
  const props = useTapProps({ onTap, onLongPress });
  const cursor = onTap || onLongPress ? 'pointer' : undefined;
  return (
    <div
      {...props}
      className={className}
      style={style ? { cursor, ...style } : { display: 'contents', cursor }}
      data-tap=""
    >
      {children}
    </div>
  );
}
