import { Children } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { useTapProps } from '../components/tap.tsx';
import { divClass } from './div_class.ts';
import { DivStyle } from './div_style.ts';

export interface DivProps {
  style?: DivStyle;
  onTap?: () => void;
  children?: ReactNode;
  /** Extra CSS for web-only needs (for example `flex: 1` inside a row); applied last. */
  css?: CSSProperties;
  className?: string;
}

const classNames = (...names: (string | undefined)[]) => names.filter(Boolean).join(' ');

/** The class of a box with style `s` (`own` adds to it). */
function boxClass(s: DivStyle, tappable: boolean, own?: CSSProperties): string {
  return divClass({ ...s.boxCss(), ...(tappable ? { cursor: 'pointer' } : {}), ...own });
}

/**
 * A styled box with an optional tap action over its whole area. The style's CSS goes into a
 * shared class; only the caller's `css` stays inline, so it still wins.
 */
function DivBox({ style, onTap, children, css, className }: DivProps) {
  const tap = useTapProps({ onTap });
  const box = boxClass(new DivStyle().merge(style), !!onTap);
  return (
    <div {...tap} className={classNames(box, className)} style={css}>
      {children}
    </div>
  );
}

export interface DivLineProps extends DivProps {
  children?: ReactNode;
}

/** A full-length line inside an aligned box (itself a flex row) fills it along its own axis. */
function nestedFill(direction: 'row' | 'column', s: DivStyle): CSSProperties {
  if ((s.mainSize ?? 'max') === 'min') return {};
  return direction === 'row' ? { flexGrow: 1 } : { alignSelf: 'stretch' };
}

/**
 * A line of children. A row of a long list builds several, so it is one component that
 * renders its box itself (rather than through `DivBox`): a fiber and a tap hook fewer each.
 */
function DivFlex({
  direction,
  style,
  onTap,
  children,
  css,
  className,
}: DivLineProps & { direction: 'row' | 'column' }) {
  const tap = useTapProps({ onTap });
  const s = new DivStyle().merge(style);
  const items = Children.toArray(children);
  if (s.align) {
    // The box places the line at its alignment; the line lays out the children.
    return (
      <div {...tap} className={classNames(boxClass(s, !!onTap), className)} style={css}>
        <div className={divClass({ ...s.flexCss(direction), ...nestedFill(direction, s) })}>{items}</div>
      </div>
    );
  }
  return (
    <div {...tap} className={classNames(boxClass(s, !!onTap, s.flexCss(direction)), className)} style={css}>
      {items}
    </div>
  );
}

/** A row of children in a styled box; `mainAlignment`, `crossAlignment` and `mainSize` place them. */
export function DivRow(props: DivLineProps) {
  return DivFlex({ direction: 'row', ...props });
}

/** A column of children in a styled box. */
export function DivCol(props: DivLineProps) {
  return DivFlex({ direction: 'column', ...props });
}

/** A horizontal rule as wide as its place: a childless box of that colour and height. */
function xline(color: number, height: number) {
  return <DivBox style={new DivStyle({ color, height }).marAll(0)} />;
}

function row(children: ReactNode[], style?: DivStyle, opts: { onTap?: () => void } = {}) {
  return (
    <DivRow style={style} onTap={opts.onTap}>
      {children}
    </DivRow>
  );
}

function col(children: ReactNode[], opts: { style?: DivStyle; onTap?: () => void } = {}) {
  return (
    <DivCol style={opts.style} onTap={opts.onTap}>
      {children}
    </DivCol>
  );
}

/**
 * `<Div style={new DivStyle().padAll(10).backColor(0xFFFFFFFF)} onTap={...}>…</Div>`, plus the
 * shorthands `Div.row(children, style, {onTap})`, `Div.col(children, {style, onTap})` and
 * `Div.xline(color, height)`.
 */
export const Div = Object.assign(DivBox, { row, col, xline });
