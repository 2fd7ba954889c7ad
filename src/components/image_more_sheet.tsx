/**
 * The dark sheet that shares one picture to WeChat: to a chat ("微信") or to the moments
 * timeline ("朋友圈"). It stays open after a share until the user closes it.
 */
import type { ImageShare } from '../platform/wechat_bridge.tsx';
import { u } from '../platform/screen.ts';
import { bottomSheetCss, roundCss, WECHAT_TARGETS } from './bottom_sheet.ts';
import { Icon } from './icon.tsx';
import { IconCode } from './icons.ts';
import { showLayer, type LayerOptions } from './overlay_layer.tsx';
import { StyleFont } from './style_font.ts';
import { Tap } from './tap.tsx';

/** What the sheet needs of the WeChat client. */
export interface ImageSharer {
  shareImage(share: ImageShare): Promise<boolean>;
}

const SHEET = bottomSheetCss(0xff212121);

export function ImageMoreSheetView({
  file,
  sharer,
  onClose,
}: {
  file: Blob | string;
  sharer: ImageSharer;
  onClose: () => void;
}) {
  return (
    <div style={SHEET} data-image-more-sheet="">
      <div style={{ display: 'flex', alignItems: 'center', padding: `${u(13)} ${u(15)}` }}>
        <span style={StyleFont.white_14}>分享</span>
        <Tap onTap={onClose} style={{ ...roundCss(28, 0xff242424), marginLeft: 'auto' }}>
          <span role="button" aria-label="关闭" style={{ display: 'inline-flex' }}>
            <Icon code={IconCode.close} size={10} color={0xffffffff} />
          </span>
        </Tap>
      </div>
      <div style={{ display: 'flex', overflowX: 'auto' }}>
        {WECHAT_TARGETS.map((t) => (
          <Tap
            key={t.scene}
            onTap={() => void sharer.shareImage({ scene: t.scene, image: file })}
            style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', margin: `0 ${u(15)}` }}
          >
            <div role="button" aria-label={t.label} style={roundCss(46, t.color)}>
              <Icon code={t.code} size={20} color={0xffffffff} />
            </div>
            <span style={{ ...StyleFont.grey_11, marginTop: u(10) }}>{t.label}</span>
          </Tap>
        ))}
      </div>
    </div>
  );
}

export const ImageMoreSheet = {
  /** Shows the sheet for `file`; completes when it closes, with no result. */
  show(file: Blob | string, sharer: ImageSharer, opts: LayerOptions = {}): Promise<undefined> {
    return new Promise((resolve) => {
      showLayer((close) => <ImageMoreSheetView file={file} sharer={sharer} onClose={close} />, {
        ...opts,
        onClose: () => {
          opts.onClose?.();
          resolve(undefined);
        },
      });
    });
  },
};
