/*
 * Shows and edits a group's two long texts through one shared page that differs by title and field
 * name. GroupTextPage gives the owner and the admins an input with a save action, and other
 * viewers the plain text. Saving goes through saveGroupText, which checks the text, sends it to
 * the IM service and then updates the open settings' record. The page goes back only when that
 * returns true, so a failed save leaves the typed text in place.
 */
import { observer } from 'mobx-react-lite';
import { groupTextsProblem } from '../../../contract/text.ts';
import { useState } from 'react';
import { useServices, type AppServices } from '../../app_services.ts';
import { toast } from '../../components/feedback.ts';
import { FormInputMultiline } from '../../components/form_input_multiline.tsx';
import { PageFrame, PageFrameAction } from '../../components/page_frame.tsx';
import { StyleFont } from '../../components/style_font.ts';
import { routes } from '../../framework/route_stack.ts';
import type { V2TimGroupInfo } from '../../platform/im/index.ts';
import { u } from '../../platform/screen.ts';
import { TEXT_MAX } from './chat_group_create_info_ctrl.ts';
import { findGroupEditInfoCtrl, isOwnerOrAdmin } from './group_kit.ts';

/**
 * These names serve as keys of the group record, of the text check and of the setGroupInfo
 * request, so a further field has to go by the same name in all three.
 */
type TextField = 'notification' | 'introduction';

/**
 * Stores the edited text as the group's notice or introduction; on success it goes into the
 * open settings' record (and so into the chat's). False after "修改失败" (or without an IM login).
 */
export async function saveGroupText(
  services: Pick<AppServices, 'user'>,
  group: Pick<V2TimGroupInfo, 'groupID' | 'groupType'>,
  field: TextField,
  text: string,
): Promise<boolean> {
  // The check comes before the login test and the request, so a text with a problem shows its own
  // message and is not sent.
  const problem = groupTextsProblem({ [field]: text });
  if (problem) {
    toast(problem);
    return false;
  }
  const im = services.user.im;
  if (!im) return false;
  // Only the edited field goes along with the group's id and type; the other text is left out of
  // the request.
  const r = await im
    .getGroupManager()
    .setGroupInfo({ groupID: group.groupID, groupType: group.groupType, [field]: text });
  if (r.code !== 0) {
    toast('修改失败');
    return false;
  }
  // Runs after the service has accepted the text. When no settings controller is found there is no
  // record to update, and the save still counts as done.
  findGroupEditInfoCtrl(group.groupID)?.updateGroupInfo({ [field]: text });
  return true;
}

const GroupTextPage = observer(function GroupTextPage(props: {
  title: string;
  field: TextField;
  groupInfo: V2TimGroupInfo;
}) {
  const services = useServices();
  const { groupInfo: g, field } = props;
  // A plain object kept for the life of the page, not observable state: typing writes into it
  // without a render, and a second tap sees busy at once. It takes its text from the record at the
  // first render, so a later change of groupInfo does not replace what was typed.
  const [state] = useState(() => ({ text: g[field] ?? '', busy: false }));
  const editable = isOwnerOrAdmin(g.role);
  const save = async () => {
    if (state.busy) return;
    state.busy = true;
    try {
      if (await saveGroupText(services, g, field, state.text)) routes.back();
    } finally {
      // Also runs when the request throws; otherwise busy would stay true and later taps on save
      // would do nothing.
      state.busy = false;
    }
  };
  return (
    <PageFrame
      title={props.title}
      background={0xffffffff}
      actions={editable ? [<PageFrameAction key="save" text="保存" onTap={() => void save()} />] : []}
    >
      <div data-group-text={field} style={{ padding: u(15) }}>
        {editable ? (
          <FormInputMultiline
            bgColor={0xfff5f5f5}
            hintText=""
            maxLength={TEXT_MAX}
            minLines={5}
            minHeight={500}
            maxHeight={500}
            autoFocus={false}
            textString={state.text}
            textInputAction="enter"
            onTextChange={(t) => (state.text = t)}
            textStyle={StyleFont.black_14}
            padding={{ top: 10, bottom: 10, left: 10, right: 10 }}
            radius={4}
          />
        ) : (
          <div
            style={{ ...StyleFont.black_14, whiteSpace: 'pre-wrap', wordBreak: 'break-all', lineHeight: 1.6 }}
          >
            {g[field] ?? ''}
          </div>
        )}
      </div>
    </PageFrame>
  );
});

/** "群公告": the notice, editable by the owner and the admins. */
export function ChatGroupEditNotification({ groupInfo }: { groupInfo: V2TimGroupInfo }) {
  return <GroupTextPage title="群公告" field="notification" groupInfo={groupInfo} />;
}

/** "群介绍": the introduction, editable by the owner and the admins. */
export function ChatGroupEditIntroduction({ groupInfo }: { groupInfo: V2TimGroupInfo }) {
  return <GroupTextPage title="群介绍" field="introduction" groupInfo={groupInfo} />;
}
