/**
 * The grid of picked pictures (and videos) of a form: three columns, one square tile per item
 * with its delete button, then the add tile while there is room for another. A video shows its
 * first frame, with no mark of its own.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { Icon } from '../../../components/icon.tsx';
import { useImageFailed } from '../../../components/image_failed.ts';
import { IconCode } from '../../../components/icons.ts';
import { StyleFont } from '../../../components/style_font.ts';
import { Tap } from '../../../components/tap.tsx';
import { FILL_CENTER } from '../../../div/div_style.ts';
import { argb } from '../../../platform/color.ts';
import { isVideoMedia, type PickedMedia } from '../../../platform/image_picker.ts';
import { u } from '../../../platform/screen.ts';
import type { PicturePicks } from './picture_picks.ts';

/**
 * The zero minimum in `minmax(0, 1fr)` keeps the three columns equal: a bare `1fr` would let a
 * picture's own width push its column wider than the others.
 */
const GRID: CSSProperties = {
  display: 'grid',
  gridTemplateColumns: 'repeat(3, minmax(0, 1fr))',
  gap: u(5),
};
/**
 * The height follows the column width through the aspect ratio, and `position: relative` makes the
 * tile the anchor for the delete button. The add tile spreads this style too, so it stays the same
 * size as the pictures.
 */
const TILE: CSSProperties = { position: 'relative', aspectRatio: '1 / 1', overflow: 'hidden' };
const FILL: CSSProperties = { display: 'block', width: '100%', height: '100%', objectFit: 'cover' };
const DELETE: CSSProperties = {
  ...FILL_CENTER,
  position: 'absolute',
  top: u(1),
  right: u(1),
  width: u(25),
  height: u(25),
  borderRadius: u(31),
  backgroundColor: argb(0x66000000),
};

/**
 * The failure check comes before the video check, so a broken video and a broken picture end in
 * the same text. The delete button sits outside that choice: a tile that cannot be shown can still
 * be removed, and would otherwise keep taking up one of the form's places.
 */
function PictureTile({ media, onDelete }: { media: PickedMedia; onDelete: () => void }) {
  const image = useImageFailed();
  return (
    <div style={TILE} data-picture-tile="">
      {image.failed ? (
        <div style={FILL_CENTER}>
          <span style={StyleFont.grey_12}>图片错误</span>
        </div>
      ) : isVideoMedia(media) ? (
        <video
          src={media.thumbnail}
          muted
          playsInline
          preload="metadata"
          onError={image.onError}
          style={FILL}
        />
      ) : (
        <img
          src={media.thumbnail}
          alt=""
          draggable={false}
          ref={image.ref}
          onError={image.onError}
          style={FILL}
        />
      )}
      <Tap onTap={onDelete} style={DELETE}>
        <span role="button" aria-label="删除图片" style={{ display: 'inline-flex' }}>
          <Icon code={IconCode.close} size={15} color={0xffffffff} />
        </span>
      </Tap>
    </div>
  );
}

/**
 * Rendering inside `observer` reads `picks.images` and, through `canAdd`, its length, so adding or
 * removing redraws the grid. That redraw also keeps each delete handler's index in step with the
 * list after an earlier item has gone. With the form's bound of 9, eight pictures show nine tiles,
 * and the ninth picture takes the add tile's place. The key falls back to the index when a
 * thumbnail is empty.
 */
export const PictureGrid = observer(function PictureGrid({ picks }: { picks: PicturePicks }) {
  return (
    <div style={GRID} className="picture-grid">
      {picks.images.map((m, i) => (
        <PictureTile key={m.thumbnail || i} media={m} onDelete={() => picks.remove(i)} />
      ))}
      {picks.canAdd && (
        <Tap onTap={() => void picks.picSelect()} style={{ ...TILE, backgroundColor: argb(0xfff7f7f7) }}>
          <div role="button" aria-label="添加图片" style={FILL_CENTER}>
            <Icon code={IconCode.add} size={50} color={0xff707070} />
          </div>
        </Tap>
      )}
    </div>
  );
});
