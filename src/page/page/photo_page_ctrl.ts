/** The viewer's controller: the item shown and saving it ("下载"). */
import { action, makeObservable, observable } from 'mobx';
import type { AppServices } from '../../app_services.ts';
import { Ctrl } from '../../framework/ctrl.ts';
import { Album, fetchMedia } from '../../platform/album.ts';
import { isVideoUrl } from '../../service/media_url.ts';
import { saveToAlbum, type MediaAlbum } from './components/save_media.ts';

/** The album of the viewer: a file the browser holds already is not fetched again. */
const viewerAlbum: MediaAlbum = { fetchMedia: (url) => fetchMedia(url, 'default'), album: Album };

export class PhotoPageCtrl extends Ctrl {
  /** The index of the item shown. */
  current: number;
  private saving = false;

  constructor(
    private readonly services: Pick<AppServices, 'extend'>,
    readonly urls: readonly string[],
    index: number,
    private readonly media: MediaAlbum = viewerAlbum,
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

  /** Saves the item shown now, a video as a video and anything else as a picture. */
  async save(): Promise<void> {
    const url = this.urls[this.current];
    if (url === undefined || this.saving) return;
    this.saving = true;
    try {
      await saveToAlbum(this.services, isVideoUrl(url) ? 'video' : 'image', url, this.media);
    } finally {
      this.saving = false;
    }
  }
}
