import { observer } from 'mobx-react-lite';
import { createElement, type ReactElement } from 'react';
import { useServices, type AppServices } from '../../app_services.ts';
import { copyAndTell } from '../../components/feedback.ts';
import { PageFrame } from '../../components/page_frame.tsx';
import { Ctrl } from '../../framework/ctrl.ts';
import { routes } from '../../framework/route_stack.ts';
import { useCtrl } from '../../framework/use_ctrl.ts';
import type { UserModel } from '../../model/user_model.ts';
import { AccountLogoff, AccountSwitch, EditPass, EditPhone, EditWeixin } from '../pages.ts';
import { confirmLogout } from './components/logout.ts';
import { maskPhone } from './components/phone_mask.ts';
import { ArrowRow } from './components/settings_rows.tsx';

/** The account and security page's controller; it shows the user as it was when the page opened. */
export class AccountCtrl extends Ctrl {
  readonly user: UserModel;

  constructor(readonly services: Pick<AppServices, 'user'>) {
    super();
    this.user = services.user.user;
  }

  get phoneText(): string {
    return this.user.phone === '' ? '未绑定' : maskPhone(this.user.phone);
  }

  get passwordText(): string {
    return this.user.is_password === '1' ? '已设置' : '未设置';
  }

  get weixinText(): string {
    return this.user.openid3 !== '' ? '已绑定' : '未绑定';
  }

  async copyHandle(): Promise<void> {
    await copyAndTell(this.user.qoviid);
  }

  /** Asks first; then ends the session and shows the home tab of a fresh shell. */
  logout(): Promise<void> {
    return confirmLogout(this.services);
  }
}

/** A row's tap that opens `page`. */
const opens = (page: ReactElement) => () => void routes.push(page);

/** "账号与安全": the account handle, the bindings, account switching, log-off and logout. */
export const Account = observer(function Account() {
  const services = useServices();
  const ctrl = useCtrl(AccountCtrl, () => new AccountCtrl(services), { reuse: true });
  return (
    <PageFrame title="账号与安全">
      <ArrowRow title="账号" value={ctrl.user.qoviid} onTap={() => void ctrl.copyHandle()} />
      <ArrowRow title="手机绑定" value={ctrl.phoneText} onTap={opens(createElement(EditPhone))} />
      <ArrowRow title="账号密码" value={ctrl.passwordText} onTap={opens(createElement(EditPass))} />
      <ArrowRow title="微信绑定" value={ctrl.weixinText} onTap={opens(createElement(EditWeixin))} />
      <ArrowRow title="切换账号" onTap={opens(createElement(AccountSwitch))} />
      <ArrowRow title="注销账号" onTap={opens(createElement(AccountLogoff))} />
      <ArrowRow title="退出登录" onTap={() => void ctrl.logout()} />
    </PageFrame>
  );
});
