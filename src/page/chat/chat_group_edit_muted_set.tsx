/*
 * Shows one member's face, nickname and mute state, with a button that starts the choice of a mute
 * length. The page keeps no state of its own: the button calls ctrl.setmuted(), which picks, sends
 * and on success updates muteUntil, and the status line renders again from that observable. The
 * controller writes the new end into the member object the opener passed in, so an opener that
 * keeps the record has the change without loading it again.
 */
import { observer } from 'mobx-react-lite';
import { useServices } from '../../app_services.ts';
import { FormButton } from '../../components/form_button.tsx';
import { PageFrame } from '../../components/page_frame.tsx';
import { StyleFont } from '../../components/style_font.ts';
import { useCtrl } from '../../framework/use_ctrl.ts';
import type { V2TimGroupMemberFullInfo } from '../../platform/im/index.ts';
import { u } from '../../platform/screen.ts';
import { Headimg } from '../user/components/headimg.tsx';
import { ChatGroupEditMutedSetCtrl } from './chat_group_edit_muted_set_ctrl.ts';
import { memberFace } from './group_kit.ts';
import { muteLine } from './group_mute.ts';

/**
 * An observer of its own because the page component around it is not one: without it a changed
 * ctrl.muteUntil would leave the old line on screen. The clock is read while rendering, so the
 * passing of time alone does not update the line.
 */
const Status = observer(function Status({ ctrl }: { ctrl: ChatGroupEditMutedSetCtrl }) {
  // With muteUntil at 0 the line reads "尚未禁言", the text passed as the third argument.
  return (
    <span data-mute-status="" style={StyleFont.grey_14}>
      {muteLine(ctrl.muteUntil, ctrl.now(), '尚未禁言')}
    </span>
  );
});

/** Mutes one member of a group for a chosen time, or lifts the mute. */
export function ChatGroupEditMutedSet({
  groupID,
  member,
}: {
  groupID: string;
  member: V2TimGroupMemberFullInfo;
}) {
  const services = useServices();
  const ctrl = useCtrl(
    ChatGroupEditMutedSetCtrl,
    () => new ChatGroupEditMutedSetCtrl(services, groupID, member),
  );
  const face = memberFace(member);
  return (
    <PageFrame
      title="设置禁言"
      bodyStyle={{
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        padding: `0 ${u(30)}`,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', marginBottom: u(40) }}>
        <Headimg faceUrl={face.picture} idenicon={face.badge} size={55} />
        <div
          style={{
            flex: 1,
            minWidth: 0,
            marginLeft: u(12),
            display: 'flex',
            flexDirection: 'column',
            gap: u(6),
          }}
        >
          <span
            style={{
              ...StyleFont.black_16,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {member.nickName}
          </span>
          <Status ctrl={ctrl} />
        </div>
      </div>
      <FormButton height={44} radius={5} color={0xff0097ff} onTap={() => void ctrl.setmuted()}>
        <span style={StyleFont.white_16}>设置禁言</span>
      </FormButton>
      <div style={{ height: u(80) }} />
    </PageFrame>
  );
}
