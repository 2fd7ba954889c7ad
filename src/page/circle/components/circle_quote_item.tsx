/**
 * The box of a quoted post: its first picture or video (a tap opens the viewer) and its text in
 * two lines at most (a tap opens the post, even above another detail page). A post that is gone
 * reads "内容已删除" and does nothing.
 */
import { createElement, type CSSProperties } from 'react';
import { StyleFont } from '../../../components/style_font.ts';
import { Tap } from '../../../components/tap.tsx';
import { routes } from '../../../framework/route_stack.ts';
import type { CircleModel } from '../../../model/circle_model.ts';
import { argb } from '../../../platform/color.ts';
import { u } from '../../../platform/screen.ts';
import { CircleInfo } from '../../pages.ts';
import { CircleListPicItem } from './circle_list_pic.tsx';

const BOX: CSSProperties = {
  boxSizing: 'border-box',
  display: 'flex',
  alignItems: 'center',
  height: u(44),
  padding: `0 ${u(10)}`,
  backgroundColor: argb(0xffffffff),
  borderRadius: u(3),
};
const TWO_LINES: CSSProperties = {
  ...StyleFont.black_12,
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  textAlign: 'left',
  wordBreak: 'break-all',
};

export function CircleQuoteItem({ circle, css }: { circle: CircleModel | null; css?: CSSProperties }) {
  if (!circle || circle.id === '') {
    return (
      <div style={{ ...BOX, ...css }} className="circle-quote-item" data-quote="deleted">
        <span style={StyleFont.grey_12}>内容已删除</span>
      </div>
    );
  }
  const media = circle.medialist_full;
  const open = () =>
    void routes.push(createElement(CircleInfo, { id: circle.id, index: 1 }), { preventDuplicates: false });
  return (
    <Tap onTap={open} style={{ ...BOX, marginTop: u(5), ...css }} className="circle-quote-item">
      {media.length > 0 && (
        <div style={{ flexShrink: 0, width: u(30), height: u(30), marginRight: u(10) }}>
          <CircleListPicItem urls={media} index={0} />
        </div>
      )}
      <span style={TWO_LINES}>{circle.content}</span>
    </Tap>
  );
}
