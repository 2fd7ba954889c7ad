import type { ReactNode } from 'react';
import { textStyle, type TextStyle } from '../../../components/style_font.ts';
import { argb } from '../../../platform/color.ts';
import { u } from '../../../platform/screen.ts';

const TAG_TEXT = textStyle(0xff546c88, 10);

/** The small grey label of a post's category or city, and of a topic's host. No tap of its own. */
export function CircleTag({
  text,
  icon,
  style = TAG_TEXT,
  fill = 0xfff8f8f8,
}: {
  text: string;
  icon?: ReactNode;
  style?: TextStyle;
  /** The tag's fill, ARGB. */
  fill?: number;
}) {
  return (
    <span
      data-circle-tag=""
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
        height: u(23),
        minWidth: u(56),
        padding: `0 ${u(5)}`,
        marginRight: u(5),
        borderRadius: u(5),
        backgroundColor: argb(fill),
        whiteSpace: 'nowrap',
      }}
    >
      {icon}
      <span style={style}>{text}</span>
    </span>
  );
}
