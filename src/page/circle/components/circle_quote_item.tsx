/**
 * The box of a quoted post: its first picture or video still and its text (two lines at
 * most); a tap opens the post. A post that is gone reads "内容已删除" and does nothing.
 */
import { createElement, type CSSProperties } from 'react';
import { useServices } from '../../../app_services.ts';
import { StyleFont } from '../../../components/style_font.ts';
import { Tap } from '../../../components/tap.tsx';
import { routes } from '../../../framework/route_stack.ts';
import type { CircleModel } from '../../../model/circle_model.ts';
import { argb } from '../../../platform/color.ts';
import { u } from '../../../platform/screen.ts';
import { isVideoUrl } from '../../../service/media_url.ts';
import { CircleInfo, PhotoPage } from '../../pages.ts';

const BOX: CSSProperties = {
  boxSizing: 'border-box',
  display: 'flex',
  alignItems: 'center',
  height: u(44),
  padding: `0 ${u(10)}`,
  backgroundColor: argb(0xffffffff),
  borderRadius: u(3),
};
const THUMB: CSSProperties = { display: 'block', width: '100%', height: '100%', objectFit: 'cover' };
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
  const { extend } = useServices();
  if (!circle || circle.id === '') {
    return (
      <div style={{ ...BOX, ...css }} className="circle-quote-item">
        <span style={StyleFont.grey_12}>内容已删除</span>
      </div>
    );
  }
  const media = circle.medialist_full;
  const open = () =>
    void routes.push(createElement(CircleInfo, { id: circle.id, index: 1 }), {
      preventDuplicates: false,
    });
  return (
    <Tap onTap={open} style={{ ...BOX, ...css }} className="circle-quote-item">
      {media.length > 0 && (
        <Tap
          onTap={() => void routes.push(createElement(PhotoPage, { urls: media, index: 0 }))}
          style={{ flexShrink: 0, width: u(30), height: u(30), marginRight: u(10) }}
        >
          {isVideoUrl(media[0]) ? (
            // Our storage makes no stills: the video's first frame stands in.
            <video src={media[0]} muted playsInline preload="metadata" style={THUMB} />
          ) : (
            <img src={extend.aliyunThumbPath(media[0])} alt="" draggable={false} style={THUMB} />
          )}
        </Tap>
      )}
      <span style={TWO_LINES}>{circle.content}</span>
    </Tap>
  );
}
