/*
 * Shows the members of one group in a five-column grid, with a search field above it. The
 * controller loads the members into its own grid data, and the grid only displays them. While the
 * keyword is not empty, a second grid built from the search result takes the place of the full
 * one; clearing the keyword brings the full grid back.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useServices } from '../../app_services.ts';
import { PageFrame } from '../../components/page_frame.tsx';
import { StyleFont } from '../../components/style_font.ts';
import { DivGrid } from '../../div/div_grid.tsx';
import { DivGridData } from '../../div/div_list_data.ts';
import { useCtrl } from '../../framework/use_ctrl.ts';
import type { V2TimGroupMemberFullInfo } from '../../platform/im/index.ts';
import { u } from '../../platform/screen.ts';
import { ChatGroupEditMemberCtrl } from './chat_group_edit_member_ctrl.ts';
import { GroupMemberTile } from './components/group_member_tile.tsx';
import { GroupSearchField } from './components/group_search_field.tsx';

/** The grid's loader: every entry comes from the controller. */
const noPages = async () => false;
/**
 * Shared by both grids so that results line up like the full list. The ratio is width to height: a
 * cell 52 wide is 87 tall.
 */
const GRID = { crossAxisCount: 5, mainAxisSpacing: 19, crossAxisSpacing: 19, childAspectRatio: 52 / 87 };

/**
 * Observes the count by itself, since the page component around it is not an observer and would
 * not redraw when the group info changes.
 */
const Title = observer(function Title({ ctrl }: { ctrl: ChatGroupEditMemberCtrl }) {
  return <span style={StyleFont.black_17}>群成员（{ctrl.memberCount}）</span>;
});

/** The search results: a grid of its own over the matching members. */
function ResultGrid({ ctrl }: { ctrl: ChatGroupEditMemberCtrl }) {
  // The initializer runs once per mount, so this data keeps the result array it was created with.
  // A newer result appears only through a remount, which Body forces with its key.
  const [data] = useState(() => {
    const d = new DivGridData<V2TimGroupMemberFullInfo>();
    d.items = ctrl.searchResult;
    return d;
  });
  return (
    <DivGrid
      data={data}
      loader={noPages}
      {...GRID}
      css={{ padding: u(10), boxSizing: 'border-box' }}
      itemBuilder={(m) => <GroupMemberTile m={m} groupID={ctrl.groupID} />}
    />
  );
}

const Body = observer(function Body({ ctrl }: { ctrl: ChatGroupEditMemberCtrl }) {
  // The key joins the hit count and the keyword: going from "a" with 12 hits to "ab" with 3
  // changes it from "12a" to "3ab", and React mounts a fresh ResultGrid.
  if (ctrl.keyword !== '') return <ResultGrid key={ctrl.searchResult.length + ctrl.keyword} ctrl={ctrl} />;
  return (
    <DivGrid
      data={ctrl.data}
      loader={noPages}
      {...GRID}
      css={{ padding: u(10), boxSizing: 'border-box' }}
      itemBuilder={(m) => <GroupMemberTile m={m} groupID={ctrl.groupID} />}
    />
  );
});

/** Every member of a group as a grid of avatars, with a search by nickname. */
export function ChatGroupEditMember({ groupID }: { groupID: string }) {
  const services = useServices();
  const ctrl = useCtrl(ChatGroupEditMemberCtrl, () => new ChatGroupEditMemberCtrl(services, groupID));
  return (
    <PageFrame
      title={<Title ctrl={ctrl} />}
      scroll={false}
      bodyStyle={{ display: 'flex', flexDirection: 'column' }}
    >
      <GroupSearchField ctrl={ctrl} onChanged={() => ctrl.search()} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <Body ctrl={ctrl} />
      </div>
    </PageFrame>
  );
}
