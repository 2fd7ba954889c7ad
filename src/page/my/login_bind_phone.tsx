import { action, makeObservable, observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useServices, type AppServices } from '../../app_services.ts';
import { toast } from '../../components/feedback.ts';
import { FormButton } from '../../components/form_button.tsx';
import { FormInput, textValue, type TextValue } from '../../components/form_input.tsx';
import { PageFrame } from '../../components/page_frame.tsx';
import { StyleFont } from '../../components/style_font.ts';
import { container } from '../../framework/container.ts';
import { Ctrl } from '../../framework/ctrl.ts';
import { routes } from '../../framework/route_stack.ts';
import { useCtrl } from '../../framework/use_ctrl.ts';
import { CodeSender } from './components/code_sender.ts';
import type { Countdown } from './components/countdown.ts';
import { CountdownLine, FIELD, LoginColumn, PhoneField, SUBMIT } from './components/login_parts.tsx';
import { isPhoneNumber } from './login_landing.ts';
import { LoginPhoneCodeCtrl, type BindPhoneResult } from './login_phone_code.tsx';

/** Where the typed number lives: the login page's own phone text, so both pages show it. */
type PhoneHolder = Pick<LoginPhoneCodeCtrl, 'phoneValue'>;

/** The bind-phone step of a WeChat login: a phone and its SMS code, handed back to the login page. */
export class LoginBindPhoneCtrl extends Ctrl {
  code = '';
  readonly phoneHolder: PhoneHolder;
  private readonly sender: CodeSender;

  constructor(readonly services: Pick<AppServices, 'user'>) {
    super();
    this.sender = new CodeSender(services);
    this.phoneHolder = container.maybeFind(LoginPhoneCodeCtrl) ?? observable({ phoneValue: '' });
    makeObservable(this, { code: observable, clearPhone: action });
  }

  get countdown(): Countdown {
    return this.sender.countdown;
  }

  get phone(): string {
    return this.phoneHolder.phoneValue;
  }

  override onClose(): void {
    this.countdown.stop();
  }

  clearPhone(): void {
    runInAction(() => {
      this.phoneHolder.phoneValue = '';
    });
  }

  /** The phone check of the login pages; true when the number may be used. */
  private phoneOk(): boolean {
    if (this.phone === '') {
      toast('请输入手机号');
      return false;
    }
    if (!isPhoneNumber(this.phone)) {
      toast('手机号格式不正确');
      return false;
    }
    return true;
  }

  async getSmsCode(): Promise<void> {
    if (!this.phoneOk()) return;
    await this.sender.send(this.phone);
    // Left while the code was on its way: this page's countdown ends with it.
    if (this.closed) this.countdown.stop();
  }

  /** Hands the number and the code back; the login itself happens on the login page. */
  bindPhone(): void {
    if (!this.phoneOk()) return;
    if (this.code === '') return toast('请填写验证码');
    const result: BindPhoneResult = { phone: this.phone, code: this.code, invite: '' };
    routes.back(result);
  }
}

/** "请绑定手机号": the phone and SMS code a new WeChat account logs in with. */
export const LoginBindPhone = observer(function LoginBindPhone() {
  const services = useServices();
  const ctrl = useCtrl(LoginBindPhoneCtrl, () => new LoginBindPhoneCtrl(services), { reuse: true });
  const [phoneText] = useState<TextValue>(() => textValue(ctrl.phoneHolder, 'phoneValue'));
  const [codeText] = useState<TextValue>(() => textValue(ctrl, 'code'));
  return (
    <PageFrame>
      <LoginColumn heading="请绑定手机号">
        <PhoneField value={phoneText} empty={ctrl.phone === ''} onClear={() => ctrl.clearPhone()} />
        <FormInput {...FIELD} value={codeText} hintText="请输入验证码" keyboardType="phone" />
        <CountdownLine
          countdown={ctrl.countdown}
          linkText=" 发送短信 "
          onSend={() => void ctrl.getSmsCode()}
        />
        <FormButton {...SUBMIT} onTap={() => ctrl.bindPhone()}>
          <span style={StyleFont.white_16}>绑定</span>
        </FormButton>
      </LoginColumn>
    </PageFrame>
  );
});
