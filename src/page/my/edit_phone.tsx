/*
 * Lets the user bind a new phone number confirmed by a code. The two fields write straight into an
 * observable form object, which sends the code through a `CodeSender` and saves through an
 * `EditorSave`. A successful save replaces the session user with the one the server returns.
 */
import { makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useServices, type AppServices } from '../../app_services.ts';
import { textValue } from '../../components/form_input.tsx';
import { PageFrame, PageFrameAction } from '../../components/page_frame.tsx';
import { CodeSender } from './components/code_sender.ts';
import { EditorField, EditorList, SendCodeButton, Separator } from './components/editor_parts.tsx';
import { EditorSave } from './components/editor_save.ts';

/** What the phone editor holds: the new number, its code, the code's countdown. */
export class EditPhoneForm {
  phone = '';
  code = '';
  readonly sender: CodeSender;
  /**
   * The path names the route this editor is opened under; keep it equal to the page's route name.
   */
  private readonly saving = new EditorSave('/EditPhone');

  constructor(private readonly services: Pick<AppServices, 'user' | 'userApi'>) {
    this.sender = new CodeSender(services);
    makeObservable(this, { phone: observable, code: observable });
  }

  async sendCode(): Promise<void> {
    // An empty number ends here without a message; any other text is passed on, as its form is not
    // checked in this class.
    if (this.phone === '') return;
    await this.sender.send(this.phone);
  }

  /** Binds the number; the server judges its form and the code. */
  async save(): Promise<void> {
    // Both texts are needed before a request is made. With a number but no code, the tap on save
    // does nothing.
    if (this.phone === '' || this.code === '') return;
    // The user is set only after `bindPhone` has resolved; a rejection skips `setUser` and goes to
    // `run`, leaving the session user as it was.
    await this.saving.run(async () => {
      const user = await this.services.userApi.bindPhone({ phone: this.phone, code: this.code });
      this.services.user.setUser(user);
    });
  }
}

/** "手机绑定": a new number, confirmed by an SMS code. */
export const EditPhone = observer(function EditPhone() {
  const services = useServices();
  // The lazy initialiser keeps one form for the life of the page, so typed text and the running
  // countdown survive a redraw. The two text values below are bound to this same object.
  const [form] = useState(() => new EditPhoneForm(services));
  const [phone] = useState(() => textValue(form, 'phone'));
  const [code] = useState(() => textValue(form, 'code'));
  return (
    <PageFrame
      title="手机绑定"
      actions={[<PageFrameAction key="save" text="保存" onTap={() => void form.save()} />]}
    >
      <EditorList>
        <EditorField value={phone} hint="请输入新的手机号" />
        <Separator />
        <EditorField
          value={code}
          hint="请输入验证码"
          suffix={<SendCodeButton countdown={form.sender.countdown} onSend={() => void form.sendCode()} />}
        />
      </EditorList>
    </PageFrame>
  );
});
