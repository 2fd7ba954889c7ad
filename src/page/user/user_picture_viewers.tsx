/**
 * The full-screen viewers of a user's cover and avatar. On the viewer's own profile each
 * replaces its picture (picked, cropped, uploaded, saved); on anyone else's the avatar viewer
 * saves the avatar instead ("下载"). Own profile is decided when the page is built.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { useServices, type AppServices } from '../../app_services.ts';
import { FormButton } from '../../components/form_button.tsx';
import {
  AVATAR_PHOTOS_REASON,
  pickCroppedImage,
  type CropOptions,
} from '../../components/image_crop_picker.tsx';
import { PageFrame } from '../../components/page_frame.tsx';
import { StyleFont } from '../../components/style_font.ts';
import type { UserModel } from '../../model/user_model.ts';
import { Album, fetchMedia } from '../../platform/album.ts';
import { u } from '../../platform/screen.ts';
import { saveToAlbum, type MediaAlbum } from '../page/components/save_media.ts';
import { savePictureTold } from './components/picture_save.ts';

/** The avatar shown has loaded, so the browser holds it: it is read from there. */
const cachedAlbum: MediaAlbum = { fetchMedia: (url) => fetchMedia(url, 'default'), album: Album };

export type ViewerServices = Pick<AppServices, 'user' | 'extend'>;

/** Picks a picture and crops it as asked; null when refused or nothing was picked. */
export type PicturePicker = (opts: CropOptions) => Promise<File | null>;

const COVER_CROP: CropOptions = { aspect: 3, maxWidth: 900, maxHeight: 300, quality: 0.8 };
const AVATAR_CROP: CropOptions = { aspect: 1, maxWidth: 500, maxHeight: 500, quality: 1 };

/**
 * One picture of the user: the address shown, and replacing it (own profile) or saving it
 * (anyone else's).
 */
export class PictureViewer {
  /** Whether the user is the one logged in. */
  readonly own: boolean;
  /** The address of the picture shown. */
  shown: string;
  /** Whether the picture shown has loaded, so the browser holds it. */
  loaded = false;
  private busy = false;

  constructor(
    private readonly services: ViewerServices,
    readonly user: UserModel,
    private readonly key: 'cover' | 'headimg',
    private readonly pick: PicturePicker = pickCroppedImage,
    private readonly media: MediaAlbum = cachedAlbum,
  ) {
    this.own = user.id !== '' && user.id === services.user.user.id;
    this.shown = key === 'cover' ? user.cover : user.strField('headimg_full');
    makeObservable<PictureViewer>(this, { shown: observable, loaded: observable });
  }

  /** The cover of the own profile follows the session user, so a saved cover shows at once. */
  get picture(): string {
    if (this.key === 'cover' && this.own) return this.services.user.user.cover;
    return this.shown;
  }

  setLoaded(loaded: boolean): void {
    runInAction(() => (this.loaded = loaded));
  }

  /** "更换背景图" / "修改头像": permission, picker with crop, upload and save. */
  async change(): Promise<void> {
    if (!this.own || this.busy) return;
    this.busy = true;
    try {
      if (!(await this.services.extend.getPhotosPermission(AVATAR_PHOTOS_REASON))) return;
      const file = await this.pick(this.key === 'cover' ? COVER_CROP : AVATAR_CROP);
      if (!file) return;
      const address = await savePictureTold(
        this.services.user,
        file,
        this.key,
        this.key === 'cover' ? '保存中' : '提交中',
      );
      if (address !== null && this.key === 'headimg') runInAction(() => (this.shown = address));
    } finally {
      this.busy = false;
    }
  }

  /** "下载": saves the avatar shown; nothing while it has not loaded yet (the browser holds it then). */
  async download(): Promise<void> {
    const url = this.picture;
    if (this.busy || !this.loaded || url === '') return;
    this.busy = true;
    try {
      await saveToAlbum(this.services, 'image', url, this.media);
    } finally {
      this.busy = false;
    }
  }
}

function ViewerFrame(props: { dark: boolean; picture: ReactNode; button: ReactNode }) {
  const background = props.dark ? 0xff212121 : 0xffededed;
  return (
    <PageFrame
      title=""
      background={background}
      iconColor={props.dark ? 0xffffffff : 0xff212121}
      scroll={false}
      bodyStyle={{ display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {props.picture}
      </div>
      <div
        style={{
          height: u(50),
          marginBottom: 'env(safe-area-inset-bottom, 0px)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {props.button}
      </div>
    </PageFrame>
  );
}

function BarButton({ text, color, onTap }: { text: string; color: number; onTap: () => void }) {
  return (
    <FormButton width={190} height={30} color={color} radius={2} onTap={onTap}>
      <span style={StyleFont.white_14}>{text}</span>
    </FormButton>
  );
}

/** A picture that reports when it has loaded; `fallback` takes its place when it cannot. */
const Picture = observer(function Picture(props: {
  viewer: PictureViewer;
  width: number;
  height: number;
  fallback?: ReactNode;
}) {
  const { viewer } = props;
  const src = viewer.picture;
  const [failed, setFailed] = useState<string | null>(null);
  if ((src === '' || failed === src) && props.fallback) return <>{props.fallback}</>;
  return (
    <img
      key={src}
      src={src}
      alt=""
      data-viewer-picture=""
      onLoad={() => viewer.setLoaded(true)}
      onError={() => {
        viewer.setLoaded(false);
        setFailed(src);
      }}
      style={{ width: u(props.width), height: u(props.height), objectFit: 'cover', display: 'block' }}
    />
  );
});

export const UserCover = observer(function UserCover({ user }: { user: UserModel }) {
  const services = useServices();
  const [viewer] = useState(() => new PictureViewer(services, user, 'cover'));
  return (
    <ViewerFrame
      dark
      picture={
        <Picture
          viewer={viewer}
          width={300}
          height={100}
          fallback={<span style={StyleFont.grey_14}>暂无封面图</span>}
        />
      }
      button={
        viewer.own && <BarButton text="更换背景图" color={0xff3a3a44} onTap={() => void viewer.change()} />
      }
    />
  );
});

export const UserHeadimg = observer(function UserHeadimg({ user }: { user: UserModel }) {
  const services = useServices();
  const [viewer] = useState(() => new PictureViewer(services, user, 'headimg'));
  return (
    <ViewerFrame
      dark={false}
      picture={<Picture viewer={viewer} width={300} height={300} />}
      button={
        viewer.own ? (
          <BarButton text="修改头像" color={0xff0097ff} onTap={() => void viewer.change()} />
        ) : (
          <BarButton text="下载" color={0xff0097ff} onTap={() => void viewer.download()} />
        )
      }
    />
  );
});
