import { action, makeObservable, observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { createElement, useState } from 'react';
import { useServices, type AppServices } from '../../app_services.ts';
import { errorMsg, showLoading, toast, underLoading } from '../../components/feedback.ts';
import { FormButton } from '../../components/form_button.tsx';
import { textValue, type TextValue } from '../../components/form_input.tsx';
import { PageFrame } from '../../components/page_frame.tsx';
import { StyleFont } from '../../components/style_font.ts';
import { Config } from '../../config.ts';
import { Ctrl } from '../../framework/ctrl.ts';
import { devLog } from '../../framework/log.ts';
import { routes } from '../../framework/route_stack.ts';
import { useCtrl } from '../../framework/use_ctrl.ts';
import { OneKeyLogin, type OneKeyConfig, type OneKeyEvent } from '../../platform/one_key_login.tsx';
import type { WeChatResponse } from '../../platform/wechat_bridge.tsx';
import { ApiException } from '../../service/api_exception.ts';
import { LoginBindPhone, LoginInputCode, LoginUserPass } from '../pages.ts';
import {
  AgreementLine,
  HelpAction,
  LoginColumn,
  LoginMethodButton,
  LoginMethods,
  PhoneField,
  SUBMIT,
} from './components/login_parts.tsx';
import { AGREE_FIRST, isPhoneNumber, loginLanding, perfectProfile, runLogin } from './login_landing.ts';
import weixinLoginImage from '../../assets/images/weixin_login.svg';
import passLoginImage from '../../assets/images/pass_login.svg';

const env = import.meta.env as Record<string, string | undefined>;

/** What the bind-phone step of a WeChat login hands back. */
export interface BindPhoneResult {
  phone?: string;
  code?: string;
  invite?: string;
}

/** The one-key SDK's page configuration. */
export function oneKeyConfig(): OneKeyConfig {
  return {
    androidSk: env.VITE_ONE_KEY_ANDROID_SK ?? '',
    iosSk: env.VITE_ONE_KEY_IOS_SK ?? '',
    isDebug: true,
    isDelay: false,
    pageType: 'fullPort',
    statusBarColor: '#FFFFFF',
    lightColor: true,
    navColor: '#FFFFFF',
    navTextColor: '#000000',
    navReturnImgPath: 'assets/images/left.png',
    navReturnImgWidth: 20,
    navReturnImgHeight: 20,
    navReturnScaleType: 'fitCenter',
    webNavReturnImgPath: 'assets/images/left.png',
    webSupportedJavascript: true,
    logoImgPath: 'assets/images/qrcode_logo.png',
    sloganText: '欢迎您使用一键登录',
    logBtnText: '本机一键登录',
    logBtnTextColor: '#333333',
    switchAccText: '切换到其他方式',
    protocolOne: { name: '', url: '' },
    protocolTwo: { name: '《隐私政策》', url: Config.webBase + 'page/privacypolicy' },
    protocolThree: { name: '', url: '' },
    vendorPrivacyPrefix: '《',
    vendorPrivacySuffix: '》',
    protocolConnectText: '和',
    privacyBefore: '我已阅读并同意',
    uncheckedImgPath: 'assets/images/icon_uncheck.png',
    checkedImgPath: 'assets/images/icon_check.png',
    privacyState: false,
    toastText: '请先阅读用户协议',
    toastPositionMode: 'bottom',
    toastDelay: 3,
    toastBackground: '#FF000000',
    toastColor: '#FFFFFFFF',
    toastPadding: 9,
    toastMarginTop: 0,
    toastMarginBottom: 0,
    privacyAlertIsNeedShow: false,
    backgroundColor: '#FFFFFF',
    backgroundPath: '',
    tapAuthPageMaskClosePage: false,
    autoQuitPage: true,
  };
}

/** The login page's controller; the SMS-code and bind-phone pages share its phone text. */
export class LoginPhoneCodeCtrl extends Ctrl {
  phoneValue = '';
  agree = false;
  readonly isInstalled: boolean;
  private stopOneKey: (() => void) | null = null;

  constructor(
    readonly services: Pick<AppServices, 'user' | 'weixin'>,
    readonly phone: string,
  ) {
    super();
    this.isInstalled = services.weixin.isInstalled;
    makeObservable(this, {
      phoneValue: observable,
      agree: observable,
      toggleAgree: action,
      clearPhone: action,
    });
  }

  private get client() {
    return this.services.weixin.client;
  }

  override onReady(): void {
    // The carrier's page goes up only once this page is on screen: a render that never
    // shows (the page left while it was still loading) has no `onClose` to take it down.
    this.stopOneKey = OneKeyLogin.loginListen((e) => void this.onOneKeyEvent(e));
    void OneKeyLogin.setup(oneKeyConfig());
    runInAction(() => {
      this.phoneValue = this.phone;
    });
    if (this.isInstalled) this.client.addSubscriber(this.onWeixinResponse);
  }

  override onClose(): void {
    // Only this page's listener goes: another page may be listening to WeChat too.
    this.client.removeSubscriber(this.onWeixinResponse);
    this.stopOneKey?.();
    this.stopOneKey = null;
    OneKeyLogin.quitPage();
  }

  toggleAgree(): void {
    this.agree = !this.agree;
  }

  clearPhone(): void {
    this.phoneValue = '';
  }

  async onOneKeyEvent(event: OneKeyEvent): Promise<void> {
    devLog('LoginPhoneCodeCtrl', `one-key event ${JSON.stringify({ code: event.code, msg: event.msg })}`);
    if (!event || !event.code) return;
    if (event.code === '700005') {
      OneKeyLogin.quitPage();
      return;
    }
    if (event.code !== '600000') return;
    OneKeyLogin.quitPage();
    devLog('LoginPhoneCodeCtrl', '获取到的token');
    const oneKeyToken = typeof event.data === 'string' ? event.data : '';
    const user = this.services.user;
    const done = await runLogin(
      this.services,
      () => user.aliOneKeyLogin({ oneKeyToken }),
      () => '一键登录失败',
    );
    // Only this login page goes: the user may have left it while the login ran.
    if (done && !this.closed && routes.top?.name === '/LoginPhoneCode') routes.back();
  }

  async getSmsCode(): Promise<void> {
    const phone = this.phoneValue;
    if (phone === '') return toast('请输入手机号');
    if (!isPhoneNumber(phone)) return toast('手机号格式不正确');
    if (!this.agree) return toast(AGREE_FIRST);
    if (!(await underLoading('正在获取验证码', () => this.services.user.sendCode({ phone })))) return;
    // Left meanwhile (the back key): the code page would have no number to log in with.
    if (this.closed) return;
    void routes.push(createElement(LoginInputCode));
  }

  /** Replaces this page by the password login. */
  userLogin(): void {
    void routes.off(createElement(LoginUserPass));
  }

  async weixinLogin(): Promise<void> {
    if (!this.agree) return toast(AGREE_FIRST);
    if (!(await this.services.weixin.authorize('snsapi_userinfo'))) toast('登录失败');
  }

  private readonly onWeixinResponse = (response: WeChatResponse): void => {
    const auth = this.services.weixin.takeAuthResponse(response);
    if (!auth) return;
    if (auth.errCode !== 0) return toast('登录失败');
    void this.weixinLoginBack(auth.code);
  };

  /**
   * Logs in with a WeChat authorisation code. When the WeChat account has no phone yet
   * (302), the bind-phone page asks for one and its SMS code, and the same WeChat code
   * logs in once more with them.
   */
  async weixinLoginBack(code: string): Promise<void> {
    const user = this.services.user;
    const close = showLoading('登录中');
    try {
      await user.wxAppLogin({ code });
      close();
      await perfectProfile(this.services);
      return loginLanding();
    } catch (e) {
      close();
      if (!(e instanceof ApiException) || e.code !== 302) return toast(errorMsg(e));
    }
    const result = await routes.push<BindPhoneResult>(createElement(LoginBindPhone));
    if (!result?.phone || !result.code || this.closed) return;
    const done = await runLogin(this.services, () =>
      user.wxAppLogin({ code, phone: result.phone, phone_code: result.code, pid: '' }),
    );
    if (done) loginLanding();
  }
}

/** The login page: one-key login comes up over it; below, SMS login, WeChat and password. */
export const LoginPhoneCode = observer(function LoginPhoneCode({ phone }: { phone: string }) {
  const services = useServices();
  const ctrl = useCtrl(LoginPhoneCodeCtrl, () => new LoginPhoneCodeCtrl(services, phone), { reuse: true });
  const [phoneText] = useState<TextValue>(() => textValue(ctrl, 'phoneValue'));
  return (
    <PageFrame actions={[<HelpAction key="help" />]}>
      <LoginColumn heading="登录后即可展示自己">
        <AgreementLine agree={ctrl.agree} onToggle={() => ctrl.toggleAgree()} />
        <PhoneField value={phoneText} empty={ctrl.phoneValue === ''} onClear={() => ctrl.clearPhone()} />
        <span style={StyleFont.grey_12}>未注册的手机号验证通过后将自动注册</span>
        <FormButton {...SUBMIT} onTap={() => void ctrl.getSmsCode()}>
          <span style={StyleFont.white_16}>获取短信验证码</span>
        </FormButton>
        <LoginMethods>
          {ctrl.isInstalled && (
            <LoginMethodButton src={weixinLoginImage} alt="微信登录" onTap={() => void ctrl.weixinLogin()} />
          )}
          <LoginMethodButton src={passLoginImage} alt="密码登录" onTap={() => ctrl.userLogin()} />
        </LoginMethods>
      </LoginColumn>
    </PageFrame>
  );
});
