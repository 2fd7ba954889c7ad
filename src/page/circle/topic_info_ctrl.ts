import { makeObservable, observable, runInAction } from 'mobx';
import type { AppServices } from '../../app_services.ts';
import { errorMsg } from '../../components/feedback.ts';
import { DivListData, removeRow, type DivListLoader } from '../../div/div_list_data.ts';
import { Ctrl } from '../../framework/ctrl.ts';
import { CircleTopicModel, type CircleModel } from '../../model/circle_model.ts';

const LIMIT = 10;

/** The title a topic's requests send: the topic text as tapped, without its first "#". */
export function topicTitle(text: string): string {
  return text.replace('#', '');
}

export type TopicInfoServices = Pick<AppServices, 'circle' | 'user'>;

/** What the host's entries ask the user and tell them. */
export interface TopicHostUi {
  /** The days prompt; the typed text, or null when it was closed. */
  askDays: (title: string) => Promise<string | null>;
  toast: (text: string) => void;
}

/**
 * The page of one #topic: the topic, its pinned posts and its newest posts, and what the
 * topic's host does with them (pin a newest post for some days, unpin a pinned one).
 */
export class TopicInfoCtrl extends Ctrl {
  /** Null until the first reply; a topic without an id when the topic is unknown. */
  topic: CircleTopicModel | null = null;
  /** The pinned posts, newest pin first. */
  topList: CircleModel[] = [];
  /** The newest posts. */
  readonly data = new DivListData<CircleModel>();
  readonly title: string;
  private topicSeq = 0;
  private topSeq = 0;

  constructor(
    private readonly services: TopicInfoServices,
    readonly text: string,
  ) {
    super();
    this.title = topicTitle(text);
    makeObservable(this, { topic: observable.ref, topList: observable.ref });
  }

  /** The topic and its pinned posts, both asked for at once; the newest reply of each wins. */
  override async onReady(): Promise<void> {
    await Promise.all([this.loadTopic(), this.loadTops()]);
  }

  private async loadTopic(): Promise<void> {
    const seq = ++this.topicSeq;
    let topic: CircleTopicModel | null;
    try {
      topic = await this.services.circle.topicInfo({ title: this.title });
    } catch {
      // The first load tells the page the topic is not there; a failed reload keeps what is shown.
      topic = this.topic && this.topic.id !== '' ? null : new CircleTopicModel({});
    }
    if (seq !== this.topicSeq || topic === null) return;
    runInAction(() => (this.topic = topic));
  }

  private async loadTops(): Promise<void> {
    const seq = ++this.topSeq;
    let list: CircleModel[];
    try {
      list = await this.services.circle.topicTopCircleList({ title: this.title });
    } catch {
      return;
    }
    if (seq === this.topSeq) runInAction(() => (this.topList = list));
  }

  /** The newest posts, one page at a time; a pull-to-refresh reloads the topic as well. */
  loader: DivListLoader<CircleModel> = async (page, items, refresh) => {
    if (refresh) void this.onReady();
    const rows = await this.services.circle.topicNewCircleList({ title: this.title, limit: LIMIT, page });
    items.push(...rows);
    return rows.length > 0;
  };

  /** Whether someone is logged in. */
  get isLogin(): boolean {
    return this.services.user.user.id !== '';
  }

  /** Whether the viewer hosts the topic. */
  get isHost(): boolean {
    const host = this.topic?.user;
    const me = this.services.user.user.id;
    return !!host && me !== '' && host.id === me;
  }

  /** A newest post deleted through its sheet leaves the list. */
  removeNew(post: CircleModel): void {
    removeRow(this.data, post);
  }

  /** A pinned post deleted through its sheet leaves the pinned posts. */
  removeTop(post: CircleModel): void {
    runInAction(() => (this.topList = this.topList.filter((p) => p !== post)));
  }

  /** "话题置顶": asks for the days, pins, and moves the post from the newest to the pinned posts. */
  async pin(post: CircleModel, ui: TopicHostUi): Promise<void> {
    const days = await ui.askDays('话题置顶 (请输入天数)');
    if (days === null) return;
    try {
      await this.services.circle.topicTop({ title: this.title, circle_id: post.id, days });
    } catch (e) {
      ui.toast(errorMsg(e));
      return;
    }
    removeRow(this.data, post);
    runInAction(() => (this.topList = [post, ...this.topList.filter((p) => p.id !== post.id)]));
    ui.toast('话题置顶成功');
  }

  /** "取消话题置顶": the post leaves the pinned posts (and does not come back to the newest). */
  async unpin(post: CircleModel, ui: TopicHostUi): Promise<void> {
    try {
      await this.services.circle.topicUnTop({ title: this.title, circle_id: post.id });
    } catch (e) {
      ui.toast(errorMsg(e));
      return;
    }
    this.removeTop(post);
    ui.toast('已取消话题置顶');
  }
}
