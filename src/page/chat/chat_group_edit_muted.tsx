/*
 * Shows the group members whose mute the viewer can set, as a searchable list where each row tells
 * the member's mute state and has a button that opens the mute page. The controller owns the rows,
 * the keyword and the loader; DivList asks the loader for rows, and the search field reports a
 * change through ctrl.search(). A row decides for itself whether it matches the keyword, so a
 * search neither loads members nor takes them out of the data.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { useServices } from '../../app_services.ts';
import { PageFrame } from '../../components/page_frame.tsx';
import { StyleFont } from '../../components/style_font.ts';
import { Tap } from '../../components/tap.tsx';
import { DivList } from '../../div/div_list.tsx';
import { DivListStatus } from '../../div/div_list_status.tsx';
import { useCtrl } from '../../framework/use_ctrl.ts';
import { argb } from '../../platform/color.ts';
import type { V2TimGroupMemberFullInfo } from '../../platform/im/index.ts';
import { u } from '../../platform/screen.ts';
import { Headimg } from '../user/components/headimg.tsx';
import { ChatGroupEditMutedCtrl } from './chat_group_edit_muted_ctrl.ts';
import { GroupSearchField } from './components/group_search_field.tsx';
import { memberFace } from './group_kit.ts';
import { memberShown } from './group_member_picker_ctrl.ts';
import { muteLine } from './group_mute.ts';

/**
 * The name is the part of the row that gives way: it may shrink below its text width and ends in
 * an ellipsis on one line, which leaves room for the mute line and the button.
 */
const NAME: CSSProperties = {
  ...StyleFont.black_14,
  minWidth: 0,
  flexShrink: 1,
  marginLeft: u(10),
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
};

const Row = observer(function Row({
  ctrl,
  m,
}: {
  ctrl: ChatGroupEditMutedCtrl;
  /**
   * The record held by ctrl.data itself, not a copy: ctrl.mute hands this same object to the mute
   * page, which writes muteUntil into it.
   */
  m: V2TimGroupMemberFullInfo;
}) {
  // A member the keyword rules out still renders an empty element of no height, so the item keeps
  // its place and key in the list. The keyword is read inside the observer, so a change to it
  // renders the row again.
  if (!memberShown(m, ctrl.keyword)) return <div data-muted-hidden="" style={{ height: 0 }} />;
  const face = memberFace(m);
  return (
    <div
      data-muted-row={m.userID}
      style={{
        display: 'flex',
        alignItems: 'center',
        padding: `${u(10)} 0`,
        borderBottom: `${u(0.5)} solid ${argb(0xffe6e6e6)}`,
      }}
    >
      <Headimg faceUrl={face.picture} idenicon={face.badge} size={38} />
      <span style={NAME}>{m.nickName}</span>
      <span style={{ flex: 1 }} />
      <span data-mute-line="" style={{ ...StyleFont.grey_12, marginRight: u(10), whiteSpace: 'nowrap' }}>
        {muteLine(m.muteUntil, Date.now())}
      </span>
      <Tap onTap={() => void ctrl.mute(m)}>
        <span role="button" style={StyleFont.blue_12}>
          设置
        </span>
      </Tap>
    </div>
  );
});

/** The members the viewer may mute, the latest mute end first. */
export function ChatGroupEditMuted({ groupID }: { groupID: string }) {
  const services = useServices();
  const ctrl = useCtrl(ChatGroupEditMutedCtrl, () => new ChatGroupEditMutedCtrl(services, groupID));
  return (
    <PageFrame title="成员禁言" scroll={false} bodyStyle={{ display: 'flex', flexDirection: 'column' }}>
      <GroupSearchField ctrl={ctrl} onChanged={() => ctrl.search()} />
      <div style={{ flex: 1, minHeight: 0, padding: `0 ${u(15)}` }}>
        <DivList
          data={ctrl.data}
          loader={ctrl.loader}
          status={DivListStatus.grey}
          itemKey={(m) => m.userID}
          itemBuilder={(m) => <Row ctrl={ctrl} m={m} />}
        />
      </div>
    </PageFrame>
  );
}
