/**
 * The publishing page's controller: the text with its #topic suggestions, up to six pictures
 * or videos, the place and the category, and "发布" (the media uploaded one after the other,
 * then the post).
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import { postTextProblem } from '../../../contract/text.ts';
import type { AppServices } from '../../app_services.ts';
import { showLoading, toast } from '../../components/feedback.ts';
import { showLevelPicker } from '../../components/level_picker.tsx';
import { TopicEditingController } from '../../components/topic_editing_controller.ts';
import { Ctrl } from '../../framework/ctrl.ts';
import { devLog } from '../../framework/log.ts';
import { routes } from '../../framework/route_stack.ts';
import type { CircleCateModel } from '../../model/circle_model.ts';
import { errorText } from '../../service/http_transport.ts';
import type { LevelPicker } from '../../service/tree_pick.ts';
import {
  PHOTOS_REASON,
  PicturePicks,
  type MediaKinds,
  type PicturePicksUi,
} from '../page/components/picture_picks.ts';
import { showRefusal } from '../user/components/user_member_dialog.tsx';
import { cateEntries, pickedCate, publishBody, type PostPlace } from './circle_publish_form.ts';
import { PublishTopics } from './circle_publish_topics.ts';
import { sendBusy } from './circle_send.ts';

const LOG = 'CirclePublishCtrl';
export const MAX_CONTENT = 500;
export const UPLOAD_FAILED = '上传失败，请重试';
/** The pause between the loading dialog and the first upload. */
export const UPLOAD_PAUSE_MS = 200;

/** A post's media: up to six pictures or videos, from the library or the camera. */
export const POST_MEDIA: MediaKinds = {
  max: 6,
  title: '选择图片和视频',
  sources: [
    {
      label: '图片',
      permission: (e) => e.getPhotosPermission(PHOTOS_REASON),
      pick: { kind: 'image' },
    },
    {
      label: '视频',
      permission: (e) => e.getVideosPermission('为了获得您设备上的媒体，需要您同意获取设备的存储权限。'),
      pick: { kind: 'video' },
    },
    {
      label: '拍照',
      permission: (e) => e.getCameraPermission('为了获得您拍摄的图片，需要您同意获取设备的相机权限。'),
      pick: { kind: 'image', camera: true },
    },
    {
      label: '拍摄',
      permission: (e) => e.getCameraPermission('为了获得您拍摄的媒体，需要您同意获取设备的相机权限。'),
      pick: { kind: 'video', camera: true },
    },
  ],
};

export type PublishServices = Pick<AppServices, 'circle' | 'api' | 'extend'>;

/** What the controller asks of the screen; tests hand in their own. */
export interface PublishUi {
  loading: (text: string) => () => void;
  toast: (text: string) => void;
  /** A refused post: its upsell when it carries one, else its message. */
  refusal: (error: unknown) => void;
  pickCate: LevelPicker;
  media?: PicturePicksUi;
  done: () => void;
  pause: (ms: number) => Promise<void>;
}

const kitUi: PublishUi = {
  loading: showLoading,
  toast,
  refusal: showRefusal,
  pickCate: showLevelPicker,
  done: () => routes.back(),
  pause: (ms) => new Promise((r) => setTimeout(r, ms)),
};

export class CirclePublishCtrl extends Ctrl {
  readonly textController = new TopicEditingController();
  content = '';
  cateList: CircleCateModel[] = [];
  /** The top-level category whose picker was confirmed last. */
  cateParent: CircleCateModel | null = null;
  /** The category the post goes under. */
  cate: CircleCateModel | null = null;
  cateIndex1 = 0;
  cateIndex2 = 0;
  location: PostPlace = {};
  busy = false;
  readonly media: PicturePicks;
  readonly topics: PublishTopics;
  private readonly ui: PublishUi;
  private unlisten: (() => void) | undefined;

  constructor(
    private readonly services: PublishServices,
    ui: Partial<PublishUi> = {},
  ) {
    super();
    this.ui = { ...kitUi, ...ui };
    this.media = new PicturePicks(services, this.ui.media, POST_MEDIA);
    this.topics = new PublishTopics(this.textController, (r) => services.circle.topicList(r));
    makeObservable(this, {
      content: observable,
      cateList: observable.ref,
      cateParent: observable.ref,
      cate: observable.ref,
      location: observable.ref,
      busy: observable,
      clearCate: action,
      clearLocation: action,
    });
  }

  override async onReady(): Promise<void> {
    this.unlisten = this.textController.addListener(() => this.currentTopic());
    try {
      const list = await this.services.circle.getCateAllCache();
      runInAction(() => {
        this.cateList = list;
      });
    } catch {
      // No categories: the grid and the chosen-category row stay away.
    }
  }

  override onClose(): void {
    this.unlisten?.();
    this.topics.dispose();
    this.media.clear();
  }

  /** The listener of the text: the copy of the text, and the topic timer. */
  currentTopic(): void {
    runInAction(() => {
      this.content = this.textController.text;
    });
    this.topics.changed();
  }

  /** "# 话题": a "#" after the text, the field focused with the cursor at the end. */
  topic(): void {
    const c = this.textController;
    if ([...c.text].length >= MAX_CONTENT) return;
    c.setText(c.text + '#');
    c.focus();
    c.setSelection(c.text.length);
  }

  /** The picker of the children of `top`; a confirmed pick chooses the category. */
  async cateSelect2(top: CircleCateModel): Promise<void> {
    const same = top === this.cateParent;
    const initial = same ? [Math.max(this.cateIndex1, 0), Math.max(this.cateIndex2, 0)] : [0, 0];
    const rows = await this.ui.pickCate({ title: '分类选择', entries: cateEntries(top), initial });
    if (!rows) return;
    const [i = -1, j = -1] = rows;
    runInAction(() => {
      this.cateIndex1 = i;
      this.cateIndex2 = j;
      this.cateParent = top;
      this.cate = pickedCate(top, i, j, this.cate);
    });
  }

  clearCate(): void {
    this.cateParent = null;
    this.cate = null;
  }

  /** The place of the phone, after the location permission. */
  async citySelect(): Promise<void> {
    if (!(await this.services.extend.getLocationPermission())) {
      this.ui.toast('未获取到位置权限');
      return;
    }
    const close = this.ui.loading('定位中');
    const place = await this.services.extend.getLocation();
    close();
    runInAction(() => {
      this.location = place;
    });
  }

  /** The no-place mark: the post goes without a place. */
  clearLocation(): void {
    this.location = {};
  }

  async publish(): Promise<void> {
    if (this.content === '') return;
    // The server keeps the same rule; said here before any upload starts.
    const problem = postTextProblem('post', this.content);
    if (problem) {
      this.ui.toast(problem);
      return;
    }
    await sendBusy(
      this,
      () => this.ui.loading('发布中'),
      async (close) => {
        await this.ui.pause(UPLOAD_PAUSE_MS);
        const urls = await this.media.uploadAll((file) =>
          this.services.api.ossUpload(file).catch((e: unknown) => {
            devLog(LOG, errorText(e));
            throw e;
          }),
        );
        if (urls === null) {
          close();
          this.ui.toast(UPLOAD_FAILED);
          return;
        }
        await this.services.circle.pub(publishBody(this.content, urls, this.location, this.cate));
        close();
        this.ui.toast('发布成功');
        this.ui.done();
      },
      (e) => this.ui.refusal(e),
    );
  }
}
