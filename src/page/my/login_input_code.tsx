import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { FormButton } from '../../components/form_button.tsx';
import { FormInput, textValue, type TextValue } from '../../components/form_input.tsx';
import { PageFrame } from '../../components/page_frame.tsx';
import { StyleFont } from '../../components/style_font.ts';
import { Tap } from '../../components/tap.tsx';
import { container } from '../../framework/container.ts';
import { Ctrl } from '../../framework/ctrl.ts';
import { useCtrl } from '../../framework/use_ctrl.ts';
import { u } from '../../platform/screen.ts';
import { UserService } from '../../service/user_service.ts';
import { errorMsg, loginLanding, toast, underLoading } from './login_landing.ts';
import { FIELD, HEADING, LoginPhoneCodeCtrl } from './login_phone_code.tsx';

/** Seconds before a new code may be asked for. */
export const RESEND_SECONDS = 60;

/**
 * A countdown of whole seconds on one periodic timer: `start` sets it to 60 and
 * replaces a running timer; each tick lowers it by one, and the tick after 0 stops it.
 */
export class Countdown {
  value = 0;
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor() {
    makeObservable(this, { value: observable, start: action, tick: action });
  }

  start(seconds = RESEND_SECONDS): void {
    this.value = seconds;
    this.stop();
    this.timer = setInterval(() => this.tick(), 1000);
  }

  tick(): void {
    if (this.value < 1) this.stop();
    else this.value -= 1;
  }

  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  get running(): boolean {
    return this.timer !== undefined;
  }
}

/** The SMS-code page's controller; the phone is the login page's own text. */
export class LoginInputCodeCtrl extends Ctrl {
  code = '';
  readonly timer = new Countdown();
  private readonly loginPage = container.maybeFind(LoginPhoneCodeCtrl);

  constructor() {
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
      await UserService.get().sendCode({ phone: this.phone });
    } catch (e) {
      toast(errorMsg(e));
      return;
    }
    if (!this.closed) this.timer.start();
  }

  async phoneLogin(): Promise<void> {
    if (this.code === '') return toast('请填写验证码');
    const done = await underLoading('登录中', () =>
      UserService.get().phoneLogin({ phone: this.phone, code: this.code, pid: '' }),
    );
    if (done) loginLanding();
  }
}

const CountdownLine = observer(function CountdownLine({ ctrl }: { ctrl: LoginInputCodeCtrl }) {
  return (
    <div>
      <span style={StyleFont.grey_12}>收不到短信?</span>
      {ctrl.countdown < 1 ? (
        <Tap onTap={() => void ctrl.getSmsCode()}>
          <span role="button" style={{ ...StyleFont.blue_12, cursor: 'pointer', whiteSpace: 'pre' }}>
            {' 重新发送 '}
          </span>
        </Tap>
      ) : (
        <span style={{ ...StyleFont.grey_12, whiteSpace: 'pre' }}>{` ${ctrl.countdown}秒后重新获取 `}</span>
      )}
    </div>
  );
});

/** The second step of the SMS login: the code, its countdown and "登录". */
export const LoginInputCode = observer(function LoginInputCode() {
  const ctrl = useCtrl(LoginInputCodeCtrl, () => new LoginInputCodeCtrl(), { reuse: true });
  const [codeText] = useState<TextValue>(() => textValue(ctrl, 'code'));
  const [sentTo] = useState(() => ctrl.phone);
  return (
    <PageFrame>
      <div style={{ padding: `${u(20)} ${u(25)}`, display: 'flex', flexDirection: 'column', gap: u(18) }}>
        <h1 style={HEADING}>请输入验证码</h1>
        <span style={StyleFont.grey_12}>验证码已通过短信发送至+86 {sentTo}</span>
        <FormInput {...FIELD} value={codeText} hintText="请输入验证码" keyboardType="phone" />
        <CountdownLine ctrl={ctrl} />
        <FormButton height={40} color={0xff0097ff} radius={4} onTap={() => void ctrl.phoneLogin()}>
          <span style={StyleFont.white_16}>登录</span>
        </FormButton>
      </div>
    </PageFrame>
  );
});
