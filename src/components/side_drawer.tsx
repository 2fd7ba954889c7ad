/**
 * A drawer that slides in from the leading edge over the page that holds it, with a dimmed
 * mask; a tap on the mask and the back key close it. The page owns whether it is open.
 */
import { useEffect, type ReactNode } from 'react';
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
  children: ReactNode;
}

export function SideDrawer({ open, onClose, width, color, children }: SideDrawerProps) {
  useEffect(() => (open ? routes.addBackLayer(onClose) : undefined), [open, onClose]);
  return (
    <div
      data-side-drawer={open ? 'open' : 'closed'}
      aria-hidden={!open}
      style={{
        position: 'absolute',
        inset: 0,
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
          left: 0,
          width: u(width),
          background: argb(color),
          transform: open ? 'none' : 'translateX(-100%)',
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
