/*
 * Lists the applications to join one group, with a search field and buttons to accept or refuse.
 * The list asks the controller's loader for pages, and the loader filters the fetched applications
 * by the keyword. Accepting or refusing changes the application's observable record once the
 * server agrees, and the observer row then swaps its buttons for a result label.
 */
import { observer } from 'mobx-react-lite';
import { useServices } from '../../app_services.ts';
import { FormButton } from '../../components/form_button.tsx';
import { PageFrame } from '../../components/page_frame.tsx';
import { StyleFont } from '../../components/style_font.ts';
import { DivList } from '../../div/div_list.tsx';
import { DivListStatus } from '../../div/div_list_status.tsx';
import { useCtrl } from '../../framework/use_ctrl.ts';
import { argb } from '../../platform/color.ts';
import type { V2TimGroupApplication } from '../../platform/im/index.ts';
import { u } from '../../platform/screen.ts';
import { Headimg } from '../user/components/headimg.tsx';
import { applicationFace, ChatGroupEditMemberApplyCtrl } from './chat_group_edit_member_apply_ctrl.ts';
import { GroupSearchField } from './components/group_search_field.tsx';
import { BLUE, ROW_NAME } from './group_styles.ts';

const DARK = 0xff3a3a44;

/**
 * Serves both as a button and, when onTap is left out, as a plain status label.
 */
function Label({ text, color, onTap }: { text: string; color: number; onTap?: () => void }) {
  return (
    <FormButton width={50} height={24} radius={5} color={color} onTap={onTap}>
      <span style={{ ...StyleFont.white_14, whiteSpace: 'nowrap' }}>{text}</span>
    </FormButton>
  );
}

const Actions = observer(function Actions({
  ctrl,
  a,
}: {
  ctrl: ChatGroupEditMemberApplyCtrl;
  a: V2TimGroupApplication;
}) {
  // Status 0 means still pending. A successful agree or refuse sets the status to 2 and the result
  // to 1 or 0, which leads to the labels below; a failed call changes neither, so both buttons
  // stay for another try.
  if (a.handleStatus === 0)
    return (
      <div style={{ display: 'flex', gap: u(10) }}>
        <Label text="同意" color={BLUE} onTap={() => void ctrl.agree(a)} />
        <Label text="拒绝" color={DARK} onTap={() => void ctrl.refuse(a)} />
      </div>
    );
  if (a.handleResult === 1) return <Label text="已加入" color={DARK} />;
  if (a.handleResult === 0) return <Label text="已拒绝" color={DARK} />;
  // A handled application with any other result, or none, shows no label.
  return null;
});

const Row = observer(function Row({
  ctrl,
  a,
}: {
  ctrl: ChatGroupEditMemberApplyCtrl;
  a: V2TimGroupApplication;
}) {
  // For an invitation the face and name are parsed from handledMsg, which the loader fills in
  // before it hands over the row; text that does not parse gives an empty name.
  const face = applicationFace(a);
  return (
    <div
      data-application={a.type === 0 ? a.fromUser : a.toUser}
      style={{ display: 'flex', alignItems: 'center', borderBottom: `${u(1)} solid ${argb(DARK)}` }}
    >
      <Headimg faceUrl={face.picture} idenicon={face.badge} size={38} />
      <span style={ROW_NAME}>{face.name}</span>
      <Actions ctrl={ctrl} a={a} />
    </div>
  );
});

/** The join applications of a group, accepted or refused by the owner or an admin. */
export function ChatGroupEditMemberApply({ groupID }: { groupID: string }) {
  const services = useServices();
  const ctrl = useCtrl(
    ChatGroupEditMemberApplyCtrl,
    () => new ChatGroupEditMemberApplyCtrl(services, groupID),
  );
  // The item key ends with the index, so two applications with the same users and time still get
  // different keys. The body's minHeight of 0 lets it shrink to the space left under the search
  // field.
  return (
    <PageFrame title="申请进群成员" scroll={false} bodyStyle={{ display: 'flex', flexDirection: 'column' }}>
      <GroupSearchField ctrl={ctrl} onChanged={() => ctrl.search()} />
      <div style={{ flex: 1, minHeight: 0, margin: u(10) }}>
        <DivList
          data={ctrl.data}
          loader={ctrl.loader}
          status={DivListStatus.grey}
          itemKey={(a, i) => `${a.fromUser}:${a.toUser}:${a.addTime}:${i}`}
          itemBuilder={(a) => <Row ctrl={ctrl} a={a} />}
        />
      </div>
    </PageFrame>
  );
}
