/*
 * Logs in with an account and a password. The two inputs write straight into the controller's
 * observable fields through TextValue bindings, and the observer component renders again when a
 * field it reads changes. userLogin checks the fields, hands the request to runLogin and lands on
 * the My tab only when that returns true. Switching to the SMS login replaces this route, so the
 * two login pages do not pile up.
 */
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { createElement, useState } from 'react';
import { useServices, type AppServices } from '../../app_services.ts';
import { toast } from '../../components/feedback.ts';
import { FormButton } from '../../components/form_button.tsx';
import { FormInput, textValue, type TextValue } from '../../components/form_input.tsx';
import { Icon } from '../../components/icon.tsx';
import { IconCode } from '../../components/icons.ts';
import { PageFrame } from '../../components/page_frame.tsx';
import { StyleFont } from '../../components/style_font.ts';
import { Tap } from '../../components/tap.tsx';
import { Ctrl } from '../../framework/ctrl.ts';
import { routes } from '../../framework/route_stack.ts';
import { useCtrl } from '../../framework/use_ctrl.ts';
import { u } from '../../platform/screen.ts';
import { LoginPhoneCode } from '../pages.ts';
import {
  AgreementLine,
  ClearSuffix,
  FIELD,
  HelpAction,
  LoginColumn,
  LoginMethodButton,
  LoginMethods,
  SUBMIT,
} from './components/login_parts.tsx';
import { AGREE_FIRST, loginLanding, runLogin } from './login_landing.ts';
import phoneLoginImage from '../../assets/images/phone_login.svg';

/** The password login page's controller. */
export class LoginUserPassCtrl extends Ctrl {
  showPassword = false;
  username = '';
  password = '';
  /**
   * Starts as false, so the user has to accept the agreement on this page even after doing so on
   * the SMS login page.
   */
  agree = false;

  constructor(readonly services: Pick<AppServices, 'user'>) {
    super();
    // userLogin and phoneLogin are not listed because they change no observable field themselves.
    makeObservable(this, {
      showPassword: observable,
      username: observable,
      password: observable,
      agree: observable,
      toggleShowPassword: action,
      toggleAgree: action,
      clearUsername: action,
    });
  }

  toggleShowPassword(): void {
    this.showPassword = !this.showPassword;
  }

  toggleAgree(): void {
    this.agree = !this.agree;
  }

  clearUsername(): void {
    this.username = '';
  }

  async userLogin(): Promise<void> {
    // The checks stop at the first failure, before any loading dialog opens. The account is tested
    // only for being empty, not with the phone rule, since a handle such as 'alice' is accepted
    // too.
    if (this.username === '') return toast('请输入手机号');
    if (this.password === '') return toast('请输入密码');
    if (!this.agree) return toast(AGREE_FIRST);
    const user = this.services.user;
    const done = await runLogin(this.services, () =>
      user.userLogin({ username: this.username, password: this.password }),
    );
    // On false the page stays open with both fields as typed, so the user can correct them and try
    // again.
    if (done) loginLanding();
  }

  /** Replaces this page by a fresh login page. */
  phoneLogin(): void {
    // The account typed here is not carried over, as it may be a handle and not a phone number.
    void routes.off(createElement(LoginPhoneCode, { phone: '' }));
  }
}

/** Login with a phone number or account handle and a password. */
export const LoginUserPass = observer(function LoginUserPass() {
  const services = useServices();
  const ctrl = useCtrl(LoginUserPassCtrl, () => new LoginUserPassCtrl(services), { reuse: true });
  // The initialiser runs once, so the input keeps the same binding across renders.
  const [user] = useState<TextValue>(() => textValue(ctrl, 'username'));
  const [pass] = useState<TextValue>(() => textValue(ctrl, 'password'));
  // The password input's key changes with showPassword, so React mounts a new input on each
  // toggle. The typed text is held in ctrl.password and bound through pass, so it does not depend
  // on the old input.
  return (
    <PageFrame actions={[<HelpAction key="help" />]}>
      <LoginColumn heading="手机号密码登录">
        <AgreementLine agree={ctrl.agree} onToggle={() => ctrl.toggleAgree()} />
        <FormInput
          {...FIELD}
          value={user}
          hintText="请输入手机号/账号"
          keyboardType="text"
          suffix={ctrl.username !== '' ? <ClearSuffix onTap={() => ctrl.clearUsername()} /> : undefined}
        />
        <FormInput
          key={ctrl.showPassword ? 'shown' : 'hidden'}
          {...FIELD}
          value={pass}
          hintText="请输入密码"
          keyboardType="text"
          obscureText={!ctrl.showPassword}
          suffix={
            <Tap onTap={() => ctrl.toggleShowPassword()} style={{ display: 'flex', padding: `0 ${u(10)}` }}>
              <span
                role="button"
                aria-label={ctrl.showPassword ? '隐藏密码' : '显示密码'}
                style={{ display: 'inline-flex' }}
              >
                <Icon
                  code={ctrl.showPassword ? IconCode.eye : IconCode.eyeOff}
                  size={14}
                  color={0xff9e9e9e}
                />
              </span>
            </Tap>
          }
        />
        <FormButton {...SUBMIT} onTap={() => void ctrl.userLogin()}>
          <span style={StyleFont.white_16}>登录</span>
        </FormButton>
        <LoginMethods>
          <LoginMethodButton src={phoneLoginImage} alt="验证码登录" onTap={() => ctrl.phoneLogin()} />
        </LoginMethods>
      </LoginColumn>
    </PageFrame>
  );
});
