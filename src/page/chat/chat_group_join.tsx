/*
 * Shows the group behind an id with one button whose text, colour and action follow the viewer's
 * standing in it. The controller reads the group and derives the state, and until that has
 * succeeded only the titled frame shows. A member's tap enters the chat; in the other states it
 * calls join(), which returns at once when an application has already been made. A successful
 * application changes an observable, which renders the button anew.
 */
import { observer } from 'mobx-react-lite';
import { useServices } from '../../app_services.ts';
import { FormButton } from '../../components/form_button.tsx';
import { PageFrame } from '../../components/page_frame.tsx';
import { StyleFont } from '../../components/style_font.ts';
import { useCtrl } from '../../framework/use_ctrl.ts';
import { u } from '../../platform/screen.ts';
import { Headimg } from '../user/components/headimg.tsx';
import { ChatGroupJoinCtrl, type JoinState } from './chat_group_join_ctrl.ts';
import { groupFace } from './group_rules.ts';
import { BLUE } from './group_styles.ts';

/**
 * The Record type makes the compiler demand an entry for each JoinState. The blue flag picks the
 * white label for the coloured button and the grey label for the white ones.
 */
const BUTTON: Record<JoinState, { text: string; color: number; blue: boolean }> = {
  member: { text: '已加入，进入群聊', color: 0xffffffff, blue: false },
  apply: { text: '确认加入', color: BLUE, blue: true },
  applied: { text: '已申请', color: 0xffffffff, blue: false },
};

/** "加入群聊": the group a link or a scanned code names, and joining it. */
export const ChatGroupJoin = observer(function ChatGroupJoin({ id }: { id: string }) {
  const services = useServices();
  const ctrl = useCtrl(ChatGroupJoinCtrl, () => new ChatGroupJoinCtrl(services, id));
  const g = ctrl.groupInfo;
  const state = ctrl.state;
  // The state is null as long as there is no group, so a failed read leaves the body empty.
  const b = state ? BUTTON[state] : null;
  return (
    <PageFrame title="加入群聊">
      {g && b && (
        <div
          data-group-join={id}
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: u(15),
            paddingTop: u(60),
          }}
        >
          <Headimg faceUrl={groupFace(g.faceUrl)} size={55} />
          <span style={StyleFont.black_16}>群聊：{g.groupName ?? ''}</span>
          <FormButton
            width={220}
            height={42}
            radius={4}
            color={b.color}
            onTap={() => (state === 'member' ? ctrl.enter() : void ctrl.join())}
            css={{ marginTop: u(20) }}
          >
            <span style={b.blue ? StyleFont.white_16 : StyleFont.grey_16}>{b.text}</span>
          </FormButton>
        </div>
      )}
    </PageFrame>
  );
});
