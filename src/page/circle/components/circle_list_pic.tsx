/**
 * A post's media as one of the fixed mosaics (circle_mosaic.ts), and the cell that shows one
 * item: a cropped preview that opens the full-screen viewer at that item.
 */
import { createElement, useState, type CSSProperties } from 'react';
import { useServices } from '../../../app_services.ts';
import { Icon } from '../../../components/icon.tsx';
import { playArrow } from '../../../components/icons_circle.ts';
import { Tap } from '../../../components/tap.tsx';
import { routes } from '../../../framework/route_stack.ts';
import type { CircleModel } from '../../../model/circle_model.ts';
import { u } from '../../../platform/screen.ts';
import { PhotoPage } from '../../pages.ts';
import { isVideoUrl } from '../../../service/media_url.ts';
import { mosaicOf, type Mosaic } from './circle_mosaic.ts';

const GAP = 3;
const COVER: CSSProperties = { display: 'block', width: '100%', height: '100%', objectFit: 'cover' };
const CELL: CSSProperties = { position: 'relative', overflow: 'hidden', width: '100%', height: '100%' };
const BADGE: CSSProperties = {
  position: 'absolute',
  left: '50%',
  top: '50%',
  transform: 'translate(-50%, -50%)',
  width: u(20),
  height: u(20),
  borderRadius: u(10),
  background: 'rgba(0, 0, 0, 0.54)',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  pointerEvents: 'none',
};

/** Opens the full-screen viewer of `urls` at `index`. */
export function openPhotoPage(urls: string[], index: number): void {
  void routes.push(createElement(PhotoPage, { urls, index }));
}

/** The preview of item `index` of `urls`; a tap opens the viewer there. */
export function CircleListPicItem({ urls, index }: { urls: string[]; index: number }) {
  const { extend } = useServices();
  const [failed, setFailed] = useState(false);
  const url = urls[index] ?? '';
  const video = isVideoUrl(url);
  const thumb = extend.aliyunThumbPath(url);
  return (
    <Tap onTap={() => openPhotoPage(urls, index)} style={CELL}>
      <div data-media-cell={index} data-video={video ? '' : undefined} style={CELL}>
        {failed ? null : video ? (
          // Our storage makes no stills of videos: the video's first frame stands in.
          <video
            src={thumb}
            muted
            playsInline
            preload="metadata"
            onError={() => setFailed(true)}
            style={COVER}
          />
        ) : (
          <img
            src={thumb}
            alt=""
            draggable={false}
            decoding="async"
            onError={() => setFailed(true)}
            style={COVER}
          />
        )}
        {video && (
          <div style={BADGE}>
            <Icon icon={playArrow} size={14} color={0xffffffff} />
          </div>
        )}
      </div>
    </Tap>
  );
}

function MosaicView({ mosaic, urls }: { mosaic: Mosaic; urls: string[] }) {
  const [w, h] = mosaic.cell;
  return (
    <div
      data-mosaic={urls.length}
      style={{
        display: 'grid',
        gridTemplateColumns: `repeat(${mosaic.columns}, 1fr)`,
        gap: u(GAP),
        borderRadius: u(8),
        overflow: 'hidden',
      }}
    >
      {mosaic.rows.flat().map((items) => (
        <div
          key={items[0]}
          style={{ aspectRatio: `${w} / ${h}`, display: 'flex', flexDirection: 'column', gap: u(GAP) }}
        >
          {items.map((i) => (
            <div key={i} style={{ flex: 1, minHeight: 0 }}>
              <CircleListPicItem urls={urls} index={i} />
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}

/** The mosaic of a post's media by their number, 1 to 6; nothing for none or more than six. */
export function CircleListPic({ circle }: { circle: CircleModel }) {
  const urls = circle.medialist_full;
  const mosaic = mosaicOf(urls.length);
  return mosaic ? <MosaicView mosaic={mosaic} urls={urls} /> : null;
}
