/**
 * The single-field profile editors: what each one edits and how, and the one save they share.
 */
import { makeObservable, observable } from 'mobx';
import { DESC_MAX, QOVIID_PATTERN } from '../../../contract/profile_rules.ts';
import type { AppServices } from '../../app_services.ts';
import { toast } from '../../components/feedback.ts';
import type { UserModel } from '../../model/user_model.ts';
import { showRefusal } from '../user/components/user_member_dialog.tsx';
import { EditorSave, type RefusalTeller } from './components/editor_save.ts';

export type FieldEditorName = 'EditNick' | 'EditDesc' | 'EditQoviid' | 'EditWechat';

export interface FieldEditorSpec {
  title: string;
  label: string;
  /** The one key the save sends. */
  key: 'nickname' | 'desc' | 'qoviid' | 'wechat';
  /** The text the field opens with. */
  initial: (user: UserModel) => string;
  /** A multi-line field of at most this many characters; absent: one line. */
  maxLength?: number;
  hint?: string;
  note?: string;
  /** The text of a form the app refuses before asking the server, or null when it may be sent. */
  check?: (text: string) => string | null;
  /** How a refusal is told: the description's may carry the membership upsell. */
  tell?: RefusalTeller;
}

export const QOVIID_FORMAT_MSG = '账号格式不正确';

export const FIELD_EDITORS: Record<FieldEditorName, FieldEditorSpec> = {
  EditNick: { title: '修改昵称', label: '我的昵称', key: 'nickname', initial: (u) => u.showname },
  EditDesc: {
    title: '修改简介',
    label: '我的简介',
    key: 'desc',
    initial: (u) => u.desc,
    maxLength: DESC_MAX,
    hint: '输入简介',
    tell: showRefusal,
  },
  EditQoviid: {
    title: '修改账号',
    label: '我的账号',
    key: 'qoviid',
    initial: (u) => u.qoviid,
    note: '账号最少6位、最多16位字且母数字混合，只允许包含字母、数字、下划线，1年内仅能修改一次',
    check: (text) => (QOVIID_PATTERN.test(text) ? null : QOVIID_FORMAT_MSG),
  },
  EditWechat: {
    title: '修改微信号',
    label: '我的微信号',
    key: 'wechat',
    initial: (u) => u.wechat,
    note: '设置您的微信号',
  },
};

/** One editor's text and its save. */
export class FieldEditForm {
  /** What the field shows, as typed (never trimmed). */
  text: string;
  private readonly saving: EditorSave;

  constructor(
    private readonly services: Pick<AppServices, 'user' | 'userApi'>,
    name: FieldEditorName,
    readonly spec: FieldEditorSpec = FIELD_EDITORS[name],
  ) {
    this.text = spec.initial(services.user.user);
    this.saving = new EditorSave('/' + name, spec.tell);
    makeObservable(this, { text: observable });
  }

  /**
   * An empty text is not sent; a text of a form the app refuses is told and not sent;
   * otherwise the field is saved and the session user becomes the backend's answer.
   */
  async save(): Promise<void> {
    const text = this.text;
    if (text === '') return;
    const refused = this.spec.check?.(text) ?? null;
    if (refused !== null) {
      toast(refused);
      return;
    }
    await this.saving.run(async () => {
      const user = await this.services.userApi.editInfo({ [this.spec.key]: text });
      this.services.user.setUser(user);
    });
  }
}
