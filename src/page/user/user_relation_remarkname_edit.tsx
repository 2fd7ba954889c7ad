/**
 * "设置备注": the viewer's private name for another user. After a save the user is read
 * again and merged into the caller's own record (every holder redraws with the new name),
 * the conversation list shows the name at once, and the page closes with true.
 */
import { observable, runInAction } from 'mobx';
import { useState } from 'react';
import { useServices } from '../../app_services.ts';
import { errorMsg, toast } from '../../components/feedback.ts';
import { container } from '../../framework/container.ts';
import { routes } from '../../framework/route_stack.ts';
import type { UserModel } from '../../model/user_model.ts';
import type { UserApi } from '../../service/api/user_api.ts';
import { ChatHomeCtrl } from '../chat/chat_home_ctrl.ts';
import { NameEditorPage } from './components/name_editor_page.tsx';

/** What the conversation list takes of a saved remark. */
export interface RemarkListener {
  /** `name` is the user's name to show when the remark was cleared. */
  applyRemark(userId: string, remark: string, name: string): void;
}

/**
 * Saves `text` (as typed, even empty) as the remark for `user`, then re-reads the user into
 * its record and tells the conversation list the remark as the server keeps it: trimmed, so
 * a remark of only spaces clears it there too and the user's own name shows. A refusal of
 * either request is shown and answers false; the record is then as it was.
 */
export async function saveRemark(
  api: Pick<UserApi, 'setRemark' | 'getInfo'>,
  user: UserModel,
  text: string,
  chatHome: RemarkListener | undefined,
): Promise<boolean> {
  let fresh: UserModel;
  try {
    await api.setRemark({ uuid: user.id, remarkname: text });
    fresh = await api.getInfo({ uuid: user.id });
  } catch (e) {
    toast(errorMsg(e));
    return false;
  }
  runInAction(() => Object.assign(user.data, fresh.data));
  toast('修改成功');
  chatHome?.applyRemark(user.id, text.trim(), user.showname);
  return true;
}

export function UserRelationRemarknameEdit({ user }: { user: UserModel }) {
  const { userApi } = useServices();
  const [text] = useState(() => observable.box(user.showname));
  return (
    <NameEditorPage
      title="设置备注"
      label="备注名称"
      text={text}
      onSave={async () => {
        if (await saveRemark(userApi, user, text.get(), container.maybeFind(ChatHomeCtrl))) routes.back(true);
      }}
    />
  );
}
