import { makeObservable, observable, runInAction } from 'mobx';
import type { AppServices } from '../../app_services.ts';
import { errorMsg, showLoading, toast } from '../../components/feedback.ts';
import {
  AVATAR_PHOTOS_REASON,
  pickCroppedImage,
  type CropOptions,
} from '../../components/image_crop_picker.tsx';
import { Ctrl } from '../../framework/ctrl.ts';
import { devLog } from '../../framework/log.ts';
import { routes } from '../../framework/route_stack.ts';
import type { CircleTopicModel } from '../../model/circle_model.ts';
import { topicTitle } from './topic_info_ctrl.ts';

/** The introduction's length, in characters. */
export const TOPIC_DESC_MAX = 100;

/** The avatar is cut square, the background at 15:8; neither is larger than 500 × 500. */
export const TOPIC_CROPS: Record<'headimg' | 'cover', CropOptions> = {
  headimg: { aspect: 1, maxWidth: 500, maxHeight: 500, quality: 1 },
  cover: { aspect: 15 / 8, maxWidth: 500, maxHeight: 500, quality: 1 },
};

export type TopicSetServices = Pick<AppServices, 'circle' | 'extend' | 'api'>;

/** Picks one picture and crops it as asked; null when nothing was picked. */
export type TopicPicturePicker = (opts: CropOptions) => Promise<File | null>;

/**
 * The host's settings of a topic: the introduction, the avatar and the background. The edits
 * stay here until "提交" sends all three; the topic page then reloads the topic.
 */
export class TopicSetCtrl extends Ctrl {
  headimg = '';
  cover = '';
  desc = '';
  /** A picture is being picked or uploaded, or the save is running. */
  private busy = false;

  constructor(
    private readonly services: TopicSetServices,
    readonly topic: CircleTopicModel,
    private readonly pick: TopicPicturePicker = pickCroppedImage,
  ) {
    super();
    makeObservable(this, { headimg: observable, cover: observable, desc: observable });
  }

  override onReady(): void {
    runInAction(() => {
      this.headimg = this.topic.headimg;
      this.cover = this.topic.cover;
      this.desc = this.topic.desc;
    });
  }

  setDesc(text: string): void {
    runInAction(() => (this.desc = text));
  }

  headimgSelect(): Promise<void> {
    return this.select('headimg');
  }

  coverSelect(): Promise<void> {
    return this.select('cover');
  }

  /**
   * Permission, picker with crop, upload. An upload that fails keeps the picture shown and
   * says so; only an address of our storage replaces it.
   */
  private async select(key: 'headimg' | 'cover'): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      if (!(await this.services.extend.getPhotosPermission(AVATAR_PHOTOS_REASON))) return;
      const file = await this.pick(TOPIC_CROPS[key]);
      if (!file) return;
      const close = showLoading('上传中');
      let address = '';
      try {
        address = await this.services.api.ossUpload(file);
      } catch (e) {
        devLog('TopicSetCtrl', String(e));
      } finally {
        close();
      }
      if (address === '') {
        toast('上传失败，请重试');
        return;
      }
      runInAction(() => (this[key] = address));
    } finally {
      this.busy = false;
    }
  }

  /** Sends the three fields, changed or not; on success the page closes with true. */
  async save(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    const close = showLoading('保存中');
    try {
      await this.services.circle.topicEdit({
        title: topicTitle(this.topic.title),
        headimg: this.headimg,
        cover: this.cover,
        desc: this.desc,
      });
    } catch (e) {
      close();
      toast(errorMsg(e));
      this.busy = false;
      return;
    }
    close();
    toast('修改成功');
    this.busy = false;
    routes.back(true);
  }
}
