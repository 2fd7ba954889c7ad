import { argb } from '../platform/color.ts';
import { Icon } from './icon.tsx';
import { StyleFont } from './style_font.ts';

export interface IconTextProps {
  /** A code point of the icon font. */
  icon: number;
  text: string;
  /** ARGB; default 0xFFB5B5B5. */
  color?: number;
}

/** An icon at 14 font units directly followed by its text, both in one colour. No tap action. */
export function IconText({ icon, text, color = 0xffb5b5b5 }: IconTextProps) {
  return (
    <span
      style={{ display: 'inline-flex', flexDirection: 'row', alignItems: 'center', justifyContent: 'center' }}
    >
      <Icon code={icon} size={14} color={color} />
      <span style={{ ...StyleFont.white_14, color: argb(color) }}>{text}</span>
    </span>
  );
}
