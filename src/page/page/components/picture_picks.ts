/**
 * The pictures (and, for a post, videos) a form sends with its text: the report's evidence,
 * the feedback's pictures, a post's media. They are added through a source sheet and the
 * image picker, up to the form's bound, and uploaded one after the other when the form is sent.
 */
import { action, makeObservable, observable } from 'mobx';
import type { AppServices } from '../../../app_services.ts';
import { actionSheet } from '../../../components/dialogs.ts';
import { errorMsg, showLoading, toast } from '../../../components/feedback.ts';
import {
  pickImages,
  releasePicked,
  type ImagePick,
  type PickImagesOptions,
  type PickedMedia,
} from '../../../platform/image_picker.ts';
import { ApiException } from '../../../service/api_exception.ts';
import type { ExtendService } from '../../../service/extend_service.ts';

export const MAX_PICTURES = 9;

export const PHOTOS_REASON = '为了获得您设备上的图片，需要您同意获取设备的存储权限。';

/** Said when a picture could not be stored: the form is not sent. */
export const UPLOAD_FAILED = '图片上传失败，请重试';

export interface PicturePicksUi {
  /** The source sheet; the index of the entry chosen, or null. */
  choose: (title: string, entries: readonly string[]) => Promise<number | null>;
  pick: ImagePick;
}

const kitUi: PicturePicksUi = { choose: actionSheet, pick: pickImages };

/** One entry of the source sheet: its permission (with the reason shown), then the picker. */
export interface MediaSource {
  label: string;
  permission: (extend: ExtendService) => Promise<boolean>;
  /** What the picker is asked for; `maxCount` is the room left, or 1 for the camera. */
  pick: Omit<PickImagesOptions, 'maxCount'>;
}

/** What a form may hold and where it comes from. */
export interface MediaKinds {
  max: number;
  /** The title of the source sheet. */
  title: string;
  sources: readonly MediaSource[];
}

/** The pictures of the report and feedback forms: up to nine, from the library. */
export const FORM_PICTURES: MediaKinds = {
  max: MAX_PICTURES,
  title: '选择图片',
  sources: [{ label: '图片', permission: (e) => e.getPhotosPermission(PHOTOS_REASON), pick: {} }],
};

export class PicturePicks {
  /** The picked images, in the order they were added. */
  images: PickedMedia[] = [];

  constructor(
    private readonly services: Pick<AppServices, 'extend'>,
    private readonly ui: PicturePicksUi = kitUi,
    readonly kinds: MediaKinds = FORM_PICTURES,
  ) {
    makeObservable(this, { images: observable.shallow, add: action, remove: action, clear: action });
  }

  /** Whether another picture may be added (the add tile shows). */
  get canAdd(): boolean {
    return this.images.length < this.kinds.max;
  }

  /** The source sheet, that source's permission, then the picker for the room that is left. */
  async picSelect(): Promise<void> {
    if (!this.canAdd) return;
    const { title, sources } = this.kinds;
    const index = await this.ui.choose(
      title,
      sources.map((s) => s.label),
    );
    const source = index === null ? undefined : sources[index];
    if (!source) return;
    if (!(await source.permission(this.services.extend))) return;
    const room = this.kinds.max - this.images.length;
    const picked = await this.ui.pick({ ...source.pick, maxCount: source.pick.camera ? 1 : room });
    if (picked) this.add(picked);
  }

  add(picked: readonly PickedMedia[]): void {
    const room = this.kinds.max - this.images.length;
    for (const extra of picked.slice(room)) releasePicked(extra);
    this.images.push(...picked.slice(0, Math.max(0, room)));
  }

  remove(index: number): void {
    const [gone] = this.images.splice(index, 1);
    if (gone) releasePicked(gone);
  }

  /** Drops every picture (the page is leaving). */
  clear(): void {
    for (const m of this.images) releasePicked(m);
    this.images = [];
  }

  /** The stored addresses of every picture, in order; null when one of them failed. */
  uploadAll(upload: (file: Blob) => Promise<string>): Promise<string[] | null> {
    return uploadInOrder(
      this.images.map((m) => m.file),
      upload,
    );
  }

  /** The stored addresses of the pictures that went up, in order; the others are left out. */
  uploadEach(upload: (file: Blob) => Promise<string>): Promise<string[]> {
    return uploadSkippingFailed(
      this.images.map((m) => m.file),
      upload,
    );
  }
}

/** Uploads the files one after the other, in order; one that yields "" or throws is left out. */
export async function uploadSkippingFailed(
  files: readonly Blob[],
  upload: (file: Blob) => Promise<string>,
): Promise<string[]> {
  const urls: string[] = [];
  for (const file of files) {
    try {
      const url = await upload(file);
      if (url !== '') urls.push(url);
    } catch {
      // left out: the form goes with the pictures that did go up
    }
  }
  return urls;
}

/**
 * Uploads the files one after the other, in order. A file that yields "" or throws stops
 * the run: null, and nothing after it is sent.
 */
export async function uploadInOrder(
  files: readonly Blob[],
  upload: (file: Blob) => Promise<string>,
): Promise<string[] | null> {
  const urls: string[] = [];
  for (const file of files) {
    let url = '';
    try {
      url = await upload(file);
    } catch {
      url = '';
    }
    if (url === '') return null;
    urls.push(url);
  }
  return urls;
}

export interface SubmitOptions {
  /** A picture that fails is left out and the form goes with the others (default: nothing is sent). */
  skipFailed?: boolean;
}

/**
 * Sends a form with its pictures under the loading dialog "提交中": the pictures first, one
 * after the other, then `send` with their addresses. A picture that fails stops with a toast
 * and sends nothing, unless `skipFailed` leaves it out; a refusal shows its message. True when
 * the form went through ("提交成功").
 */
export async function submitWithPictures(
  picks: PicturePicks,
  upload: (file: Blob) => Promise<string>,
  send: (urls: string[]) => Promise<unknown>,
  opts: SubmitOptions = {},
): Promise<boolean> {
  const close = showLoading('提交中');
  try {
    const urls = opts.skipFailed ? await picks.uploadEach(upload) : await picks.uploadAll(upload);
    if (urls === null) {
      close();
      toast(UPLOAD_FAILED);
      return false;
    }
    await send(urls);
  } catch (e) {
    close();
    if (e instanceof ApiException) toast(errorMsg(e));
    return false;
  }
  close();
  toast('提交成功');
  return true;
}
