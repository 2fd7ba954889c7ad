/** Looks the group pages share. */
import type { CSSProperties } from 'react';
import { StyleFont } from '../../components/style_font.ts';
import { argb } from '../../platform/color.ts';
import { u } from '../../platform/screen.ts';

/** One line, cut with an ellipsis. */
export const ONE_LINE: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' };

/** At most two lines, cut with an ellipsis. */
export const TWO_LINES: CSSProperties = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  wordBreak: 'break-all',
};

export const BLUE = 0xff0097ff;

/** A thick light band between blocks of rows. */
export const DIVIDER: CSSProperties = { height: u(10), background: argb(0xffededed) };

/** A member row's name beside its 38-unit avatar: the rest of the row, 55 high, on one line. */
export const ROW_NAME: CSSProperties = {
  ...StyleFont.black_14,
  ...ONE_LINE,
  flex: 1,
  minWidth: 0,
  marginLeft: u(10),
  height: u(55),
  lineHeight: u(55),
};
