import type { CSSProperties } from 'react';
import { Icon } from './icon.tsx';
import { Tap } from './tap.tsx';

export interface IconButtonProps {
  /** A code point of the icon font. */
  code: number;
  /** The accessible name: the icon has no text of its own. */
  label: string;
  size: number;
  /** ARGB; absent: the current text colour. */
  color?: number;
  onTap: () => void;
  /** The tap area's box (its padding makes the target larger than the icon). */
  style?: CSSProperties;
}

/** An icon that is a button, such as the "more" glyph of a row or an app bar. */
export function IconButton({ code, label, size, color, onTap, style }: IconButtonProps) {
  return (
    <Tap onTap={onTap} style={{ display: 'flex', alignItems: 'center', flexShrink: 0, ...style }}>
      <span role="button" aria-label={label} style={{ display: 'inline-flex' }}>
        <Icon code={code} size={size} color={color} />
      </span>
    </Tap>
  );
}
