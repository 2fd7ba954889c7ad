/**
 * Binding the logged-in user to the inviter an invitation names: the inviter is loaded when
 * the page is ready, and the page shows the first of its states that applies.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import type { AppServices } from '../../app_services.ts';
import { errorMsg, toast } from '../../components/feedback.ts';
import { Ctrl } from '../../framework/ctrl.ts';
import { devLog } from '../../framework/log.ts';
import { hasInviter, UserModel } from '../../model/user_model.ts';

export type BindState = 'loading' | 'notFound' | 'loggedOut' | 'bound' | 'self' | 'confirm';

/** What the page says instead of the confirmation. */
export const BIND_MESSAGES: Readonly<Record<Exclude<BindState, 'loading' | 'confirm'>, string>> = {
  notFound: '邀请人不存在',
  loggedOut: '你还未登录',
  bound: '已绑定邀请人',
  self: '邀请人不能是自己',
};

/**
 * The page's state, the first that applies in this order: the inviter still loading (null),
 * not found (no id), nobody logged in, an inviter bound already, the inviter is the user,
 * otherwise the confirmation.
 */
export function bindState(inviter: UserModel | null, me: UserModel): BindState {
  if (!inviter) return 'loading';
  if (inviter.id === '') return 'notFound';
  if (me.id === '') return 'loggedOut';
  if (hasInviter(me)) return 'bound';
  if (me.id === inviter.id) return 'self';
  return 'confirm';
}

export type BindServices = Pick<AppServices, 'user' | 'userApi'>;

export class UserBindCtrl extends Ctrl {
  /** Null while loading; an empty record when the inviter was not found. */
  inviter: UserModel | null = null;
  private binding = false;

  constructor(
    private readonly services: BindServices,
    readonly uuid: string,
  ) {
    super();
    makeObservable(this, { inviter: observable.ref });
  }

  override async onReady(): Promise<void> {
    let found: UserModel;
    try {
      found = await this.services.userApi.getInfo({ uuid: this.uuid });
    } catch (e) {
      toast(errorMsg(e));
      found = new UserModel({});
    }
    runInAction(() => (this.inviter = found));
  }

  get state(): BindState {
    return bindState(this.inviter, this.services.user.user);
  }

  /**
   * Stores the inviter as the user's; then "绑定成功", the session user is read again (not
   * waited for) and true. A refusal shows its message and answers false.
   */
  async bind(): Promise<boolean> {
    const inviter = this.inviter;
    if (!inviter || this.binding) return false;
    this.binding = true;
    try {
      await this.services.userApi.editInfo({ pid: inviter.id });
    } catch (e) {
      toast(errorMsg(e));
      return false;
    } finally {
      this.binding = false;
    }
    toast('绑定成功');
    this.services.user
      .userRefresh()
      .catch((e: unknown) => devLog('UserBindCtrl', `userRefresh ${errorMsg(e)}`));
    return true;
  }
}
