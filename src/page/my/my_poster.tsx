/**
 * "邀请好友": the user's invitation posters in a card carousel; the poster in front is shared to
 * a WeChat chat or the moments timeline, or saved to the album from the image cache.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { useServices, type AppServices } from '../../app_services.ts';
import { CachedImage } from '../../components/cached_image.tsx';
import { CardCarousel } from '../../components/card_carousel.tsx';
import { toast } from '../../components/feedback.ts';
import { Icon } from '../../components/icon.tsx';
import { IconCode } from '../../components/icons.ts';
import { PageFrame } from '../../components/page_frame.tsx';
import { StyleFont } from '../../components/style_font.ts';
import { Tap } from '../../components/tap.tsx';
import { Ctrl } from '../../framework/ctrl.ts';
import { devLog } from '../../framework/log.ts';
import { useCtrl } from '../../framework/use_ctrl.ts';
import { argb } from '../../platform/color.ts';
import { Album } from '../../platform/album.ts';
import { imageCache, type ImageCache } from '../../platform/image_cache.ts';
import { u } from '../../platform/screen.ts';
import { SAVE_PICTURE_REASON } from '../../service/extend_service.ts';
import type { WeChatScene } from '../../platform/wechat_bridge.tsx';

const LOG = 'MyPosterCtrl';

/**
 * Naming three services instead of the whole AppServices means anything with those three members
 * can build the controller.
 */
export type MyPosterServices = Pick<AppServices, 'userApi' | 'extend' | 'weixin'>;

/**
 * Holds the loaded poster addresses and the one in front. onReady fills both, show follows the
 * carousel, and share and save act on current alone, so current has to stay in step with what the
 * user sees.
 */
export class MyPosterCtrl extends Ctrl {
  images: string[] = [];
  /**
   * An empty string means no poster is in front, as before loading or after an empty answer; share
   * and save then end without doing anything.
   */
  current = '';

  constructor(
    private readonly services: MyPosterServices,
    private readonly cache: ImageCache = imageCache,
    private readonly album: { saveImage(b: Blob, url: string): Promise<boolean> } = Album,
  ) {
    super();
    // observable.ref tracks replacement of the array, not changes inside it, so a new list must be
    // assigned whole; a push into images would not redraw the carousel.
    makeObservable(this, { images: observable.ref, current: observable });
  }

  override async onReady(): Promise<void> {
    try {
      const images = await this.services.userApi.poster({ qrtype: 'app' });
      // Code after an await no longer runs in the original action, so the writes are wrapped
      // again. One action for both lets observers see the new list and its first poster together;
      // an empty list gives ''.
      runInAction(() => {
        this.images = images;
        this.current = images[0] ?? '';
      });
    } catch (e) {
      // A failed request is logged and leaves images and current as they were, so the page stays
      // usable with an empty carousel.
      devLog(LOG, `posters: ${String(e)}`);
    }
  }

  /** The carousel brought `index` to the front. */
  show(index: number): void {
    // With images ['a', 'b'], index 1 selects 'b', while index 2 is past the end and selects ''.
    runInAction(() => (this.current = this.images[index] ?? ''));
  }

  /** Shares the poster in front as a picture; one that cannot be fetched shares nothing. */
  async share(scene: WeChatScene): Promise<void> {
    // Taken before the await, so swiping to another poster during the fetch does not change which
    // picture is shared.
    const url = this.current;
    if (url === '') return;
    let image: Blob;
    try {
      image = await this.cache.get(url);
    } catch (e) {
      devLog(LOG, `share: ${String(e)}`);
      return;
    }
    void this.services.weixin.client.shareImage({ scene, image });
  }

  /** Saves the poster in front from the cache; one that has not been loaded yet saves nothing. */
  async save(): Promise<void> {
    // Permission is asked before the cache is looked at; a refusal ends the save with no toast
    // from here.
    if (!(await this.services.extend.getPhotosPermission(SAVE_PICTURE_REASON))) return;
    // current is read after the permission answer, so the poster in front at that moment counts.
    // No await separates this lookup from the saveImage call, so the file and the address belong
    // together.
    const file = this.current === '' ? null : this.cache.peek(this.current);
    if (!file) return;
    // Starting from false lets a thrown error and a false result from the album end in the same
    // failure toast.
    let saved = false;
    try {
      saved = await this.album.saveImage(file, this.current);
    } catch (e) {
      devLog(LOG, `save: ${String(e)}`);
    }
    toast(saved ? '保存成功' : '保存失败');
  }
}

/**
 * flexShrink 0 keeps the panel at full height while the carousel area gives way. The bottom
 * padding grows by the safe-area inset, or by 0px where the platform reports none.
 */
const PANEL: CSSProperties = {
  background: '#fff',
  padding: `${u(20)} ${u(15)} calc(${u(20)} + env(safe-area-inset-bottom, 0px))`,
  flexShrink: 0,
};
/**
 * A radius of 23 is half of the 46 side, which makes the box a circle; the two must change
 * together.
 */
const ROUND = (color: number): CSSProperties => ({
  width: u(46),
  height: u(46),
  borderRadius: u(23),
  background: argb(color),
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
});
const SAVE: CSSProperties = {
  marginTop: u(20),
  height: u(44),
  borderRadius: u(22),
  background: argb(0xff0097ff),
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  ...StyleFont.white_16,
};
const POSTER: CSSProperties = {
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  borderRadius: u(10),
  background: argb(0xfff2f2f2),
  display: 'block',
};

function ShareButton({
  label,
  code,
  color,
  onTap,
}: {
  label: string;
  code: number;
  color: number;
  onTap: () => void;
}) {
  return (
    <Tap onTap={onTap} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div role="button" aria-label={label} style={ROUND(color)}>
        <Icon code={code} size={22} color={0xffffffff} />
      </div>
      <span style={{ ...StyleFont.grey_12, marginTop: u(8) }}>{label}</span>
    </Tap>
  );
}

/**
 * Reads images inside an observer, so the arrival of the list redraws the carousel and not the
 * whole page. A swipe changes current, which is not read here, so it causes no redraw through
 * mobx.
 */
const Posters = observer(function Posters({ ctrl }: { ctrl: MyPosterCtrl }) {
  return (
    <CardCarousel
      items={ctrl.images}
      width={263}
      height={375}
      onChange={(i) => ctrl.show(i)}
      card={(url) => <CachedImage url={url} style={POSTER} />}
    />
  );
});

/**
 * The carousel area takes the height the panel leaves, and minHeight 0 allows it to become smaller
 * than its content. The tap handlers drop the promises with void, since share and save deal with
 * fetch and album errors themselves.
 */
export function MyPoster() {
  const services = useServices();
  const ctrl = useCtrl(MyPosterCtrl, () => new MyPosterCtrl(services));
  return (
    <PageFrame title="邀请好友" scroll={false} bodyStyle={{ display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center' }}>
        <Posters ctrl={ctrl} />
      </div>
      <div style={PANEL}>
        <div style={{ display: 'flex', justifyContent: 'space-evenly' }}>
          <ShareButton
            label="微信"
            code={IconCode.wechat}
            color={0xff00c80d}
            onTap={() => void ctrl.share('session')}
          />
          <ShareButton
            label="朋友圈"
            code={IconCode.moments}
            color={0xff1989fa}
            onTap={() => void ctrl.share('timeline')}
          />
        </div>
        <Tap onTap={() => void ctrl.save()} style={SAVE}>
          <span role="button">保存至本地</span>
        </Tap>
      </div>
    </PageFrame>
  );
}
