/**
 * The full-screen viewer of pictures and videos: one item per address, swiped sideways,
 * starting at the item tapped; the bar shows the position and "下载", which saves the item
 * shown.
 */
import { Swiper } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { useServices } from '../../app_services.ts';
import { Toolbar } from '../../components/app_bar_gradient.tsx';
import { BackButton } from '../../components/app_bar_gradient.tsx';
import { useImageFailed } from '../../components/image_failed.ts';
import { StyleFont } from '../../components/style_font.ts';
import { useSystemOverlayStyle } from '../../components/system_overlay.ts';
import { Tap } from '../../components/tap.tsx';
import { FILL_CENTER } from '../../div/div_style.ts';
import { routes } from '../../framework/route_stack.ts';
import { useCtrl } from '../../framework/use_ctrl.ts';
import { u } from '../../platform/screen.ts';
import { isVideoUrl } from '../../service/media_url.ts';
import { PhotoPageCtrl } from './photo_page_ctrl.ts';
import { PhotoVideoItem } from './photo_video_item.tsx';

/**
 * Colours here are ARGB numbers with alpha in the top byte, so ff makes this an opaque black. It
 * matches the '#000' of PAGE, and the status bar runs into the page without a visible edge.
 */
const DARK = 0xff000000;
const PAGE: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  width: '100%',
  height: '100%',
  backgroundColor: '#000',
  color: '#fff',
};
/**
 * The padding belongs to the tappable box, so a finger may land 10 units beside the text and still
 * hit it.
 */
const SAVE_BOX: CSSProperties = {
  padding: `${u(4)} ${u(10)}`,
  marginRight: u(6),
  borderRadius: u(2),
  background: 'transparent',
};

/**
 * The hook gets both the element and its error event. Once it reports a failure the img is taken
 * out and the text stands in its place, while the other items stay usable; unlike a video, a
 * broken picture does not close the viewer.
 */
function PictureItem({ url }: { url: string }) {
  const image = useImageFailed();
  return (
    <div style={FILL_CENTER} data-picture-item="">
      {image.failed ? (
        <span style={StyleFont.grey_14}>图片加载失败</span>
      ) : (
        <img
          src={url}
          alt=""
          draggable={false}
          ref={image.ref}
          onError={image.onError}
          style={{ display: 'block', width: '100%', height: '100%', objectFit: 'contain' }}
        />
      )}
    </div>
  );
}

/**
 * A swipe reaches the controller through onIndexChange and show, which changes the observable
 * current. The observer then renders again, because both ctrl.title and the active flags read
 * current, and the video swiped away gets active=false. The Swiper takes its index only as a
 * default, so setting current from elsewhere would change the title but not move the picture.
 */
export const PhotoPage = observer(function PhotoPage({ urls, index }: { urls: string[]; index: number }) {
  const services = useServices();
  const ctrl = useCtrl(PhotoPageCtrl, () => new PhotoPageCtrl(services, urls, index));
  useSystemOverlayStyle({ statusBarColor: DARK, statusBarIconBrightness: 'light' });
  // A video that cannot load closes the viewer, once.
  const close = () => {
    // Each video item guards only its own failure, so two broken videos can both call this. The
    // check keeps a failure that arrives after closing from going back one page too far.
    if (!ctrl.closed) routes.back();
  };
  // The minHeight of 0 lets the swiper area shrink to what the header leaves. Items are keyed by
  // position, since the same address may occur twice in the list.
  return (
    <div style={PAGE} data-photo-page="">
      <header style={{ flexShrink: 0, paddingTop: 'env(safe-area-inset-top, 0px)' }}>
        <Toolbar
          height={44}
          leading={<BackButton size={18} color={0xffffffff} />}
          title={<span data-photo-title="">{ctrl.title}</span>}
          titleStyle={StyleFont.white_16}
          iconColor={0xffffffff}
          centerTitle
          actions={[
            <Tap key="save" onTap={() => void ctrl.save()} style={SAVE_BOX}>
              <span role="button" style={StyleFont.white_16}>
                下载
              </span>
            </Tap>,
          ]}
        />
      </header>
      <div style={{ flex: 1, minHeight: 0 }}>
        <Swiper
          defaultIndex={ctrl.current}
          indicator={false}
          onIndexChange={(i) => ctrl.show(i)}
          style={{ '--height': '100%', height: '100%' }}
        >
          {ctrl.urls.map((url, i) => (
            <Swiper.Item key={i} data-index={i}>
              {isVideoUrl(url) ? (
                <PhotoVideoItem url={url} active={ctrl.current === i} onFail={close} />
              ) : (
                <PictureItem url={url} />
              )}
            </Swiper.Item>
          ))}
        </Swiper>
      </div>
    </div>
  );
});
