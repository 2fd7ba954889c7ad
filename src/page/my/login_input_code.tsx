/*
 * Takes the SMS code that completes a phone login. The countdown starts when the page is ready and
 * again after a re-send is accepted, and it stops on close. The number is not stored here but read
 * from the login page's controller, which therefore has to be registered before this controller is
 * built. A login goes through runLogin, and only its success clears the routes and lands on the My
 * tab.
 */
import { makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useServices, type AppServices } from '../../app_services.ts';
import { errorMsg, toast } from '../../components/feedback.ts';
import { FormButton } from '../../components/form_button.tsx';
import { FormInput, textValue, type TextValue } from '../../components/form_input.tsx';
import { PageFrame } from '../../components/page_frame.tsx';
import { StyleFont } from '../../components/style_font.ts';
import { container } from '../../framework/container.ts';
import { Ctrl } from '../../framework/ctrl.ts';
import { useCtrl } from '../../framework/use_ctrl.ts';
import { Countdown } from './components/countdown.ts';
import { CountdownLine, FIELD, LoginColumn, SUBMIT } from './components/login_parts.tsx';
import { loginLanding, runLogin } from './login_landing.ts';
import { LoginPhoneCodeCtrl } from './login_phone_code.tsx';

export { Countdown, RESEND_SECONDS } from './components/countdown.ts';

/** The SMS-code page's controller; the phone is the login page's own text. */
export class LoginInputCodeCtrl extends Ctrl {
  code = '';
  readonly timer = new Countdown();
  /**
   * Looked up once, while the controller is being built; a login page registered later is not
   * picked up, and phone then stays ''.
   */
  private readonly loginPage = container.maybeFind(LoginPhoneCodeCtrl);

  constructor(readonly services: Pick<AppServices, 'user'>) {
    super();
    makeObservable(this, { code: observable });
  }

  get countdown(): number {
    return this.timer.value;
  }

  get phone(): string {
    return this.loginPage?.phoneValue ?? '';
  }

  override onReady(): void {
    this.timer.start();
  }

  override onClose(): void {
    this.timer.stop();
  }

  async getSmsCode(): Promise<void> {
    try {
      await this.services.user.sendCode({ phone: this.phone });
    } catch (e) {
      toast(errorMsg(e));
      // A refused send leaves the countdown as it was, so at 0 the user can try again at once.
      return;
    }
    // onClose may have stopped the timer while the request ran; starting it now would leave it
    // ticking with no later close to stop it.
    if (!this.closed) this.timer.start();
  }

  async phoneLogin(): Promise<void> {
    if (this.code === '') return toast('请填写验证码');
    const user = this.services.user;
    const done = await runLogin(this.services, () =>
      user.phoneLogin({ phone: this.phone, code: this.code, pid: '' }),
    );
    if (done) loginLanding();
  }
}

/** The second step of the SMS login: the code, its countdown and "登录". */
export const LoginInputCode = observer(function LoginInputCode() {
  const services = useServices();
  const ctrl = useCtrl(LoginInputCodeCtrl, () => new LoginInputCodeCtrl(services), { reuse: true });
  const [codeText] = useState<TextValue>(() => textValue(ctrl, 'code'));
  // Fixed at the first render, whereas a re-send and the login read ctrl.phone afresh.
  const [sentTo] = useState(() => ctrl.phone);
  return (
    <PageFrame>
      <LoginColumn heading="请输入验证码">
        <span style={StyleFont.grey_12}>验证码已通过短信发送至+86 {sentTo}</span>
        <FormInput {...FIELD} value={codeText} hintText="请输入验证码" keyboardType="phone" />
        <CountdownLine countdown={ctrl.timer} linkText=" 重新发送 " onSend={() => void ctrl.getSmsCode()} />
        <FormButton {...SUBMIT} onTap={() => void ctrl.phoneLogin()}>
          <span style={StyleFont.white_16}>登录</span>
        </FormButton>
      </LoginColumn>
    </PageFrame>
  );
});
