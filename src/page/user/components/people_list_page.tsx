/**
 * The page of a plain people list: the title, and the paged rows with pull-to-refresh, each
 * a user row with its follow button (which also takes a user off the blacklist); the visit
 * history has its search box above the rows.
 */
import { useState } from 'react';
import { textValue } from '../../../components/form_input.tsx';
import { PageFrame } from '../../../components/page_frame.tsx';
import { DivList } from '../../../div/div_list.tsx';
import { DivListStatus } from '../../../div/div_list_status.tsx';
import type { UserModel } from '../../../model/user_model.ts';
import { u } from '../../../platform/screen.ts';
import type { PeopleListCtrl } from '../user_people_ctrl.ts';
import { RelationSearchBox } from './relation_search_box.tsx';
import { UserListItem } from './user_list_item.tsx';

export function PeopleListPage({ ctrl }: { ctrl: PeopleListCtrl }) {
  const [keyword] = useState(() => textValue(ctrl, 'keyword'));
  const header = ctrl.list.search
    ? () => (
        <div style={{ backgroundColor: '#fff', padding: u(15) }}>
          <RelationSearchBox value={keyword} onSearch={() => ctrl.search()} />
        </div>
      )
    : undefined;
  return (
    <PageFrame title={ctrl.list.title} scroll={false}>
      <div data-people-list="" style={{ height: '100%' }}>
        <DivList<UserModel>
          pullToRefresh
          data={ctrl.data}
          loader={ctrl.loader}
          status={DivListStatus.grey}
          headerBuilder={header}
          itemBuilder={(user) => <UserListItem user={user} bottomBorder showFollowButton showFansLine />}
        />
      </div>
    </PageFrame>
  );
}
