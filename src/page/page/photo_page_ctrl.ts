/** The viewer's controller: the item shown and saving it ("下载"). */
import { action, makeObservable, observable } from 'mobx';
import type { AppServices } from '../../app_services.ts';
import { showLoading, toast } from '../../components/feedback.ts';
import { Ctrl } from '../../framework/ctrl.ts';
import { browserAlbum, type MediaAlbum } from '../../platform/media_album.ts';
import { isVideoUrl, savedFileName } from '../../service/media_url.ts';

export const PICTURE_REASON = '为了保存图片到本地，需要你授权本地存储权限';
export const VIDEO_REASON = '为了保存视频到本地，需要你授权本地存储权限';

export class PhotoPageCtrl extends Ctrl {
  /** The index of the item shown. */
  current: number;
  private saving = false;

  constructor(
    private readonly services: Pick<AppServices, 'extend'>,
    readonly urls: readonly string[],
    index: number,
    private readonly album: MediaAlbum = browserAlbum,
  ) {
    super();
    this.current = Math.min(Math.max(0, Math.trunc(index) || 0), Math.max(0, urls.length - 1));
    makeObservable<PhotoPageCtrl>(this, { current: observable, show: action });
  }

  /** "1/3" */
  get title(): string {
    return this.urls.length === 0 ? '' : `${this.current + 1}/${this.urls.length}`;
  }

  show(index: number): void {
    this.current = index;
  }

  /** Saves the item shown now; a refused permission ends it quietly (its dialog explains). */
  async save(): Promise<void> {
    const url = this.urls[this.current];
    if (url === undefined || this.saving) return;
    this.saving = true;
    try {
      await this.saveUrl(url);
    } finally {
      this.saving = false;
    }
  }

  private async saveUrl(url: string): Promise<void> {
    const video = isVideoUrl(url);
    const { extend } = this.services;
    const granted = video
      ? await extend.getVideosPermission(VIDEO_REASON)
      : await extend.getPhotosPermission(PICTURE_REASON);
    if (!granted) return;
    const close = video ? showLoading('下载中') : () => {};
    let file: Blob;
    try {
      file = await this.album.fetch(url);
    } catch {
      close();
      toast('保存失败');
      return;
    }
    close();
    const name = savedFileName(url, file.type, video ? 'mp4' : 'jpg');
    toast(this.album.save(file, name) ? '保存成功' : '保存失败');
  }
}
