/*
 * Renders an open group chat around one controller, registered under a tag built from the group's
 * id. The title, the message list and the input's disabled state are read from that controller
 * inside an observer, so a new group name or a change in who may send redraws them. Typing "@"
 * runs the controller's `onAt`, which the page points at the member picker, and the picks return
 * through `insertMentions`. The settings button and its dot use the chat home controller instead,
 * which holds the pending applications by group.
 */
import { observer } from 'mobx-react-lite';
import { createElement } from 'react';
import { useServices } from '../../app_services.ts';
import { toast } from '../../components/feedback.ts';
import { routes } from '../../framework/route_stack.ts';
import { useCtrl } from '../../framework/use_ctrl.ts';
import { vibrate } from '../../platform/vibrate.ts';
import { ChatGroupEditInfo } from '../pages.ts';
import { chatHomeCtrl } from './chat_home_ctrl.ts';
import { pickGroupMembers } from './chat_group_at_member.tsx';
import { ChatBottomInput } from './components/chat_bottom_input.tsx';
import { ChatFrame, inputCallbacks } from './components/chat_frame.tsx';
import { ChatMessageList } from './components/chat_message_list.tsx';
import { ChatPageGroupCtrl, chatPageGroupTag } from './chat_page_group_ctrl.ts';

/** A group chat; `showname` is the title until the group itself has been read. */
export const ChatPageGroup = observer(function ChatPageGroup(props: { id: string; showname: string }) {
  const services = useServices();
  const ctrl = useCtrl(
    ChatPageGroupCtrl,
    () => {
      const c = new ChatPageGroupCtrl(services, props.id, props.showname);
      // A typed "@" opens the member picker once the group is known.
      c.onAt = () => {
        const group = c.groupInfo;
        // `groupInfo` is null until a read succeeds, so an "@" typed before that stays plain text
        // and no picker opens.
        if (!group) return;
        void pickGroupMembers(services, group).then((picked) => {
          if (picked) c.insertMentions(picked);
        });
      };
      return c;
    },
    { tag: chatPageGroupTag(props.id) },
  );
  const home = chatHomeCtrl(services);
  const settings = () => {
    // Checked at the moment of the press and ahead of the clearing below, so a former member's
    // press leaves the pending applications as they are.
    if (!ctrl.isMember) {
      toast('已退出群聊，不能操作');
      return;
    }
    home.clearPendingApplications(props.id);
    void routes.push(createElement(ChatGroupEditInfo, { groupID: props.id }));
  };
  return (
    <ChatFrame
      title={ctrl.name}
      onSettings={settings}
      settingsDot={(home.groupApplyNum.get(props.id) ?? 0) >= 1}
    >
      <ChatMessageList
        ctrl={ctrl}
        showName
        onAvatarLongPress={(m) => {
          vibrate();
          ctrl.mentionSender(m);
        }}
      />
      <ChatBottomInput
        hintText="发送消息..."
        disabled={ctrl.cannotSend}
        disabledText="当前不能发消息"
        controller={ctrl.atEditingController}
        {...inputCallbacks(ctrl, ctrl.onSendInput)}
      />
    </ChatFrame>
  );
});
