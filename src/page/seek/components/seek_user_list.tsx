/**
 * The people list of the home tab and of a category page: one card of user rows (the first
 * row's top corners and the last row's bottom corners rounded), each with its bottom line,
 * follow button and fans line, below the page's header.
 */
import type { ReactNode } from 'react';
import { DivList } from '../../../div/div_list.tsx';
import type { DivListData, DivListLoader } from '../../../div/div_list_data.ts';
import { DivListStatus } from '../../../div/div_list_status.tsx';
import type { UserModel } from '../../../model/user_model.ts';
import { u } from '../../../platform/screen.ts';
import { UserListItem } from '../../user/components/user_list_item.tsx';

const RADIUS = 10;

/** Which corners a row rounds: the first its top ones, the last its bottom ones (one row: top only). */
export function rowCorners(index: number, count: number): { top: boolean; bottom: boolean } {
  return { top: index === 0, bottom: index > 0 && index === count - 1 };
}

function UserRow({ user, index, count }: { user: UserModel; index: number; count: number }) {
  const { top, bottom } = rowCorners(index, count);
  const r = (on: boolean) => (on ? u(RADIUS) : '0');
  return (
    <div style={{ overflow: 'hidden', borderRadius: `${r(top)} ${r(top)} ${r(bottom)} ${r(bottom)}` }}>
      <UserListItem user={user} bottomBorder showFollowButton showFansLine />
    </div>
  );
}

const userKey = (user: UserModel) => user.id;

export function SeekUserList({
  data,
  loader,
  header,
}: {
  data: DivListData<UserModel>;
  loader: DivListLoader<UserModel>;
  header: () => ReactNode;
}) {
  return (
    <DivList<UserModel>
      data={data}
      loader={loader}
      pullToRefresh
      status={DivListStatus.grey}
      itemKey={userKey}
      headerBuilder={header}
      itemBuilder={(user, index) => <UserRow user={user} index={index} count={data.items.length} />}
      estimatedItemHeight={80}
    />
  );
}
