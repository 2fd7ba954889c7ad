/**
 * A friend's row in the relation lists that offer the friend sheet: the user row (avatar 45,
 * follow button, fans line) and a "more" icon at its end, over a thin bottom rule.
 */
import { CircleIconCode } from '../../../components/icons_circle.ts';
import type { UserModel } from '../../../model/user_model.ts';
import { argb } from '../../../platform/color.ts';
import { u } from '../../../platform/screen.ts';
import { UserListItem } from './user_list_item.tsx';
import { IconButton } from '../../../components/icon_button.tsx';

export const ROW_RULE = `${u(0.5)} solid ${argb(0xffe6e6e6)}`;

export function FriendRow({ user, onMore }: { user: UserModel; onMore: () => void }) {
  return (
    <div
      data-friend-row={user.id}
      style={{ display: 'flex', alignItems: 'center', backgroundColor: '#fff', borderBottom: ROW_RULE }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <UserListItem user={user} size={45} bottomBorder={false} showFollowButton showFansLine />
      </div>
      <IconButton
        code={CircleIconCode.more}
        label="更多"
        size={20}
        color={0xff7f8c8d}
        onTap={onMore}
        style={{ padding: `${u(10)} ${u(12)} ${u(10)} ${u(4)}` }}
      />
    </div>
  );
}
