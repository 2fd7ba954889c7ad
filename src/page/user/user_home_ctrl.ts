/**
 * The state of one user's home page: the profile, the user's people category, pinned posts and
 * bid-ranking entry, the paging state of the posts and likes tabs, and the page's relation
 * actions. Several home pages may be open at once; each controller is tagged by its user's id.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import { createElement } from 'react';
import type { AppServices } from '../../app_services.ts';
import { toast } from '../../components/feedback.ts';
import { DivListData } from '../../div/div_list_data.ts';
import { Ctrl } from '../../framework/ctrl.ts';
import { routes } from '../../framework/route_stack.ts';
import type { ActivityBidrankingUserModel } from '../../model/activity_model.ts';
import type { CircleModel } from '../../model/circle_model.ts';
import { SeekCateModel } from '../../model/seek_model.ts';
import { UserModel } from '../../model/user_model.ts';
import { ChatPage } from '../pages.ts';
import { applyFollow, showFollowError, type FollowAction } from './components/follow_button.tsx';
import { UserMoreSheet, type MoreSheetPages } from './components/user_more_sheet.tsx';

export type UserHomeServices = Pick<
  AppServices,
  'user' | 'userApi' | 'seek' | 'circle' | 'activity' | 'teenage' | 'weixin'
>;

const LIMIT = 10;

/** What the page's follow button does for a relation; null: nothing (blocked, own profile). */
export function followActionOf(isFollow: string): Exclude<FollowAction, 'unBlack'> | null {
  if (isFollow === '0' || isFollow === '2') return 'follow';
  if (isFollow === '1' || isFollow === '3') return 'unFollow';
  return null;
}

export class UserHomeCtrl extends Ctrl {
  /** null while loading; an empty user when the profile could not be loaded. */
  user: UserModel | null = null;
  cate = new SeekCateModel({});
  topList: CircleModel[] = [];
  bidranking: ActivityBidrankingUserModel | null = null;
  readonly circleData = new DivListData<CircleModel>();
  readonly likeData = new DivListData<CircleModel>();
  /** The tab last selected: 0 posts, 1 likes. */
  tabIndex = 0;
  /** Counts the loads, so only the answers of the newest one are applied. */
  private loadGen = 0;
  private following = false;
  private opening = false;

  constructor(
    private readonly services: UserHomeServices,
    readonly uuid: string,
  ) {
    super();
    makeObservable(this, {
      user: observable.ref,
      cate: observable.ref,
      topList: observable.ref,
      bidranking: observable.ref,
      tabIndex: observable,
      setTab: action,
      removePost: action,
    });
  }

  /** Whether the shown user is the one logged in. */
  get isOwn(): boolean {
    return this.user !== null && this.user.id !== '' && this.user.id === this.services.user.user.id;
  }

  override onReady(): void {
    this.load();
  }

  /** Starts the four loads at once; each applies its own answer when it comes. */
  load(): void {
    const gen = ++this.loadGen;
    const current = () => gen === this.loadGen;
    const uuid = this.uuid;
    const { userApi, seek, circle, activity } = this.services;
    userApi.getInfo({ uuid }).then(
      (user) => {
        if (!current()) return;
        runInAction(() => (this.user = user));
        userApi.addHistory({ uuid }).catch(() => {});
      },
      () => {
        if (current()) runInAction(() => (this.user = new UserModel({})));
      },
    );
    seek.getUserCate({ uuid }).then(
      (cate) => current() && runInAction(() => (this.cate = cate)),
      () => {},
    );
    circle.getUserTopList({ uuid }).then(
      (posts) => current() && runInAction(() => (this.topList = posts)),
      () => {},
    );
    activity.bidrankingInfo({ uuid }).then(
      (entry) => current() && runInAction(() => (this.bidranking = entry)),
      () => {},
    );
  }

  /** The posts tab: a pull to refresh loads the whole page again as well. */
  loadCircles = async (page: number, rows: CircleModel[], isRefresh: boolean): Promise<boolean> => {
    if (isRefresh) this.load();
    const posts = await this.services.circle.getList({ uuid: this.uuid, limit: LIMIT, page });
    rows.push(...posts);
    return posts.length > 0;
  };

  loadLikes = async (page: number, rows: CircleModel[]): Promise<boolean> => {
    const posts = await this.services.circle.getUserLikeList({ uuid: this.uuid, limit: LIMIT, page });
    rows.push(...posts);
    return posts.length > 0;
  };

  setTab(index: number): void {
    this.tabIndex = index;
  }

  /** Takes a deleted post out of the pinned posts and both tabs. */
  removePost(id: string): void {
    this.topList = this.topList.filter((p) => p.id !== id);
    for (const data of [this.circleData, this.likeData]) {
      const i = data.items.findIndex((p) => p.id === id);
      if (i >= 0) {
        data.items.splice(i, 1);
        data.refresh();
      }
    }
  }

  /**
   * Follows or unfollows as the page shows the relation now, one request at a time; the new
   * relation and follower count are written into the user's record.
   */
  async follow(): Promise<void> {
    const user = this.user;
    if (!user || this.following) return;
    const act = followActionOf(user.is_follow);
    if (!act) return;
    this.following = true;
    try {
      await applyFollow(this.services.userApi, user, act);
    } catch (e) {
      showFollowError(act, e);
    } finally {
      this.following = false;
    }
  }

  message(): void {
    const user = this.user;
    if (!user || user.id === '') return;
    if (this.services.teenage.isOpen) {
      toast('青少年模式下不支持私信');
      return;
    }
    void routes.push(createElement(ChatPage, { id: user.id, showname: user.showname }));
  }

  /** Opens the more sheet; a second tap while it is being fetched does nothing. */
  async more(pages: MoreSheetPages): Promise<void> {
    const user = this.user;
    if (!user || user.id === '' || this.opening) return;
    this.opening = true;
    try {
      await UserMoreSheet.show(this.services, user, pages);
    } finally {
      this.opening = false;
    }
  }
}
