import { makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useServices, type AppServices } from '../../app_services.ts';
import { textValue } from '../../components/form_input.tsx';
import { PageFrame, PageFrameAction } from '../../components/page_frame.tsx';
import { StyleFont } from '../../components/style_font.ts';
import type { UserModel } from '../../model/user_model.ts';
import { u } from '../../platform/screen.ts';
import { CodeSender } from './components/code_sender.ts';
import { EditorField, EditorList, SendCodeButton, Separator } from './components/editor_parts.tsx';
import { EditorSave } from './components/editor_save.ts';
import { maskPhone } from './components/phone_mask.ts';

/**
 * What proves the change: an SMS code to the bound phone, else the old password when one
 * is set, else nothing (a first password).
 */
export type EditPassProof = 'phone' | 'password' | 'none';

export function editPassProof(user: UserModel): EditPassProof {
  if (user.phone !== '') return 'phone';
  return user.is_password === '1' ? 'password' : 'none';
}

/** What the password editor holds; the user is the session's as the page opened. */
export class EditPassForm {
  readonly user: UserModel;
  readonly proof: EditPassProof;
  code = '';
  oldPassword = '';
  password1 = '';
  password2 = '';
  readonly sender: CodeSender;
  private readonly saving = new EditorSave('/EditPass');

  constructor(private readonly services: Pick<AppServices, 'user' | 'userApi'>) {
    this.user = services.user.user;
    this.proof = editPassProof(this.user);
    this.sender = new CodeSender(services);
    makeObservable(this, {
      code: observable,
      oldPassword: observable,
      password1: observable,
      password2: observable,
    });
  }

  /** All four keys, always; a field the form did not show is sent empty. */
  body(): { code: string; password: string; password1: string; password2: string } {
    return {
      code: this.proof === 'phone' ? this.code : '',
      password: this.proof === 'password' ? this.oldPassword : '',
      password1: this.password1,
      password2: this.password2,
    };
  }

  async sendCode(): Promise<void> {
    await this.sender.send(this.user.phone);
  }

  /** The server checks the code or old password, the length and that both new passwords agree. */
  async save(): Promise<void> {
    if (this.password1 === '' || this.password2 === '') return;
    await this.saving.run(async () => {
      await this.services.userApi.editPass(this.body());
    });
  }
}

/** "设置密码": a new password, proved by an SMS code or the old password. */
export const EditPass = observer(function EditPass() {
  const services = useServices();
  const [form] = useState(() => new EditPassForm(services));
  const [values] = useState(() => ({
    code: textValue(form, 'code'),
    oldPassword: textValue(form, 'oldPassword'),
    password1: textValue(form, 'password1'),
    password2: textValue(form, 'password2'),
  }));
  return (
    <PageFrame
      title="设置密码"
      actions={[<PageFrameAction key="save" text="保存" onTap={() => void form.save()} />]}
    >
      <EditorList>
        {form.proof === 'phone' && (
          <>
            <p style={{ ...StyleFont.black_14, margin: `${u(10)} 0` }}>
              短信验证码将发送到 +86 {maskPhone(form.user.phone)}
            </p>
            <EditorField
              value={values.code}
              hint="请输入验证码"
              suffix={
                <SendCodeButton countdown={form.sender.countdown} onSend={() => void form.sendCode()} />
              }
            />
          </>
        )}
        {form.proof === 'password' && (
          <EditorField value={values.oldPassword} hint="请输入旧的密码" obscure />
        )}
        <Separator />
        <EditorField value={values.password1} hint="请输入新的密码" obscure />
        <Separator />
        <EditorField value={values.password2} hint="请确认新的密码" obscure />
      </EditorList>
    </PageFrame>
  );
});
