/**
 * Saving a picture or video to the album, as the viewer's "下载" and the web view's download
 * do it: the photos or videos permission, the file fetched (under "下载中" for a video), then
 * saved, told by "保存成功" or "保存失败". A refused permission ends it quietly: its own
 * dialog explains.
 */
import { SAVE_PICTURE_REASON } from '../../../service/extend_service.ts';
import type { AppServices } from '../../../app_services.ts';
import { showLoading, toast } from '../../../components/feedback.ts';
import { devLog } from '../../../framework/log.ts';

export const PICTURE_REASON = SAVE_PICTURE_REASON;
export const VIDEO_REASON = '为了保存视频到本地，需要你授权本地存储权限';

/** Where saved files come from and go to; tests replace it. */
export interface MediaAlbum {
  fetchMedia(url: string): Promise<Blob>;
  album: {
    saveImage(b: Blob, url: string): Promise<boolean>;
    saveVideo(b: Blob, url: string): Promise<boolean>;
  };
}

export async function saveToAlbum(
  services: Pick<AppServices, 'extend'>,
  kind: 'image' | 'video',
  url: string,
  media: MediaAlbum,
): Promise<void> {
  const { extend } = services;
  const granted =
    kind === 'image'
      ? await extend.getPhotosPermission(PICTURE_REASON)
      : await extend.getVideosPermission(VIDEO_REASON);
  if (!granted) return;
  const closeLoading = kind === 'video' ? showLoading('下载中') : () => {};
  let saved = false;
  let blob: Blob | null = null;
  try {
    blob = await media.fetchMedia(url);
  } catch (e) {
    devLog('Album', `fetch failed: ${String(e)}`);
  }
  closeLoading();
  if (blob) {
    try {
      saved =
        kind === 'image' ? await media.album.saveImage(blob, url) : await media.album.saveVideo(blob, url);
    } catch (e) {
      devLog('Album', `save failed: ${String(e)}`);
    }
  }
  toast(saved ? '保存成功' : '保存失败');
}
