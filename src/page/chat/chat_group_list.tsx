/*
 * Lists the groups the user has joined and leads on to a group's chat or to the page that creates
 * a group. The controller holds the data and the loader; DivList runs the loader and builds one
 * row for each group. The loader empties the items before filling them again in a single load, so
 * a refresh replaces the rows and does not add to them. When the creation page closes, the
 * controller reloads the same data, which is how a new group gets into the list.
 */
import { observer } from 'mobx-react-lite';
import { useServices } from '../../app_services.ts';
import { PageFrame, PageFrameAction } from '../../components/page_frame.tsx';
import { StyleFont } from '../../components/style_font.ts';
import { Tap } from '../../components/tap.tsx';
import { DivList } from '../../div/div_list.tsx';
import { DivListStatus } from '../../div/div_list_status.tsx';
import { useCtrl } from '../../framework/use_ctrl.ts';
import { argb } from '../../platform/color.ts';
import type { V2TimGroupInfo } from '../../platform/im/index.ts';
import { u } from '../../platform/screen.ts';
import { timeFormat, timeFormatAt } from '../../service/time_format.ts';
import { Headimg } from '../user/components/headimg.tsx';
import { ChatGroupListCtrl } from './chat_group_list_ctrl.ts';
import { groupFace } from './group_rules.ts';
import { ONE_LINE } from './group_styles.ts';

/**
 * Defined outside the component, so DivList gets the same function on each render. The id ties a
 * row to its group even if a reload brings the groups in another order.
 */
const keyOf = (g: V2TimGroupInfo) => g.groupID;

function GroupRow({ ctrl, g }: { ctrl: ChatGroupListCtrl; g: V2TimGroupInfo }) {
  // The count comes from the chat home's controller, not from the group record, and a group
  // without an entry counts as 0. One application or ten give the same dot. Without any, the dot
  // is drawn transparent and keeps its space, so the time above it stays where it is.
  const dot = ctrl.pendingOf(g.groupID) >= 1;
  return (
    <Tap onTap={() => ctrl.open(g)} style={{ display: 'block' }}>
      <div
        data-group-row={g.groupID}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: u(10),
          padding: `${u(12)} ${u(15)}`,
          background: '#fff',
          borderBottom: `${u(0.5)} solid ${argb(0xffe6e6e6)}`,
        }}
      >
        <Headimg faceUrl={groupFace(g.faceUrl)} size={45} />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: u(6) }}>
          <span style={{ ...StyleFont.black_15, ...ONE_LINE }}>{g.groupName ?? ''}</span>
          <span style={StyleFont.grey_12}>加入时间：{timeFormat(String(g.joinTime ?? 0), 'yyyy-MM-dd')}</span>
        </div>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: u(8) }}>
          <span style={StyleFont.grey_12}>{timeFormatAt(String(g.lastInfoTime ?? 0))}</span>
          <span
            data-apply-dot={dot ? '1' : ''}
            style={{
              width: u(8),
              height: u(8),
              borderRadius: u(8),
              background: dot ? argb(0xfffa5251) : 'transparent',
            }}
          />
        </div>
      </div>
    </Tap>
  );
}

/** "我的群组": every joined group, and "新建群". */
export const ChatGroupList = observer(function ChatGroupList() {
  const services = useServices();
  const ctrl = useCtrl(ChatGroupListCtrl, () => new ChatGroupListCtrl(services));
  return (
    <PageFrame
      title="我的群组"
      scroll={false}
      actions={[<PageFrameAction key="new" text="新建群" onTap={() => void ctrl.chatGroupCreate()} />]}
    >
      <DivList
        data={ctrl.data}
        loader={ctrl.loader}
        pullToRefresh
        status={DivListStatus.grey}
        itemKey={keyOf}
        itemBuilder={(g) => <GroupRow ctrl={ctrl} g={g} />}
      />
    </PageFrame>
  );
});
