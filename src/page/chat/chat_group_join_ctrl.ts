/*
 * Reads one group by its id and lets the user apply to join it or enter its chat. onReady() stores
 * the group, state combines its role with the applied flag, and join() sets that flag once the
 * service accepts the request. The flag lives in this controller alone, so a new controller starts
 * out as not applied.
 */
import { action, makeObservable, observable } from 'mobx';
import { createElement } from 'react';
import type { AppServices } from '../../app_services.ts';
import { toast } from '../../components/feedback.ts';
import { Ctrl } from '../../framework/ctrl.ts';
import { routes } from '../../framework/route_stack.ts';
import {
  V2TIM_GROUP_MEMBER_ROLE_ADMIN,
  V2TIM_GROUP_MEMBER_ROLE_MEMBER,
  V2TIM_GROUP_MEMBER_ROLE_OWNER,
  type V2TimGroupInfo,
} from '../../platform/im/index.ts';
import { ChatPageGroup } from '../pages.ts';

/** The message a join request by link carries. */
export const JOIN_MESSAGE = '通过扫描群二维码申请入群';

/**
 * The element type admits undefined so that includes() accepts a role that may be missing.
 */
const MEMBER_ROLES: readonly (number | undefined)[] = [
  V2TIM_GROUP_MEMBER_ROLE_OWNER,
  V2TIM_GROUP_MEMBER_ROLE_ADMIN,
  V2TIM_GROUP_MEMBER_ROLE_MEMBER,
];

/** What the join page's button says: enter, apply, or already applied. */
export type JoinState = 'member' | 'apply' | 'applied';

/**
 * Membership wins over the flag: with one of the listed roles the result is 'member' whatever
 * applied says. A missing or different role gives 'apply', or 'applied' once a request has gone
 * through.
 */
export function joinState(group: Pick<V2TimGroupInfo, 'role'>, applied: boolean): JoinState {
  if (MEMBER_ROLES.includes(group.role)) return 'member';
  return applied ? 'applied' : 'apply';
}

/** "加入群聊": the group a link names, read once, and the application to join it. */
export class ChatGroupJoinCtrl extends Ctrl {
  groupInfo: V2TimGroupInfo | null = null;
  applied = false;
  private joining = false;

  constructor(
    private readonly deps: Pick<AppServices, 'user'>,
    readonly id: string,
  ) {
    super();
    makeObservable(this, {
      groupInfo: observable.ref,
      applied: observable,
      setGroup: action,
      setApplied: action,
    });
  }

  setGroup(g: V2TimGroupInfo): void {
    this.groupInfo = g;
  }

  setApplied(): void {
    this.applied = true;
  }

  /**
   * Not cached, but it reads the observables groupInfo and applied, so an observer that uses it
   * renders again when either changes.
   */
  get state(): JoinState | null {
    return this.groupInfo ? joinState(this.groupInfo, this.applied) : null;
  }

  override async onReady(): Promise<void> {
    const im = this.deps.user.im;
    if (!im) return;
    const r = await im.getGroupManager().getGroupsInfo([this.id]);
    // A refused call, an empty list and an entry without group info all end as undefined, which
    // leaves groupInfo and the state null.
    const info = r.code === 0 ? r.data?.[0]?.groupInfo : undefined;
    if (info) this.setGroup(info);
  }

  async join(): Promise<void> {
    // The joining flag stops a second tap while a request is under way, and applied stops one
    // after success.
    if (this.applied || this.joining) return;
    const im = this.deps.user.im;
    if (!im) return;
    this.joining = true;
    try {
      const r = await im.getGroupManager().joinGroup(this.id, JOIN_MESSAGE);
      if (r.code !== 0) {
        toast('申请失败');
        return;
      }
      this.setApplied();
      toast('申请成功，等待审核');
    } finally {
      // Cleared on failure too, so the user can try again after a refusal.
      this.joining = false;
    }
  }

  /** Replaces this page with the group's chat. */
  enter(): void {
    void routes.off(createElement(ChatPageGroup, { id: this.id, showname: this.groupInfo?.groupName ?? '' }));
  }
}
