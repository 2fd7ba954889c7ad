/**
 * The user row of every list of people: the avatar (a tap opens the user's home page), the
 * name, optionally the follower count with the online mark, the badge remark or account,
 * and optionally the follow button. The row keeps the user it was first shown for; lists
 * key their rows by user id.
 */
import { observer } from 'mobx-react-lite';
import { createElement, useState } from 'react';
import { useServices } from '../../../app_services.ts';
import { StyleFont } from '../../../components/style_font.ts';
import { Border, Div, DivRow, DivStyle } from '../../../div/index.ts';
import { routes } from '../../../framework/route_stack.ts';
import type { UserModel } from '../../../model/user_model.ts';
import { argb } from '../../../platform/color.ts';
import { u } from '../../../platform/screen.ts';
import { UserHome } from '../../pages.ts';
import { FollowButton } from './follow_button.tsx';
import { Headimg, userFace } from './headimg.tsx';

/** The labels every caller of the follow button passes. */
export const FOLLOW_LABELS = {
  noneText: '关注',
  followingText: '取消关注',
  followerText: '回关',
  mutualText: '相互关注',
  blockedText: '移除黑名单',
} as const;

const ONE_LINE = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
const ONLINE = { ...StyleFont.yellow_11, color: argb(0xffef843b), lineHeight: 1.3 };

/** Opens a user's home page under the route name "UserHome" + id. */
export function openUserHome(id: string): void {
  void routes.push(createElement(UserHome, { uuid: id }), { name: 'UserHome' + id });
}

/** A user's avatar with its badge and pendant; a tap opens the user's home page. */
export function UserHeadimg({ user, size }: { user: UserModel; size: number }) {
  return <Headimg {...userFace(user)} size={size} onTap={() => openUserHome(user.id)} />;
}

export interface UserListItemProps {
  user: UserModel;
  /** Avatar size in design units; 45 when absent. */
  size?: number;
  bottomBorder: boolean;
  showFollowButton: boolean;
  showFansLine: boolean;
}

export const UserListItem = observer(function UserListItem(props: UserListItemProps) {
  const { extend } = useServices();
  const [user] = useState(props.user);
  const style = new DivStyle().padAll(10).backColor(0xffffffff).crossAlignCen();
  if (props.bottomBorder) style.border = Border.only({ bottom: { color: 0xffe6e6e6, width: 0.5 } });
  return (
    <DivRow style={style} className="user-list-item">
      <UserHeadimg user={user} size={props.size ?? 45} />
      <Div css={{ flex: 1, minWidth: 0, marginLeft: u(10), textAlign: 'left' }}>
        <div style={{ ...StyleFont.black_14, ...ONE_LINE }}>{user.showname}</div>
        {props.showFansLine && (
          <div style={ONE_LINE}>
            <span style={StyleFont.grey_12}>粉丝：{extend.intFormat(user.data.fans)}</span>
            {user.app_online === '1' && <span style={ONLINE}> 实时在线</span>}
          </div>
        )}
        <div style={{ ...StyleFont.grey_14, ...ONE_LINE }}>
          {user.vip_remark !== '' ? user.vip_remark : '账号：' + user.qoviid}
        </div>
      </Div>
      {props.showFollowButton && (
        <div style={{ marginLeft: u(10), flexShrink: 0 }}>
          <FollowButton width={77} height={27} radius={2} scaled={false} user={user} {...FOLLOW_LABELS} />
        </div>
      )}
    </DivRow>
  );
});
