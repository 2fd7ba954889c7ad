/**
 * A friend's row in the relation lists that offer the friend sheet: the user row (avatar 45,
 * follow button, fans line) and a "more" icon at its end, over a thin bottom rule.
 */
import { Icon } from '../../../components/icon.tsx';
import { RelationIconCode } from '../../../components/icons_relations.ts';
import { Tap } from '../../../components/tap.tsx';
import type { UserModel } from '../../../model/user_model.ts';
import { argb } from '../../../platform/color.ts';
import { u } from '../../../platform/screen.ts';
import { UserListItem } from './user_list_item.tsx';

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
      <Tap onTap={onMore} style={{ display: 'inline-flex', padding: `${u(10)} ${u(12)} ${u(10)} ${u(4)}` }}>
        <span role="button" aria-label="更多" style={{ display: 'inline-flex' }}>
          <Icon code={RelationIconCode.rowMore} size={20} color={0xff7f8c8d} />
        </span>
      </Tap>
    </div>
  );
}
