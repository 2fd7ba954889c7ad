/** The results of "按条件找人": the people the server finds for the conditions, with follow buttons. */
import { useServices } from '../../app_services.ts';
import { PageFrame } from '../../components/page_frame.tsx';
import { DivList } from '../../div/div_list.tsx';
import { DivListStatus } from '../../div/div_list_status.tsx';
import { useCtrl } from '../../framework/use_ctrl.ts';
import type { UserModel } from '../../model/user_model.ts';
import { UserListItem } from '../user/components/user_list_item.tsx';
import { SEARCH_BACKGROUND } from './seek_search.tsx';
import { SeekSearchListCtrl, type SeekSearchQuery } from './seek_search_ctrl.ts';

const userKey = (user: UserModel) => user.id;

export function SeekSearchList(props: SeekSearchQuery) {
  const services = useServices();
  const ctrl = useCtrl(SeekSearchListCtrl, () => new SeekSearchListCtrl(services, { ...props }), {
    reuse: true,
  });
  return (
    <PageFrame title="按条件找人" background={SEARCH_BACKGROUND} scroll={false}>
      <DivList<UserModel>
        data={ctrl.userListData}
        loader={ctrl.loader}
        pullToRefresh
        status={DivListStatus.grey}
        itemKey={userKey}
        itemBuilder={(user) => <UserListItem user={user} bottomBorder showFollowButton showFansLine />}
        estimatedItemHeight={80}
      />
    </PageFrame>
  );
}
