import type { ReactNode } from 'react';
import { textStyle } from '../components/style_font.ts';
import type { TextStyle } from '../components/style_font.ts';
import { DivListStatusEnum } from './div_list_data.ts';
import { Div } from './div.tsx';
import { DivStyle } from './div_style.ts';

/** The footer text of each status; `none` has no footer. */
export const FOOTER_TEXT: Readonly<Record<DivListStatusEnum, string | null>> = {
  [DivListStatusEnum.none]: null,
  [DivListStatusEnum.loading]: '努力加载中',
  [DivListStatusEnum.more]: '加载更多',
  [DivListStatusEnum.noMore]: '没有更多了',
  [DivListStatusEnum.noData]: '暂无数据',
};

/** The footer's height in design units. */
export const FOOTER_HEIGHT = 30;

/** The footer's box: 30 units high, its text centred. */
export function footerBox(text: string, style: TextStyle): ReactNode {
  return (
    <Div style={new DivStyle({ height: FOOTER_HEIGHT }).alignCen()}>
      <span style={style}>{text}</span>
    </Div>
  );
}

/** The look of a list's footer: the style of its text. */
export class DivListStatus {
  /** The usual grey footer at font size 12. */
  static readonly grey = new DivListStatus({ style: textStyle(0xffa8a9ae, 12) });

  readonly style: TextStyle;

  constructor({ style }: { style: TextStyle }) {
    this.style = style;
  }

  /** The footer for a status: its text in a 30-unit box, or nothing for `none`. */
  builder(status: DivListStatusEnum): ReactNode {
    const text = FOOTER_TEXT[status];
    return text === null ? null : footerBox(text, this.style);
  }
}

/** The look of a grid's footer; the grid always uses font size 12 in the inherited colour. */
export class DivGridStatus extends DivListStatus {
  static readonly standard = new DivGridStatus({ style: { fontSize: textStyle(0, 12).fontSize } });
}
