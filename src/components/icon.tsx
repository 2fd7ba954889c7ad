import { useSyncExternalStore, type CSSProperties } from 'react';
import { argb } from '../platform/color.ts';
import { u } from '../platform/screen.ts';
import { iconTable, loadIconTable, onIconTable } from './icon_load.ts';
import { addBoxOutline, placeholderIcon, TAB_ICONS } from './icons.ts';
import type { IconShape } from './icons.ts';

const NO_PATHS: IconShape = { name: 'loading', paths: [] };

/** The shape for a code point: the bottom bar's at once, the rest once their table is in. */
function useShape(code: number | undefined): IconShape {
  const table = useSyncExternalStore(onIconTable, iconTable);
  if (code === undefined) return placeholderIcon;
  const shape = TAB_ICONS.get(code) ?? table?.get(code);
  if (shape) return shape;
  if (table) return placeholderIcon;
  loadIconTable().catch(() => {});
  return NO_PATHS;
}

export interface IconProps {
  /** A code point of the "aliyun" icon font, e.g. 0xEB29. */
  code?: number;
  /** Or a shape of our own (e.g. `addBoxOutline`); wins over `code`. */
  icon?: IconShape;
  /** Edge length in design units. */
  size?: number;
  /** ARGB colour; absent: the current text colour. */
  color?: number;
  style?: CSSProperties;
  className?: string;
}

/**
 * One icon, as `<Icon code={0xEB29} size={22} color={0xFF06A9FB} />`: a square of `size`
 * units. Code points without an icon of ours draw a neutral rounded square outline.
 */
export function Icon({ code, icon, size = 24, color, style, className }: IconProps) {
  const found = useShape(icon ? undefined : code);
  const shape = icon ?? found;
  return (
    <svg
      viewBox="0 0 24 24"
      className={className}
      aria-hidden="true"
      focusable="false"
      data-icon={shape.name}
      data-code={code === undefined ? undefined : code.toString(16)}
      style={{
        display: 'inline-block',
        flexShrink: 0,
        verticalAlign: 'middle',
        width: u(size),
        height: u(size),
        color: color === undefined ? undefined : argb(color),
        ...style,
      }}
    >
      {shape.paths.map((p, i) =>
        p.fill ? (
          <path key={i} d={p.d} fill="currentColor" fillRule="evenodd" />
        ) : (
          <path
            key={i}
            d={p.d}
            fill="none"
            stroke="currentColor"
            strokeWidth={p.sw ?? 2}
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        ),
      )}
    </svg>
  );
}

/** The tab bar's outlined add box. */
export function AddBoxOutlineIcon(props: Omit<IconProps, 'code' | 'icon'>) {
  return <Icon {...props} icon={addBoxOutline} />;
}
