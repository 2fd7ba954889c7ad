/*
 * Shows the accounts kept on this device and lets the user switch to one, delete one or log in to
 * another. The controller reads the list once, in `onReady`, and the rows are drawn from that
 * copy. A tap tries the entry's kept token through the accounts service, then either clears the
 * page stack or opens the phone login. A long press asks first, then takes the entry off the
 * screen's list and saves what remains.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { createElement } from 'react';
import { useServices, type AppServices } from '../../app_services.ts';
import { actionSheet } from '../../components/dialogs.ts';
import { showLoading, toast } from '../../components/feedback.ts';
import { Headimg } from '../user/components/headimg.tsx';
import { Icon } from '../../components/icon.tsx';
import { IconCode } from '../../components/icons.ts';
import { PageFrame } from '../../components/page_frame.tsx';
import { StyleFont } from '../../components/style_font.ts';
import { Tap } from '../../components/tap.tsx';
import { Ctrl } from '../../framework/ctrl.ts';
import { routes } from '../../framework/route_stack.ts';
import { useCtrl } from '../../framework/use_ctrl.ts';
import { textOf } from '../../model/base_model.ts';
import type { UserModel } from '../../model/user_model.ts';
import { argb } from '../../platform/color.ts';
import { u } from '../../platform/screen.ts';
import type { AccountEntry } from '../../service/account_service.ts';
import { LoginPhoneCode } from '../pages.ts';

export const SESSION_EXPIRED = '登录已过期，请重新登录';

/** The account-switching page's controller: the kept accounts and the switch between them. */
export class AccountSwitchCtrl extends Ctrl {
  /** Who was logged in when the page opened; the check mark follows it. */
  readonly user: UserModel;
  accounts: AccountEntry[] = [];
  /** A switch is running: further taps wait for it. */
  private switching = false;

  constructor(readonly services: Pick<AppServices, 'user' | 'accounts'>) {
    super();
    this.user = services.user.user;
    // Shallow tracks the array but leaves its entries plain objects: replacing the list redraws
    // the page, while changing a field inside an entry does not.
    makeObservable(this, { accounts: observable.shallow });
  }

  override onReady(): void {
    const list = this.services.accounts.list();
    runInAction(() => {
      this.accounts = list;
    });
  }

  isCurrent(entry: AccountEntry): boolean {
    // Compared as text, since a stored id may be the number 7 while the user model holds '7'.
    return textOf(entry.id) === this.user.id;
  }

  /** Switches to the entry's account with its kept token, or asks for a new login when that expired. */
  async loginSwitch(entry: AccountEntry): Promise<void> {
    if (this.isCurrent(entry)) return routes.back();
    if (this.switching) return;
    // Set before the first await, so a second tap during the request already finds it true.
    this.switching = true;
    const close = showLoading('切换账号中');
    let switched: boolean;
    try {
      switched = await this.services.accounts.switchTo(entry);
    } catch {
      // A thrown error counts as a refused token: with no answer from the backend, the user is
      // also sent to log in again.
      switched = false;
    } finally {
      this.switching = false;
    }
    // Reached on success and failure alike, because the catch above swallows the error; the
    // loading sign is gone before any toast shows.
    close();
    if (!switched) {
      toast(SESSION_EXPIRED);
      // Pushed on top of this page, so going back returns to the list. An entry without a phone
      // passes empty text.
      void routes.push(createElement(LoginPhoneCode, { phone: textOf(entry.phone) }));
      return;
    }
    // Runs only after a successful switch and takes this page away too, leaving the shell.
    routes.offAll();
  }

  async del(entry: AccountEntry): Promise<void> {
    // Matches by object identity, so of two entries with the same id only the chosen one goes. The
    // entry must come from `accounts`; a copy of it would remove nothing.
    const rest = this.accounts.filter((e) => e !== entry);
    runInAction(() => {
      this.accounts = rest;
    });
    // The list on screen has already changed, so the row vanishes without waiting for the store;
    // the toast does wait for it.
    await this.services.accounts.save(rest);
    toast('已删除');
  }

  async askDelete(entry: AccountEntry): Promise<void> {
    // The sheet gives the index of the chosen item, 0 being the delete item; a dismissed sheet
    // gives no index and deletes nothing.
    if ((await actionSheet('操作', ['删除'])) === 0) await this.del(entry);
  }

  add(): void {
    void routes.push(createElement(LoginPhoneCode, { phone: '' }));
  }
}

/**
 * Shared by the account rows and the add row, so both keep the same height and margins. `as const`
 * keeps values such as 'border-box' as literals, which the style type requires.
 */
const ROW = {
  display: 'flex',
  alignItems: 'center',
  gap: u(12),
  boxSizing: 'border-box',
  height: u(76),
  margin: `${u(7)} ${u(15)} 0`,
  padding: `0 ${u(15)}`,
  background: argb(0xffffffff),
  cursor: 'pointer',
} as const;

const AccountRow = observer(function AccountRow({
  ctrl,
  entry,
}: {
  ctrl: AccountSwitchCtrl;
  entry: AccountEntry;
}) {
  const current = ctrl.isCurrent(entry);
  return (
    <Tap onTap={() => void ctrl.loginSwitch(entry)} onLongPress={() => void ctrl.askDelete(entry)}>
      <div style={ROW} data-account={textOf(entry.id)}>
        <Headimg faceUrl={textOf(entry.headimg_full)} idenicon={textOf(entry.vip_cover)} size={47} />
        <span style={{ ...(current ? StyleFont.black_14 : StyleFont.grey_14), flex: 1 }}>
          {textOf(entry.showname)}
        </span>
        {current && <Icon code={IconCode.checkCircle} size={18} color={0xff0097ff} />}
      </div>
    </Tap>
  );
});

/** "切换账号": the accounts logged in on this device, and "添加帐号". */
export const AccountSwitch = observer(function AccountSwitch() {
  const services = useServices();
  const ctrl = useCtrl(AccountSwitchCtrl, () => new AccountSwitchCtrl(services), { reuse: true });
  // The row key joins the id and the position, so entries with the same id, or none, still get
  // distinct keys.
  return (
    <PageFrame title="切换账号">
      {ctrl.accounts.map((entry, i) => (
        <AccountRow key={`${textOf(entry.id)}-${i}`} ctrl={ctrl} entry={entry} />
      ))}
      <Tap onTap={() => ctrl.add()}>
        <div style={ROW}>
          <span
            style={{
              width: u(47),
              height: u(47),
              borderRadius: '50%',
              background: argb(0xfff7f7f7),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Icon code={IconCode.add} size={20} color={0xff9395a2} />
          </span>
          <span style={StyleFont.black_14}>添加帐号</span>
        </div>
      </Tap>
    </PageFrame>
  );
});
