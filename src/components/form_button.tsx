import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';
import { argb } from '../platform/color.ts';
import { u } from '../platform/screen.ts';
import { gradientCss } from './gradient.ts';
import type { LinearGradient } from './gradient.ts';
import { useTapProps } from './tap.tsx';

export interface FormButtonProps {
  /** Width in design units; absent: sized by parent and content. */
  width?: number;
  /** Height in design units; absent: a fixed 40 px on every screen. */
  height?: number;
  children?: ReactNode;
  /** Fill, ARGB. */
  color?: number;
  /** Colour of the 1 px border on all sides; absent: transparent. */
  borderColor?: number;
  /** Corner radius in design units. */
  radius?: number;
  /** Painted over the fill. */
  gradient?: LinearGradient;
  /** Absent (or `disabled`): the button does not react. */
  onTap?: () => void;
  disabled?: boolean;
  /** Extra CSS for web-only needs (e.g. margins); applied last. */
  css?: CSSProperties;
}

/** A button box: a filled, bordered, rounded box with its content centred; the whole box is the target. */
export function FormButton({
  width,
  height,
  children,
  color,
  borderColor,
  radius,
  gradient,
  onTap,
  disabled,
  css,
}: FormButtonProps) {
  const active = !disabled && onTap !== undefined;
  const tap = useTapProps({ onTap: active ? onTap : undefined });
  const onKeyDown = active
    ? (e: KeyboardEvent) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          onTap();
        }
      }
    : undefined;
  return (
    <div
      {...tap}
      role="button"
      tabIndex={active ? 0 : -1}
      aria-disabled={active ? undefined : true}
      onKeyDown={onKeyDown}
      style={{
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: width === undefined ? undefined : u(width),
        height: height === undefined ? '40px' : u(height),
        backgroundColor: color === undefined ? undefined : argb(color),
        backgroundImage: gradient ? gradientCss(gradient) : undefined,
        border: `1px solid ${borderColor === undefined ? 'transparent' : argb(borderColor)}`,
        borderRadius: radius === undefined ? undefined : u(radius),
        cursor: active ? 'pointer' : 'default',
        userSelect: 'none',
        WebkitTapHighlightColor: 'transparent',
        ...css,
      }}
    >
      {children}
    </div>
  );
}
